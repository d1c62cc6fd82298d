// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pickEncoding, serveStatic } from './serveStatic';

const base = mkdtempSync(join(tmpdir(), 'serve-static-'));
const dir = join(base, 'app');
const INDEX = `<!doctype html><title>app</title>${'<p>row</p>'.repeat(200)}`;
const SCRIPT = `export const x = ${JSON.stringify('a'.repeat(3000))};`;
let server: Awaited<ReturnType<typeof serveStatic>>;
let port = 0;

beforeAll(async () => {
  mkdirSync(join(dir, 'assets'), { recursive: true });
  mkdirSync(join(dir, 'img'));
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, 'assets', 'index-abc123.js'), SCRIPT);
  writeFileSync(join(dir, 'img', 'logo.png'), Buffer.alloc(2000, 7));
  writeFileSync(join(dir, 'favicon.ico'), Buffer.alloc(600, 1));
  writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
  writeFileSync(join(base, 'outside.txt'), 'secret');
  server = await serveStatic(dir, 0);
  port = (server.address() as AddressInfo).port;
});
afterAll(() => {
  server.close();
  rmSync(base, { recursive: true, force: true });
});

/** Raw bytes and headers: fetch would undo the compression that is under test. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((ok, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('pickEncoding', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', undefined],
    ['gzip;q=0', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j → %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});

describe('static server', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends text files %s-compressed when asked, the same bytes once undone', async (encoding, undo) => {
    for (const [path, text] of [
      ['/', INDEX],
      ['/assets/index-abc123.js', SCRIPT],
    ] as const) {
      const res = await get(path, { 'Accept-Encoding': encoding });
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['vary']).toBe('Accept-Encoding');
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(res.body.length).toBeLessThan(text.length / 4);
      expect(undo(res.body).toString()).toBe(text);
    }
  });

  it('sends plain bytes without Accept-Encoding, and pictures always so', async () => {
    const plain = await get('/');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(INDEX);
    const png = await get('/img/logo.png', { 'Accept-Encoding': 'br, gzip' });
    expect([png.headers['content-encoding'], png.headers['content-type'], png.body.length]).toEqual([undefined, 'image/png', 2000]);
  });

  it.each([
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/img/logo.png', 'no-cache'],
  ])('%s is cached with %s', async (path, cacheControl) => {
    expect((await get(path)).headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/assets/index-abc123.js', 'text/javascript; charset=utf-8'],
    ['/favicon.ico', 'image/x-icon'],
    ['/manifest.webmanifest', 'application/manifest+json'],
    ['/img/logo.png', 'image/png'],
  ])('%s is sent as %s', async (path, type) => {
    expect((await get(path)).headers['content-type']).toBe(type);
  });

  it('takes the cache rule from the path as resolved, not as written', async () => {
    const res = await get('/assets/../index.html');
    expect([res.status, res.headers['cache-control'], res.body.toString()]).toEqual([200, 'no-cache', INDEX]);
  });

  it('compresses each version of a file anew', async () => {
    writeFileSync(join(dir, 'assets', 'late.js'), SCRIPT);
    const first = await get('/assets/late.js', { 'Accept-Encoding': 'br' });
    const changed = SCRIPT.replace('export', 'export   ');
    writeFileSync(join(dir, 'assets', 'late.js'), changed);
    const second = await get('/assets/late.js', { 'Accept-Encoding': 'br' });
    expect([brotliDecompressSync(first.body).toString(), brotliDecompressSync(second.body).toString()]).toEqual([SCRIPT, changed]);
    expect(second.headers['etag']).not.toBe(first.headers['etag']);
  });

  it('answers 304 to a known ETag of the same encoding, the body to another', async () => {
    const first = await get('/', { 'Accept-Encoding': 'br' });
    const etag = String(first.headers['etag']);
    const again = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    expect((await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag })).status).toBe(200);
  });

  it('serves a changed file anew', async () => {
    const before = await get('/img/logo.png');
    writeFileSync(join(dir, 'img', 'logo.png'), Buffer.alloc(10, 1));
    const after = await get('/img/logo.png');
    expect([after.body.length, after.headers['etag'] !== before.headers['etag']]).toEqual([10, true]);
  });

  it.each([
    ['/../outside.txt', 404],
    ['/%2e%2e/outside.txt', 404],
    ['/..%2Foutside.txt', 403],
    ['/%E0%A4%A', 400],
    ['/missing.js', 404],
    ['/assets', 404],
  ])('%s answers %i', async (path, status) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.body.toString()).not.toContain('secret');
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await get('/', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect([head.status, head.body.length, Number(head.headers['content-length']) > 0]).toEqual([200, 0, true]);
    expect((await get('/', {}, 'POST')).status).toBe(405);
  });
});

describe('a port in use', () => {
  it('fails with EADDRINUSE, which npm start turns into its message', async () => {
    await expect(serveStatic(dir, port)).rejects.toMatchObject({ code: 'EADDRINUSE' });
  });
});
