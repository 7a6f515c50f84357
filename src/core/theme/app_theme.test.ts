/*
 * Pins what the built themes promise: the primary colours, which containers are replaced, the
 * matching colour set and the type scale. Some checks compare identity and others only content,
 * because a theme is rebuilt on each read while its colour set is shared.
 */
import { AppColors } from './app_colors';
import { AppTheme } from './app_theme';

describe('AppTheme', () => {
  it.each([
    ['light', AppTheme.light, '#002030', false],
    ['dark', AppTheme.dark, '#14623B', true],
  ] as const)('%s has primary %s with white text on it', (_name, theme, primary, dark) => {
    expect(theme.colors.primary).toBe(primary);
    expect(theme.colors.onPrimary).toBe('#FFFFFF');
    expect(theme.dark).toBe(dark);
    // The button takes its colour from the merged scheme, so it follows a replaced primary.
    expect(theme.components.filledButton.backgroundColor).toBe(primary);
  });

  it('replaces the dark containers and keeps the light ones generated', () => {
    expect(AppTheme.dark.colors.primaryContainer).toBe('#105030');
    expect(AppTheme.dark.colors.onPrimaryContainer).toBe('#F5F0E8');
    // The light theme replaces only `primary` and `onPrimary`, so this value comes straight from
    // the generated scheme.
    expect(AppTheme.light.colors.primaryContainer).toBe('#C6E7FF');
  });

  it('carries the matching colour set and paints pages with its background', () => {
    // `toBe` checks that the theme holds the shared instance and not a copy.
    expect(AppTheme.light.appColors).toBe(AppColors.light);
    expect(AppTheme.dark.appColors).toBe(AppColors.dark);
    expect(AppTheme.light.colors.background).toBe('#FAF7F2');
    expect(AppTheme.dark.colors.background).toBe('#002030');
  });

  it('builds a fresh theme of the same content on each read', () => {
    const first = AppTheme.light;
    const second = AppTheme.light;
    // Code that relies on a stable theme reference has to keep the object it read.
    expect(second).not.toBe(first);
    expect(second).toEqual(first);
  });

  it('sets the type scale in Cairo and the text colour of its set', () => {
    const { fonts, textTheme } = AppTheme.light;
    // The line heights are absolute: 30.8 is 1.4 times 22, and 18.6 below is 1.55 times 12.
    expect(fonts.titleLarge).toMatchObject({
      fontFamily: 'Cairo_600SemiBold',
      fontSize: 22,
      fontWeight: '600',
      lineHeight: 30.8,
    });
    expect(fonts.bodySmall).toMatchObject({
      fontFamily: 'Cairo_400Regular',
      fontSize: 12,
      lineHeight: 18.6,
    });
    expect(fonts.displayLarge.fontFamily).toBe('Cairo_700Bold');
    expect(fonts.labelSmall).toMatchObject({ fontFamily: 'Cairo_500Medium', fontSize: 11 });
    // A component that spreads a font over its own text colour keeps that colour.
    expect(Object.values(fonts).filter((font) => 'color' in font)).toEqual([]);
    // The fifteen text roles all carry the set's primary text colour, unlike the same roles in
    // `fonts`.
    expect(Object.values(textTheme).map((style) => style.color)).toEqual(
      Array(15).fill(AppColors.light.textPrimary),
    );
    expect(AppTheme.dark.textTheme.bodyMedium.color).toBe('#F5F0E8');
  });
});
