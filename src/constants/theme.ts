// The app's one theme: Material 3, light, with the colour scheme generated from the brand seed.

import { createTheme, type Theme } from '@mui/material/styles';
import { brandColorScheme } from './brand_color_scheme';
import type { ColorScheme } from './color_scheme';
import { hitAreaExtension, minTouchTarget } from './hit_area';

/** The brand colour: primary actions, the splash background, highlights and counters. */
export const brandColor = '#FDB812';
export const brandSeed = 0xfffdb812;

/** What the theme's focus mark applies to (see the note in the theme). */
export const focusMarkSelector =
  'body :focus-visible:not(input, textarea, [tabindex="-1"]), body .Mui-focusVisible';

/** Grey text where no colour is given: 4.6 : 1 on white, so it can be read. */
export const textGrey = '#757575';

/** How far a small outlined field's text box reaches out on each side: MUI draws it 40 high. */
const smallFieldReach = (minTouchTarget - 40) / 2;

/** MUI's space between the buttons of a dialog's action row. */
const dialogActionGap = 8;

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
      // Every MUI control that takes a tap (buttons, icon buttons, chips, rows) is hit on at
      // least 48 × 48, whatever its drawn size.
      MuiButtonBase: {
        styleOverrides: { root: { '&::after': hitAreaExtension() } },
      },
      // A dialog's actions sit 8 apart, so theirs meet halfway.
      MuiDialogActions: {
        styleOverrides: {
          root: { '& > .MuiButtonBase-root::after': hitAreaExtension({ x: dialogActionGap }) },
        },
      },
      // A small outlined field is drawn 40 high: its text box reaches over the outline's
      // edges by the rest of 48 (it draws nothing itself).
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            '&.MuiInputBase-sizeSmall:not(.MuiInputBase-multiline) .MuiInputBase-input': {
              paddingTop: 8.5 + smallFieldReach,
              paddingBottom: 8.5 + smallFieldReach,
              marginTop: -smallFieldReach,
              marginBottom: -smallFieldReach,
            },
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
