/*
 * Shows the waiting-for-approval notice, an hourglass in the warning colour with a title and text
 * from the app strings, and offers signing out as the only action placed here.
 */
import { useStrings } from '../../core/i18n/app_strings_scope';
import { useColors } from '../../core/theme/use_colors';
import { AppStateLayout } from '../../core/widgets/app_state_layout';
import { SignOutTextButton } from '../widgets/sign_out_text_button';

export function AwaitingApprovalScreen() {
  const strings = useStrings();
  const colors = useColors();
  return (
    <AppStateLayout
      testID="awaiting-approval-screen"
      icon="hourglass-empty"
      iconColor={colors.warning}
      title={strings.awaitingApprovalTitle}
      body={strings.awaitingApprovalBody}
    >
      <SignOutTextButton />
    </AppStateLayout>
  );
}
