/*
 * Draws the home page from two loadable atoms, the user's profile and the approved listings, so
 * that a slow or failed load of either leaves the rest usable. The profile decides the greeting
 * and the identity banner, while the state of the listings chooses between skeletons, an error
 * with a retry, an empty message and the cards. Retry and pull to refresh share one reload
 * function. The tiles, the cards, the bar actions and the link to all listings leave the page
 * through the app router.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { Image, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Icon, Tooltip } from 'react-native-paper';

import { AppException } from '../../core/errors/app_exception';
import type { AppStrings } from '../../core/i18n/app_strings';
import { useStrings } from '../../core/i18n/app_strings_scope';
import { arabicPageTexts } from '../../core/i18n/texts/arabic_page_texts';
import { appRouter } from '../../core/router/app_router';
import { AppRoutes } from '../../core/router/app_routes';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { AppErrorView } from '../../core/widgets/app_error_view';
import { KycBanner } from '../../core/widgets/gates/kyc_banner';
import { ListingCard } from '../../core/widgets/listing_card';
import { ListingCardSkeleton } from '../../core/widgets/listing_card_skeleton';
import { useIsMounted } from '../../core/widgets/use_is_mounted';
import { approvedListingsProvider } from '../providers/listings/listings_provider';
import { useRefresh } from '../providers/base/refresh';
import { settledLoadable } from '../providers/base/settled_loadable';
import { userProfileProvider } from '../providers/user/user_profile_provider';
import { HomeSearchPanel } from './home_search_panel';
import { HomeTypeGrid } from './home_type_grid';
import { NotificationsBell } from './notifications_bell';
import { Text } from '../../core/widgets/app_text';

/**
 * Both are built outside the component so that every render reads the same atoms.
 */
const profileLoadable = settledLoadable(userProfileProvider);
const listingsLoadable = settledLoadable(approvedListingsProvider);

/**
 * Used for the image's style and for working out where the logo starts; the two must agree or it
 * sits off centre.
 */
const logoSize = 34;
/**
 * The page takes this many from the front of the list in the order the provider gives and does no
 * sorting itself.
 */
const latestCount = 6;
const skeletonCount = 3;

// The hotels and map tooltips are Arabic in both languages.
const appBarActions: readonly {
  icon: string;
  /**
   * Also serves as the React key of the action, so no two actions may share a path.
   */
  path: string;
  /**
   * A function, because the strings are known only while rendering and can change with the
   * language.
   */
  tooltip: (strings: AppStrings) => string;
}[] = [
  { icon: 'office-building', path: AppRoutes.hotels, tooltip: () => arabicPageTexts.homeHotels },
  { icon: 'compass-outline', path: AppRoutes.explorer, tooltip: (strings) => strings.homeExplorer },
  {
    icon: 'map-outline',
    path: AppRoutes.listingsMap,
    tooltip: () => arabicPageTexts.homeListingsMap,
  },
];
/**
 * The Arabic comma, used with the strings of either language.
 */
const nameSeparator = '، ';

/**
 * React Native's bundler finds images by a literal path, so this one cannot be put together at run
 * time.
 */
const logo = require('../../../assets/images/logo_light.png');

