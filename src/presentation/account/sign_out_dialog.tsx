/*
 * Asks whether to sign out and reports the answer, without signing anyone out itself. Each way of
 * closing ends in a single onClosed call: the confirm button passes true, while cancel and
 * dismissal pass false.
 */
import { Button, Dialog, Portal } from 'react-native-paper';

import { useStrings } from '../../core/i18n/app_strings_scope';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { Text } from '../../core/widgets/app_text';

export type SignOutDialogProps = {
  visible: boolean;
  /** True for "sign out"; cancelling or tapping outside gives false. */
  onClosed: (signOut: boolean) => void;
};

/**
 * Visibility belongs to the caller. Pressing a button does not hide the dialog, so the onClosed
 * handler has to set visible to false for either answer.
 */
export function SignOutDialog({ visible, onClosed }: SignOutDialogProps) {
  const strings = useStrings();
  const theme = useAppTheme();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onClosed(false)} testID="sign-out-dialog">
        <Dialog.Title>
          <Text style={theme.textTheme.titleLarge}>{strings.signOut}</Text>
        </Dialog.Title>
        <Dialog.Content>
          <Text style={theme.textTheme.bodyMedium}>{strings.signOutQuestion}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClosed(false)} testID="sign-out-cancel">
            {strings.cancel}
          </Button>
          <Button
            onPress={() => onClosed(true)}
            textColor={theme.appColors.danger}
            testID="sign-out-confirm"
          >
            {strings.signOut}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
