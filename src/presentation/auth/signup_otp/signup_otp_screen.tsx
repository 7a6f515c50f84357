/*
 * Shows the page for the e-mailed code and builds one controller per address and number. The outer
 * component reads the handover from the route, and the inner form draws the controller's state and
 * sends typing, confirming and resending back to it. The countdown and the resend button share one
 * place, chosen by the seconds left in the state.
 */
import { useStore } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useController } from '../../../core/controller/use_controller';
import { useStrings } from '../../../core/i18n/app_strings_scope';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { digitsOnly } from '../../../core/utils/ascii_digits';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { Text } from '../../../core/widgets/app_text';
import { FormPage } from '../../../core/widgets/form_page';
import { PrimaryButton } from '../../../core/widgets/primary_button';
import { SecondaryButton } from '../../../core/widgets/secondary_button';
import type { SignupHandover } from '../signup/signup_state';
import { SignupOtpController } from './signup_otp_controller';

/**
 * Each level is optional, so the route may come without a handover; the screen then uses empty
 * strings for the missing values.
 */
export type SignupOtpScreenProps = {
  route?: { params?: { extra?: Partial<SignupHandover> } };
};

/**
 * Defined once outside the component, so the field gets the same array on every render. The
 * formatter drops what is not a digit: "12a345" becomes "12345".
 */
const codeFormatters = [digitsOnly];

/**
 * Takes the e-mailed code. It never moves on by itself: the confirmed account signs the user in
 * and the route gate takes them to the next page.
 */
export function SignupOtpScreen({ route }: SignupOtpScreenProps) {
  const extra = route?.params?.extra;
  const email = extra?.email ?? '';
  const phone = extra?.phone ?? '';
  // The controller takes its handover at construction, so a changed address or number needs a new
  // form, with an empty code and a full countdown. The key forces that remount. The line break in
  // it keeps pairs apart that would otherwise join to the same text, such as "ab" with "c" and "a"
  // with "bc".
  return <SignupOtpForm key={`${email}\n${phone}`} email={email} phone={phone} />;
}

function SignupOtpForm({ email, phone }: SignupHandover) {
  const store = useStore();
  const strings = useStrings();
  const theme = useAppTheme();
  const colors = theme.appColors;
  // Building the controller starts the countdown, which is why the resend lock runs from the
  // opening of the page.
  const [controller, state] = useController(() => new SignupOtpController(store, { email, phone }));

  // The two messages have separate places: errorMessage belongs to the code field, while
  // resendMessage stands below the confirm button and takes its colour from resendFailed. The
  // result of verify() is not used here, since moving on is left to the route gate.
  return (
    <FormPage testID="signup-otp-screen">
      <Text style={theme.textTheme.headlineSmall}>{strings.otpTitle}</Text>
      <View style={styles.gap8} />
      <Text style={[theme.textTheme.bodyMedium, { color: colors.textSecondary }]}>
        {strings.otpSentTo}
        <Text style={[theme.textTheme.bodyMedium, { writingDirection: 'ltr' }]}>{email}</Text>
      </Text>
      <View style={styles.gap8} />
      <View style={styles.infoRow}>
        <Icon source="information-outline" size={16} color={colors.textSecondary} />
        <Text style={[theme.textTheme.bodySmall, styles.fill, { color: colors.textSecondary }]}>
          {strings.otpSpamHint}
        </Text>
      </View>
      <View style={styles.gap24} />
      <AppTextField
        value={state.code}
        onChangeText={(text) => controller.updateCode(text)}
        label={strings.otpTitle}
        hint="000000"
        errorText={state.errorMessage ?? undefined}
        keyboardType="number-pad"
        maxLength={6}
        inputFormatters={codeFormatters}
        textInputAction="done"
        testID="signup-otp-code"
      />
      <View style={styles.gap24} />
      <PrimaryButton
        label={strings.otpConfirm}
        isLoading={state.isLoading}
        onPressed={() => controller.verify()}
        testID="signup-otp-confirm"
      />
      {state.resendMessage != null && (
        <>
          <View style={styles.gap16} />
          <Text
            style={[
              theme.textTheme.bodySmall,
              styles.centred,
              { color: state.resendFailed ? theme.colors.error : colors.success },
            ]}
            testID="signup-otp-resend-message"
          >
            {state.resendMessage}
          </Text>
        </>
      )}
      <View style={styles.fillSpace} />
      <View style={styles.gap24} />
      {state.resendSecondsLeft > 0 ? (
        <Text
          style={[theme.textTheme.bodySmall, styles.centred, { color: colors.textSecondary }]}
          testID="signup-otp-countdown"
        >
          {`${strings.otpResendAfter} ${state.resendSecondsLeft} ${strings.otpSeconds}`}
        </Text>
      ) : (
        <SecondaryButton
          label={strings.otpResend}
          onPressed={() => controller.resend()}
          testID="signup-otp-resend"
        />
      )}
    </FormPage>
  );
}

/**
 * fillSpace takes the height left free and so moves the countdown or resend button down; fill
 * gives the hint text the rest of the row beside its icon.
 */
const styles = StyleSheet.create({
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  fill: { flex: 1 },
  fillSpace: { flexGrow: 1 },
  centred: { textAlign: 'center' },
  gap8: { height: 8 },
  gap16: { height: 16 },
  gap24: { height: 24 },
});
