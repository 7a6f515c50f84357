/*
 * Draws the sign-up form and leaves the field values to a controller. What the user types goes to
 * the controller's update methods, and the state that comes back fills the fields, the error text
 * and the button's loading flag. Pressing the submit button runs the controller's submit; a
 * handover from it opens the code page, and without one the form stays put. The text button at the
 * foot goes to the login route without involving the controller.
 */
import { useStore } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { kDefaultCountry } from '../../../core/constants/countries';
import { useController } from '../../../core/controller/use_controller';
import { useStrings } from '../../../core/i18n/app_strings_scope';
import { appRouter } from '../../../core/router/app_router';
import { AppRoutes } from '../../../core/router/app_routes';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { useIsMounted } from '../../../core/widgets/use_is_mounted';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { Text } from '../../../core/widgets/app_text';
import { FormErrorText } from '../../../core/widgets/form_error_text';
import { FormPage } from '../../../core/widgets/form_page';
import { PhoneField } from '../../../core/widgets/phone_field';
import { PrimaryButton } from '../../../core/widgets/primary_button';
import { SignupController } from './signup_controller';

/** Name, e-mail, mobile number and password; a created account goes on to the code page. */
export function SignupScreen() {
  const store = useStore();
  const strings = useStrings();
  const theme = useAppTheme();
  const isMounted = useIsMounted();
  // The controller works on the jotai store of the surrounding tree, so a test can swap its
  // repositories by rendering the screen under a store of its own.
  const [controller, state] = useController(() => new SignupController(store));

  const submit = async () => {
    const handover = await controller.submit();
    // The request can outlast the screen. Without the mounted check, a user who has already left
    // would be pulled onto the code page when the answer arrives.
    if (handover && isMounted()) appRouter.push(AppRoutes.signupOtp, handover);
  };

  // state.country starts as null, and the phone field then shows kDefaultCountry. The fallback is
  // for display and writes nothing back to the state.
  return (
    <FormPage testID="signup-screen">
      <Text style={theme.textTheme.headlineSmall}>{strings.signupTitle}</Text>
      <View style={styles.gap8} />
      <Text style={[theme.textTheme.bodyMedium, { color: theme.appColors.textSecondary }]}>
        {strings.signupSubtitle}
      </Text>
      <View style={styles.gap32} />
      <View style={styles.fields}>
        <AppTextField
          value={state.name}
          onChangeText={(text) => controller.updateName(text)}
          label={strings.formFullName}
          textInputAction="next"
          testID="signup-name"
        />
        <AppTextField
          value={state.email}
          onChangeText={(text) => controller.updateEmail(text)}
          label={strings.formEmail}
          keyboardType="email-address"
          textInputAction="next"
          testID="signup-email"
        />
        <PhoneField
          country={state.country ?? kDefaultCountry}
          value={state.phone}
          onCountryChanged={(country) => controller.updateCountry(country)}
          onChanged={(text) => controller.updatePhone(text)}
        />
        <AppTextField
          value={state.password}
          onChangeText={(text) => controller.updatePassword(text)}
          label={strings.formPassword}
          hint={strings.formPasswordHint}
          obscureText
          textInputAction="next"
          testID="signup-password"
        />
        <AppTextField
          value={state.confirmPassword}
          onChangeText={(text) => controller.updateConfirmPassword(text)}
          label={strings.formConfirmPassword}
          obscureText
          textInputAction="done"
          testID="signup-confirm-password"
        />
      </View>
      <FormErrorText message={state.errorMessage} testID="signup-error" />
      <View style={styles.gap32} />
      <PrimaryButton
        label={strings.signupSubmit}
        isLoading={state.isLoading}
        onPressed={submit}
        testID="signup-submit"
      />
      <View style={styles.gap16} />
      <Button
        mode="text"
        onPress={() => appRouter.go(AppRoutes.login)}
        style={styles.centre}
        testID="signup-log-in"
      >
        {`${strings.signupHaveAccount} ${strings.signupLogIn}`}
      </Button>
    </FormPage>
  );
}

/**
 * The gap on fields spaces the inputs, so one added inside that container needs no spacer view;
 * outside it, empty views of fixed height set the distances.
 */
const styles = StyleSheet.create({
  fields: { gap: 16 },
  centre: { alignSelf: 'center' },
  gap8: { height: 8 },
  gap16: { height: 16 },
  gap32: { height: 32 },
});
