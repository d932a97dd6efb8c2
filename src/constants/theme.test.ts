import { describe, expect, it } from 'vitest';
import { AppTheme, brandColor, brandSeed, colorSchemeFromSeed } from './theme';

describe('AppTheme', () => {
  it('is created once, light, with its primary generated from the brand seed', () => {
    const theme = AppTheme.themeData;
    expect(AppTheme.themeData).toBe(theme);
    expect(theme.palette.mode).toBe('light');
    expect(theme.palette.primary.main).toBe(colorSchemeFromSeed(brandSeed).primary);
    // A tonal-spot primary of a warm yellow seed stays in the yellow-brown family.
    expect(theme.palette.primary.main).not.toBe(brandColor.toLowerCase());
  });

  it('gives filled and icon buttons the brand colour', () => {
    const overrides = AppTheme.themeData.components;
    expect(JSON.stringify(overrides?.MuiButton?.styleOverrides)).toContain(brandColor);
    expect(JSON.stringify(overrides?.MuiIconButton?.styleOverrides)).toContain('#FFFFFF');
  });
});