/** The first page of the home tab: quick search, place types and the newest listings. */
export function HomeScreen() {
  const theme = useAppTheme();
  const colors = theme.appColors;
  const strings = useStrings();
  const store = useStore();
  const profileState = useAtomValue(profileLoadable);
  // Its state is loading, hasError or hasData, and the blocks at the end of the page each test for
  // one of them, so two never show together.
  const listings = useAtomValue(listingsLoadable);
  const refreshListings = useRefresh(approvedListingsProvider);
  const [refreshing, setRefreshing] = useState(false);
  // Zero until the first layout; the logo stays transparent that long, so it is not seen jumping
  // from the edge to its place.
  const [barWidth, setBarWidth] = useState(0);
  // Limits how far the logo may move towards the actions. In a bar 360 wide with actions of 192,
  // centring gives (360 - 34) / 2 = 163, but the actions leave only 360 - 192 - 34 = 134, so the
  // logo starts at 134. With both widths still zero the results are negative and are raised to 0.
  const [actionsWidth, setActionsWidth] = useState(0);
  const isMounted = useIsMounted();

  // Loading and failure both count as no profile, so the page then looks as it does to a guest: no
  // name and no banner.
  const profile = profileState.state === 'hasData' ? profileState.data : null;
  const welcome =
    profile && profile.name !== ''
      ? `${strings.homeWelcome}${nameSeparator}${profile.name}`
      : strings.homeWelcome;
  // Verified and rejected users get no banner. The null check comes first because the flags are
  // read from the profile, and it also lets the banner be given a profile that is not null.
  const showsKycBanner = profile !== null && (profile.isKycNone || profile.isKycPending);

  // Asks for a new load first and then waits for it; read in the other order, the wait could end
  // on the earlier result. It does not reject when the load fails, so a pull still reaches the
  // step that hides the indicator.
  const reloadListings = async () => {
    refreshListings();
    try {
      await store.get(approvedListingsProvider);
    } catch {
      // The failure is shown by the list itself.
    }
  };

  const pullToRefresh = async () => {
    setRefreshing(true);
    await reloadListings();
    // The user may leave the page during the reload, and there is then no state left to update.
    if (isMounted()) setRefreshing(false);
  };

  // Centred on the whole bar, unless that would run into the actions: then just beside them.
  const logoStart = Math.max(
    0,
    Math.min((barWidth - logoSize) / 2, barWidth - actionsWidth - logoSize),
  );

  // The type grid calls this directly with the chosen type as the extra. The link to all listings
  // wraps it in an arrow function, otherwise the press event would be passed on as the extra.
  const openSearch = (extra?: unknown) => appRouter.push(AppRoutes.search, extra);

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <Appbar.Header style={{ backgroundColor: theme.components.appBar.backgroundColor }}>
        <View style={styles.bar} onLayout={(event) => setBarWidth(event.nativeEvent.layout.width)}>
          <View style={{ width: logoStart }} />
          <Image
            source={logo}
            style={[styles.logo, { opacity: barWidth > 0 ? 1 : 0 }]}
            resizeMode="contain"
            accessibilityLabel={strings.appTitle}
          />
          <View style={styles.fill} />
          <View
            style={styles.actions}
            onLayout={(event) => setActionsWidth(event.nativeEvent.layout.width)}
          >
            {appBarActions.map((action) => {
              // One text is both the visible tooltip and the label for screen readers, as the
              // button itself shows only an icon.
              const label = action.tooltip(strings);
              return (
                <Tooltip key={action.path} title={label}>
                  <Appbar.Action
                    icon={action.icon}
                    color={theme.components.appBar.foregroundColor}
                    accessibilityLabel={label}
                    onPress={() => appRouter.push(action.path)}
                  />
                </Tooltip>
              );
            })}
            {/* The unread count and the notifications page are not part of the app yet. */}
            <NotificationsBell count={0} onTap={() => {}} />
          </View>
        </View>
      </Appbar.Header>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pullToRefresh} />}
        testID="home-screen"
      >
        <Text style={[theme.textTheme.headlineSmall, { color: colors.textPrimary }]}>
          {welcome}
        </Text>
        <View style={styles.gap24} />
        <HomeSearchPanel />
        <View style={styles.gap16} />
        <Text style={[theme.textTheme.titleMedium, { color: colors.textPrimary }]}>
          {strings.homeChooseType}
        </Text>
        <View style={styles.gap8} />
        <HomeTypeGrid onType={openSearch} />
        {showsKycBanner && (
          <>
            <View style={styles.gap24} />
            <KycBanner profile={profile} />
          </>
        )}
        {/* The promotions strip goes between these gaps. */}
        <View style={styles.gap32} />
        <View style={styles.gap24} />
        <View style={styles.header}>
          <Text
            style={[theme.textTheme.titleMedium, styles.headerTitle, { color: colors.textPrimary }]}
          >
            {strings.homeLatestListings}
          </Text>
          <Button
            mode="text"
            onPress={() => openSearch()}
            testID="home-see-all"
            textColor={theme.components.textButton.textColor}
            labelStyle={theme.components.textButton.labelStyle}
          >
            {strings.homeSeeAll}
          </Button>
        </View>
        <View style={styles.gap8} />
        {listings.state === 'loading' &&
          Array.from({ length: skeletonCount }, (_, i) => (
            <View key={i} style={styles.item}>
              <ListingCardSkeleton />
            </View>
          ))}
        {listings.state === 'hasError' && (
          <AppErrorView
            message={
              listings.error instanceof AppException
                ? listings.error.message
                : strings.somethingWentWrong
            }
            onRetry={reloadListings}
          />
        )}
        {listings.state === 'hasData' && listings.data.length === 0 && (
          <View style={styles.empty} testID="home-no-listings">
            <Icon source="home-city-outline" size={48} color={colors.textMuted} />
            <View style={styles.gap8} />
            <Text
              style={[theme.textTheme.titleMedium, styles.centred, { color: colors.textPrimary }]}
            >
              {strings.homeNoListingsTitle}
            </Text>
            <View style={styles.gap4} />
            <Text
              style={[theme.textTheme.bodyMedium, styles.centred, { color: colors.textSecondary }]}
            >
              {strings.homeNoListingsMessage}
            </Text>
          </View>
        )}
        {listings.state === 'hasData' &&
          listings.data.slice(0, latestCount).map((listing) => (
            <View key={listing.id} style={styles.item}>
              <ListingCard
                listing={listing}
                onTap={() => appRouter.push(AppRoutes.listingDetailPath(listing.id))}
              />
            </View>
          ))}
      </ScrollView>
    </View>
  );
}

/**
 * In the bar, the fill style takes up the space left after the logo and so pushes the actions to
 * the far end. The logo's own offset comes from the spacer before it, whose width is worked out on
 * each render.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  logo: { height: logoSize, width: logoSize },
  fill: { flex: 1 },
  content: { padding: 24 },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerTitle: { flex: 1 },
  item: { marginBottom: 16 },
  empty: { paddingVertical: 32, alignItems: 'center' },
  centred: { textAlign: 'center' },
  gap4: { height: 4 },
  gap8: { height: 8 },
  gap16: { height: 16 },
  gap24: { height: 24 },
  gap32: { height: 32 },
});
