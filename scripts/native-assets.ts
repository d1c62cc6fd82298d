// Draws the app icons and launch screens of the phone projects and the installable web app with
// the same pieces as the pictures in public/img (the ball of menu-ball.png, the logo of
// kov-logo.png), at each size's own resolution. No network, no dependencies; every run writes the
// same bytes. Run with `npx tsx scripts/native-assets.ts` after `npx cap add`; the output is committed.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { encodePng, type Rgb } from '../stats-service/png';
import { BLUE, Canvas, disc, drawBall, rect, roundRect, textShape, WHITE, ACCENT } from './make-images';

export interface Asset {
  /** Path from the repository root. */
  path: string;
  width: number;
  height: number;
  /** Whether the platform refuses a picture with transparent pixels (iOS app icons). */
  opaque: boolean;
  pixels(): Uint8Array;
}

/** Competition 1's colour: the colour the app opens in. */
export const ICON_BACKGROUND = '#0264AB';

type Look = 'square' | 'rounded' | 'round' | 'foreground';

/** The ball on the league's blue, in the shape a platform asks for. */
function icon(size: number, look: Look): Uint8Array {
  const c = new Canvas(size, size);
  if (look === 'square') c.fill(rect(0, 0, size, size), BLUE);
  if (look === 'rounded') c.fill(roundRect(0, 0, size, size, size * 0.18), BLUE);
  if (look === 'round') c.fill(disc(size / 2, size / 2, size / 2), BLUE);
  // Adaptive and maskable icons are cut to a circle of 61 % (Android) or 80 % (web) of the width.
  const r = look === 'foreground' ? size * 0.25 : size * 0.31;
  drawBall(c, size / 2, size / 2, r);
  return c.toRgba();
}

/** kov-logo.png's drawing at `scale` times its 400×200 size. */
function logo(scale: number): Canvas {
  const s = scale;
  const c = new Canvas(Math.ceil(400 * s), Math.ceil(200 * s));
  drawBall(c, 96 * s, 100 * s, 76 * s);
  c.fill(textShape('KOV', 287 * s, 88 * s, 9.5 * s, { bold: true }), BLUE);
  c.fill(roundRect(194 * s, 142 * s, 382 * s, 150 * s, 4 * s), ACCENT);
  return c;
}

/** The logo centred on white, as the app's own start screen shows it; `share` of the shorter side wide. */
function splash(width: number, height: number, share: number): Uint8Array {
  const mark = logo((Math.min(width, height) * share) / 400);
  const markPixels = mark.toRgba();
  const out = new Uint8Array(width * height * 4).fill(255);
  const left = Math.floor((width - mark.width) / 2);
  const top = Math.floor((height - mark.height) / 2);
  blend(out, width, markPixels, mark.width, mark.height, left, top, WHITE);
  return out;
}

/** Lays straight-alpha pixels over an opaque picture whose background is `under`. */
function blend(out: Uint8Array, width: number, src: Uint8Array, w: number, h: number, left: number, top: number, under: Rgb): void {
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const s = (y * w + x) * 4;
      const a = (src[s + 3] ?? 0) / 255;
      if (a === 0) continue;
      const d = ((top + y) * width + left + x) * 4;
      for (let k = 0; k < 3; k++) out[d + k] = Math.round((src[s + k] ?? 0) * a + under[k]! * (1 - a));
      out[d + 3] = 255;
    }
  }
}

const RES = 'android/app/src/main/res';
const DENSITIES = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]] as const;
// Android's launch pictures per density (the template's sizes), portrait; landscape swaps them.
const SPLASH_PORTRAIT: Readonly<Record<string, readonly [number, number]>> = {
  mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920],
};

function once(make: () => Uint8Array): () => Uint8Array {
  let done: Uint8Array | undefined;
  return () => (done ??= make());
}

export function assets(): Asset[] {
  const list: Asset[] = [];
  const add = (path: string, width: number, height: number, pixels: () => Uint8Array, opaque = false): void => {
    list.push({ path, width, height, opaque, pixels });
  };
  for (const [density, k] of DENSITIES) {
    add(`${RES}/mipmap-${density}/ic_launcher.png`, 48 * k, 48 * k, () => icon(48 * k, 'rounded'));
    add(`${RES}/mipmap-${density}/ic_launcher_round.png`, 48 * k, 48 * k, () => icon(48 * k, 'round'));
    add(`${RES}/mipmap-${density}/ic_launcher_foreground.png`, 108 * k, 108 * k, () => icon(108 * k, 'foreground'));
    const [w, h] = SPLASH_PORTRAIT[density] ?? [0, 0];
    add(`${RES}/drawable-port-${density}/splash.png`, w, h, () => splash(w, h, 0.6), true);
    add(`${RES}/drawable-land-${density}/splash.png`, h, w, () => splash(h, w, 0.6), true);
  }
  add(`${RES}/drawable/splash.png`, 480, 320, () => splash(480, 320, 0.6), true);

  add('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', 1024, 1024, () => icon(1024, 'square'), true);
  // The launch storyboard fills the screen with this square, so the logo stays in the middle third.
  const iosSplash = once(() => splash(2732, 2732, 0.33));
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    add(`ios/App/App/Assets.xcassets/Splash.imageset/${name}`, 2732, 2732, iosSplash, true);
  }

  for (const size of [192, 512]) {
    add(`public/icons/icon-${size}.png`, size, size, () => icon(size, 'rounded'));
    add(`public/icons/icon-maskable-${size}.png`, size, size, () => icon(size, 'square'), true);
  }
  return list;
}

const ROOT = fileURLToPath(new URL('../', import.meta.url));

function main(): void {
  const encoded = new Map<() => Uint8Array, Buffer>();
  let total = 0;
  const list = assets();
  for (const a of list) {
    let png = encoded.get(a.pixels);
    if (!png) {
      png = encodePng(a.width, a.height, a.pixels());
      encoded.set(a.pixels, png);
    }
    const path = join(ROOT, a.path);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, png);
    total += png.length;
  }
  // The adaptive icon's background layer is the same blue.
  writeFileSync(
    join(ROOT, RES, 'values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ICON_BACKGROUND}</color>\n</resources>\n`,
  );
  console.log(`${list.length} pictures, ${(total / 1024).toFixed(1)} KB`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
