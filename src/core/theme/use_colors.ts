import type { AppColors } from './app_colors';
import { useAppTheme } from './use_app_theme';

/** The `colors` accessor: the sixteen colours of the nearest theme. */
export function useColors(): AppColors {
  return useAppTheme().appColors;
}
