/*
 * Builds the app's light and dark themes on top of Paper's Material 3 themes. The generated colour
 * scheme is laid over Paper's colours, a few hand-picked colours over that, and the app's own page
 * background last. The type scale goes in twice: without colours as Paper's `fonts`, and with them
 * as `textTheme`, from which the component looks take their text styles. Those looks are plain
 * data and mix colours from the merged scheme and from `AppColors`, so changing either source can
 * change a component.
 */
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { cairoFamily } from './app_fonts';
import { AppColors, lerpColor } from './app_colors';
import { AppTypography, type AppTextStyle, type AppTextTheme } from './app_typography';
import { seedColorScheme } from './seed_color_scheme';
import { withOpacity } from './with_opacity';

/**
 * A border as colour and width, shared by the input states and the outlined button.
 */
type Outline = { readonly color: string; readonly width: number };

/** Look of the components the app styles itself, read by the shared widgets and the screens. */
export type AppComponentThemes = {
  readonly appBar: {
    readonly backgroundColor: string;
    readonly foregroundColor: string;
    /**
     * A literal type instead of `number`: this look is fixed, and another value needs a change
     * here as well as in `buildTheme`.
     */
    readonly elevation: 0;
    readonly centerTitle: true;
    readonly titleStyle: AppTextStyle;
  };
  readonly card: {
    readonly backgroundColor: string;
    readonly elevation: 0;
    readonly margin: 0;
    readonly borderRadius: number;
    readonly borderWidth: 0;
  };
  readonly input: {
    readonly fillColor: string;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    /**
     * `bodyMedium` with its colour replaced by `textMuted`, so a hint looks different from typed
     * text.
     */
    readonly hintStyle: AppTextStyle;
    readonly errorMaxLines: number;
    readonly borderRadius: number;
    readonly border: Outline;
    /**
     * Focus is shown by a 1.5 wide line in the primary colour, against 1 for the resting border.
     */
    readonly focusedBorder: Outline;
    /**
     * Both error borders use the app's `danger` colour, not the scheme's error colour; with an
     * error, focus changes only the width.
     */
    readonly errorBorder: Outline;
    readonly focusedErrorBorder: Outline;
  };
  readonly filledButton: {
    readonly backgroundColor: string;
    readonly textColor: string;
    readonly minHeight: number;
    readonly borderRadius: number;
    /**
     * Its colour repeats `textColor`; both are set from `scheme.onPrimary` and have to stay equal,
     * whichever of the two a widget reads.
     */
    readonly labelStyle: AppTextStyle;
    readonly elevation: 0;
  };
  readonly outlinedButton: {
    readonly textColor: string;
    readonly minHeight: number;
    readonly borderRadius: number;
    /**
     * Takes the neutral `border` colour, while the label uses the primary one.
     */
    readonly border: Outline;
    readonly labelStyle: AppTextStyle;
  };
  readonly textButton: { readonly textColor: string; readonly labelStyle: AppTextStyle };
  readonly listTile: {
    readonly borderRadius: number;
    readonly iconColor: string;
    readonly textColor: string;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
  };
  readonly divider: { readonly color: string; readonly thickness: number };
  /**
   * Inverted against the page: the background is the set's `textPrimary` and the text is its
   * `surface`, so the bar is dark in the light theme and light in the dark one.
   */
  readonly snackbar: {
    readonly floating: true;
    readonly backgroundColor: string;
    readonly textStyle: AppTextStyle;
    readonly borderRadius: number;
  };
  readonly bottomSheet: {
    readonly backgroundColor: string;
    readonly topRadius: number;
    /**
     * Only the top corners are rounded; the type fixes the bottom ones at 0.
     */
    readonly bottomRadius: 0;
  };
};

/** Paper's Material 3 theme with the app's colour set (its one extension), type scale and looks. */
export type AppThemeData = MD3Theme & {
  /**
   * The shared `AppColors.light` or `AppColors.dark` instance itself, so it can be compared by
   * identity even though the theme around it is new on each read.
   */
  readonly appColors: AppColors;
  /**
   * The same roles as `fonts` but with a text colour in each style, for text that the app draws
   * itself.
   */
  readonly textTheme: AppTextTheme;
  readonly components: AppComponentThemes;
};

// Paper tints raised surfaces with the primary colour at these opacities, level 0 to 5.
const elevationTints = [0, 0.05, 0.08, 0.11, 0.12, 0.14] as const;

/**
 * `dark` selects Paper's base, the generated scheme and the replacements, while `appColors` is
 * passed separately. Nothing checks that the two belong together, so callers must pass a matching
 * pair.
 */
