/*
 * Checks the pure sizing functions with plain objects for screens: scaling by width within its
 * limits, and the rule that tells a keyboard opening from a device being turned.
 */
import { describe, expect, it } from 'vitest';
import { nextScreenSize, responsivePaddingFor, responsiveSizeFor } from './sizing';

describe('responsive sizes', () => {
  // 280 / 375 is about 0.75 and is raised to 0.8, giving 12.8; 600 / 375 is 1.6 and is cut to 1.2,
  // giving 19.2. 414 lies between the limits and scales in proportion.
  it.each([
    { width: 375, expected: 16 },
    { width: 280, expected: 12.8 },
    { width: 600, expected: 19.2 },
    { width: 414, expected: (16 * 414) / 375 },
  ])('16 on a $width-wide screen is $expected', ({ width, expected }) => {
    expect(responsiveSizeFor({ width, height: 800 }, 16)).toBeCloseTo(expected, 10);
  });

  it('padding with only vertical set has no left and right insets', () => {
    // 450 / 375 is exactly 1.2, so 10 becomes 12.
    expect(responsivePaddingFor({ width: 450, height: 900 }, { vertical: 10 })).toEqual({
      left: 0,
      right: 0,
      top: 12,
      bottom: 12,
    });
  });
});

describe('screen size', () => {
  const phone = { width: 390, height: 844 };
  it.each([
    ['the first reading', undefined, phone, phone],
    [
      'the keyboard shrinking the window keeps the screen',
      phone,
      { width: 390, height: 500 },
      phone,
    ],
    ['the keyboard going away', { width: 390, height: 500 }, phone, phone],
    ['the device turned', phone, { width: 844, height: 390 }, { width: 844, height: 390 }],
    ['turned back', { width: 844, height: 390 }, phone, phone],
  ])('%s', (_name, previous, window, expected) => {
    expect(nextScreenSize(previous, window)).toEqual(expected);
  });

  it('keeps the previous value when nothing changed (views do not re-render)', () => {
    // toBe asks for the very same object; an equal copy would fail.
    expect(nextScreenSize(phone, { width: 390, height: 600 })).toBe(phone);
  });
});
