/*
 * Draws the shared state layout with an update icon in the theme's primary colour and a translated
 * title and body, and passes it no action.
 */
import { useStrings } from '../../core/i18n/app_strings_scope';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { AppStateLayout } from '../../core/widgets/app_state_layout';

export function ForceUpdateScreen() {
  const strings = useStrings();
  const theme = useAppTheme();
  return (
    <AppStateLayout
      testID="force-update-screen"
      icon="system-update"
      iconColor={theme.colors.primary}
      title={strings.forceUpdateTitle}
      body={strings.forceUpdateBody}
    />
  );
}
