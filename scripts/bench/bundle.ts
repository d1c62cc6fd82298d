// Bundle size: the scripts the first screen loads, and the rest, gzip-compressed.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { kb, type Report } from './report';

export interface ManifestChunk { file: string; src?: string; isEntry?: boolean; imports?: string[]; dynamicImports?: string[] }

/** The module of the screen every start shows first, whose code the entry loads at once. */
export const FIRST_SCREEN_MODULE = 'src/start/splash.ts';

/**
 * The entry chunks, the first screen's own chunk, everything they import statically, and whatever
 * the page itself names (entry script, module preloads).
 */
export function firstScreenFiles(manifest: Record<string, ManifestChunk>, html: string, firstScreen = FIRST_SCREEN_MODULE): Set<string> {
  const first = new Set<string>();
  const visit = (key: string) => {
    const c = manifest[key];
    if (!c || first.has(c.file)) return;
    first.add(c.file);
    for (const k of c.imports ?? []) visit(k);
  };
  for (const [key, c] of Object.entries(manifest)) if (c.isEntry) visit(key);
  visit(firstScreen);
  for (const m of html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\.?\/?([^"]+\.js)"/g)) {
    if (m[1]) first.add(m[1]);
  }
  return first;
}

/** Reports the build in `dist` against the first screen's budget; gives the gzip size of every script. */
export function bundleReport(dist: string, report: Report, budgetKB: number): Map<string, number> {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const first = firstScreenFiles(manifest, readFileSync(join(dist, 'index.html'), 'utf8'));
  const gzipOf = new Map<string, number>();
  const all = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js')).map((f) => 'assets/' + f);
  for (const f of all) gzipOf.set(f, gzipSync(readFileSync(join(dist, f))).length);
  const firstTotal = [...first].reduce((s, f) => s + (gzipOf.get(f) ?? 0), 0);
  const lazy = all.filter((f) => !first.has(f)).map((f) => gzipOf.get(f) ?? 0);
  report.plain('First-screen JS (entry, first screen, static imports), gzip', `${kb(firstTotal).toFixed(2)} KB`, `≤ ${budgetKB} KB`, kb(firstTotal) <= budgetKB);
  report.info(`Lazily loaded chunks (${lazy.length}), gzip`, `${kb(lazy.reduce((s, n) => s + n, 0)).toFixed(2)} KB, largest ${kb(Math.max(0, ...lazy)).toFixed(2)} KB`);
  return gzipOf;
}
