/*
 * Checks the two colour sets and the blending between them. The table pins single values that are
 * easy to change by accident, while the `lerp` tests cover the end points, the rounding at the
 * middle and arguments that are not an `AppColors`.
 */
import { AppColors, appColorNames } from './app_colors';

describe('AppColors', () => {
  it('has sixteen opaque colours in each set', () => {
    for (const set of [AppColors.light, AppColors.dark]) {
      expect(appColorNames).toHaveLength(16);
      // Upper case matters: `toHex` writes upper-case digits, so a lower-case literal would no
      // longer equal its own blend at 0.
      for (const name of appColorNames) expect(set[name]).toMatch(/^#[0-9A-F]{6}$/);
    }
  });

  it.each([
    ['onSuccess', '#FFFFFF', '#FFFFFF'],
    ['onWarning', '#FFFFFF', '#002538'],
    ['onDanger', '#FFFFFF', '#002538'],
    ['onInfo', '#FFFFFF', '#002538'],
    ['background', '#FAF7F2', '#002030'],
    ['accent', '#C9A66B', '#C9A66B'],
  ] as const)('%s is %s in light and %s in dark', (name, light, dark) => {
    expect(AppColors.light[name]).toBe(light);
    expect(AppColors.dark[name]).toBe(dark);
  });

  describe('lerp', () => {
    it('gives this set at 0 and the other set at 1', () => {
      const atStart = AppColors.light.lerp(AppColors.dark, 0);
      const atEnd = AppColors.light.lerp(AppColors.dark, 1);
      for (const name of appColorNames) {
        expect(atStart[name]).toBe(AppColors.light[name]);
        expect(atEnd[name]).toBe(AppColors.dark[name]);
      }
    });

    it('blends each channel linearly', () => {
      // Spreading a set copies its sixteen own fields but not `lerp`, which gives plain values for
      // the constructor with two of them overridden.
      const black = new AppColors({
        ...AppColors.light,
        background: '#000000',
        surface: '#FF0080',
      });
      const white = new AppColors({
        ...AppColors.light,
        background: '#FFFFFF',
        surface: '#00FF80',
      });
      const half = black.lerp(white, 0.5);
      // Halfway from 0 to 255 is 127.5, which rounds to 128, or 80 in hex.
      expect(half.background).toBe('#808080');
      // Red falls and green rises to the same 128, while blue is 80 on both sides and stays.
      expect(half.surface).toBe('#808080');
    });

    it('returns this very set for an extension of another kind', () => {
      expect(AppColors.light.lerp({ background: '#000000' }, 0.5)).toBe(AppColors.light);
      expect(AppColors.light.lerp(null, 1)).toBe(AppColors.light);
    });
  });
});
