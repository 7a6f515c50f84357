/*
 * Shows the account tab, choosing between the guest gate, an error with retry, a spinner and the
 * real menu. `AccountScreen` makes that choice and renders `Account` only once a profile exists,
 * so the menu code never handles a missing one. The rows come from the `menu` table, and a tap
 * goes through `open`, which picks the navigator or a message from the entry's `opens` value.
 * Signing out runs separately: the tile opens a dialog, and its answer reaches `closeSignOut`.
 * Messages from both paths share one `MessageBar`, so a newer one replaces the older.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStrings } from '../../core/i18n/app_strings_scope';
import { accountArabicTexts } from '../../core/i18n/texts/account_arabic_texts';
import { appRouter } from '../../core/router/app_router';
import { AppRoutes } from '../../core/router/app_routes';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { useIsMounted } from '../../core/widgets/use_is_mounted';
import { AppErrorView } from '../../core/widgets/app_error_view';
import { Text } from '../../core/widgets/app_text';
import { CenteredScrollable } from '../../core/widgets/centered_scrollable';
import { guestIcon, GuestGate } from '../../core/widgets/gates/guest_gate';
import { KycBanner } from '../../core/widgets/gates/kyc_banner';
import { MessageBar } from '../../core/widgets/message_bar';
import type { UserProfile } from '../../domain/entities/user_profile';
import { authRepositoryProvider } from '../providers/auth/auth_repository_provider';
import { guestModeProvider } from '../providers/auth/guest_mode_provider';
import { useRefresh } from '../providers/base/refresh';
import { settledLoadable } from '../providers/base/settled_loadable';
import { unreadNotificationsCountProvider } from '../providers/notifications/unread_notifications_count_provider';
import { userProfileProvider } from '../providers/user/user_profile_provider';
import { AccountHeader } from './account_header';
import { AccountPages, type AccountPage } from './account_pages';
import { AccountTile, TileChevron, type TileIcon } from './account_tile';
import { SignOutDialog } from './sign_out_dialog';

/**
 * Built once at module level because Jotai tells atoms apart by identity; creating it during
 * render would subscribe to a new atom each time.
 */
const profileLoadable = settledLoadable(userProfileProvider);

/**
 * One row of the menu, as plain data. Adding a row means adding an entry; the rendering code needs
 * no change unless `opens` gains a new kind.
 */
type MenuEntry = {
  icon: TileIcon;
  /** Three entries read in Arabic in both languages. */
  label: (strings: ReturnType<typeof useStrings>) => string;
  /** A page of the account tab, or a path pushed on the root stack. */
  opens: AccountPage | { path: string } | 'comingSoon';
  /**
   * Also serves as the React key of the row, so it must be unique within `menu`.
   */
  testID: string;
  /**
   * Marks the row that carries the unread count; the number itself comes from the provider at
   * render time.
   */
  badge?: boolean;
};

/**
 * The array order is the order on screen. It sits outside the component, where no language is
 * known yet, which is why labels are functions that receive the strings during render.
 */
const menu: readonly MenuEntry[] = [
  {
    icon: 'account-outline',
    label: (s) => s.accountPersonalInfo,
    opens: 'comingSoon',
    testID: 'account-personal-info',
  },
  {
    icon: 'home-city-outline',
    label: (s) => s.accountMyListings,
    opens: AccountPages.myListings,
    testID: 'account-my-listings',
  },
  {
    icon: 'account-check-outline',
    label: (s) => s.accountHandovers,
    opens: AccountPages.claimsInbox,
    testID: 'account-handovers',
  },
  {
    icon: 'file-document-outline',
    label: (s) => s.accountContracts,
    opens: AccountPages.contracts,
    testID: 'account-contracts',
  },
  {
    icon: 'receipt-text-outline',
    label: (s) => s.accountBookings,
    opens: AccountPages.bookings,
    testID: 'account-bookings',
  },
  {
    icon: 'calendar-month-outline',
    // Ignores the strings it is given, so this label does not change with the language.
    label: () => accountArabicTexts.accountTours,
    opens: { path: AppRoutes.tours },
    testID: 'account-tours',
  },
  {
    icon: 'heart-outline',
    label: (s) => s.accountSavedProperties,
    opens: AccountPages.favorites,
    testID: 'account-favorites',
  },
  {
    icon: 'bookmark-outline',
    label: () => accountArabicTexts.accountSavedSearches,
    opens: AccountPages.savedSearches,
    testID: 'account-saved-searches',
  },
  {
    icon: 'bell-outline',
    label: (s) => s.accountNotifications,
    opens: AccountPages.notifications,
    testID: 'account-notifications',
    badge: true,
  },
  {
    icon: 'lightbulb-outline',
    label: () => accountArabicTexts.accountSuggestions,
    opens: AccountPages.suggestions,
    testID: 'account-suggestions',
  },
  {
    icon: 'cog-outline',
    label: (s) => s.accountSettings,
    opens: AccountPages.settings,
    testID: 'account-settings',
  },
];

/** The count in the badge: none at 0, "+99" from 100 on. */
export function badgeText(count: number): string | null {
  // `< 1` also covers a negative count. Null, rather than "0", is what tells the row to draw no
  // badge.
  if (count < 1) return null;
  // 99 still prints as "99"; 100 and everything above print as "+99".
  return count >= 100 ? '+99' : String(count);
}

