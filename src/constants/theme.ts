// The app's one theme: Material 3, light, with the colour scheme generated from the brand seed.

import { createTheme, type Theme } from '@mui/material/styles';
import { brandColorScheme } from './brand_color_scheme';
import type { ColorScheme } from './color_scheme';

/** The brand colour: primary actions, the splash background, highlights and counters. */
export const brandColor = '#FDB812';
export const brandSeed = 0xfffdb812;

/** What the theme's focus mark applies to (see the note in the theme). */
export const focusMarkSelector =
  'body :focus-visible:not(input, textarea, [tabindex="-1"]), body .Mui-focusVisible';

declare module '@mui/material/styles' {
  interface Theme {
    colorScheme: ColorScheme;
  }
  interface ThemeOptions {
    colorScheme?: ColorScheme;
  }
}

function buildTheme(): Theme {
  const scheme = brandColorScheme;
  return createTheme({
    colorScheme: scheme,
    palette: {
      mode: 'light',
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: scheme.surface, paper: scheme.surfaceContainerLow },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outlineVariant,
    },
    shape: { borderRadius: 12 },
    typography: { button: { textTransform: 'none' } },
    components: {
      // One focus mark for every control, whatever draws it: plain button bases (which show no
      // focus ripple), elements given a tab stop, and the roots of MUI's switch-like controls,
      // whose focused input is invisible. Text fields show their own caret and border; the
      // containers that only take the focus by script (tabindex -1) carry no mark. The outline
      // is drawn inside the edge, so that a sheet or list that clips its overflow keeps it.
      MuiCssBaseline: {
        styleOverrides: {
          [focusMarkSelector]: {
            outline: `2px solid ${scheme.primary}`,
            outlineOffset: '-2px',
          },
        },
      },
      // Filled buttons carry the brand colour.
      MuiButton: {
        styleOverrides: {
          contained: {
            backgroundColor: brandColor,
            '&:hover': { backgroundColor: brandColor },
          },
        },
      },
      // Icon buttons: brand background, white icon, no outline.
      MuiIconButton: {
        styleOverrides: {
          root: {
            backgroundColor: brandColor,
            color: '#FFFFFF',
            border: 'none',
            '&:hover': { backgroundColor: brandColor },
          },
        },
      },
    },
  });
}

let themeData: Theme | undefined;

// biome-ignore lint/complexity/noStaticOnlyClass: the theme is reached as AppTheme.themeData.
export class AppTheme {
  /** Created once, at first use. */
  static get themeData(): Theme {
    themeData ??= buildTheme();
    return themeData;
  }
}
