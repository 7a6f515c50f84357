/*
 * Shows the password form and passes each edit and the submit press to a ChangePasswordController,
 * which holds the three texts, the loading flag and the error. Its state comes back through
 * useController and fills the fields, the error text and the button. The success message is kept
 * by the page itself, because the controller returns to its initial state once the change is
 * recorded.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useController } from '../../../core/controller/use_controller';
import { useStrings } from '../../../core/i18n/app_strings_scope';
import { useIsMounted } from '../../../core/widgets/use_is_mounted';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { FormErrorText } from '../../../core/widgets/form_error_text';
import { MessageBar } from '../../../core/widgets/message_bar';
import { FormPage } from '../../../core/widgets/form_page';
import { PrimaryButton } from '../../../core/widgets/primary_button';
import { ChangePasswordController } from './change_password_controller';

/**
 * The current password and the new one twice. It stays where it is after a change: a user who
 * had to change it is moved on by the route gate once the server has recorded the change.
 */
export function ChangePasswordScreen() {
  const store = useStore();
  const strings = useStrings();
  // The store serves as the controller's ProviderReader, so submit finds the auth repository set
  // in that same store.
  const [controller, state] = useController(() => new ChangePasswordController(store));
  // Dismissing the bar sets this back to null, so that a second change can show the same text
  // again.
  const [message, setMessage] = useState<string | null>(null);
  const isMounted = useIsMounted();

  const submit = async () => {
    const changed = await controller.submit();
    // submit can return true after the controller was disposed, when the recording finishes late,
    // so success alone does not prove that the page is still shown. A failure needs nothing here,
    // as its text arrives through state.errorMessage.
    if (changed && isMounted()) setMessage(strings.changePasswordDone);
  };

  // The fields take their text from the controller's state, so its reset after a success empties
  // all three.
  return (
    <FormPage title={strings.changePasswordTitle} testID="change-password-screen">
      <AppTextField
        value={state.currentPassword}
        onChangeText={(text) => controller.updateCurrentPassword(text)}
        label={strings.changePasswordCurrent}
        obscureText
        textInputAction="next"
        testID="change-password-current"
      />
      <View style={styles.gap16} />
      <AppTextField
        value={state.newPassword}
        onChangeText={(text) => controller.updateNewPassword(text)}
        label={strings.changePasswordNew}
        hint={strings.formPasswordHint}
        obscureText
        textInputAction="next"
        testID="change-password-new"
      />
      <View style={styles.gap16} />
      <AppTextField
        value={state.confirmPassword}
        onChangeText={(text) => controller.updateConfirmPassword(text)}
        label={strings.changePasswordConfirm}
        obscureText
        textInputAction="done"
        testID="change-password-confirm"
      />
      <FormErrorText message={state.errorMessage} testID="change-password-error" />
      <View style={styles.gap32} />
      <PrimaryButton
        label={strings.changePasswordTitle}
        isLoading={state.isLoading}
        onPressed={submit}
        testID="change-password-submit"
      />
      <MessageBar message={message} onDismiss={() => setMessage(null)} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  gap16: { height: 16 },
  gap32: { height: 32 },
});
