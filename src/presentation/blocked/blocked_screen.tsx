import { useSetAtom } from 'jotai';
import { Button } from 'react-native-paper';

import { useStrings } from '../../core/i18n/app_strings_scope';
import { useColors } from '../../core/theme/use_colors';
import { AppStateLayout } from '../../core/widgets/app_state_layout';
import { signOutAndForget } from '../providers/sign_out_action';

export function BlockedScreen() {
  const strings = useStrings();
  const colors = useColors();
  const signOut = useSetAtom(signOutAndForget);
  return (
    <AppStateLayout
      testID="blocked-screen"
      icon="block"
      iconColor={colors.danger}
      title={strings.blockedTitle}
      body={strings.blockedBody}
    >
      <Button mode="text" onPress={signOut}>
        {strings.signOut}
      </Button>
    </AppStateLayout>
  );
}
