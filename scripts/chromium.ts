// The Chromium that the end-to-end tests and the bench drive: CHROME_PATH, else Debian's package
// from the PATH (faster start, real fonts), else the headless Chromium that the dev dependency
// @sparticuz/chromium ships inside its npm tarball, unpacked once into node_modules/.cache.
// Never a browser download from anywhere else.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, createReadStream, createWriteStream, existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join, resolve } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import { createBrotliDecompress } from 'node:zlib';
import { extract } from 'tar-fs';

export interface ChromiumLaunch {
  executablePath: string;
  args: string[];
  /** Environment for the browser process; absent means the caller's own. */
  env?: Record<string, string>;
  source: 'CHROME_PATH' | 'system' | 'bundled';
}

/** Flags for every Chromium here: no GPU, no traffic of the browser's own. */
const COMMON_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The bundled build is chrome-headless-shell made for serverless hosts; of its recommended flags
 * only these suit a test machine (its --single-process, --disable-web-security and friends would
 * make the tests lie about the real browser).
 */
const BUNDLED_ARGS = ['--disable-dev-shm-usage', '--font-render-hinting=none'];

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Chromium from CHROME_PATH or from the PATH; KOV_NO_SYSTEM_CHROMIUM=1 skips the PATH. */
export function systemChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env['CHROME_PATH']) return env['CHROME_PATH'];
  if (env['KOV_NO_SYSTEM_CHROMIUM'] === '1') return undefined;
  const dirs = (env['PATH'] ?? '').split(delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        if (statSync(candidate).isFile()) return candidate;
      } catch {
        // not there; look further
      }
    }
  }
  return undefined;
}

/** What to launch; unpacks the bundled browser on first use (about two seconds). */
export async function chromiumLaunch(env: NodeJS.ProcessEnv = process.env): Promise<ChromiumLaunch> {
  const system = systemChromium(env);
  if (system) return { executablePath: system, args: COMMON_ARGS, source: env['CHROME_PATH'] ? 'CHROME_PATH' : 'system' };
  const dir = await unpackBundled();
  return {
    executablePath: join(dir, 'chromium'),
    args: [...COMMON_ARGS, ...BUNDLED_ARGS],
    env: { ...stringEnv(env), FONTCONFIG_FILE: join(dir, 'fonts.conf'), ...libraryPath(dir, env) },
    source: 'bundled',
  };
}

/** The unpacked browser's folder, unpacking it when the cache has none for this version. */
export async function unpackBundled(cacheRoot = join(ROOT, 'node_modules', '.cache', 'kov-chromium')): Promise<string> {
  const pkg = bundledPackage();
  const version = (JSON.parse(readFileSync(join(pkg, 'package.json'), 'utf8')) as { version: string }).version;
  const target = join(cacheRoot, version);
  if (existsSync(join(target, 'chromium'))) return target;

  // Unpacked beside the target and renamed into place, so a half-written browser is never used
  // and two runs starting together do not trip over each other.
  const stage = `${target}.part-${process.pid}-${Date.now()}`;
  mkdirSync(stage, { recursive: true });
  try {
    const bin = join(pkg, 'bin');
    await pipeline(createReadStream(join(bin, 'chromium.br')), createBrotliDecompress(), createWriteStream(join(stage, 'chromium'), { mode: 0o755 }));
    await unpackTarBr(join(bin, 'swiftshader.tar.br'), stage);
    await unpackTarBr(join(bin, 'fonts.tar.br'), stage);
    // NSS and expat for hosts without them; used only when the system lacks a library.
    await unpackTarBr(join(bin, 'al2023.tar.br'), stage);
    writeFileSync(
      join(stage, 'fonts.conf'),
      [
        '<?xml version="1.0"?>',
        '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
        '<fontconfig>',
        '  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>',
        `  <dir>${xmlText(join(target, 'fonts'))}</dir>`,
        `  <cachedir>${xmlText(join(target, 'fonts-cache'))}</cachedir>`,
        '</fontconfig>',
        '',
      ].join('\n'),
    );
    mkdirSync(cacheRoot, { recursive: true });
    try {
      renameSync(stage, target);
    } catch (err) {
      if (!existsSync(join(target, 'chromium'))) throw err;
      // another run finished first
    }
  } finally {
    rmSync(stage, { recursive: true, force: true });
  }
  return target;
}

function bundledPackage(): string {
  let entry: string;
  try {
    entry = createRequire(import.meta.url).resolve('@sparticuz/chromium');
  } catch {
    throw new Error('no Chromium found: set CHROME_PATH, install the chromium package, or run `npm ci` (it brings @sparticuz/chromium)');
  }
  // <package>/build/cjs/index.cjs
  return resolve(dirname(entry), '..', '..');
}

/** A brotli-compressed tar unpacked into `into`; tar-fs refuses entries that would land outside it. */
export function unpackTarBr(file: string, into: string): Promise<void> {
  return pipeline(createReadStream(file), createBrotliDecompress(), extract(into, { chown: false }));
}

/** LD_LIBRARY_PATH with the bundled libraries, only when the system lacks one the browser needs. */
function libraryPath(dir: string, env: NodeJS.ProcessEnv): Record<string, string> {
  let missing = false;
  try {
    missing = execFileSync('ldd', [join(dir, 'chromium')], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).includes('not found');
  } catch {
    // no ldd: assume the system has what it needs
  }
  if (!missing) return {};
  const lib = join(dir, 'lib');
  return { LD_LIBRARY_PATH: env['LD_LIBRARY_PATH'] ? `${lib}:${env['LD_LIBRARY_PATH']}` : lib };
}

function stringEnv(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(env)) if (v !== undefined) out[k] = v;
  return out;
}

const xmlText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
