import { useTheme } from 'react-native-paper';

import { AppColors } from './app_colors';
import type { AppThemeData } from './app_theme';

/** The nearest app theme; a theme without the app's colour set is a wiring fault and fails here. */
export function useAppTheme(): AppThemeData {
  const theme = useTheme<AppThemeData>();
  if (!(theme.appColors instanceof AppColors)) {
    throw new Error(
      'The nearest theme carries no AppColors: wrap the tree in PaperProvider with AppTheme',
    );
  }
  return theme;
}
