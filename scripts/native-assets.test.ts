import { describe, expect, it } from 'vitest';
import { assets, type Asset } from './native-assets';

const all = assets();
const find = (path: string): Asset => {
  const a = all.find((x) => x.path.endsWith(path));
  if (!a) throw new Error('no asset ' + path);
  return a;
};

/** Largest distance from the centre, as a share of the width, of a pixel that differs from the corner. */
function reach(a: Asset, px: Uint8Array): number {
  const corner = px.subarray(0, 4).join();
  let far = 0;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      const i = (y * a.width + x) * 4;
      if (px.subarray(i, i + 4).join() === corner) continue;
      far = Math.max(far, Math.hypot(x + 0.5 - a.width / 2, y + 0.5 - a.height / 2) / a.width);
    }
  }
  return far;
}

describe('native and web app pictures', () => {
  it('has one picture per path, each of its stated size', () => {
    expect(new Set(all.map((a) => a.path)).size).toBe(all.length);
    for (const a of all.filter((x) => x.width * x.height <= 512 * 512)) {
      expect(a.pixels().length, a.path).toBe(a.width * a.height * 4);
    }
  });

  it.each([
    'AppIcon-512@2x.png', // the App Store refuses icons with transparency
    'icon-maskable-192.png',
    'drawable-port-mdpi/splash.png',
  ])('%s is opaque to the edge', (path) => {
    const a = find(path);
    expect(a.opaque).toBe(true);
    const px = a.pixels();
    for (let i = 3; i < px.length; i += 4) if (px[i] !== 255) throw new Error(`${path}: transparent pixel ${(i - 3) / 4}`);
  });

  // Launchers cut these to a circle: 66 of 108 dp on Android, 80 % of the width on the web.
  it.each([
    ['mipmap-xxxhdpi/ic_launcher_foreground.png', 0.305],
    ['icon-maskable-512.png', 0.4],
  ])('%s keeps its picture inside the safe circle', (path, radius) => {
    const a = find(path);
    expect(reach(a, a.pixels())).toBeLessThanOrEqual(radius);
  });
});
