import { describe, expect, it } from 'vitest';
import { videoHeight } from './videoSlots';

describe('video slot height', () => {
  it.each([
    [360, 194.59],
    [185, 100],
    [412, 222.7],
  ])('a slot in a %d px window is %d px high', (width, height) => {
    expect(videoHeight(width)).toBe(height);
  });
});
