/*
 * Draws the form that completes a user's profile and links it to its controller. The live row and
 * the current session together seed the controller, whose flags then decide whether the phone and
 * password sections are drawn. Each field shows a value from the state and reports edits back to
 * the controller, so the screen keeps no form values of its own. Gender is picked from two options
 * that fade between their plain and selected looks.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { kDefaultCountry } from '../../core/constants/countries';
import { useController } from '../../core/controller/use_controller';
import { useStrings } from '../../core/i18n/app_strings_scope';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { withOpacity } from '../../core/theme/with_opacity';
import { AppTextField } from '../../core/widgets/app_text_field';
import { Text } from '../../core/widgets/app_text';
import { FormErrorText } from '../../core/widgets/form_error_text';
import { PhoneField } from '../../core/widgets/phone_field';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { authRepositoryProvider } from '../providers/auth/auth_repository_provider';
import { settledLoadable } from '../providers/base/settled_loadable';
import { userProfileProvider } from '../providers/user/user_profile_provider';
import { ProfileCompletionController } from './profile_completion_controller';

/**
 * Built once at module level so that each render reads the same atom; one made during render would
 * be a new atom every time.
 */
const profileLoadable = settledLoadable(userProfileProvider);

/**
 * Asks for what the row lacks: name and gender always, a phone and a password where needed.
 * Saving does not navigate: the route gate moves the user on once the row is complete.
 */
export function ProfileCompletionScreen() {
  const store = useStore();
  const strings = useStrings();
  const theme = useAppTheme();
  const [controller, state] = useController(() => new ProfileCompletionController(store));
  const row = useAtomValue(profileLoadable);
  // Loading and failure both read as null here, so the form is still drawn but stays unseeded.
  const profile = row.state === 'hasData' ? row.data : null;

  // Seeds whenever the row arrives or changes, not only if it was there on the first frame.
  useEffect(() => {
    if (profile === null) return;
    // Guards against a late session: if the row changes or the page closes while the session is
    // being read, the cleanup clears this flag and the old result is dropped instead of seeding
    // with a stale row.
    let live = true;
    void store
      .get(authRepositoryProvider)
      .currentSession()
      .then((session) => {
        if (!live) return;
        // Without a session or an identity list this is empty, so no e-mail identity is found and
        // the password section is shown.
        const identities = session?.user.identities ?? [];
        // An account with only a "google" identity passes false and is asked for a password; one
        // that also has "email" passes true and is not.
        controller.seedFromProfile(
          identities.some((identity) => identity.provider === 'email'),
          profile.name,
          profile.phone,
        );
      });
    return () => {
      live = false;
    };
  }, [controller, profile, store]);

  // The phone and password sections appear only once seeding has set their flags. The country
  // shown falls back to the same default the controller validates with, so the number is checked
  // against the country on display. All messages share the one error line above the button.
  // Handled taps persist, so a press on the button works while the keyboard is open.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.appColors.background }]}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="profile-setup-screen"
      >
        <View style={styles.gap48} />
        <Text style={theme.textTheme.headlineSmall}>{strings.profileTitle}</Text>
        <View style={styles.gap32} />
        <AppTextField
          value={state.name}
          onChangeText={(text) => controller.updateName(text)}
          label={strings.formFullName}
          hint={strings.profileNameHint}
          textInputAction="next"
          testID="profile-name"
        />
        <View style={styles.gap24} />
        <Text style={theme.textTheme.titleSmall}>{strings.profileGender}</Text>
        <View style={styles.gap8} />
        <GenderSelector value={state.gender} onChanged={(g) => controller.updateGender(g)} />
        {state.needsPhone && (
          <>
            <View style={styles.gap24} />
            <PhoneField
              country={state.country ?? kDefaultCountry}
              value={state.phone}
              onCountryChanged={(country) => controller.updateCountry(country)}
              onChanged={(text) => controller.updatePhone(text)}
            />
          </>
        )}
        {state.needsPassword && (
          <>
            <View style={styles.gap24} />
            <Text style={theme.textTheme.titleSmall}>{strings.profilePasswordTitle}</Text>
            <View style={styles.gap4} />
            <Text style={[theme.textTheme.bodySmall, styles.faded]}>
              {strings.profilePasswordBody}
            </Text>
            <View style={styles.gap8} />
            <AppTextField
              value={state.password}
              onChangeText={(text) => controller.updatePassword(text)}
              label={strings.formPassword}
              hint={strings.formPasswordHint}
              obscureText
              textInputAction="next"
              testID="profile-password"
            />
            <View style={styles.gap16} />
            <AppTextField
              value={state.confirmPassword}
              onChangeText={(text) => controller.updateConfirmPassword(text)}
              label={strings.formConfirmPassword}
              obscureText
              textInputAction="done"
              testID="profile-confirm-password"
            />
          </>
        )}
        <FormErrorText message={state.errorMessage} testID="profile-error" />
        <View style={styles.gap32} />
        <PrimaryButton
          label={strings.profileSave}
          isLoading={state.isLoading}
          onPressed={() => controller.submit()}
          testID="profile-save"
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Controlled by its parent: it holds no choice itself, and a null value leaves both options
 * unselected. The strings "male" and "female" are what gets saved, while the labels come from the
 * app strings and change with the language.
 */
function GenderSelector({
  value,
  onChanged,
}: {
  value: string | null;
  onChanged: (gender: string) => void;
}) {
  const strings = useStrings();
  return (
    <View style={styles.genderRow}>
      <GenderOption
        label={strings.profileMale}
        selected={value === 'male'}
        onTap={() => onChanged('male')}
      />
      <GenderOption
        label={strings.profileFemale}
        selected={value === 'female'}
        onTap={() => onChanged('female')}
      />
    </View>
  );
}

function GenderOption({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  // Created once and kept across renders, so a running fade is not reset. It starts at the end
  // that matches the first selection, so an option already selected at mount appears without a
  // fade.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  // Runs again when the selection flips. When one option takes over from the other, both animate
  // at once, one towards 1 and the other towards 0.
  useEffect(() => {
    // The native driver stays off because it does not support the border and background colours
    // animated below.
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: 150,
      useNativeDriver: false,
    }).start();
  }, [progress, selected]);

  // Only the two colours follow the progress value; border width and text colour switch at once.
  // The background keeps the primary colour and changes its opacity alone: halfway through, at
  // 0.5, it is 0.04. The radio role and selected state tell screen readers which option is chosen.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      accessibilityLabel={label}
      style={styles.fill}
    >
      <Animated.View
        style={[
          styles.option,
          {
            borderWidth: selected ? 1.5 : 1,
            borderColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [theme.appColors.border, primary],
            }),
            backgroundColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [withOpacity(primary, 0), withOpacity(primary, 0.08)],
            }),
          },
        ]}
      >
        <Text
          style={[
            theme.textTheme.titleMedium,
            styles.centred,
            selected ? { color: primary } : null,
          ]}
        >
          {label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The numbered gap styles are heights for empty views used as spacers between the fields.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 24, paddingBottom: 24 },
  genderRow: { flexDirection: 'row', gap: 8 },
  fill: { flex: 1 },
  option: { borderRadius: 12, paddingVertical: 16 },
  centred: { textAlign: 'center' },
  faded: { opacity: 0.7 },
  gap4: { height: 4 },
  gap8: { height: 8 },
  gap16: { height: 16 },
  gap24: { height: 24 },
  gap32: { height: 32 },
  gap48: { height: 48 },
});
