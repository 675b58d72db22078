/*
 * Checks the blending arithmetic and its fallback for colours that are not "#RRGGBB".
 */
import { blendOver, withOpacity } from './auth_colors';

describe('blendOver', () => {
  // First row, red: 124 * 0.15 + 244 * 0.85 = 226, "e2". Second row, green: 13.8 rounds to 14,
  // padded to "0e".
  it.each([
    ['the light primary at 15 % over the light screen', '#7C3AED', 0.15, '#F4F6F9', '#e2daf7'],
    ['the dark primary at 15 % over black', '#8B5CF6', 0.15, '#000000', '#150e25'],
    ['nothing of the colour', '#7C3AED', 0, '#F4F6F9', '#f4f6f9'],
    ['all of the colour', '#7C3AED', 1, '#F4F6F9', '#7c3aed'],
  ])('gives %s as one opaque colour', (_case, color, opacity, backdrop, expected) => {
    expect(blendOver(color, opacity, backdrop)).toBe(expected);
  });

  it('leaves a colour in another notation see-through, as withOpacity does', () => {
    expect(blendOver('rgb(1, 2, 3)', 0.5, '#000000')).toBe(withOpacity('rgb(1, 2, 3)', 0.5));
    expect(blendOver('#7C3AED', 0.5, 'transparent')).toBe('rgba(124, 58, 237, 0.5)');
  });
});
