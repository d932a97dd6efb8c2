// The Material 3 light colour roles generated from a seed colour. The app ships the brand's
// roles precomputed (brand_color_scheme.ts, written by `npm run generate:colors`), so this
// generator and its library stay out of the app bundle.

import {
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';

/**
 * The keys name the roles a ColorScheme carries; the values are the library's dynamic colours,
 * which hold no fixed colour until they are resolved against a scheme. The types below derive from
 * this object, so a role added or removed here also changes what the precomputed brand scheme has
 * to contain.
 */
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
/**
 * Every role is required, so an object typed as a scheme cannot leave one out.
 */
export type ColorScheme = Readonly<Record<ColorRole, string>>;

/** The Material 3 light colour roles generated from a seed colour (as "#rrggbb"). */
export function colorSchemeFromSeed(seed: number): ColorScheme {
  // The seed is an ARGB integer such as 0xfffdb812, not hex text. `false` picks the light variant
  // and 0 the standard contrast level.
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  // Starts empty behind a cast; it is a full record only once the loop has gone through all of
  // `roles`.
  const result = {} as Record<ColorRole, string>;
  // Object.entries types its keys as plain strings, so the cast restores the role names for the
  // write below.
  for (const [role, color] of Object.entries(roles) as [ColorRole, (typeof roles)[ColorRole]][]) {
    // Resolving gives an ARGB integer; the hex text leaves out its alpha byte.
    result[role] = hexFromArgb(color.getArgb(scheme));
  }
  return result;
}
