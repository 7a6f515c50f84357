/** The Material 3 roles that Paper's theme takes from the seed scheme. */
export type SeedSchemeRoles = Readonly<{
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
  inverseSurface: string;
  inverseOnSurface: string;
  inversePrimary: string;
}>;

export const seedColor = '#002030';

/**
 * The Material 3 tonal-spot scheme of `seedColor` (contrast 0), as @material/material-color-utilities
 * 0.4.0 generates it with `new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedColor)), isDark, 0)` and
 * `MaterialDynamicColors.<role>.getArgb(scheme)`. The seed is fixed, so the scheme is too; it is kept
 * as data because that package ships ES modules with extensionless imports, which neither jest's
 * transform (it skips that package) nor plain Node resolves.
 */
export const seedColorScheme: Readonly<{ light: SeedSchemeRoles; dark: SeedSchemeRoles }> = {
  light: {
    primary: '#216487',
    onPrimary: '#FFFFFF',
    primaryContainer: '#C6E7FF',
    onPrimaryContainer: '#004C6B',
    secondary: '#4F616E',
    onSecondary: '#FFFFFF',
    secondaryContainer: '#D2E5F4',
    onSecondaryContainer: '#374955',
    tertiary: '#62597C',
    onTertiary: '#FFFFFF',
    tertiaryContainer: '#E8DDFF',
    onTertiaryContainer: '#4A4263',
    error: '#BA1A1A',
    onError: '#FFFFFF',
    errorContainer: '#FFDAD6',
    onErrorContainer: '#93000A',
    background: '#F6FAFE',
    onBackground: '#181C1F',
    surface: '#F6FAFE',
    onSurface: '#181C1F',
    surfaceVariant: '#DDE3EA',
    onSurfaceVariant: '#41484D',
    outline: '#71787E',
    outlineVariant: '#C1C7CE',
    shadow: '#000000',
    scrim: '#000000',
    inverseSurface: '#2D3135',
    inverseOnSurface: '#EEF1F6',
    inversePrimary: '#92CEF5',
  },
  dark: {
    primary: '#92CEF5',
    onPrimary: '#00344B',
    primaryContainer: '#004C6B',
    onPrimaryContainer: '#C6E7FF',
    secondary: '#B6C9D8',
    onSecondary: '#21323E',
    secondaryContainer: '#374955',
    onSecondaryContainer: '#D2E5F4',
    tertiary: '#CCC1E9',
    onTertiary: '#332C4B',
    tertiaryContainer: '#4A4263',
    onTertiaryContainer: '#E8DDFF',
    error: '#FFB4AB',
    onError: '#690005',
    errorContainer: '#93000A',
    onErrorContainer: '#FFDAD6',
    background: '#0F1417',
    onBackground: '#DFE3E7',
    surface: '#0F1417',
    onSurface: '#DFE3E7',
    surfaceVariant: '#41484D',
    onSurfaceVariant: '#C1C7CE',
    outline: '#8B9198',
    outlineVariant: '#41484D',
    shadow: '#000000',
    scrim: '#000000',
    inverseSurface: '#DFE3E7',
    inverseOnSurface: '#2D3135',
    inversePrimary: '#216487',
  },
};
