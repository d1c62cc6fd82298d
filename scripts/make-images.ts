// Draws the app's own pictures into public/img/. No dependencies: a tiny shape
// rasteriser with supersampled edges and a 5×7 bitmap font, encoded by stats-service/png.ts.
// Run with `npx tsx scripts/make-images.ts`; the output is committed, and every
// run writes the same bytes.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { CLUBS, gameFeedName, type SeasonClub } from '../src/season/clubs';
import { encodePng, hsl, type Rgb } from '../stats-service/png';

// ---------------------------------------------------------------- shapes

interface Box { x0: number; y0: number; x1: number; y1: number }

/** A region of the plane: a bounding box and a point test. */
interface Shape { box: Box; inside(x: number, y: number): boolean }

const EMPTY_BOX: Box = { x0: 0, y0: 0, x1: 0, y1: 0 };

function inBox(b: Box, x: number, y: number): boolean {
  return x >= b.x0 && x < b.x1 && y >= b.y0 && y < b.y1;
}

function rect(x0: number, y0: number, x1: number, y1: number): Shape {
  const box = { x0, y0, x1, y1 };
  return { box, inside: (x, y) => inBox(box, x, y) };
}

function roundRect(x0: number, y0: number, x1: number, y1: number, r: number): Shape {
  return {
    box: { x0, y0, x1, y1 },
    inside(x, y) {
      if (x < x0 || x >= x1 || y < y0 || y >= y1) return false;
      const dx = x < x0 + r ? x0 + r - x : x > x1 - r ? x - (x1 - r) : 0;
      const dy = y < y0 + r ? y0 + r - y : y > y1 - r ? y - (y1 - r) : 0;
      return dx * dx + dy * dy <= r * r;
    },
  };
}

function disc(cx: number, cy: number, r: number): Shape {
  return {
    box: { x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r },
    inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
  };
}

/** A circle line of width w, optionally only between angles a0 and a1 (radians, y pointing down). */
function ring(cx: number, cy: number, r: number, w: number, a0 = -Math.PI, a1 = Math.PI): Shape {
  const outer = r + w / 2;
  const inner = r - w / 2;
  const full = a1 - a0 >= 2 * Math.PI;
  return {
    box: { x0: cx - outer, y0: cy - outer, x1: cx + outer, y1: cy + outer },
    inside(x, y) {
      const d2 = (x - cx) ** 2 + (y - cy) ** 2;
      if (d2 > outer * outer || d2 < inner * inner) return false;
      if (full) return true;
      let a = Math.atan2(y - cy, x - cx);
      while (a < a0) a += 2 * Math.PI;
      return a <= a1;
    },
  };
}

/** A line from (ax, ay) to (bx, by) of width w with round ends. */
function segment(ax: number, ay: number, bx: number, by: number, w: number): Shape {
  const h = w / 2;
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy || 1;
  return {
    box: { x0: Math.min(ax, bx) - h, y0: Math.min(ay, by) - h, x1: Math.max(ax, bx) + h, y1: Math.max(ay, by) + h },
    inside(x, y) {
      const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
      return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= h * h;
    },
  };
}

function polyline(points: readonly (readonly [number, number])[], w: number): Shape {
  const parts: Shape[] = [];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    if (a && b) parts.push(segment(a[0], a[1], b[0], b[1], w));
  }
  return union(...parts);
}

function polygon(points: readonly (readonly [number, number])[]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) },
    inside(x, y) {
      let odd = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const p = points[i];
        const q = points[j];
        if (!p || !q) continue;
        if (p[1] > y !== q[1] > y && x < ((q[0] - p[0]) * (y - p[1])) / (q[1] - p[1]) + p[0]) odd = !odd;
      }
      return odd;
    },
  };
}

