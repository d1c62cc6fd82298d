import { describe, expect, it } from 'vitest';
import { calculateBg } from './background';

describe('background fit', () => {
  it.each([
    // w, h, picture left, top, size
    [360, 640, -140, 0, 704],
    [640, 360, 0, -140, 704],
    [500, 500, 0, 0, 550],
  ])('%i × %i: picture at %i, %i, %i px square', (w, h, left, top, size) => {
    const fit = calculateBg(w, h);
    expect(fit.picture).toEqual({ left, top, width: size, height: size });
    expect(fit.container).toEqual({ left: -0.05 * w, top: -0.05 * h, width: 1.1 * w, height: 1.1 * h });
  });
});
