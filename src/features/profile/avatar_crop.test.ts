/*
 * Checks the crop's arithmetic and file naming with fixed numbers; no canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import { coverLayout, cropFileName, cropPixelRatio } from './avatar_crop';

describe('the crop square', () => {
  // For the landscape photo the scale is 300 / 2000 = 0.15, which gives 450 × 300, and centring
  // moves it by (300 − 450) / 2 = −75.
  it.each([
    ['a landscape photo', { width: 3000, height: 2000 }, 300, { width: 450, height: 300 }, -75, 0],
    ['a portrait photo', { width: 1000, height: 2000 }, 400, { width: 400, height: 800 }, 0, -200],
    ['a square photo', { width: 640, height: 640 }, 320, { width: 320, height: 320 }, 0, 0],
  ])('covers it with %s, centred', (_case, picture, side, size, x, y) => {
    expect(coverLayout(picture, side)).toEqual({
      size,
      start: { scale: 1, positionX: x, positionY: y },
    });
  });

  // A side of 0 takes the fixed ratio 3, since dividing by it would give infinity.
  it.each([
    [390, 1000 / 390],
    [1000, 1],
    [0, 3],
  ])('for a side of %s paints %s output pixels per point', (side, ratio) => {
    expect(cropPixelRatio(side)).toBeCloseTo(ratio);
  });

  it('names the file after the moment of the crop', () => {
    expect(cropFileName(new Date(1_766_134_800_123))).toBe('avatar_crop_1766134800123.png');
  });
});
