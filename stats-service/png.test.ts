// @vitest-environment node
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng, paintPng, type PngOptions } from './png';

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

/** A reader's view of the file: the size, the channels and the pixels after undoing each row's filter. */
function decode(png: Buffer) {
  const all = chunks(png);
  const ihdr = all[0]?.data ?? Buffer.alloc(13);
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  const channels = ihdr[9] === 6 ? 4 : 3;
  const raw = inflateSync(Buffer.concat(all.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const stride = width * channels;
  const pixels = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const type = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const at = y * stride + i;
      const a = i >= channels ? (pixels[at - channels] ?? 0) : 0;
      const b = y > 0 ? (pixels[at - stride] ?? 0) : 0;
      const c = y > 0 && i >= channels ? (pixels[at - stride - channels] ?? 0) : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      const predicted = [0, a, b, (a + b) >> 1, paeth][type ?? -1];
      if (predicted === undefined) throw new Error(`row ${y}: filter type ${type}`);
      pixels[at] = ((raw[y * (stride + 1) + 1 + i] ?? 0) + predicted) & 0xff;
    }
  }
  return { width, height, channels, pixels };
}

// 7×5 so that width and height cannot be swapped unnoticed; flat rows, ramps and noise, so that
// each filter type has rows where it wins
function fixture(channels: 3 | 4): Uint8Array {
  const px = new Uint8Array(7 * 5 * channels);
  for (let i = 0; i < px.length; i++) {
    const y = Math.floor(i / (7 * channels));
    px[i] = y === 0 ? 200 : y === 1 ? i * 3 : y === 2 ? 255 - i : (i * 97 + y * 31) % 256;
  }
  return px;
}

const MODES: ReadonlyArray<readonly [string, PngOptions, number]> = [
  ['RGBA, smallest (the default)', {}, 6],
  ['RGB, smallest', { channels: 3 }, 2],
  ['RGBA, quick', { channels: 4, smallest: false }, 6],
  ['RGB, quick', { channels: 3, smallest: false }, 2],
];

describe.each(MODES)('encodePng: %s', (_name, options, colourType) => {
  const channels = options.channels ?? 4;
  const pixels = fixture(channels);
  const png = encodePng(7, 5, pixels, options);

  it('writes the signature, then IHDR (size, 8 bits, colour type), IDAT and IEND', () => {
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(chunks(png).map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const ihdr = chunks(png)[0]?.data;
    expect(ihdr?.length).toBe(13);
    expect([ihdr?.readUInt32BE(0), ihdr?.readUInt32BE(4), ihdr?.[8], ihdr?.[9]]).toEqual([7, 5, 8, colourType]);
  });

  it('closes every chunk with the CRC of its type and data', () => {
    for (const c of chunks(png)) {
      expect(c.crc).toBe(zlibCrc32(Buffer.concat([Buffer.from(c.type, 'latin1'), c.data])));
    }
  });

  it('reads back as the pixels it was given', () => {
    expect(decode(png)).toEqual({ width: 7, height: 5, channels, pixels });
  });
});

describe('encodePng refuses', () => {
  it.each([
    ['a width of 0', 0, 5, 0],
    ['a fractional height', 7, 2.5, 70],
    ['too few bytes', 7, 5, 7 * 5 * 4 - 1],
  ])('%s', (_name, width, height, bytes) => {
    expect(() => encodePng(width, height, new Uint8Array(bytes))).toThrow();
  });
});

it('paintPng: an RGB picture of what the painter gives for each pixel', () => {
  const png = paintPng(3, 2, (x, y) => [x * 100, y * 200, 7]);
  expect(decode(png)).toEqual({
    width: 3,
    height: 2,
    channels: 3,
    pixels: new Uint8Array([0, 0, 7, 100, 0, 7, 200, 0, 7, 0, 200, 7, 100, 200, 7, 200, 200, 7]),
  });
});
