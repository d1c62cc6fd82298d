import { describe, expect, it } from 'vitest';
import { firstScreenFiles, type ManifestChunk } from './bundle';

const MANIFEST: Record<string, ManifestChunk> = {
  'index.html': { file: 'assets/index-a.js', isEntry: true, imports: ['_shell.js'], dynamicImports: ['src/games/game.ts'] },
  '_shell.js': { file: 'assets/shell-b.js', imports: ['_lit.js'] },
  '_lit.js': { file: 'assets/lit-c.js', imports: ['_shell.js'] },
  'src/games/game.ts': { file: 'assets/game-d.js', imports: ['_lit.js', '_sanitize.js'] },
  '_sanitize.js': { file: 'assets/sanitize-e.js' },
};

describe('the first screen\'s scripts', () => {
  it.each([
    ['the entry and what it imports, however deep, not what it loads later', '<script type="module" src="/assets/index-a.js"></script>', ['assets/index-a.js', 'assets/shell-b.js', 'assets/lit-c.js']],
    ['and what the page preloads', '<link rel="modulepreload" crossorigin href="./assets/sanitize-e.js">', ['assets/index-a.js', 'assets/shell-b.js', 'assets/lit-c.js', 'assets/sanitize-e.js']],
  ])('%s', (_name, html, want) => {
    expect([...firstScreenFiles(MANIFEST, html, 'src/start/none.ts')]).toEqual(want);
  });

  it('the first screen\'s own chunk, loaded at once, and its imports', () => {
    expect([...firstScreenFiles(MANIFEST, '', 'src/games/game.ts')]).toEqual(['assets/index-a.js', 'assets/shell-b.js', 'assets/lit-c.js', 'assets/game-d.js', 'assets/sanitize-e.js']);
  });
});