/** The fourth tab: the signed-in user's header and the menu of everything they own or follow. */
export function AccountScreen() {
  // All hooks run before the first early return, since React needs the same hooks in the same
  // order on every render.
  const guest = useAtomValue(guestModeProvider);
  const row = useAtomValue(profileLoadable);
  const strings = useStrings();
  const refresh = useRefresh(userProfileProvider);

  // Comes before the profile checks, so a guest gets the gate even while the profile is loading or
  // has failed.
  if (guest) {
    return (
      <SafeAreaView style={styles.page} edges={['top']}>
        <GuestGate icon={guestIcon} />
      </SafeAreaView>
    );
  }
  // The retry asks for the profile again through `useRefresh`; the view changes when the
  // provider's state does.
  if (row.state === 'hasError') {
    return (
      <SafeAreaView style={styles.page} edges={['top']}>
        <CenteredScrollable>
          <View style={styles.inset}>
            <AppErrorView message={strings.somethingWentWrong} onRetry={refresh} />
          </View>
        </CenteredScrollable>
      </SafeAreaView>
    );
  }
  // A load that finished with null shares the spinner, so a signed-in user without a profile sees
  // no half-filled page. Past this point `row.data` is a real profile.
  if (row.state === 'loading' || row.data === null) {
    return (
      <View style={[styles.page, styles.centre]} testID="account-loading">
        <ActivityIndicator />
      </View>
    );
  }
  return <Account profile={row.data} />;
}

/**
 * A component of its own so that its hooks run only when there is a profile; inside
 * `AccountScreen` they would sit after the early returns.
 */
function Account({ profile }: { profile: UserProfile }) {
  // Kept to look up the repository at the moment of signing out, without subscribing this page to
  // it.
  const store = useStore();
  const strings = useStrings();
  const theme = useAppTheme();
  const navigation = useNavigation();
  const isMounted = useIsMounted();
  const unread = useAtomValue(unreadNotificationsCountProvider);
  const [askingSignOut, setAskingSignOut] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  // The order of the checks matters. `comingSoon` is a string like the page names, so it must be
  // caught before the last branch, which would push it as a route. An object such as `{ path:
  // AppRoutes.tours }` goes to the root router; a name such as `account/settings` is pushed on the
  // stack around this tab.
  const open = (entry: MenuEntry) => {
    if (entry.opens === 'comingSoon') setMessage(strings.accountComingSoon);
    else if (typeof entry.opens === 'object') appRouter.push(entry.opens.path);
    else navigation.dispatch(StackActions.push(entry.opens));
  };

  // Runs for both answers of the dialog. It closes first, so the dialog is gone while the request
  // runs and a message can show on the page afterwards. Errors end in the catch, which is why the
  // caller can drop the promise with `void`.
  const closeSignOut = async (confirmed: boolean) => {
    setAskingSignOut(false);
    if (!confirmed) return;
    try {
      // The route gate takes the user to sign-in once the session is gone.
      await store.get(authRepositoryProvider).signOut();
    } catch {
      // The request may fail after the user has left this page, so the message is set only while
      // the page is still mounted.
      if (isMounted()) setMessage(strings.signOutFailed);
    }
  };

  // Worked out once for the whole menu; only an entry with `badge` set displays it.
  const badge = badgeText(unread);
  // A profile in neither state, such as a verified one, gets no banner and no empty space in its
  // place.
  const showsBanner = profile.isKycNone || profile.isKycPending;

  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="account-screen">
      <AccountHeader profile={profile} />
      {showsBanner && (
        <View style={styles.banner}>
          <KycBanner profile={profile} />
        </View>
      )}
      <ScrollView contentContainerStyle={styles.list}>
        {menu.map((entry) => (
          <AccountTile
            key={entry.testID}
            icon={entry.icon}
            label={entry.label(strings)}
            onTap={() => open(entry)}
            testID={entry.testID}
            trailing={
              <>
                {entry.badge && badge !== null && (
                  <View style={[styles.badge, { backgroundColor: theme.appColors.danger }]}>
                    <Text style={[theme.textTheme.labelSmall, styles.badgeText]}>{badge}</Text>
                  </View>
                )}
                <TileChevron />
              </>
            }
          />
        ))}
        <View style={[styles.divider, { backgroundColor: theme.appColors.border }]} />
        <AccountTile
          icon="logout"
          label={strings.signOut}
          iconColor={theme.appColors.danger}
          labelColor={theme.appColors.danger}
          onTap={() => setAskingSignOut(true)}
          testID="account-sign-out"
        />
      </ScrollView>
      <SignOutDialog visible={askingSignOut} onClosed={(yes) => void closeSignOut(yes)} />
      <MessageBar message={message} onDismiss={() => setMessage(null)} />
    </SafeAreaView>
  );
}

/**
 * `marginEnd` on the badge follows the reading direction, so the gap stays between the count and
 * the chevron in Arabic and English alike.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  inset: { paddingHorizontal: 24 },
  banner: { paddingHorizontal: 24, paddingTop: 16 },
  list: { paddingTop: 16, paddingBottom: 48 },
  divider: { height: 1, marginHorizontal: 24, marginVertical: 8 },
  badge: {
    minWidth: 20,
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: 10,
    alignItems: 'center',
    marginEnd: 8,
  },
  badgeText: { color: '#FFFFFF', fontWeight: 'bold', textAlign: 'center' },
});
