/*
 * Shows the blocked notice, an icon in the danger colour with a title and text from the app
 * strings, and offers signing out as the only action.
 */
import { useStrings } from '../../core/i18n/app_strings_scope';
import { useColors } from '../../core/theme/use_colors';
import { AppStateLayout } from '../../core/widgets/app_state_layout';
import { SignOutTextButton } from '../widgets/sign_out_text_button';

export function BlockedScreen() {
  const strings = useStrings();
  const colors = useColors();
  return (
    <AppStateLayout
      testID="blocked-screen"
      icon="block"
      iconColor={colors.danger}
      title={strings.blockedTitle}
      body={strings.blockedBody}
    >
      <SignOutTextButton />
    </AppStateLayout>
  );
}
