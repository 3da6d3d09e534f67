/*
 * Computes contrast ratios from the palette's hex values to hold the text shades to their limits,
 * and checks that the theme exposes each shade beside its base colour.
 */
import { describe, expect, it } from 'vitest';
import { buildAppTheme, palette } from './theme';

/** WCAG's contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const channel = (i: number) => {
      // `i` skips the `#`: in `#2F6BFF`, 1, 3 and 5 pick 2F, 6B and FF, so the first channel is 47
      // / 255, about 0.18.
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
  };
  const [x, y] = [luminance(a), luminance(b)];
  // The lighter colour goes on top, so the order of arguments does not matter; equal colours give
  // 1, black and white 21.
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

describe('text colours', () => {
  it.each([
    { name: 'muted', base: palette.muted, text: palette.mutedText },
    { name: 'blue', base: palette.primaryBlue, text: palette.blueText },
    { name: 'coral', base: palette.coral, text: palette.coralText },
  ])('$name text reads at 4.5:1 on every light surface where the base colour does not', (c) => {
    expect(contrast(c.base, palette.cream)).toBeLessThan(4.5);
    const surfaces = [palette.cream, '#FFFFFF', palette.sand, palette.blueTint, palette.greenTint];
    for (const surface of surfaces) {
      expect(contrast(c.text, surface)).toBeGreaterThanOrEqual(4.5);
    }
    // Only just, on the darkest of them: the nearest darker shade, not another colour.
    expect(contrast(c.text, palette.sand)).toBeLessThan(4.6);
  });

  it('puts the text shades in the theme beside the originals', () => {
    // `toMatchObject` ignores the theme's other properties, so adding one does not break this
    // test.
    expect(buildAppTheme()).toMatchObject({
      '--tarvel-muted': palette.muted,
      '--tarvel-muted-text': palette.mutedText,
      '--tarvel-blue': palette.primaryBlue,
      '--tarvel-blue-text': palette.blueText,
      '--tarvel-coral': palette.coral,
      '--tarvel-coral-text': palette.coralText,
    });
  });
});
