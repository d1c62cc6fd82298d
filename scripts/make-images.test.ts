import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { IMAGE_FILES, TAB_PICTURES, tabPicturePng } from './make-images';

describe('tab pictures', () => {
  // the words a tab picture holds must be its tab's: they are read as the tab's name
  it.each(TAB_PICTURES.map((t) => [t.words, t] as const))('%s: the committed pictures are the ones the script draws', (_words, t) => {
    for (const [file, active] of [[t.active, true], [t.inactive, false]] as const) {
      expect(IMAGE_FILES).toContain(file);
      expect(readFileSync(new URL(`../public/img/${file}`, import.meta.url)).equals(tabPicturePng(t, active)), file).toBe(true);
    }
  });
});
