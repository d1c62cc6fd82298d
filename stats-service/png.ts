// PNG encoding and the colour helpers of every picture the project draws: the app's own
// (scripts/make-images.ts, scripts/native-assets.ts) and the local service's (pictures.ts).

import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

/** A colour from hue (degrees), saturation and lightness (0 to 1). */
export function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number): number => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))));
  return [f(0), f(8), f(4)];
}

const CRC_TABLE = ((): Uint32Array => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Filters the rows for deflate: with `fixed` every row uses that filter type, otherwise each row
 * uses the type that gives the smallest sum of residues.
 */
function filterRows(width: number, height: number, channels: number, pixels: Uint8Array, fixed?: number): Uint8Array {
  const stride = width * channels;
  const out = new Uint8Array(height * (stride + 1));
  const candidate = new Uint8Array(stride);
  const best = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    let bestType = 0;
    let bestScore = Infinity;
    for (let type = fixed ?? 0; type < (fixed ?? 4) + 1; type++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const x = pixels[row + i] ?? 0;
        const a = i >= channels ? (pixels[row + i - channels] ?? 0) : 0;
        const b = y > 0 ? (pixels[row - stride + i] ?? 0) : 0;
        const c = y > 0 && i >= channels ? (pixels[row - stride + i - channels] ?? 0) : 0;
        const predicted = type === 0 ? 0 : type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const v = (x - predicted) & 0xff;
        candidate[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
        best.set(candidate);
      }
    }
    const at = y * (stride + 1);
    out[at] = bestType;
    out.set(best, at + 1);
  }
  return out;
}

export interface PngOptions {
  /** 4: RGBA (the default), 3: RGB. */
  channels?: 3 | 4;
  /**
   * Committed pictures (the default) take the smallest of the usual strategies; pictures drawn
   * on request take unfiltered rows at the default level, which is quick.
   */
  smallest?: boolean;
}

/** Encodes 8-bit pixels (row by row, no padding) as a PNG file. */
export function encodePng(width: number, height: number, pixels: Uint8Array, options: PngOptions = {}): Buffer {
  const channels = options.channels ?? 4;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new Error(`bad image size ${width}×${height}`);
  }
  if (pixels.length !== width * height * channels) throw new Error('pixel data does not match the size');
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = channels === 4 ? 6 : 2; // RGBA or RGB
  // compression, filter and interlace methods stay 0
  let idat: Buffer | undefined;
  if (options.smallest === false) idat = deflateSync(filterRows(width, height, channels, pixels, 0));
  else {
    // flat pictures often do best with one fixed filter
    for (const fixed of [undefined, 0, 1, 2, 4]) {
      const packed = deflateSync(filterRows(width, height, channels, pixels, fixed), { level: 9, memLevel: 9 });
      if (!idat || packed.length < idat.length) idat = packed;
    }
  }
  if (!idat) throw new Error('no image data');
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', idat),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** An RGB picture painted pixel by pixel, encoded quickly: for pictures drawn on request. */
export function paintPng(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const pixels = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const rgb = paint(x, y);
      const i = (y * width + x) * 3;
      pixels[i] = rgb[0];
      pixels[i + 1] = rgb[1];
      pixels[i + 2] = rgb[2];
    }
  }
  return encodePng(width, height, pixels, { channels: 3, smallest: false });
}
