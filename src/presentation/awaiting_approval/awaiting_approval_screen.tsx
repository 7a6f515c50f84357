import { useSetAtom } from 'jotai';
import { Button } from 'react-native-paper';

import { useStrings } from '../../core/i18n/app_strings_scope';
import { useColors } from '../../core/theme/use_colors';
import { AppStateLayout } from '../../core/widgets/app_state_layout';
import { signOutAndForget } from '../providers/sign_out_action';

export function AwaitingApprovalScreen() {
  const strings = useStrings();
  const colors = useColors();
  const signOut = useSetAtom(signOutAndForget);
  return (
    <AppStateLayout
      testID="awaiting-approval-screen"
      icon="hourglass-empty"
      iconColor={colors.warning}
      title={strings.awaitingApprovalTitle}
      body={strings.awaitingApprovalBody}
    >
      <Button mode="text" onPress={signOut}>
        {strings.signOut}
      </Button>
    </AppStateLayout>
  );
}
