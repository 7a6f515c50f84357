/*
 * Tells the user that the account is under review, with a button that reads the profile row again
 * and one that signs out. The profile is read as a loadable with three outcomes: a skeleton for
 * the first load, an error view with a retry, and otherwise the page itself. Retry and refresh are
 * the same function.
 */
import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';

import { ErrorMapper } from '../../core/errors/error_mapper';
import { useStrings } from '../../core/i18n/app_strings_scope';
import { useColors } from '../../core/theme/use_colors';
import { AppErrorView } from '../../core/widgets/app_error_view';
import { AppStateLayout } from '../../core/widgets/app_state_layout';
import { CenteredScrollable } from '../../core/widgets/centered_scrollable';
import { SecondaryButton } from '../../core/widgets/secondary_button';
import { SkeletonLoader } from '../../core/widgets/skeleton_loader';
import { useRefresh } from '../providers/base/refresh';
import { settledLoadable } from '../providers/base/settled_loadable';
import { userProfileProvider } from '../providers/user/user_profile_provider';
import { SignOutTextButton } from '../widgets/sign_out_text_button';

// A refresh keeps the page as it is while the row is read again.
const profileLoadable = settledLoadable(userProfileProvider);

/** Shown from the identity banner while a check is pending; the same texts whatever the row says. */
export function PendingVerificationScreen() {
  const strings = useStrings();
  const colors = useColors();
  // The loadable atom is made once, outside the component. Making it during render would give
  // useAtomValue a new atom each time.
  const profile = useAtomValue(profileLoadable);
  const refresh = useRefresh(userProfileProvider);

  // Met on the first load only; a later refresh keeps the last settled result, so the page doesn't
  // fall back to the skeleton.
  if (profile.state === 'loading') {
    return (
      <CenteredScrollable>
        <View style={styles.skeleton} testID="pending-verification-loading">
          <SkeletonLoader width={220} height={24} borderRadius={8} />
          <SkeletonLoader width={280} height={16} borderRadius={8} />
        </View>
      </CenteredScrollable>
    );
  }
  // The raw error goes through ErrorMapper, so the user reads a mapped message and not the text of
  // the exception.
  if (profile.state === 'hasError') {
    return (
      <CenteredScrollable>
        <View style={styles.inset}>
          <AppErrorView message={ErrorMapper.map(profile.error).message} onRetry={refresh} />
        </View>
      </CenteredScrollable>
    );
  }
  // profile.data is not looked at: a null row, a pending one or any other brings the same page.
  // Moving on after approval is therefore not decided here.
  return (
    <AppStateLayout
      testID="pending-verification-screen"
      icon="hourglass-empty"
      iconColor={colors.info}
      title={strings.pendingVerificationTitle}
      body={strings.pendingVerificationBody}
    >
      <SecondaryButton label={strings.refresh} onPressed={refresh} />
      <View style={styles.gap16} />
      <SignOutTextButton />
    </AppStateLayout>
  );
}

/**
 * The skeleton is inset and centred by itself, because AppStateLayout wraps the settled page only.
 */
const styles = StyleSheet.create({
  skeleton: { paddingHorizontal: 24, gap: 8, alignItems: 'center' },
  inset: { paddingHorizontal: 24 },
  gap16: { height: 16 },
});
