// The built app over HTTP (npm start, the end-to-end tests and the bench), served by sirv: hashed
// files under assets/ are cached for good, everything else (index.html first) is checked again
// on every load. Text files go out compressed as the browser asks (brotli, else gzip).
import { createServer, type IncomingMessage, type OutgoingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import sirv from 'sirv';

/** The build's own types, with the charset its text is written in (sirv's table has no .ico). */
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

const encode = (raw: Buffer, encoding: Encoding): Buffer =>
  encoding === 'br'
    ? brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
    : gzipSync(raw, { level: 9 });

/** Compressed copies by file and encoding, kept while the file's ETag (size and time) holds. */
type Compressed = Map<string, { etag: string; body: Buffer }>;

/**
 * Compresses what sirv sends for this request. sirv itself only sends .br/.gz copies lying beside
 * the files, and the build writes none (the phones' copy of the app needs none); brotli at its
 * best is too slow for every request, so each file is compressed once per version. Each encoding
 * has an ETag of its own, which is turned back into the file's before sirv compares it.
 */
function compressAsAsked(req: IncomingMessage, res: ServerResponse, encoding: Encoding | undefined, cache: Compressed): void {
  res.setHeader('Vary', 'Accept-Encoding');
  if (!encoding) return;
  const own = (etag: string) => etag.replace(/"$/, `-${encoding}"`);
  const asked = req.headers['if-none-match'];
  if (asked?.endsWith(`-${encoding}"`)) req.headers['if-none-match'] = asked.slice(0, -`-${encoding}"`.length) + '"';

  const writeHead = res.writeHead.bind(res) as (status: number, headers?: OutgoingHttpHeaders) => ServerResponse;
  const write = res.write.bind(res) as (chunk: Buffer | string) => boolean;
  const end = res.end.bind(res) as (chunk?: Buffer) => ServerResponse;
  let held: OutgoingHttpHeaders | null = null;
  const chunks: Buffer[] = [];
  res.writeHead = ((status: number, headers?: OutgoingHttpHeaders) => {
    if (status !== 200 || Number(headers?.['Content-Length'] ?? 0) < MIN_COMPRESS) return writeHead(status, headers);
    held = headers ?? {};
    return res;
  }) as ServerResponse['writeHead'];
  res.write = ((chunk: Buffer | string) => {
    if (!held) return write(chunk);
    chunks.push(Buffer.from(chunk));
    return true;
  }) as ServerResponse['write'];
  res.end = ((chunk?: Buffer | string | (() => void)) => {
    if (!held) return end(typeof chunk === 'function' ? undefined : (chunk as Buffer | undefined));
    if (chunk !== undefined && typeof chunk !== 'function') chunks.push(Buffer.from(chunk));
    const etag = String(held['ETag'] ?? '');
    const key = `${req.url ?? ''} ${encoding}`;
    let entry = cache.get(key);
    if (entry?.etag !== etag) {
      entry = { etag, body: encode(Buffer.concat(chunks), encoding) };
      cache.set(key, entry);
    }
    writeHead(200, { ...held, 'Content-Encoding': encoding, 'Content-Length': entry.body.length, ETag: own(etag) });
    return end(req.method === 'HEAD' ? undefined : entry.body);
  }) as ServerResponse['end'];
}

export function serveStatic(dir: string, port: number, host = '127.0.0.1'): Promise<Server> {
  const rootDir = resolve(dir);
  const files = sirv(rootDir, {
    // Looks at the folder on every request, so a file built anew is served anew.
    dev: true,
    etag: true,
    // Only for "/" to find index.html.
    extensions: ['html'],
    setHeaders(res, pathname) {
      const type = TYPES[extname(pathname.endsWith('/') ? 'index.html' : pathname)];
      if (type) res.setHeader('Content-Type', type);
      res.setHeader('Cache-Control', pathname.startsWith('/assets/') ? IMMUTABLE : 'no-cache');
    },
  });
  const compressed: Compressed = new Map();

  const server = createServer((req, res) => {
    let url: URL;
    let path: string;
    try {
      url = new URL(req.url ?? '/', 'http://x');
      path = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    // Never anything outside the build folder, however the path is encoded.
    const file = normalize(join(rootDir, path));
    if (file !== rootDir && !file.startsWith(rootDir + sep)) {
      res.writeHead(403).end();
      return;
    }
    // sirv reads the path as the URL rules resolve it ("." and ".." taken out).
    req.url = url.pathname + url.search;
    if (COMPRESSIBLE.has(extname(path.endsWith('/') ? 'index.html' : path))) {
      compressAsAsked(req, res, pickEncoding(req.headers['accept-encoding']), compressed);
    }
    files(req, res, () => {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
    });
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      ok(server);
    });
  });
}