function union(...shapes: Shape[]): Shape {
  if (shapes.length === 0) return { box: EMPTY_BOX, inside: () => false };
  return {
    box: {
      x0: Math.min(...shapes.map((s) => s.box.x0)),
      y0: Math.min(...shapes.map((s) => s.box.y0)),
      x1: Math.max(...shapes.map((s) => s.box.x1)),
      y1: Math.max(...shapes.map((s) => s.box.y1)),
    },
    inside: (x, y) => shapes.some((s) => inBox(s.box, x, y) && s.inside(x, y)),
  };
}

function subtract(a: Shape, ...cuts: Shape[]): Shape {
  return { box: a.box, inside: (x, y) => a.inside(x, y) && !cuts.some((c) => inBox(c.box, x, y) && c.inside(x, y)) };
}

function intersect(a: Shape, b: Shape): Shape {
  return {
    box: {
      x0: Math.max(a.box.x0, b.box.x0),
      y0: Math.max(a.box.y0, b.box.y0),
      x1: Math.min(a.box.x1, b.box.x1),
      y1: Math.min(a.box.y1, b.box.y1),
    },
    inside: (x, y) => a.inside(x, y) && b.inside(x, y),
  };
}

function star(cx: number, cy: number, outer: number, inner: number): Shape {
  const points: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(points);
}

// ---------------------------------------------------------------- canvas

function hex(colour: string): Rgb {
  const n = parseInt(colour.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const WHITE: Rgb = [255, 255, 255];
const ACCENT = hex('#EC6608');
const BLUE = hex('#0264AB');
const DARK_RED = hex('#73091D');
const BALL_ORANGE = hex('#EF7A1E');
const BALL_SEAM = hex('#3A1804');

const SAMPLES = 4; // per axis, so 16 samples per pixel

class Canvas {
  // premultiplied RGBA, 0..1
  readonly px: Float64Array;

  constructor(readonly width: number, readonly height: number) {
    this.px = new Float64Array(width * height * 4);
  }

  fill(shape: Shape, colour: Rgb, alpha = 1): this {
    return this.paint(shape, (i, cover) => {
      const a = cover * alpha;
      const px = this.px;
      px[i] = (colour[0] / 255) * a + (px[i] ?? 0) * (1 - a);
      px[i + 1] = (colour[1] / 255) * a + (px[i + 1] ?? 0) * (1 - a);
      px[i + 2] = (colour[2] / 255) * a + (px[i + 2] ?? 0) * (1 - a);
      px[i + 3] = a + (px[i + 3] ?? 0) * (1 - a);
    });
  }

  /** Makes the shape's area transparent again. */
  erase(shape: Shape): this {
    return this.paint(shape, (i, cover) => {
      for (let k = 0; k < 4; k++) this.px[i + k] = (this.px[i + k] ?? 0) * (1 - cover);
    });
  }

  /** Scales the opacity of the whole picture. */
  fade(alpha: number): this {
    for (let i = 0; i < this.px.length; i++) this.px[i] = (this.px[i] ?? 0) * alpha;
    return this;
  }

  private paint(shape: Shape, apply: (index: number, cover: number) => void): this {
    const { box } = shape;
    const x0 = Math.max(0, Math.floor(box.x0));
    const y0 = Math.max(0, Math.floor(box.y0));
    const x1 = Math.min(this.width, Math.ceil(box.x1));
    const y1 = Math.min(this.height, Math.ceil(box.y1));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            if (shape.inside(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++;
          }
        }
        if (hits > 0) apply((y * this.width + x) * 4, hits / (SAMPLES * SAMPLES));
      }
    }
    return this;
  }

  toRgba(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      const a = this.px[i + 3] ?? 0;
      const alpha = Math.round(a * 255);
      if (alpha === 0) continue; // fully transparent pixels stay 0,0,0,0
      for (let k = 0; k < 3; k++) out[i + k] = Math.min(255, Math.round(((this.px[i + k] ?? 0) / a) * 255));
      out[i + 3] = alpha;
    }
    return out;
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.toRgba());
  }
}

