/*
 * Renders the password reset request as one page with two views, chosen by isSent in the
 * controller's state. Typing goes to updateEmail and the button to submit; the controller replaces
 * its state and the page draws the result. Validation messages and the failures that keep the form
 * open share one place, the error text under the e-mail field.
 */
import { useStore } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useController } from '../../../core/controller/use_controller';
import { useStrings } from '../../../core/i18n/app_strings_scope';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { Text } from '../../../core/widgets/app_text';
import { FormPage } from '../../../core/widgets/form_page';
import { PrimaryButton } from '../../../core/widgets/primary_button';
import { ForgotPasswordController } from './forgot_password_controller';

/** Asks for the reset e-mail; afterwards only the "sent" view, whatever the address. */
export function ForgotPasswordScreen() {
  // The jotai store is handed to the controller as its reader, which is how submit finds the auth
  // repository.
  const store = useStore();
  const strings = useStrings();
  const theme = useAppTheme();
  // A factory is passed instead of an instance, because an instance written here would be built
  // again on each render.
  const [controller, state] = useController(() => new ForgotPasswordController(store));

  // No controller method sets isSent back to false, so the form does not return once the sent view
  // is up. In the form, a null errorMessage becomes undefined, the value that stands for no error
  // text in the field's optional prop.
  return (
    <FormPage contentStyle={styles.content} testID="forgot-password-screen">
      {state.isSent ? (
        <View style={styles.sent} testID="forgot-password-sent">
          <Icon source="email-open-outline" size={48} color={theme.colors.primary} />
          <View style={styles.gap16} />
          <Text style={[theme.textTheme.titleLarge, styles.centred]}>
            {strings.forgotSentTitle}
          </Text>
          <View style={styles.gap8} />
          <Text
            style={[
              theme.textTheme.bodyMedium,
              styles.centred,
              { color: theme.appColors.textSecondary },
            ]}
          >
            {strings.forgotSentBody}
          </Text>
        </View>
      ) : (
        <View>
          <Text style={theme.textTheme.headlineSmall}>{strings.forgotTitle}</Text>
          <View style={styles.gap8} />
          <Text style={[theme.textTheme.bodyMedium, { color: theme.appColors.textSecondary }]}>
            {strings.forgotBody}
          </Text>
          <View style={styles.gap32} />
          <AppTextField
            value={state.email}
            onChangeText={(text) => controller.updateEmail(text)}
            label={strings.formEmail}
            errorText={state.errorMessage ?? undefined}
            keyboardType="email-address"
            textInputAction="done"
            testID="forgot-password-email"
          />
          <View style={styles.gap24} />
          <PrimaryButton
            label={strings.forgotSubmit}
            isLoading={state.isLoading}
            onPressed={() => controller.submit()}
            testID="forgot-password-submit"
          />
        </View>
      )}
    </FormPage>
  );
}

/**
 * The gap styles are heights for empty spacer views between the elements.
 */
const styles = StyleSheet.create({
  content: { justifyContent: 'center' },
  sent: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  gap8: { height: 8 },
  gap16: { height: 16 },
  gap24: { height: 24 },
  gap32: { height: 32 },
});
