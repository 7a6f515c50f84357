/*
 * Draws a tinted box with a shield icon, a message and one text action. A single flag from the
 * profile picks the message, the button label and the route together, so they can't disagree.
 * Navigation comes from the gate scope, and rendering the banner outside `GateScope` throws.
 */
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { UserProfile } from '../../../domain/entities/user_profile';
import { useStrings } from '../../i18n/app_strings_scope';
import { AppRoutes } from '../../router/app_routes';
import { useAppTheme } from '../../theme/use_app_theme';
import { withOpacity } from '../../theme/with_opacity';
import { useGateNavigator } from './gate_context';
import { GateTextButton } from './gate_sheet_layout';
import { Text } from '../app_text';

/** Invites an unverified user to verify, or says that their request is under review. */
export function KycBanner({ profile }: { profile: UserProfile }) {
  const theme = useAppTheme();
  const strings = useStrings();
  const navigator = useGateNavigator();
  const info = theme.appColors.info;
  // Whatever is not pending gets the invitation to verify, a rejected request included. The banner
  // never hides itself, so the caller decides who sees it.
  const pending = profile.isKycPending;

  return (
    <View
      style={[
        styles.box,
        { backgroundColor: withOpacity(info, 0.08), borderColor: withOpacity(info, 0.3) },
      ]}
    >
      <Icon source="shield-outline" size={20} color={info} />
      <View style={styles.gap} />
      <Text style={[theme.textTheme.bodySmall, styles.text]}>
        {pending ? strings.kycBannerPending : strings.kycBannerRequired}
      </Text>
      <GateTextButton
        label={pending ? strings.kycBannerDetails : strings.kycVerifyNow}
        onPress={() =>
          navigator.push(pending ? AppRoutes.pendingVerification : AppRoutes.kycUpload)
        }
        testID="kyc-banner-action"
      />
    </View>
  );
}

/**
 * `flex: 1` gives the message the width left by icon and button, so a long sentence wraps instead
 * of pushing the button out of the row.
 */
const styles = StyleSheet.create({
  box: {
    padding: 16,
    borderWidth: 1,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  gap: { width: 8 },
  text: { flex: 1 },
});
