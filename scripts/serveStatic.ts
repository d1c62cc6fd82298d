// A small static file server for the built app (npm start, the end-to-end tests and the bench).
// Hashed files under assets/ are cached for good; everything else (index.html first) is checked
// again on every load. Text files go out compressed as the browser asks (brotli, else gzip).
import { readFileSync, statSync, type Stats } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

/** Already compressed formats gain nothing. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json', '.ico', '.webmanifest', '.txt']);
const MIN_COMPRESS = 512;
const IMMUTABLE = 'public, max-age=31536000, immutable';

export type Encoding = 'br' | 'gzip';

/** The encoding to send for an Accept-Encoding header: brotli when accepted, else gzip, else none. */
export function pickEncoding(header: string | undefined): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

interface Entry {
  version: string;
  raw: Buffer;
  encoded: Partial<Record<Encoding, Buffer>>;
}

export function serveStatic(dir: string, port: number, host = '127.0.0.1'): Promise<Server> {
  const rootDir = resolve(dir);
  // The build's files are small and few: kept in memory with their compressed forms.
  const cache = new Map<string, Entry>();

  const entryOf = (file: string, stat: Stats): Entry => {
    const version = `${stat.size}-${stat.mtimeMs}`;
    let entry = cache.get(file);
    if (entry?.version !== version) {
      entry = { version, raw: readFileSync(file), encoded: {} };
      cache.set(file, entry);
    }
    return entry;
  };

  const server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const file = normalize(join(rootDir, path.endsWith('/') ? path + 'index.html' : path));
    // Never serve anything outside the build folder.
    if (file !== rootDir && !file.startsWith(rootDir + sep)) {
      res.writeHead(403).end();
      return;
    }
    let stat: Stats;
    try {
      stat = statSync(file);
      if (!stat.isFile()) throw new Error('not a file');
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    const entry = entryOf(file, stat);
    const ext = extname(file);
    const compressible = COMPRESSIBLE.has(ext) && entry.raw.length >= MIN_COMPRESS;
    const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : undefined;
    const etag = `"${entry.version}${encoding ? '-' + encoding : ''}"`;
    const headers: Record<string, string> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': relative(rootDir, file).split(sep)[0] === 'assets' ? IMMUTABLE : 'no-cache',
      ETag: etag,
    };
    if (compressible) headers['Vary'] = 'Accept-Encoding';
    if (req.headers['if-none-match']?.split(',').some((t) => t.trim() === etag)) {
      res.writeHead(304, headers).end();
      return;
    }
    let body = entry.raw;
    if (encoding) {
      body = entry.encoded[encoding] ??=
        encoding === 'br'
          ? brotliCompressSync(entry.raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: entry.raw.length } })
          : gzipSync(entry.raw, { level: 9 });
      headers['Content-Encoding'] = encoding;
    }
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers).end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      ok(server);
    });
  });
}
