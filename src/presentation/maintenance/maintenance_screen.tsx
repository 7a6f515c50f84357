/*
 * Fills the shared state layout with an icon and the translated maintenance title and body, taking
 * no props and passing no action.
 */
import { useStrings } from '../../core/i18n/app_strings_scope';
import { useColors } from '../../core/theme/use_colors';
import { AppStateLayout } from '../../core/widgets/app_state_layout';

export function MaintenanceScreen() {
  const strings = useStrings();
  const colors = useColors();
  return (
    <AppStateLayout
      testID="maintenance-screen"
      icon="build"
      iconColor={colors.textSecondary}
      title={strings.maintenanceTitle}
      body={strings.maintenanceBody}
    />
  );
}
