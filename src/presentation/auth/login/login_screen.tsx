/*
 * Draws the sign-in page and ties it to a LoginController. Typing, the remember-me row and the
 * submit button call the controller, and its state flows back as field values, the loading flag
 * and the error text inside the card. Google sign-in also goes through the controller, but its
 * busy flag comes from a separate action and its messages go to the bar laid over the page.
 * Browsing as a guest bypasses the controller: it sets a shared flag and goes to the home route. A
 * page-only copy of the app theme restyles the fields and the outlined button without touching
 * other pages.
 */
import { useSetAtom, useStore } from 'jotai';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Checkbox,
  Icon,
  ThemeProvider,
  Tooltip,
} from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStrings } from '../../../core/i18n/app_strings_scope';
import { gradientBackground } from '../../../core/platform/gradient_background';
import type { TextKey } from '../../../core/i18n/app_strings';
import { appRouter } from '../../../core/router/app_router';
import { AppRoutes } from '../../../core/router/app_routes';
import type { AppThemeData } from '../../../core/theme/app_theme';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { withOpacity } from '../../../core/theme/with_opacity';
import { useController } from '../../../core/controller/use_controller';
import { Text } from '../../../core/widgets/app_text';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { DirectionView } from '../../../core/widgets/direction_view';
import { MessageBar } from '../../../core/widgets/message_bar';
import { PrimaryButton } from '../../../core/widgets/primary_button';
import { SecondaryButton } from '../../../core/widgets/secondary_button';
import { TypewriterText } from '../../../core/widgets/typewriter_text';
import { useBusyAction } from '../../../core/widgets/use_busy_action';
import { useIsMounted } from '../../../core/widgets/use_is_mounted';
import { guestModeProvider } from '../../providers/auth/guest_mode_provider';
import { LoginController } from './login_controller';
import { GeometricPattern } from './widgets/geometric_pattern';
import { GoogleGMark } from './widgets/google_g_mark';

/**
 * React Native's bundler turns a required image into a numeric asset id, hence the cast to number;
 * the path has to stay a literal string for the bundler to find the file.
 */
const logo = require('../../../../assets/images/logo_light.png') as number;

// Unlike the app's buttons, the round Google button gives no haptic tap.
const noFeedback = () => {};

/**
 * Cream is the gradient's first colour, the page's plain background and the outlined button's text
 * and border, so changing it moves all of these together.
 */
const cream = '#F5F0E8';
/**
 * Navy ends the gradient, outlines a focused field and tints the card's shadow.
 */
const navy = '#002030';

/**
 * The slogans are handed to the typewriter text in this order. Typing the list as TextKey makes a
 * misspelt or removed key a compile error.
 */
const sloganKeys: readonly TextKey[] = [
  'loginSlogan1',
  'loginSlogan2',
  'loginSlogan3',
  'loginSlogan4',
  'loginSlogan5',
  'loginSlogan6',
  'loginSlogan7',
  'loginSlogan8',
  'loginSlogan9',
  'loginSlogan10',
];

/**
 * Built once at module load, because neither colour depends on the theme or on the page size.
 */
const gradient = `linear-gradient(to bottom right, ${cream}, ${navy})`;
const gradientStyle = gradientBackground(gradient);

/** The shared looks, changed for this page: white hint-only fields and a cream outlined button. */
function loginTheme(theme: AppThemeData): AppThemeData {
  // Both component styles are spread into new objects below, so the shared app theme is never
  // modified. Anything not listed, such as the rest of a label style, keeps the app's value.
  const { input, outlinedButton } = theme.components;
  return {
    ...theme,
    components: {
      ...theme.components,
      input: {
        ...input,
        fillColor: '#FFFFFF',
        paddingHorizontal: 16,
        paddingVertical: 14,
        borderRadius: 12,
        hintStyle: { ...input.hintStyle, color: theme.appColors.textMuted },
        border: { color: theme.appColors.accent, width: 1 },
        focusedBorder: { color: navy, width: 1.5 },
      },
      outlinedButton: {
        ...outlinedButton,
        textColor: cream,
        minHeight: 52,
        borderRadius: 12,
        border: { color: cream, width: 1.2 },
        labelStyle: { ...outlinedButton.labelStyle, color: cream },
      },
    },
  };
}

/**
 * A round white button whose content is passed in as children. The radius is half the size, so 56
 * gives a radius of 28 and a full circle; width and height must stay equal for that to hold.
 */
function CircleButton({
  size,
  label,
  busy = false,
  onPress,
  testID,
  children,
}: {
  size: number;
  /**
   * Used both as the tooltip and as the name a screen reader speaks, since the button shows only a
   * picture.
   */
  label: string;
  /**
   * While true the button ignores presses and reports itself as busy and disabled. The guest
   * button leaves it out, as its action finishes at once.
   */
  busy?: boolean;
  onPress: () => void;
  testID: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <Tooltip title={label}>
      <Pressable
        onPress={onPress}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ busy, disabled: busy }}
        testID={testID}
        style={[
          styles.circle,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            borderColor: theme.appColors.border,
          },
        ]}
      >
        {children}
      </Pressable>
    </Tooltip>
  );
}

