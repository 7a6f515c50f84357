import { useSetAtom } from 'jotai';
import { Button } from 'react-native-paper';

import { useStrings } from '../../core/i18n/app_strings_scope';
import { signOutAndForget } from '../providers/auth/sign_out_action';

/** The sign-out of the app-state pages: fire and forget, the redirect does the rest. */
export function SignOutTextButton() {
  const strings = useStrings();
  const signOut = useSetAtom(signOutAndForget);
  return (
    <Button mode="text" onPress={signOut}>
      {strings.signOut}
    </Button>
  );
}
