/*
 * Ties the brand seed, the precomputed scheme and the built theme together, so that a change to
 * one without the others fails here.
 */
import { describe, expect, it } from 'vitest';
import { brandColorScheme } from './brand_color_scheme';
import { colorSchemeFromSeed } from './color_scheme';
import { AppTheme, brandColor, brandSeed } from './theme';

describe('AppTheme', () => {
  it('ships the colour roles generated from the brand seed (npm run generate:colors)', () => {
    // Runs the generator afresh; a new seed or role without regenerated colours breaks the
    // equality.
    expect(brandColorScheme).toEqual(colorSchemeFromSeed(brandSeed));
  });

  it('is created once, light, with its primary from the brand scheme', () => {
    const theme = AppTheme.themeData;
    // Identity, not equality: the getter must hand back its cached theme.
    expect(AppTheme.themeData).toBe(theme);
    expect(theme.palette.mode).toBe('light');
    expect(theme.palette.primary.main).toBe(brandColorScheme.primary);
    expect(theme.colorScheme).toEqual(brandColorScheme);
  });

  it('gives filled and icon buttons the brand colour', () => {
    const overrides = AppTheme.themeData.components;
    // Searching the serialized overrides finds the colour at whatever depth it is nested.
    expect(JSON.stringify(overrides?.MuiButton?.styleOverrides)).toContain(brandColor);
    expect(JSON.stringify(overrides?.MuiIconButton?.styleOverrides)).toContain('#FFFFFF');
  });
});