/**
 * Sign-in by e-mail or mobile number and password, by Google, or as a guest. It never moves on
 * after a sign-in: the new session changes the route decision and the route gate redirects.
 */
export function LoginScreen() {
  // The same store goes to the controller, so what it reads and writes through providers is what
  // the rest of the app sees.
  const store = useStore();
  const strings = useStrings();
  // Read above the page's own ThemeProvider, so this is the app's theme and not the changed copy.
  // Texts styled from it directly are unaffected by loginTheme.
  const theme = useAppTheme();
  const colors = theme.appColors;
  // Kept between renders so that typing a character, which renders the page again, does not hand a
  // new theme object to everything under the provider.
  const pageTheme = useMemo(() => loginTheme(theme), [theme]);
  const setGuestMode = useSetAtom(guestModeProvider);
  const [controller, state] = useController(() => new LoginController(store));
  // Text for the message bar, separate from the controller's errorMessage, which appears above the
  // submit button. Null means there is nothing to show.
  const [message, setMessage] = useState<string | null>(null);
  // Stays at zero until the first layout. The pattern is left out while the width is 0, because it
  // needs real dimensions to place its hexagons.
  const [pageSize, setPageSize] = useState({ width: 0, height: 0 });
  const isMounted = useIsMounted();

  // Reads the identifier through getState instead of the rendered state, so the effect depends on
  // the controller alone. With state.identifier as a dependency it would run again whenever the
  // user emptied the field and could put the remembered text back.
  useEffect(() => {
    // The remembered identifier only fills a field that is still empty.
    if (controller.getState().identifier === '') controller.restoreRemembered();
  }, [controller]);

  // Keeps one array until the strings change, so that a keystroke elsewhere on the page does not
  // pass the typewriter a new list of phrases.
  const slogans = useMemo(() => sloganKeys.map((key) => strings.text(key)), [strings]);

  // Runs the Google sign-in and turns its outcome into bar text. Two kinds of outcome are shown;
  // any other leaves the bar as it is. The busy flag of this action swaps the mark for a spinner
  // and disables the button.
  const google = useBusyAction(async () => {
    const outcome = await controller.signInWithGoogle();
    // A sign-in can replace this page while the call is still pending, so local state is set only
    // if the page is still mounted.
    if (!isMounted()) return;
    // This kind carries its own text, whereas an unexpected outcome has none to show and falls
    // back to a general phrase.
    if (outcome.kind === 'message') setMessage(outcome.message);
    if (outcome.kind === 'unexpected') setMessage(strings.somethingWentWrong);
  }, noFeedback);

  // The flag is set before the navigation so that whatever reads it during the route change
  // already finds guest mode on.
  const browseAsGuest = () => {
    setGuestMode(true);
    appRouter.go(AppRoutes.home);
  };

  // Shared by the row and the checkbox inside it. React Native gives a touch to the innermost
  // pressable, so a tap on the box toggles once and not twice.
  const toggleRememberMe = () => controller.setRememberMe(!state.rememberMe);

  // Later siblings are drawn over earlier ones: the pattern lies at the back, the form above it
  // and the message bar on top. The cream background follows gradientStyle in the style list, so
  // it wins over a backgroundColor set there and remains as the plain colour beneath the gradient.
  return (
    <ThemeProvider theme={pageTheme}>
      <View
        style={[styles.page, gradientStyle, { backgroundColor: cream }]}
        onLayout={(event) => {
          const { width, height } = event.nativeEvent.layout;
          // Each layout event stores a new object, but the pattern is memoised on width and
          // height, so an unchanged size does not rebuild the honeycomb.
          setPageSize({ width, height });
        }}
        testID="login-screen"
      >
        {pageSize.width > 0 && <GeometricPattern {...pageSize} />}
        <SafeAreaView style={styles.page}>
          <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
            <View style={styles.gap72} />
            <Image
              source={logo}
              style={styles.logo}
              resizeMode="contain"
              accessibilityLabel={strings.appTitle}
              accessibilityRole="image"
            />
            <View style={styles.gap48} />
            <View style={styles.card}>
              <Text style={[theme.textTheme.headlineSmall, styles.centred]}>
                {strings.loginTitle}
              </Text>
              <View style={styles.gap8} />
              <Text
                style={[
                  theme.textTheme.bodyMedium,
                  styles.centred,
                  { color: colors.textSecondary },
                ]}
              >
                {strings.loginSubtitle}
              </Text>
              <View style={styles.gap24} />
              <AppTextField
                value={state.identifier}
                onChangeText={(text) => controller.updateIdentifier(text)}
                label=""
                hint={strings.loginIdentifierHint}
                keyboardType="email-address"
                textInputAction="next"
                testID="login-identifier"
              />
              <View style={styles.gap16} />
              <AppTextField
                value={state.password}
                onChangeText={(text) => controller.updatePassword(text)}
                label=""
                hint={strings.loginPasswordHint}
                obscureText
                textInputAction="done"
                testID="login-password"
              />
              <View style={styles.gap8} />
              <DirectionView direction="ltr" style={styles.forgotRow}>
                <Button
                  mode="text"
                  compact
                  onPress={() => appRouter.push(AppRoutes.forgotPassword)}
                  testID="login-forgot-password"
                >
                  {strings.loginForgotPassword}
                </Button>
              </DirectionView>
              <Pressable
                onPress={toggleRememberMe}
                accessibilityRole="checkbox"
                accessibilityLabel={strings.loginRememberMe}
                accessibilityState={{ checked: state.rememberMe }}
                style={styles.rememberRow}
                testID="login-remember-me"
              >
                <Checkbox.Android
                  status={state.rememberMe ? 'checked' : 'unchecked'}
                  onPress={toggleRememberMe}
                  color={theme.colors.primary}
                />
                <Text style={theme.textTheme.bodyMedium}>{strings.loginRememberMe}</Text>
              </Pressable>
              {state.errorMessage != null && (
                <>
                  <View style={styles.gap8} />
                  <Text
                    style={[theme.textTheme.bodyMedium, { color: theme.colors.error }]}
                    testID="login-error"
                  >
                    {state.errorMessage}
                  </Text>
                </>
              )}
              <View style={styles.gap16} />
              <PrimaryButton
                label={strings.loginTitle}
                isLoading={state.isLoading}
                onPressed={() => void controller.submit()}
                testID="login-submit"
              />
              <View style={styles.gap24} />
              <View style={styles.dividerRow}>
                <View style={[styles.dividerLine, { backgroundColor: colors.border }]} />
                <Text
                  style={[
                    theme.textTheme.bodyMedium,
                    styles.dividerText,
                    { color: colors.textSecondary },
                  ]}
                >
                  {strings.loginOr}
                </Text>
                <View style={[styles.dividerLine, { backgroundColor: colors.border }]} />
              </View>
              <View style={styles.gap24} />
              <View style={styles.circleRow}>
                <CircleButton
                  size={56}
                  label={strings.loginWithGoogle}
                  busy={google.busy}
                  onPress={() => void google.run()}
                  testID="login-google"
                >
                  {google.busy ? (
                    <ActivityIndicator size={22} testID="login-google-spinner" />
                  ) : (
                    <GoogleGMark size={26} />
                  )}
                </CircleButton>
                <View style={styles.circleGap} />
                <CircleButton
                  size={48}
                  label={strings.loginBrowseAsGuest}
                  onPress={browseAsGuest}
                  testID="login-guest"
                >
                  <Icon source="eye-outline" size={22} color={colors.textSecondary} />
                </CircleButton>
              </View>
            </View>
            <View style={styles.gap24} />
            <SecondaryButton
              label={strings.loginCreateAccount}
              onPressed={() => appRouter.push(AppRoutes.signup)}
              testID="login-create-account"
            />
          </ScrollView>
          <View style={styles.slogan} pointerEvents="none">
            <TypewriterText
              phrases={slogans}
              style={[theme.textTheme.titleMedium, { color: colors.textPrimary }]}
              charDelayMs={45}
              holdMs={1500}
              fadeMs={500}
            />
          </View>
        </SafeAreaView>
        <MessageBar message={message} onDismiss={() => setMessage(null)} />
      </View>
    </ThemeProvider>
  );
}

/**
 * Only values that do not depend on the theme live here; theme colours are added inline. The
 * slogan is positioned absolutely and takes no room in the column. The 72-point gap and the
 * column's 24-point padding put the logo at least 96 points down, which leaves space for the
 * slogan starting at 24. Its start and end insets are equal, so it sits the same in either text
 * direction.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  // 24 points round the column; growing to the visible height keeps short content centred.
  column: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  slogan: { position: 'absolute', top: 24, start: 24, end: 24 },
  logo: { width: 120, height: 120, alignSelf: 'center' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 22,
    padding: 24,
    boxShadow: `0px 8px 24px ${withOpacity(navy, 0.12)}`,
  },
  centred: { textAlign: 'center' },
  // The forgot-password link sits at the left edge in both languages.
  forgotRow: { flexDirection: 'row', justifyContent: 'flex-start' },
  rememberRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  dividerRow: { flexDirection: 'row', alignItems: 'center' },
  dividerLine: { flex: 1, height: 1 },
  dividerText: { marginHorizontal: 12 },
  circleRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  circleGap: { width: 24 },
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
  },
  gap8: { height: 8 },
  gap16: { height: 16 },
  gap24: { height: 24 },
  gap48: { height: 48 },
  gap72: { height: 72 },
});
