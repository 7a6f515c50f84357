/*
 * Builds a theme's text styles from one table of sizes, weights and line-height factors. The
 * caller passes a colour, and textTheme turns every row of the table into a full style, asking
 * cairoFamily for the family that goes with the row's weight. Nothing is cached, so each call
 * returns a new object.
 */
import { cairoFamily, type CairoWeight } from './app_fonts';

export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type AppTextStyle = {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: CairoWeight;
  /** In points: the size times the role's line-height factor. */
  readonly lineHeight: number;
  readonly letterSpacing: number;
  readonly color: string;
};

export type AppTextTheme = Readonly<Record<TextRole, AppTextStyle>>;

// size, weight, line height as a multiple of the size
const scale: Readonly<Record<TextRole, readonly [number, CairoWeight, number]>> = {
  displayLarge: [57, '700', 1.3],
  displayMedium: [45, '700', 1.3],
  displaySmall: [36, '600', 1.35],
  headlineLarge: [32, '600', 1.35],
  headlineMedium: [28, '600', 1.35],
  headlineSmall: [24, '600', 1.4],
  titleLarge: [22, '600', 1.4],
  titleMedium: [16, '600', 1.5],
  titleSmall: [14, '600', 1.5],
  bodyLarge: [16, '400', 1.6],
  bodyMedium: [14, '400', 1.6],
  bodySmall: [12, '400', 1.55],
  labelLarge: [14, '500', 1.4],
  labelMedium: [12, '500', 1.4],
  labelSmall: [11, '500', 1.4],
};

/** The fifteen roles of the Material 3 type scale in Cairo, drawn in one colour. */
export const AppTypography = {
  textTheme(color: string): AppTextTheme {
    // The height in a row is a factor, not points: bodySmall has 12 * 1.55 = 18.6. Rounding to two
    // decimals drops floating-point noise from the product.
    const entries = Object.entries(scale).map(([role, [fontSize, fontWeight, height]]) => [
      role,
      {
        fontFamily: cairoFamily(fontWeight),
        fontSize,
        fontWeight,
        lineHeight: Math.round(fontSize * height * 100) / 100,
        letterSpacing: 0,
        color,
      } satisfies AppTextStyle,
    ]);
    // Object.fromEntries does not keep the role names in its type, hence the cast. It holds
    // because the type of scale demands a row for each TextRole.
    return Object.fromEntries(entries) as AppTextTheme;
  },
} as const;