// ---------------------------------------------------------------- font

// 5×7 capitals; letters with a caron get two rows above the cap height and a gap row.
const GLYPHS: Record<string, readonly string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.###.'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  0: ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  1: ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  2: ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  3: ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  4: ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  5: ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  6: ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  7: ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  8: ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  9: ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  _: ['.....', '.....', '.....', '.....', '.....', '.....', '#####'],
  '-': ['...', '...', '...', '###', '...', '...', '...'],
  ' ': ['...', '...', '...', '...', '...', '...', '...'],
};

const CARON = ['.#.#.', '..#..', '.....'];
const CARON_BASE: Record<string, string> = { Č: 'C', Š: 'S', Ž: 'Z' };

interface Glyph { rows: readonly string[]; top: number; width: number }

function glyph(ch: string): Glyph {
  const base = CARON_BASE[ch];
  if (base !== undefined) {
    const rows = [...CARON, ...(GLYPHS[base] ?? [])];
    return { rows, top: -CARON.length, width: 5 };
  }
  const rows = GLYPHS[ch];
  if (!rows) throw new Error(`no glyph for ${JSON.stringify(ch)}`);
  return { rows, top: 0, width: rows[0]?.length ?? 5 };
}

/** Width of a text in font units (one unit of space between letters; bold adds one per letter). */
function textUnits(text: string, bold = false): number {
  let w = 0;
  for (const ch of text) w += glyph(ch).width + 1 + (bold && ch !== ' ' ? 1 : 0);
  return Math.max(0, w - 1);
}

function hasCaron(text: string): boolean {
  return [...text].some((ch) => CARON_BASE[ch] !== undefined);
}

interface TextStyle { bold?: boolean; centreAccents?: boolean }

/**
 * The text as one shape, horizontally centred on cx, its cap height centred on cy (with
 * `centreAccents`, the whole height including carons). Bold doubles every stroke sideways.
 */
function textShape(text: string, cx: number, cy: number, scale: number, style: TextStyle = {}): Shape {
  const bold = style.bold ?? false;
  const rise = style.centreAccents && hasCaron(text) ? CARON.length : 0;
  const x0 = cx - (textUnits(text, bold) * scale) / 2;
  const y0 = cy - ((7 - rise) * scale) / 2;
  const parts: Shape[] = [];
  let x = x0;
  for (const ch of text) {
    const g = glyph(ch);
    const width = g.width + (bold && ch !== ' ' ? 1 : 0);
    const gx = x;
    const gy = y0 + g.top * scale;
    parts.push({
      box: { x0: gx, y0: gy, x1: gx + width * scale, y1: gy + g.rows.length * scale },
      inside(px, py) {
        const col = Math.floor((px - gx) / scale);
        const row = g.rows[Math.floor((py - gy) / scale)];
        return row?.[col] === '#' || (bold && row?.[col - 1] === '#');
      },
    });
    x += (width + 1) * scale;
  }
  return union(...parts);
}

/** The largest scale (up to `max`) at which the text fits the width. */
function fitScale(text: string, width: number, max: number, bold = false): number {
  return Math.min(max, width / textUnits(text, bold));
}

// ---------------------------------------------------------------- pictures

function ballSeams(cx: number, cy: number, r: number, w: number): Shape {
  const d = 1.25 * r;
  const R = 0.95 * r;
  return intersect(
    disc(cx, cy, r),
    union(
      rect(cx - w / 2, cy - r, cx + w / 2, cy + r),
      rect(cx - r, cy - w / 2, cx + r, cy + w / 2),
      ring(cx - d, cy, R, w),
      ring(cx + d, cy, R, w),
    ),
  );
}

