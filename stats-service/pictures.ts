// The pictures the local service publishes on its own main host: news and article pictures,
// player photos and video thumbnails, drawn from the season like the rest of its data (no files,
// no network).
import { readSettings } from '../src/config/settingsEnv';
import { hsl, paintPng, type Rgb } from './png';
import { hashKey } from './random';
import type { Answer } from './routes';

/** Where the pictures of the news live on the main host. */
export const NEWS_PICTURE_PATH = '/news-img/';
/** Where the player photos live on the main host. */
export const PHOTO_PATH = '/photos/players/';

/**
 * The host in the addresses of the pictures: the main host the app is built against, over plain
 * http as the league publishes them (the local service speaks nothing else).
 */
export function pictureHost(env: Record<string, string | undefined> = process.env): string {
  return readSettings(env).statsMainHost.replace(/^https:/, 'http:');
}

/** A picture stays the same for its address, so browsers may keep it a while; feeds stay uncached. */
export const pictureAnswer = (png: Buffer): Answer => ({
  status: 200,
  type: 'image/png',
  body: png,
  headers: { 'Cache-Control': 'public, max-age=3600' },
});

const BOUND = 400;

function cached(cache: Map<string, Buffer>, key: string, draw: () => Buffer): Buffer {
  const hit = cache.get(key);
  if (hit) return hit;
  const png = draw();
  if (cache.size >= BOUND) cache.clear();
  cache.set(key, png);
  return png;
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

const WHITE: Rgb = [255, 255, 255];
const BALL: Rgb = [239, 122, 30];
const SEAM: Rgb = [58, 24, 4];
const RIM: Rgb = [236, 102, 8];

const thumbnails = new Map<string, Buffer>();

/** A 480×360 picture for a video id: a colour of its own and a play button. */
export function thumbnailPng(videoId: string): Buffer {
  return cached(thumbnails, videoId, () => {
    const h = hashKey('thumb', videoId);
    const base: Rgb = [60 + (h & 0x7f), 60 + ((h >>> 8) & 0x7f), 60 + ((h >>> 16) & 0x7f)];
    const cx = 240;
    const cy = 180;
    return paintPng(480, 360, (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      // triangle pointing right
      if (dx >= -16 && dx <= 22 && Math.abs(dy) <= (22 - dx) * 0.6) return WHITE;
      if (Math.abs(dx) <= 60 && Math.abs(dy) <= 42) return [205, 32, 31];
      return base;
    });
  });
}

const news = new Map<string, Buffer>();

/**
 * A news picture, 560×400 like the tiles (140 to 100): a court under the arena's stands in a
 * colour of its own, the basket and a ball in flight. The "normal_" variant is the same picture.
 */
export function newsPicturePng(name: string): Buffer {
  const key = name.replace(/^normal_/, '');
  return cached(news, key, () => {
    const h = hashKey('news-picture', key);
    const hue = h % 360;
    const stands = hsl(hue, 0.45, 0.22);
    const crowd = hsl((hue + 40) % 360, 0.35, 0.4);
    const paint = hsl(hue, 0.55, 0.42);
    const wood: Rgb = [196, 140, 84];
    const W = 560;
    const H = 400;
    const floor = 230;
    const left = (h >>> 9) % 2 === 0;
    const hoopX = left ? 120 : W - 120;
    const ballX = left ? 250 + ((h >>> 11) % 160) : W - 250 - ((h >>> 11) % 160);
    const ballY = 80 + ((h >>> 15) % 70);
    return paintPng(W, H, (x, y) => {
      const bx = x - ballX;
      const by = y - ballY;
      const br = bx * bx + by * by;
      if (br <= 30 * 30) {
        if (br >= 27.5 * 27.5 || Math.abs(bx) <= 1.5 || Math.abs(by) <= 1.5) return SEAM;
        return BALL;
      }
      // backboard, rim and net
      const dx = x - hoopX;
      if (Math.abs(dx) <= 48 && y >= 60 && y <= 130) {
        return Math.abs(dx) >= 44 || y <= 64 || y >= 126 || (Math.abs(dx) <= 16 && y >= 96 && y <= 99) ? [40, 40, 40] : WHITE;
      }
      if (Math.abs(dx) <= 24 && y >= 131 && y <= 135) return RIM;
      if (Math.abs(dx) <= 22 && y > 135 && y <= 165 && (x + y) % 9 === 0) return WHITE;
      if (y < floor) {
        // rows of the crowd under a dark roof
        if (y > 40 && y % 14 < 8 && (x + (Math.floor(y / 14) % 2) * 7) % 14 < 8) return mix(crowd, stands, ((x * 7 + y * 13) % 5) / 10);
        return mix(stands, [10, 10, 14], 1 - y / floor);
      }
      // the key in the club's paint, the lines in white, boards of the floor
      const fx = x - hoopX;
      const fy = y - floor;
      if (Math.abs(fx) <= 70 && fy <= 110) return Math.abs(fx) >= 66 || (fy >= 106) ? WHITE : paint;
      const arc = Math.sqrt(fx * fx + (fy * 1.6) ** 2);
      if (Math.abs(arc - 200) <= 3) return WHITE;
      return mix(wood, [150, 100, 60], (Math.floor(y / 6) % 3) / 6 + ((x * 31 + Math.floor(y / 6) * 97) % 40) / 400);
    });
  });
}

// 3×5 digits for the shirt numbers
const DIGITS = [
  '###.#.#.#.#.###', '.#.##..#..#.###', '###..#####..###', '###..###..#####', '#.##.####..#..#',
  '####..###..####', '####..####.####', '###..#..#..#..#', '####.#####.####', '####.####..####',
];

const SKIN: readonly Rgb[] = [[241, 203, 173], [224, 172, 130], [198, 140, 98], [160, 104, 66], [112, 72, 44]];
const HAIR: readonly Rgb[] = [[40, 28, 20], [92, 60, 34], [20, 16, 14], [150, 110, 60], [60, 44, 30]];

export interface Portrait {
  /** A key of the player, e.g. his id: the same player always gets the same face. */
  key: string;
  /** The club code, for the jersey's colour; empty for a player without a club (a grey jersey). */
  club: string;
  shirt: string;
}

const photos = new Map<string, Buffer>();

/** A player photo, 160×200: head and shoulders in the club's jersey with the shirt number. */
export function playerPhotoPng(p: Portrait): Buffer {
  return cached(photos, `${p.key};${p.club};${p.shirt}`, () => {
    const h = hashKey('photo', p.key);
    const jersey = p.club === '' ? hsl(210, 0.05, 0.45) : hsl(hashKey('jersey', p.club) % 360, 0.6, 0.38);
    const skin: Rgb = SKIN[h % SKIN.length] ?? [224, 172, 130];
    const hair: Rgb = HAIR[(h >>> 4) % HAIR.length] ?? [40, 28, 20];
    const back = hsl(205, 0.2, 0.86);
    const digits = [...p.shirt.slice(0, 2)].map((d) => DIGITS[Number(d)] ?? '');
    const scale = 4;
    const numberWidth = digits.length * 4 * scale - scale;
    const nx = 80 - numberWidth / 2;
    const ny = 160;
    return paintPng(160, 200, (x, y) => {
      // the number on the chest
      if (y >= ny && y < ny + 5 * scale && x >= nx && x < nx + numberWidth) {
        const col = Math.floor((x - nx) / scale);
        const d = digits[Math.floor(col / 4)];
        const c = col % 4;
        if (d && c < 3 && d[Math.floor((y - ny) / scale) * 3 + c] === '#') return WHITE;
      }
      const sx = (x - 80) / 74;
      const sy = (y - 214) / 70;
      if (sx * sx + sy * sy <= 1) {
        // a collar around the neck
        const cx = (x - 80) / 22;
        const cy = (y - 140) / 14;
        return cx * cx + cy * cy <= 1 && y >= 134 ? (cx * cx + cy * cy >= 0.55 ? WHITE : skin) : jersey;
      }
      if (Math.abs(x - 80) <= 12 && y >= 100 && y < 140) return mix(skin, [0, 0, 0], 0.08);
      const hx = (x - 80) / 31;
      const hy = (y - 76) / 39;
      const head = hx * hx + hy * hy;
      if (head <= 1) return y < 56 + Math.abs(x - 80) * 0.2 ? hair : skin;
      if (head <= 1.25 && y < 60) return hair;
      return mix(back, [150, 170, 190], y / 400);
    });
  });
}
