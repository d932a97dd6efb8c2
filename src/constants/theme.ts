// The app's one theme: Material 3, light, with the colour scheme generated from the brand seed.

import {
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { createTheme, type Theme } from '@mui/material/styles';

/** The brand colour: primary actions, the splash background, highlights and counters. */
export const brandColor = '#FDB812';
export const brandSeed = 0xfffdb812;

const roles = {
  primary: MaterialDynamicColors.primary,
  onPrimary: MaterialDynamicColors.onPrimary,
  primaryContainer: MaterialDynamicColors.primaryContainer,
  onPrimaryContainer: MaterialDynamicColors.onPrimaryContainer,
  secondary: MaterialDynamicColors.secondary,
  onSecondary: MaterialDynamicColors.onSecondary,
  secondaryContainer: MaterialDynamicColors.secondaryContainer,
  onSecondaryContainer: MaterialDynamicColors.onSecondaryContainer,
  tertiary: MaterialDynamicColors.tertiary,
  onTertiary: MaterialDynamicColors.onTertiary,
  tertiaryContainer: MaterialDynamicColors.tertiaryContainer,
  onTertiaryContainer: MaterialDynamicColors.onTertiaryContainer,
  error: MaterialDynamicColors.error,
  onError: MaterialDynamicColors.onError,
  errorContainer: MaterialDynamicColors.errorContainer,
  onErrorContainer: MaterialDynamicColors.onErrorContainer,
  surface: MaterialDynamicColors.surface,
  onSurface: MaterialDynamicColors.onSurface,
  onSurfaceVariant: MaterialDynamicColors.onSurfaceVariant,
  surfaceContainerLowest: MaterialDynamicColors.surfaceContainerLowest,
  surfaceContainerLow: MaterialDynamicColors.surfaceContainerLow,
  surfaceContainer: MaterialDynamicColors.surfaceContainer,
  surfaceContainerHigh: MaterialDynamicColors.surfaceContainerHigh,
  surfaceContainerHighest: MaterialDynamicColors.surfaceContainerHighest,
  outline: MaterialDynamicColors.outline,
  outlineVariant: MaterialDynamicColors.outlineVariant,
  inverseSurface: MaterialDynamicColors.inverseSurface,
  inverseOnSurface: MaterialDynamicColors.inverseOnSurface,
  inversePrimary: MaterialDynamicColors.inversePrimary,
  shadow: MaterialDynamicColors.shadow,
  scrim: MaterialDynamicColors.scrim,
} as const;

export type ColorRole = keyof typeof roles;
export type ColorScheme = Readonly<Record<ColorRole, string>>;

/** The Material 3 light colour roles generated from a seed colour (as "#rrggbb"). */
export function colorSchemeFromSeed(seed: number): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const result = {} as Record<ColorRole, string>;
  for (const [role, color] of Object.entries(roles) as [ColorRole, (typeof roles)[ColorRole]][]) {
    result[role] = hexFromArgb(color.getArgb(scheme));
  }
  return result;
}

declare module '@mui/material/styles' {
  interface Theme {
    colorScheme: ColorScheme;
  }
  interface ThemeOptions {
    colorScheme?: ColorScheme;
  }
}

function buildTheme(): Theme {
  const scheme = colorSchemeFromSeed(brandSeed);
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