function buildTheme(dark: boolean, appColors: AppColors): AppThemeData {
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const generated = dark ? seedColorScheme.dark : seedColorScheme.light;
  // The dark theme also replaces the container pair; the light one keeps the generated containers.
  const replaced = dark
    ? {
        primary: '#14623B',
        onPrimary: '#FFFFFF',
        primaryContainer: '#105030',
        onPrimaryContainer: '#F5F0E8',
      }
    : { primary: '#002030', onPrimary: '#FFFFFF' };
  // Order matters: the later spread wins, so the hand-picked colours override the generated ones.
  // Everything below reads `scheme`, never `generated`.
  const scheme = { ...generated, ...replaced };
  // Level 1 moves the surface 5% of the way to the primary colour: with the light primary's red of
  // 0, a surface red of 250 would become 238. Both colours must be '#RRGGBB', the form `lerpColor`
  // parses.
  const elevation = (level: 0 | 1 | 2 | 3 | 4 | 5) =>
    lerpColor(scheme.surface, scheme.primary, elevationTints[level]);

  // Each style starts with the primary text colour; component styles below copy one and override
  // `color` where they need another.
  const textTheme = AppTypography.textTheme(appColors.textPrimary);
  // Paper's fonts carry no colour: a component that spreads a font over its own text colour
  // (the calendar's selected day) would lose that colour.
  const fonts = {
    ...Object.fromEntries(
      Object.entries(textTheme).map(([role, { color: _color, ...font }]) => [role, font]),
    ),
    default: { fontFamily: cairoFamily('400'), fontWeight: '400', letterSpacing: 0 },
  } as MD3Theme['fonts'];

  // Despite its name it also makes the outlined button's border.
  const input = (color: string, width: number): Outline => ({ color, width });

  // Spreads are shallow, so `colors` has to spread `base.colors` again or Paper's remaining
  // colours would be lost. Within it, `background` and the disabled, backdrop and elevation
  // entries follow `scheme` so that they override it.
  return {
    ...base,
    dark,
    colors: {
      ...base.colors,
      ...scheme,
      // Paper paints screens and its own pages with `background`: the app's page colour.
      background: appColors.background,
      surfaceDisabled: withOpacity(scheme.onSurface, 0.12),
      onSurfaceDisabled: withOpacity(scheme.onSurface, 0.38),
      backdrop: withOpacity(scheme.onSurfaceVariant, 0.4),
      elevation: {
        level0: 'transparent',
        level1: elevation(1),
        level2: elevation(2),
        level3: elevation(3),
        level4: elevation(4),
        level5: elevation(5),
      },
    },
    fonts,
    appColors,
    textTheme,
    components: {
      appBar: {
        backgroundColor: appColors.background,
        foregroundColor: appColors.textPrimary,
        elevation: 0,
        centerTitle: true,
        titleStyle: textTheme.titleLarge,
      },
      card: {
        backgroundColor: appColors.surface,
        elevation: 0,
        margin: 0,
        borderRadius: 12,
        borderWidth: 0,
      },
      input: {
        fillColor: appColors.surfaceMuted,
        paddingHorizontal: 16,
        paddingVertical: 14,
        hintStyle: { ...textTheme.bodyMedium, color: appColors.textMuted },
        errorMaxLines: 3,
        borderRadius: 12,
        border: input(appColors.border, 1),
        focusedBorder: input(scheme.primary, 1.5),
        errorBorder: input(appColors.danger, 1),
        focusedErrorBorder: input(appColors.danger, 1.5),
      },
      filledButton: {
        backgroundColor: scheme.primary,
        textColor: scheme.onPrimary,
        minHeight: 52,
        borderRadius: 12,
        labelStyle: { ...textTheme.titleMedium, color: scheme.onPrimary },
        elevation: 0,
      },
      outlinedButton: {
        textColor: scheme.primary,
        minHeight: 52,
        borderRadius: 12,
        border: input(appColors.border, 1),
        labelStyle: { ...textTheme.titleMedium, color: scheme.primary },
      },
      textButton: {
        textColor: scheme.primary,
        labelStyle: { ...textTheme.titleMedium, color: scheme.primary },
      },
      listTile: {
        borderRadius: 12,
        iconColor: appColors.textSecondary,
        textColor: appColors.textPrimary,
        paddingHorizontal: 24,
        paddingVertical: 4,
      },
      divider: { color: appColors.border, thickness: 1 },
      snackbar: {
        floating: true,
        backgroundColor: appColors.textPrimary,
        textStyle: { ...textTheme.bodyMedium, color: appColors.surface },
        borderRadius: 8,
      },
      bottomSheet: { backgroundColor: appColors.surface, topRadius: 16, bottomRadius: 0 },
    },
  };
}

/** The two complete themes; each read builds a fresh theme of the same content. */
export const AppTheme = {
  get light(): AppThemeData {
    // Runs the whole build on each access, so reading it repeatedly repeats the work and gives a
    // different object each time.
    return buildTheme(false, AppColors.light);
  },
  get dark(): AppThemeData {
    return buildTheme(true, AppColors.dark);
  },
};
