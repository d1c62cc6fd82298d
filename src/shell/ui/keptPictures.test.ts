// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

async function freshKeeper() {
  vi.resetModules();
  return import('./keptPictures');
}

describe('kept pictures', () => {
  it('keeps each picture once, hands its address through, and keeps nothing for an empty one', async () => {
    const { keptPicture, keptPictureSources } = await freshKeeper();
    expect(keptPicture('img/bg.png')).toBe('img/bg.png');
    expect(keptPicture('img/bg.png')).toBe('img/bg.png');
    expect(keptPicture('')).toBe('');
    expect(keptPicture('img/logo/ABC.png')).toBe('img/logo/ABC.png');
    expect(keptPictureSources()).toEqual(['img/bg.png', 'img/logo/ABC.png']);
  });

  it('drops the oldest once full, so ever new addresses cannot grow it', async () => {
    const { keptPicture, keptPictureSources, MAX_KEPT_PICTURES } = await freshKeeper();
    for (let i = 0; i <= MAX_KEPT_PICTURES; i++) keptPicture(`img/logo/${i}.png`);
    const kept = keptPictureSources();
    expect(kept).toHaveLength(MAX_KEPT_PICTURES);
    expect(kept[0]).toBe('img/logo/1.png');
    expect(kept.at(-1)).toBe(`img/logo/${MAX_KEPT_PICTURES}.png`);
  });
});
