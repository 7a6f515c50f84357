/*
 * Shows the listings that match the shared search filters and opens either a listing or the
 * filters page. The argument the page was opened with is written into the filter state by an
 * effect, and a flag then lets the results mount, so the first request already carries it. The
 * results turn the filters into a key, read the listings provider for that key and show skeletons,
 * an error, an empty state or the grid. A later change of the filters gives another key and so
 * another load, with no message between the pages.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { atom, useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStrings } from '../../core/i18n/app_strings_scope';
import { appRouter } from '../../core/router/app_router';
import { AppRoutes } from '../../core/router/app_routes';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { AppEmptyState } from '../../core/widgets/app_empty_state';
import { AppErrorView } from '../../core/widgets/app_error_view';
import { CenteredScrollable } from '../../core/widgets/centered_scrollable';
import { ListingGridCard } from '../../core/widgets/listing_grid_card';
import { ListingGridCardSkeleton } from '../../core/widgets/listing_grid_card_skeleton';
import { PageAppBar } from '../../core/widgets/page_app_bar';
import type { ListingSummary } from '../../domain/entities/listing_summary';
import { settledLoadable } from '../providers/base/settled_loadable';
import { usePullToRefresh, useReload } from '../widgets/use_pull_to_refresh';
import { useFamilyLease } from '../providers/base/use_family_lease';
import { filteredListingsProvider } from '../providers/listings/listings_provider';
import { NewAreasBanner } from './new_areas_banner';
import { SearchArgs } from './search_args';
import { SearchController, searchControllerProvider } from './search_controller';
import { SearchPages } from './search_pages';

type Props = { route?: { params?: { extra?: unknown } } };

const gap = 16;
const skeletonCount = 6;
// A cell's width to its height.
const cellRatio = 0.68;

/** Writes the arguments the page was opened with into the search filters. */
function applyArgs(controller: SearchController, args: SearchArgs): void {
  if (args.type !== null) controller.setType(args.type);
  const city = args.city?.trim() ?? '';
  if (city !== '') controller.updateCity(city);
  // Compared with null, not by truthiness: a price of 0 is a limit like any other and has to be
  // written.
  if (args.priceMin !== null) controller.setPriceMin(args.priceMin);
  if (args.priceMax !== null) controller.setPriceMax(args.priceMax);
}

/** The approved listings that match the search filters, two a row, with the filters button. */
export function SearchScreen({ route }: Props) {
  const strings = useStrings();
  const theme = useAppTheme();
  const store = useStore();
  const navigation = useNavigation();
  // Besides feeding the dot, this subscription keeps the filters alive while the page is mounted,
  // also after the filters page above it closes. The store drops them once nobody watches.
  const state = useAtomValue(searchControllerProvider);
  // Read once: the page applies the arguments it was opened with a single time.
  const [args] = useState(() => SearchArgs.fromExtra(route?.params?.extra));
  // Until the arguments are in the filters there is nothing to load: the page shows skeletons.
  const [appliedAtom] = useState(() => atom(args === null));
  const applied = useAtomValue(appliedAtom);
  useEffect(() => {
    if (args === null) return;
    applyArgs(new SearchController(store), args);
    // Set after the filters are written: `Results` mounts on this flag and asks for listings with
    // whatever the filters hold then.
    store.set(appliedAtom, true);
  }, [args, appliedAtom, store]);

  const openFilters = () => navigation.dispatch(StackActions.push(SearchPages.filters));
  const look = theme.components.appBar;

  return (
    <View style={[styles.page, { backgroundColor: theme.appColors.background }]}>
      <PageAppBar
        title={strings.searchTitle}
        actions={
          <Tooltip title={strings.searchFilters}>
            <View>
              <Appbar.Action
                icon="tune-variant"
                color={look.foregroundColor}
                accessibilityLabel={strings.searchFilters}
                onPress={openFilters}
                testID="search-filters"
              />
              {state.hasActiveFilters && (
                <View
                  pointerEvents="none"
                  style={[styles.dot, { backgroundColor: theme.appColors.danger }]}
                  testID="search-filters-dot"
                />
              )}
            </View>
          </Tooltip>
        }
      />
      <SafeAreaView edges={['bottom']} style={styles.page} testID="search-screen">
        <NewAreasBanner />
        {applied ? <Results /> : <SkeletonGrid />}
      </SafeAreaView>
    </View>
  );
}

/** The width of one of the two cells across the window, less the insets and the gap. */
function useCellWidth(): number {
  // Three gaps are one at each edge and one between the cells. A window 375 wide gives (375 - 48)
  // / 2 = 163.5 a cell, and 163.5 / 0.68 makes it about 240 high.
  return (useWindowDimensions().width - gap * 3) / 2;
}

/**
 * Uses the width, ratio and gaps of the real grid, so the cards take the places of their
 * skeletons. Two cells and a gap fill the row, so six wrap into three rows.
 */
function SkeletonGrid() {
  const width = useCellWidth();
  return (
    <View style={styles.skeletons} testID="search-loading">
      {Array.from({ length: skeletonCount }, (_, i) => (
        <View key={i} style={{ width, aspectRatio: cellRatio }}>
          <ListingGridCardSkeleton />
        </View>
      ))}
    </View>
  );
}

function Results() {
  const strings = useStrings();
  const filters = useAtomValue(searchControllerProvider).toFilters();
  useFamilyLease(filteredListingsProvider, filters);
  const member = filteredListingsProvider(filters);
  // Memoised on the member, so a render with unchanged listings goes on reading the same atom; a
  // new member gets its own.
  const results = useAtomValue(useMemo(() => settledLoadable(member), [member]));
  const reload = useReload(member);
  const refreshControl = usePullToRefresh(member);
  const width = useCellWidth();

  // The hooks all stand above this line, because the returns from here on depend on the state and
  // hooks must run in the same order on each render.
  if (results.state === 'loading') return <SkeletonGrid />;
  if (results.state === 'hasError') {
    return (
      <CenteredScrollable refreshControl={refreshControl}>
        <AppErrorView message={strings.somethingWentWrong} onRetry={reload} />
      </CenteredScrollable>
    );
  }
  if (results.data.length === 0) {
    // Nothing found still sits in a scrollable with the refresh control, so the user can pull to
    // load again, as on a failure.
    return (
      <CenteredScrollable refreshControl={refreshControl}>
        <View testID="search-empty">
          <AppEmptyState
            icon="magnify-close"
            title={strings.searchNoResultsTitle}
            message={strings.searchNoResultsMessage}
          />
        </View>
      </CenteredScrollable>
    );
  }
  // The width is fixed, so a lone last card, such as the fifth of five, stays half a row wide.
  const renderItem: ListRenderItem<ListingSummary> = ({ item }) => (
    <View style={{ width, aspectRatio: cellRatio }}>
      <ListingGridCard
        listing={item}
        onTap={() => appRouter.push(AppRoutes.listingDetailPath(item.id))}
      />
    </View>
  );
  return (
    <FlatList
      data={results.data}
      keyExtractor={(listing) => listing.id}
      renderItem={renderItem}
      numColumns={2}
      columnWrapperStyle={styles.row}
      contentContainerStyle={styles.grid}
      refreshControl={refreshControl}
      testID="search-results"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  dot: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 8,
    height: 8,
    borderRadius: 4,
  },
  grid: { padding: gap, gap },
  row: { gap },
  skeletons: { flexDirection: 'row', flexWrap: 'wrap', padding: gap, gap },
});
