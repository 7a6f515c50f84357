/*
 * Shows the user's bookings under two tabs and opens the detail page of the one tapped. A single
 * load feeds both tabs: the loaded list is filtered by the selected tab at render time, so
 * switching tabs loads nothing. The loading, error and data states are drawn by separate branches,
 * and the same refresh control is passed to the error view, the empty view and the list, so
 * pulling down works in all three. Tiles push the detail page with only the booking's id.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useState, type ComponentProps, type ReactElement } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useStrings } from '../../core/i18n/app_strings_scope';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { formatMoney } from '../../core/utils/format_money';
import { AppErrorView } from '../../core/widgets/app_error_view';
import { Text } from '../../core/widgets/app_text';
import { CenteredScrollable } from '../../core/widgets/centered_scrollable';
import { PageAppBar } from '../../core/widgets/page_app_bar';
import type { Booking } from '../../domain/entities/booking';
import { useRefresh } from '../providers/base/refresh';
import { useFreshLoadable } from '../providers/base/use_fresh_loadable';
import { myBookingsProvider } from '../providers/bookings/bookings_provider';
import { usePullToRefresh } from '../widgets/use_pull_to_refresh';
import { BookingPages } from './booking_pages';
import { bookingStatusLabel } from './booking_status_label';

/**
 * Doubles as the state value and as the suffix of the tab test IDs, such as "bookings-tab-past".
 */
type Tab = 'active' | 'past';

/** Every booking the user is a party of, as the renter or the owner: active, then past. */
export function BookingsListScreen() {
  const strings = useStrings();
  const theme = useAppTheme();
  const colors = theme.appColors;
  // Loads again for each opening of the screen, so a revisit starts with the spinner and not with
  // the list of the last visit.
  const state = useFreshLoadable(myBookingsProvider);
  // Serves the retry button of the error view; pulling down goes through the refresh control
  // below. Both act on the same provider.
  const reload = useRefresh(myBookingsProvider);
  // Local state, so a newly opened screen starts on the active tab again.
  const [tab, setTab] = useState<Tab>('active');

  const refreshControl = usePullToRefresh(myBookingsProvider);

  // Built during render because the labels come from the current language; the keys stay the same
  // in every language.
  const tabs: { key: Tab; label: string }[] = [
    { key: 'active', label: strings.bookingsActive },
    { key: 'past', label: strings.bookingsPast },
  ];

  // The tab bar stays outside the three state branches, so it can be used while loading and after
  // a failure. With data, a booking is kept when its isPast equals "the past tab is selected",
  // which puts it in exactly one tab and keeps the received order: on the active tab the test is
  // isPast === false.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="bookings-screen">
      <PageAppBar title={strings.bookingsTitle} />
      <View
        style={[
          styles.tabs,
          {
            backgroundColor: theme.components.appBar.backgroundColor,
            borderBottomColor: colors.border,
          },
        ]}
        accessibilityRole="tablist"
      >
        {tabs.map(({ key, label }) => {
          // Colours the label and the bar under it. The unselected bar turns transparent instead
          // of being removed, so its 3 points of height stay and the labels don't move when the
          // tab changes.
          const selected = key === tab;
          return (
            <Pressable
              key={key}
              onPress={() => setTab(key)}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              style={styles.tab}
              testID={`bookings-tab-${key}`}
            >
              <Text
                style={[
                  theme.textTheme.titleSmall,
                  styles.tabLabel,
                  { color: selected ? theme.colors.primary : colors.textSecondary },
                ]}
              >
                {label}
              </Text>
              <View
                style={[
                  styles.indicator,
                  { backgroundColor: selected ? theme.colors.primary : 'transparent' },
                ]}
              />
            </Pressable>
          );
        })}
      </View>
      {state.state === 'loading' && (
        <View style={styles.centre}>
          <ActivityIndicator testID="bookings-loading" />
        </View>
      )}
      {state.state === 'hasError' && (
        <CenteredScrollable refreshControl={refreshControl}>
          <AppErrorView message={strings.somethingWentWrong} onRetry={reload} />
        </CenteredScrollable>
      )}
      {state.state === 'hasData' && (
        <BookingsList
          bookings={state.data.filter((booking) => booking.isPast === (tab === 'past'))}
          emptyText={tab === 'past' ? strings.bookingsNoPast : strings.bookingsNoActive}
          refreshControl={refreshControl}
        />
      )}
    </View>
  );
}

/**
 * Receives the bookings already filtered, so an empty array means that this tab has none, even
 * when the other tab has some. That is why the text comes from the caller.
 */
function BookingsList({
  bookings,
  emptyText,
  refreshControl,
}: {
  bookings: Booking[];
  emptyText: string;
  refreshControl: ReactElement<ComponentProps<typeof RefreshControl>>;
}) {
  const theme = useAppTheme();
  // The empty text sits in a scrollable container and not in a plain view, since the refresh
  // control needs something to pull.
  if (bookings.length === 0) {
    return (
      <CenteredScrollable refreshControl={refreshControl}>
        <Text
          style={[
            theme.textTheme.bodyLarge,
            styles.emptyText,
            { color: theme.appColors.textSecondary },
          ]}
          testID="bookings-empty"
        >
          {emptyText}
        </Text>
      </CenteredScrollable>
    );
  }
  // Rows are keyed by booking id, so ids must be unique within the list.
  return (
    <FlatList
      data={bookings}
      keyExtractor={(booking) => booking.id}
      renderItem={({ item }) => <BookingTile booking={item} />}
      ItemSeparatorComponent={Separator}
      contentContainerStyle={styles.list}
      refreshControl={refreshControl}
      testID="bookings-list"
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Dispatches a push action, which adds a new detail page on top of the stack. The page gets the id
 * alone and not the booking, in line with the plain values its params allow.
 */
function BookingTile({ booking }: { booking: Booking }) {
  const theme = useAppTheme();
  const strings = useStrings();
  const navigation = useNavigation();
  const colors = theme.appColors;
  return (
    <Pressable
      onPress={() =>
        navigation.dispatch(StackActions.push(BookingPages.detail, { bookingId: booking.id }))
      }
      accessibilityRole="button"
      style={[styles.tile, { borderColor: colors.border, backgroundColor: colors.surface }]}
      testID={`booking-tile-${booking.id}`}
    >
      <View style={styles.tileStart}>
        <Text
          style={[theme.textTheme.titleSmall, { color: colors.textPrimary }]}
          numberOfLines={2}
          followsContent
        >
          {booking.listingTitle}
        </Text>
        <Text style={[theme.textTheme.bodySmall, { color: colors.textSecondary }]}>
          {bookingStatusLabel(strings, booking.status)}
        </Text>
      </View>
      <Text style={[theme.textTheme.titleSmall, { color: colors.textPrimary }]}>
        {formatMoney(booking.amount)}
      </Text>
    </Pressable>
  );
}

/**
 * The tabs share the width equally through flex 1. In a tile, tileStart takes the space left by
 * the amount, so a long title wraps, up to two lines, instead of pushing the amount out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  tabs: { flexDirection: 'row', borderBottomWidth: 1 },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabLabel: { textAlign: 'center', paddingBottom: 10 },
  indicator: { height: 3, alignSelf: 'stretch', borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { textAlign: 'center', paddingHorizontal: 24 },
  list: { padding: 24 },
  separator: { height: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
  },
  tileStart: { flex: 1, gap: 4 },
});
