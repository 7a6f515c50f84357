/*
 * Draws the identity form and passes what the user does on to a KycUploadController, whose state
 * comes back through useController and fills the fields. The user picks a photo, types the number
 * and chooses a birth date, then submits; the photo, fields, error text and loading flag all
 * follow that one state. The refusal banner has a different source, the stored user profile, so it
 * can appear before anything is typed. After a successful submit the screen leaves a message in
 * the store and goes back.
 */
import { useNavigation } from '@react-navigation/native';
import { useAtomValue, useStore } from 'jotai';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { KycRejectReasons } from '../../core/constants/kyc_reject_reasons';
import { useController } from '../../core/controller/use_controller';
import { useStrings } from '../../core/i18n/app_strings_scope';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { withOpacity } from '../../core/theme/with_opacity';
import { digitsOnly } from '../../core/utils/ascii_digits';
import { useIsMounted } from '../../core/widgets/use_is_mounted';
import { AppTextField } from '../../core/widgets/app_text_field';
import { Text } from '../../core/widgets/app_text';
import { FormErrorText } from '../../core/widgets/form_error_text';
import { FormPage } from '../../core/widgets/form_page';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { SecondaryButton } from '../../core/widgets/secondary_button';
import type { UserProfile } from '../../domain/entities/user_profile';
import { appMessageProvider } from '../providers/app/app_message_provider';
import { settledLoadable } from '../providers/base/settled_loadable';
import { userProfileProvider } from '../providers/user/user_profile_provider';
import { DateOfBirthField } from './date_of_birth_field';
import { KycUploadController } from './kyc_upload_controller';

/**
 * Built once at module level, because useAtomValue needs the same atom on each render; an atom
 * created in the component body would be a new subscription every time.
 */
const profileLoadable = settledLoadable(userProfileProvider);
/**
 * Kept outside the component so that the field receives the same array on each render.
 */
const idFormatters = [digitsOnly];

/** The reason of the last refusal, until a new request is under review or the identity passes. */
function rejectReasonOf(profile: UserProfile | null): string | null {
  // A profile with a reason and isKycPending true gives null, so an old refusal isn't shown beside
  // a running review. A null profile or an empty reason gives null too.
  if (!profile?.kycRejectReason || profile.isKycPending || profile.isKycVerified) return null;
  return profile.kycRejectReason;
}

/** The national ID photo, number and birth date, sent for review. */
export function KycUploadScreen() {
  const store = useStore();
  const strings = useStrings();
  const theme = useAppTheme();
  const colors = theme.appColors;
  const navigation = useNavigation();
  const isMounted = useIsMounted();
  const [controller, state] = useController(() => new KycUploadController(store));
  const row = useAtomValue(profileLoadable);
  // A profile that is loading or failed to load counts as no profile: the form stays usable and
  // simply has no banner.
  const reason = rejectReasonOf(row.state === 'hasData' ? row.data : null);

  const submit = async () => {
    const submitted = await controller.submit();
    // The user may leave while the request is running. Without the mounted check, goBack would
    // then close whichever page they had moved to. An unsuccessful submit stops here as well, with
    // the form still open.
    if (!submitted || !isMounted()) return;
    // The message goes to the shared store, which outlives this screen, since the next line may
    // close it.
    store.set(appMessageProvider, strings.kycSubmitted);
    // When this is the first page of the stack there is nothing to return to, so the form stays
    // open.
    if (navigation.canGoBack()) navigation.goBack();
  };

  // The preview depends on previewUri while the change button depends on pickedBytes, so a state
  // that sets one must set the other for both to appear. The submit button shows as loading
  // through both phases, isUploading and isSubmitting.
  return (
    <FormPage title={strings.kycUploadTitle} testID="kyc-upload-screen">
      {reason !== null && (
        <>
          <View
            style={[
              styles.banner,
              {
                backgroundColor: withOpacity(colors.danger, 0.08),
                borderColor: withOpacity(colors.danger, 0.3),
              },
            ]}
            testID="kyc-reject-banner"
          >
            <Icon source="information-outline" size={20} color={colors.danger} />
            <Text style={[theme.textTheme.bodySmall, styles.fill, { color: colors.danger }]}>
              {KycRejectReasons.labelFor(reason)}
            </Text>
          </View>
          <View style={styles.gap16} />
        </>
      )}
      <Text style={theme.textTheme.bodyMedium}>{strings.kycUploadIntro}</Text>
      <View style={styles.gap24} />
      <Pressable
        onPress={() => void controller.pickDocument()}
        accessibilityRole="button"
        accessibilityLabel={strings.kycChoosePhoto}
        testID="kyc-photo-box"
        style={[
          styles.photoBox,
          { backgroundColor: colors.surfaceMuted, borderColor: colors.border },
        ]}
      >
        {state.previewUri !== null ? (
          <Image source={{ uri: state.previewUri }} style={styles.photo} resizeMode="cover" />
        ) : (
          <View style={styles.placeholder}>
            <Icon source="card-account-details-outline" size={40} color={colors.textSecondary} />
            <View style={styles.gap8} />
            <Text style={[theme.textTheme.bodyMedium, { color: colors.textSecondary }]}>
              {strings.kycChoosePhoto}
            </Text>
          </View>
        )}
      </Pressable>
      {state.pickedBytes !== null && (
        <>
          <View style={styles.gap8} />
          <SecondaryButton
            label={strings.kycChangePhoto}
            onPressed={() => controller.pickDocument()}
            testID="kyc-change-photo"
          />
        </>
      )}
      <View style={styles.gap24} />
      <AppTextField
        value={state.nationalId}
        onChangeText={(text) => controller.updateNationalId(text)}
        label={strings.kycNationalId}
        hint={strings.kycNationalIdHint}
        keyboardType="number-pad"
        maxLength={14}
        inputFormatters={idFormatters}
        testID="kyc-national-id"
      />
      <View style={styles.gap16} />
      <DateOfBirthField
        value={state.dateOfBirth}
        onPicked={(date) => controller.updateDateOfBirth(date)}
      />
      <FormErrorText message={state.errorMessage} testID="kyc-error" />
      <View style={styles.gap32} />
      <PrimaryButton
        label={strings.kycSubmit}
        isLoading={state.isUploading || state.isSubmitting}
        onPressed={submit}
        testID="kyc-submit"
      />
    </FormPage>
  );
}

/**
 * The photo fills its 180-high box, and overflow hidden cuts its corners to the box's radius. The
 * gap styles are for empty spacer views.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
  },
  fill: { flex: 1 },
  photoBox: { height: 180, borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  photo: { width: '100%', height: '100%' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap8: { height: 8 },
  gap16: { height: 16 },
  gap24: { height: 24 },
  gap32: { height: 32 },
});
