import { describe, expect, it } from 'vitest';
import { responsivePaddingFor, responsiveSizeFor } from './sizing';

describe('responsive sizes', () => {
  it.each([
    { width: 375, expected: 16 },
    { width: 280, expected: 12.8 },
    { width: 600, expected: 19.2 },
    { width: 414, expected: (16 * 414) / 375 },
  ])('16 on a $width-wide screen is $expected', ({ width, expected }) => {
    expect(responsiveSizeFor({ width, height: 800 }, 16)).toBeCloseTo(expected, 10);
  });

  it('padding with only vertical set has no left and right insets', () => {
    expect(responsivePaddingFor({ width: 450, height: 900 }, { vertical: 10 })).toEqual({
      left: 0,
      right: 0,
      top: 12,
      bottom: 12,
    });
  });
});