/** An orange basketball with dark seams and rim. */
function drawBall(c: Canvas, cx: number, cy: number, r: number): void {
  const w = Math.max(1.5, r * 0.09);
  c.fill(disc(cx, cy, r), BALL_SEAM);
  c.fill(disc(cx, cy, r - w), BALL_ORANGE);
  c.fill(disc(cx - r * 0.38, cy - r * 0.38, r * 0.22), WHITE, 0.14);
  c.fill(ballSeams(cx, cy, r - w / 2, w), BALL_SEAM);
}

/** FNV-1a over the code's characters: a stable colour seed per club. */
function codeHash(code: string): number {
  let h = 0x811c9dc5;
  for (const ch of code) {
    h ^= ch.codePointAt(0) ?? 0;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

function clubLogo(code: string): Canvas {
  const h = codeHash(code);
  const hue = h % 360;
  // yellows and greens look lighter than blues at the same lightness: darken them for the white text
  const light = 0.34 + ((h >>> 9) % 9) / 100 - (hue > 35 && hue < 190 ? 0.08 : 0);
  const main = hsl(hue, 0.62, light);
  const rim = hsl(hue, 0.62, light - 0.16);
  const seam = hsl(hue, 0.55, light + 0.09);
  const c = new Canvas(128, 128);
  c.fill(disc(64, 64, 62), rim);
  c.fill(ring(64, 64, 55, 3), WHITE);
  c.fill(disc(64, 64, 53.5), main);
  c.fill(ballSeams(64, 64, 53.5, 3), seam);
  const text = code.trimEnd();
  const style = { bold: true, centreAccents: true };
  const scale = fitScale(text, 92, 5, true);
  c.fill(textShape(text, 65.5, 65.5, scale, style), [0, 0, 0], 0.35);
  c.fill(textShape(text, 64, 64, scale, style), WHITE);
  return c;
}

function icon(shape: Shape, size = 64): Canvas {
  return new Canvas(size, size).fill(shape, WHITE);
}

function shieldPoints(cx: number, k: number): [number, number][] {
  // a shield 48 wide, 56 high at k = 1, scaled around (cx, 30)
  const raw: [number, number][] = [[0, -26], [12, -22], [24, -22], [24, 2]];
  for (let i = 1; i <= 8; i++) {
    const t = i / 8;
    raw.push([24 * (1 - t) ** 2 + 2 * (1 - t) * t * 22, 2 * (1 - t) ** 2 + 2 * (1 - t) * t * 20 + t * t * 30]);
  }
  const right = raw.map(([x, y]) => [cx + x * k, 30 + y * k] as [number, number]);
  const left = raw.slice(1, -1).reverse().map(([x, y]) => [cx - x * k, 30 + y * k] as [number, number]);
  return [...right, ...left];
}

function shield(): Shape {
  const band = subtract(polygon(shieldPoints(32, 0.8)), polygon(shieldPoints(32, 0.64)));
  return subtract(polygon(shieldPoints(32, 1)), band);
}

function bell(): Shape {
  return union(
    intersect(disc(32, 25, 15), rect(0, 0, 64, 26)),
    polygon([[17, 25], [47, 25], [50, 44], [14, 44]]),
    roundRect(8, 42, 56, 49, 3.5),
    intersect(disc(32, 52, 6.5), rect(0, 51.5, 64, 64)),
    disc(32, 9, 4),
  );
}

function tvSet(): Shape {
  return union(
    subtract(roundRect(5, 15, 59, 52, 6), roundRect(10.5, 20.5, 53.5, 46.5, 2.5)),
    segment(23, 5, 32, 14, 4),
    segment(41, 5, 32, 14, 4),
    roundRect(20, 54, 44, 59, 2.5),
  );
}

function newsPage(): Shape {
  return union(
    subtract(
      polygon([[11, 4], [41, 4], [53, 16], [53, 60], [11, 60]]),
      polygon([[16, 9], [38, 9], [48, 19], [48, 55], [16, 55]]),
    ),
    polyline([[39, 5], [39, 18], [52, 18]], 4),
    rect(21, 24, 38, 28),
    rect(21, 32, 43, 36),
    rect(21, 40, 43, 44),
    rect(21, 48, 36, 52),
  );
}

function camera(): Shape {
  return union(
    subtract(union(roundRect(5, 18, 59, 55, 7), roundRect(21, 10, 43, 22, 3.5)), disc(32, 36.5, 12.5), rect(47, 23, 53, 27)),
    disc(32, 36.5, 7.5),
  );
}

function envelopePlus(): Shape {
  return union(
    subtract(
      roundRect(3, 13, 51, 49, 4),
      polyline([[3, 14], [27, 33], [51, 14]], 4),
      disc(50, 48, 14),
    ),
    segment(50, 39, 50, 57, 5.5),
    segment(41, 48, 59, 48, 5.5),
  );
}

function letterSquare(letter: Shape): Shape {
  return subtract(roundRect(5, 5, 59, 59, 12), letter);
}

function facebookF(): Shape {
  return union(
    rect(34, 24, 42, 64),
    ring(47, 24, 9, 8, -Math.PI, -Math.PI / 2),
    rect(47, 11, 53, 19),
    rect(27, 31, 50, 38.5),
  );
}

function twitterT(): Shape {
  return union(
    rect(24, 12, 32, 40),
    ring(40, 40, 12, 8, Math.PI / 2, Math.PI),
    rect(40, 48, 46, 56),
    rect(17, 22, 44, 29.5),
  );
}

function switchArrows(): Shape {
  return union(
    segment(9, 21, 44, 21, 5),
    polygon([[40, 10], [57, 21], [40, 32]]),
    segment(20, 43, 55, 43, 5),
    polygon([[24, 32], [7, 43], [24, 54]]),
  );
}

function personShape(): Shape {
  return union(disc(32, 19, 11.5), intersect(disc(32, 64, 25), rect(0, 0, 64, 59)));
}

function bars(): Shape {
  return union(roundRect(7, 34, 21, 58, 2), roundRect(25, 12, 39, 58, 2), roundRect(43, 24, 57, 58, 2));
}

function chart(): Shape {
  return union(
    polyline([[7, 6], [7, 57], [59, 57]], 4.5),
    polyline([[15, 45], [27, 30], [37, 38], [54, 15]], 5),
    disc(15, 45, 4.5),
    disc(27, 30, 4.5),
    disc(37, 38, 4.5),
    disc(54, 15, 4.5),
  );
}

function playBox(): Shape {
  return union(
    subtract(roundRect(5, 11, 59, 53, 9), roundRect(10.5, 16.5, 53.5, 47.5, 4.5)),
    polygon([[26, 21.5], [26, 42.5], [43, 32]]),
  );
}

function instagram(): Shape {
  return union(
    subtract(roundRect(5, 5, 59, 59, 16), roundRect(10.5, 10.5, 53.5, 53.5, 11)),
    ring(32, 32, 11, 5.5),
    disc(46, 18, 3.5),
  );
}

function ballOutline(cx: number, cy: number, r: number, w: number): Shape {
  return union(ring(cx, cy, r, w), ballSeams(cx, cy, r, w * 0.8));
}

function fantasyLogo(): Canvas {
  const c = new Canvas(64, 64);
  c.fill(star(32, 34, 31, 13.5), WHITE);
  c.fill(star(32, 34, 24.5, 10.5), ACCENT);
  return c;
}

function loadingBall(size: number): Canvas {
  const c = new Canvas(size, size);
  drawBall(c, size / 2, size / 2, size / 2 - 1);
  return c;
}

function background(): Canvas {
  const size = 512;
  const mid = size / 2;
  const c = new Canvas(size, size);
  const base = hex('#EEF3F8');
  const paint = hex('#E6EDF5');
  const line = hex('#D4DEE9');
  const w = 5; // line width
  const m = 24; // margin of the court
  const keyHalf = 46;
  const keyEnd = 142;
  const hoop = 58;
  const three = 140;
  const corner = 134; // sideways distance of the three-point corner lines from the middle
  const cornerEnd = hoop + Math.sqrt(three * three - corner * corner);
  const cornerAngle = Math.atan2(cornerEnd - hoop, corner);
  c.fill(rect(0, 0, size, size), base);
  const lines: Shape[] = [
    rect(m - w / 2, m - w / 2, size - m + w / 2, m + w / 2),
    rect(m - w / 2, size - m - w / 2, size - m + w / 2, size - m + w / 2),
    rect(m - w / 2, m, m + w / 2, size - m),
    rect(size - m - w / 2, m, size - m + w / 2, size - m),
    rect(m, mid - w / 2, size - m, mid + w / 2),
    ring(mid, mid, 46, w),
  ];
  for (const top of [true, false]) {
    // the far half is the near half turned upside down
    const y = (v: number): number => (top ? v : size - v);
    const span = (a: number, b: number): [number, number] => [Math.min(y(a), y(b)), Math.max(y(a), y(b))];
    const [ky0, ky1] = span(m, keyEnd);
    const [cy0, cy1] = span(m, cornerEnd);
    const turn = top ? 0 : Math.PI;
    c.fill(rect(mid - keyHalf, ky0, mid + keyHalf, ky1), paint);
    lines.push(
      rect(mid - keyHalf - w / 2, ky0, mid - keyHalf + w / 2, ky1),
      rect(mid + keyHalf - w / 2, ky0, mid + keyHalf + w / 2, ky1),
      rect(mid - keyHalf, y(keyEnd) - w / 2, mid + keyHalf, y(keyEnd) + w / 2),
      ring(mid, y(keyEnd), keyHalf, w, turn, turn + Math.PI),
      ring(mid, y(hoop), three, w, cornerAngle - turn, Math.PI - cornerAngle - turn),
      rect(mid - corner - w / 2, cy0, mid - corner + w / 2, cy1),
      rect(mid + corner - w / 2, cy0, mid + corner + w / 2, cy1),
      ring(mid, y(hoop), 8, 3.5),
      rect(mid - 24, y(hoop - 12) - 2, mid + 24, y(hoop - 12) + 2),
    );
  }
  c.fill(union(...lines), line);
  return c;
}

function kovLogo(): Canvas {
  const c = new Canvas(400, 200);
  drawBall(c, 96, 100, 76);
  c.fill(textShape('KOV', 287, 88, 9.5, { bold: true }), BLUE);
  c.fill(roundRect(194, 142, 382, 150, 4), ACCENT);
  return c;
}

function leagueLogo(colour: Rgb, second: string): Canvas {
  const c = new Canvas(300, 150);
  c.fill(roundRect(0, 0, 300, 150, 18), colour);
  c.fill(roundRect(6, 6, 294, 144, 13), WHITE, 0.18);
  c.fill(roundRect(9, 9, 291, 141, 10), colour);
  drawBall(c, 76, 75, 50);
  c.fill(textShape('KOV', 212, 58, 6.5, { bold: true }), WHITE);
  c.fill(textShape(second, 212, 108, fitScale(second, 144, 3.4)), WHITE);
  return c;
}

function headerMark(text: string): Canvas {
  const c = new Canvas(120, 48);
  c.fill(ballOutline(16, 24, 14, 3), WHITE);
  c.fill(textShape(text, 75.5, 24, fitScale(text, 87, 4, true), { bold: true }), WHITE);
  return c;
}

function triangle(pointsLeft: boolean): Canvas {
  const pts: [number, number][] = pointsLeft ? [[13, 24], [35, 9], [35, 39]] : [[35, 24], [13, 9], [13, 39]];
  return icon(polygon(pts), 48);
}

// tab glyphs, drawn in a 160×96 picture with the label below
function summaryGlyph(): Shape {
  const rows = [18, 32, 46];
  return union(...rows.map((y) => disc(62, y, 4.5)), ...rows.map((y) => roundRect(72, y - 3, 100, y + 3, 3)));
}

function teamStatsGlyph(): Shape {
  return union(
    roundRect(60, 30, 70, 52, 2),
    roundRect(75, 12, 85, 52, 2),
    roundRect(90, 22, 100, 52, 2),
    rect(55, 53, 105, 57),
  );
}

function liveGlyph(): Shape {
  const a = 0.75;
  return union(
    disc(80, 33, 7),
    ring(80, 33, 15, 4.5, -a, a),
    ring(80, 33, 24, 4.5, -a, a),
    ring(80, 33, 15, 4.5, Math.PI - a, Math.PI + a),
    ring(80, 33, 24, 4.5, Math.PI - a, Math.PI + a),
  );
}

function videosGlyph(): Shape {
  return union(
    subtract(roundRect(56, 12, 104, 54, 8), roundRect(61, 17, 99, 49, 4)),
    polygon([[74, 22], [74, 44], [91, 33]]),
  );
}

function tab(glyphShape: Shape, label: string, active: boolean): Canvas {
  const c = new Canvas(160, 96);
  const colour = active ? ACCENT : WHITE;
  c.fill(union(glyphShape, textShape(label, 80, 78, fitScale(label, 150, 2))), colour);
  return active ? c : c.fade(0.55);
}

// ---------------------------------------------------------------- the list

interface Job { file: string; draw: () => Canvas }

export interface TabPicture {
  /** The picture of the active tab and of the others, relative to public/img/. */
  active: string;
  inactive: string;
  /** The words drawn under the glyph: the tab's accessible name in capitals. */
  words: string;
  glyph: () => Shape;
}

/** The tab bars' pictures: the game screens' four tabs, the club screen's three ("_W" is the highlighted one). */
export const TAB_PICTURES: readonly TabPicture[] = [
  { active: 'summary-active.png', inactive: 'summary-unactive.png', words: 'SUMMARY', glyph: summaryGlyph },
  { active: 'teamstats-active.png', inactive: 'teamstats-unactive.png', words: 'BOX SCORES', glyph: teamStatsGlyph },
  { active: 'live-active.png', inactive: 'live-unactive.png', words: 'PLAY-BY-PLAY', glyph: liveGlyph },
  { active: 'gvideos-active.png', inactive: 'gvideos-unactive.png', words: 'VIDEOS', glyph: videosGlyph },
  { active: 'TEAMGAMES_NAV_W.png', inactive: 'TEAMGAMES_NAV.png', words: 'GAMES', glyph: () => ballOutline(80, 30, 22, 4) },
  { active: 'TEAMSTATS_NAV_W.png', inactive: 'TEAMSTATS_NAV.png', words: 'STATISTICS', glyph: teamStatsGlyph },
  {
    active: 'ROSTER_NAV_W.png', inactive: 'ROSTER_NAV.png', words: 'ROSTER',
    glyph: () => union(disc(80, 19, 9), intersect(disc(80, 60, 21), rect(0, 0, 160, 54))),
  },
];

/** A tab picture as the script draws it, as PNG. */
export function tabPicturePng(t: TabPicture, active: boolean): Buffer {
  return tab(t.glyph(), t.words, active).toPng();
}

/** The logo code the player screen derives from a club name. */
function playerScreenCode(name: string): string {
  return name.replace(' ', '_').slice(0, 3).toUpperCase();
}

/** Every logo file name of a club: its code and the codes the game and player screens derive. */
export function logoNames(club: SeasonClub): string[] {
  const names = [club.code, [...gameFeedName(club)].slice(0, 3).join(''), playerScreenCode(club.name)];
  return [...new Set(names)];
}

function logoJobs(): Job[] {
  const owner = new Map<string, string>();
  const jobs: Job[] = [];
  for (const club of CLUBS) {
    let canvas: Canvas | undefined;
    const draw = (): Canvas => (canvas ??= clubLogo(club.code));
    for (const name of logoNames(club)) {
      const other = owner.get(name);
      if (other !== undefined && other !== club.code) throw new Error(`logo ${name} claimed by ${other} and ${club.code}`);
      owner.set(name, club.code);
      for (const folder of ['logo/', 'logo/2/']) jobs.push({ file: `${folder}${name}.png`, draw });
    }
  }
  return jobs;
}

const JOBS: readonly Job[] = [
  ...logoJobs(),
  { file: 'GAMES_W.png', draw: () => icon(ballOutline(32, 32, 26, 4.5)) },
  { file: 'TV-SCHEDULE_W.png', draw: () => icon(tvSet()) },
  { file: 'STANDINGS_W.png', draw: () => icon(bars()) },
  { file: 'NEWS_W.png', draw: () => icon(newsPage()) },
  { file: 'VIDEOS_W.png', draw: () => icon(playBox()) },
  { file: 'CLUBS_W.png', draw: () => icon(shield()) },
  { file: 'PLAYERS_W.png', draw: () => icon(personShape()) },
  { file: 'STATISTIC_W.png', draw: () => icon(chart()) },
  { file: 'PHOTOS_W.png', draw: () => icon(camera()) },
  { file: 'INVITE_W.png', draw: () => icon(envelopePlus()) },
  { file: 'NOTIFICATION_W.png', draw: () => icon(bell()) },
  { file: 'FB_W.png', draw: () => icon(letterSquare(facebookF())) },
  { file: 'TWITTER_W.png', draw: () => icon(letterSquare(twitterT())) },
  { file: 'INSTAGRAM_W.png', draw: () => icon(instagram()) },
  { file: 'FANTASY.png', draw: fantasyLogo },
  { file: 'switch.png', draw: () => icon(switchArrows()) },
  { file: 'menu-ball.png', draw: () => loadingBall(96) },
  { file: 'loading-ball.png', draw: () => loadingBall(48) },
  { file: 'bg.png', draw: background },
  { file: 'kov-logo.png', draw: kovLogo },
  { file: 'league1.png', draw: () => leagueLogo(BLUE, 'LEAGUE') },
  { file: 'league2.png', draw: () => leagueLogo(DARK_RED, 'LEAGUE 2') },
  { file: 'mark1.png', draw: () => headerMark('KOV') },
  { file: 'mark2.png', draw: () => headerMark('KOV 2') },
  { file: 'triangle-left.png', draw: () => triangle(true) },
  { file: 'triangle-right.png', draw: () => triangle(false) },
  ...TAB_PICTURES.flatMap((t) => [
    { file: t.active, draw: () => tab(t.glyph(), t.words, true) },
    { file: t.inactive, draw: () => tab(t.glyph(), t.words, false) },
  ]),
];

// The drawing pieces that scripts/native-assets.ts reuses for the app icons and splash screens.
export { Canvas, drawBall, textShape, rect, roundRect, disc, BLUE, ACCENT, WHITE };

/** Paths, relative to public/img/, of every picture the script writes. */
export const IMAGE_FILES: readonly string[] = JOBS.map((j) => j.file);

const OUT_DIR = fileURLToPath(new URL('../public/img/', import.meta.url));

function main(): void {
  const cache = new Map<() => Canvas, Buffer>();
  let total = 0;
  for (const job of JOBS) {
    let png = cache.get(job.draw);
    if (!png) {
      png = job.draw().toPng();
      cache.set(job.draw, png);
    }
    const path = join(OUT_DIR, job.file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, png);
    total += png.length;
  }
  console.log(`${JOBS.length} pictures, ${(total / 1024).toFixed(1)} KB, in ${OUT_DIR}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
