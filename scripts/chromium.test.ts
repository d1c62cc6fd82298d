// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { brotliCompressSync } from 'node:zlib';
import { systemChromium, unpackTarBr } from './chromium';

const base = mkdtempSync(join(tmpdir(), 'chromium-test-'));
afterAll(() => rmSync(base, { recursive: true, force: true }));

const executable = (dir: string, name: string) => {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, name), '#!/bin/sh\n');
  chmodSync(join(dir, name), 0o755);
  return join(dir, name);
};

describe('systemChromium', () => {
  const empty = join(base, 'empty');
  const withBrowser = join(base, 'bin');
  const found = executable(withBrowser, 'chromium');
  mkdirSync(empty, { recursive: true });
  writeFileSync(join(empty, 'chromium-browser'), 'not executable');

  it.each([
    ['CHROME_PATH first', { CHROME_PATH: '/opt/c/chrome', PATH: withBrowser }, '/opt/c/chrome'],
    ['a chromium on the PATH', { PATH: `${empty}:${withBrowser}` }, found],
    ['none on the PATH', { PATH: empty }, undefined],
    ['no PATH at all', {}, undefined],
    ['KOV_NO_SYSTEM_CHROMIUM=1 skips the PATH', { PATH: withBrowser, KOV_NO_SYSTEM_CHROMIUM: '1' }, undefined],
    ['but not CHROME_PATH', { CHROME_PATH: '/opt/c/chrome', KOV_NO_SYSTEM_CHROMIUM: '1' }, '/opt/c/chrome'],
  ])('%s', (_name, env, expected) => {
    expect(systemChromium(env)).toBe(expected);
  });
});

/** The archive written brotli-compressed, as the bundled browser's package holds its archives. */
const compressed = (name: string, tar: Buffer) => {
  const file = join(base, name + '.tar.br');
  writeFileSync(file, brotliCompressSync(tar));
  return file;
};

describe('unpackTarBr', () => {
  it('unpacks the files and folders of a tar, long names and modes included', async () => {
    const src = join(base, 'src');
    const deep = join('fonts', 'Open_Sans', 'x'.repeat(90), 'y'.repeat(40));
    mkdirSync(join(src, deep), { recursive: true });
    writeFileSync(join(src, 'fonts.conf'), '<fontconfig/>');
    writeFileSync(join(src, deep, 'OpenSans-Regular.ttf'), Buffer.alloc(1500, 3));
    executable(src, 'libGLESv2.so');
    const tar = execFileSync('tar', ['-c', '-C', src, '--format=gnu', '.']);
    const out = join(base, 'out');
    await unpackTarBr(compressed('good', tar), out);
    expect(readFileSync(join(out, 'fonts.conf'), 'utf8')).toBe('<fontconfig/>');
    expect(readFileSync(join(out, deep, 'OpenSans-Regular.ttf'))).toEqual(Buffer.alloc(1500, 3));
    expect(statSync(join(out, 'libGLESv2.so')).mode & 0o111).not.toBe(0);
  });

  it('refuses an entry that would land outside its folder', async () => {
    const header = Buffer.alloc(1024);
    header.write('../escaped', 0);
    header.write('0000644\0', 100);
    header.write('00000000004\0', 124);
    header.write('0', 156);
    header.write('ustar\x0000', 257);
    header.write(' '.repeat(8), 148);
    header.write(header.subarray(0, 512).reduce((sum, b) => sum + b, 0).toString(8).padStart(6, '0') + '\0 ', 148);
    header.write('evil', 512);
    await expect(unpackTarBr(compressed('evil', header), join(base, 'safe'))).rejects.toThrow(/not a valid path/);
    expect(() => statSync(join(base, 'escaped'))).toThrow();
  });
});
