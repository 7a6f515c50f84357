import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Image, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Icon, Text, Tooltip } from 'react-native-paper';

import { AppException } from '../../core/errors/app_exception';
import { useStrings } from '../../core/i18n/app_strings_scope';
import { appRouter } from '../../core/router/app_router';
import { AppRoutes } from '../../core/router/app_routes';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { AppErrorView } from '../../core/widgets/app_error_view';
import { KycBanner } from '../../core/widgets/kyc_banner';
import { ListingCard } from '../../core/widgets/listing_card';
import { ListingCardSkeleton } from '../../core/widgets/listing_card_skeleton';
import { approvedListingsProvider } from '../providers/listings_provider';
import { settledLoadable } from '../providers/settled_loadable';
import { userProfileProvider } from '../providers/user_profile_provider';
import { HomeSearchPanel } from './home_search_panel';
import { HomeTypeGrid } from './home_type_grid';
import { NotificationsBell } from './notifications_bell';

const profileLoadable = settledLoadable(userProfileProvider);
const listingsLoadable = settledLoadable(approvedListingsProvider);

const latestCount = 6;
const skeletonCount = 3;

// Texts the product keeps Arabic in both languages.
const hotelsTooltip = 'فنادق وشركات';
const mapTooltip = 'السكن على الخريطة';
const nameSeparator = '، ';

const logo = require('../../../assets/images/logo_light.png');

/** The first page of the home tab: quick search, place types and the newest listings. */
export function HomeScreen() {
  const theme = useAppTheme();
  const colors = theme.appColors;
  const strings = useStrings();
  const store = useStore();
  const profileState = useAtomValue(profileLoadable);
  const listings = useAtomValue(listingsLoadable);
  const refreshListings = useSetAtom(approvedListingsProvider);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const profile = profileState.state === 'hasData' ? profileState.data : null;
  const welcome =
    profile && profile.name !== ''
      ? `${strings.homeWelcome}${nameSeparator}${profile.name}`
      : strings.homeWelcome;
  const showsKycBanner = profile !== null && (profile.isKycNone || profile.isKycPending);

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
    if (mounted.current) setRefreshing(false);
  };

  const openSearch = (extra?: unknown) => appRouter.push(AppRoutes.search, extra);

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <Appbar.Header
        mode="center-aligned"
        style={{ backgroundColor: theme.components.appBar.backgroundColor }}
      >
        <Appbar.Content
          title={
            <Image
              source={logo}
              style={styles.logo}
              resizeMode="contain"
              accessibilityLabel={strings.appTitle}
            />
          }
        />
        <Tooltip title={hotelsTooltip}>
          <Appbar.Action
            icon="office-building"
            accessibilityLabel={hotelsTooltip}
            onPress={() => appRouter.push(AppRoutes.hotels)}
          />
        </Tooltip>
        <Tooltip title={strings.homeExplorer}>
          <Appbar.Action
            icon="compass-outline"
            accessibilityLabel={strings.homeExplorer}
            onPress={() => appRouter.push(AppRoutes.explorer)}
          />
        </Tooltip>
        <Tooltip title={mapTooltip}>
          <Appbar.Action
            icon="map-outline"
            accessibilityLabel={mapTooltip}
            onPress={() => appRouter.push(AppRoutes.listingsMap)}
          />
        </Tooltip>
        {/* The unread count and the notifications page are not part of the app yet. */}
        <NotificationsBell count={0} onTap={() => {}} />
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  logo: { height: 34, width: 34, alignSelf: 'center' },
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
