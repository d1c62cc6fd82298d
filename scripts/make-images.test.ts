import { readFileSync } from 'node:fs';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng, IMAGE_FILES, TAB_PICTURES, tabPicturePng } from './make-images';

interface Chunk { type: string; data: Buffer; crc: number }

function chunks(png: Buffer): Chunk[] {
  const out: Chunk[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    out.push({
      type: png.toString('latin1', at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
      crc: png.readUInt32BE(at + 8 + length),
    });
    at += 12 + length;
  }
  return out;
}

describe('encodePng', () => {
  // 3×2 so that width and height cannot be swapped unnoticed
  const png = encodePng(3, 2, new Uint8Array(3 * 2 * 4).fill(200));

  it('writes the PNG signature and IHDR, IDAT, IEND in order', () => {
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(chunks(png).map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  });

  it('declares the size as 8-bit RGBA in IHDR', () => {
    const ihdr = chunks(png)[0]?.data;
    expect(ihdr?.length).toBe(13);
    expect(ihdr?.readUInt32BE(0)).toBe(3);
    expect(ihdr?.readUInt32BE(4)).toBe(2);
    expect([ihdr?.[8], ihdr?.[9]]).toEqual([8, 6]);
  });

  it('closes every chunk with the CRC of its type and data', () => {
    for (const c of chunks(png)) {
      expect(c.crc).toBe(zlibCrc32(Buffer.concat([Buffer.from(c.type, 'latin1'), c.data])));
    }
  });
});

describe('tab pictures', () => {
  // the words a tab picture holds must be its tab's: they are read as the tab's name
  it.each(TAB_PICTURES.map((t) => [t.words, t] as const))('%s: the committed pictures are the ones the script draws', (_words, t) => {
    for (const [file, active] of [[t.active, true], [t.inactive, false]] as const) {
      expect(IMAGE_FILES).toContain(file);
      expect(readFileSync(new URL(`../public/img/${file}`, import.meta.url)).equals(tabPicturePng(t, active)), file).toBe(true);
    }
  });
});
