/*
 * Shows the saved searches as a list and lets the user open, pause, resume or delete one. The list
 * comes from `savedSearchesProvider`, and its load state picks one of four bodies: spinner, error,
 * empty state or tiles. A tile passes its menu choices to `SavedSearchesController`, which writes
 * to the repository and refreshes that same provider, so the list changes through a reload and not
 * by editing it here. A failed write leaves the list as it is and appears in the message bar,
 * while a failed load replaces the body.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState, type ReactElement } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Menu, TouchableRipple } from 'react-native-paper';

import { failureText } from '../../core/controller/shown_failure';
import { useController } from '../../core/controller/use_controller';
import { useStrings } from '../../core/i18n/app_strings_scope';
import { arabicPageTexts } from '../../core/i18n/texts/arabic_page_texts';
import { searchArabicTexts as T } from '../../core/i18n/texts/search_arabic_texts';
import { appRouter } from '../../core/router/app_router';
import { AppRoutes } from '../../core/router/app_routes';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { withOpacity } from '../../core/theme/with_opacity';
import { wholeAmount } from '../../core/utils/format_money';
import { AppEmptyState } from '../../core/widgets/app_empty_state';
import { AppErrorView } from '../../core/widgets/app_error_view';
import { CenteredScrollable } from '../../core/widgets/centered_scrollable';
import { Text } from '../../core/widgets/app_text';
import { MessageBar } from '../../core/widgets/message_bar';
import { PageAppBar } from '../../core/widgets/page_app_bar';
import type { SavedSearch } from '../../domain/entities/saved_search';
import { settledLoadable } from '../providers/base/settled_loadable';
import { usePullToRefresh, useReload } from '../widgets/use_pull_to_refresh';
import { savedSearchesProvider } from '../providers/saved_searches/saved_searches_provider';
import { savedSearchArgs, SavedSearchesController } from './saved_searches_controller';

/**
 * Made once at module level so that every render reads the same atom. Jotai keeps values by atom
 * identity, so one created while rendering could count as new each time.
 */
const searchesLoadable = settledLoadable(savedSearchesProvider);

/** "كل المناطق" without an area, else its city and name. */
export function savedSearchTitle(search: SavedSearch): string {
  // One missing part is enough: a search with a city but no area name also reads as all areas,
  // never as half a title.
  if (search.city === null || search.areaName === null) return T.savedSearchAllAreas;
  return `${search.city} — ${search.areaName}`;
}

/** The price line, "—" for a missing bound; none when neither price is set. */
export function savedSearchPrices(search: SavedSearch): string | null {
  // The tile tests for this null and then leaves the line out, margin included.
  if (search.minPrice === null && search.maxPrice === null) return null;
  // Compares with null and not by truthiness, so a bound of 0 is still formatted as an amount.
  const bound = (price: number | null) => (price === null ? '—' : wholeAmount(price));
  // The joining text brings its own spaces, so none are added around it: no lowest price and a
  // highest of 15000 give "— إلى 15000 ج.م".
  return `${bound(search.minPrice)}${T.savedSearchPriceTo}${bound(search.maxPrice)} ${arabicPageTexts.currencyEgp}`;
}

type TileProps = {
  search: SavedSearch;
  /**
   * Neither callback takes the search; the screen binds it when it builds the tile.
   */
  onToggle: () => void;
  onDelete: () => void;
};

/**
 * Holds just the open state of its own menu. Whether the search is active comes from the prop, so
 * the pill, the badge colour and the menu's first item change when the reloaded list arrives, not
 * at the moment of the press.
 */
function SavedSearchTile({ search, onToggle, onDelete }: TileProps) {
  const theme = useAppTheme();
  const colors = theme.appColors;
  const [menuOpen, setMenuOpen] = useState(false);
  // Colours both the icon and, at a tenth of its opacity, the badge behind it, so the two stay
  // matched.
  const tone = search.isActive ? theme.colors.primary : colors.textMuted;
  const prices = savedSearchPrices(search);
  // The menu exists only while open: a closed Paper menu still runs a hide animation when it
  // mounts, which would touch state long after the tile was drawn.
  const menuButton = (
    <IconButton
      icon="dots-vertical"
      size={20}
      onPress={() => setMenuOpen(true)}
      accessibilityLabel={T.savedSearchMenu}
      testID="saved-search-menu"
    />
  );
  // Closes the menu itself, because pressing a Paper menu item does not dismiss the menu. The tile
  // keeps its key over a reload, so after a toggle the menu would otherwise still be open.
  const choose = (action: () => void) => {
    setMenuOpen(false);
    action();
  };

  // A press on the tile opens the results, while the menu button nested in it handles its own
  // press. The same button element serves as the menu's anchor when open and stands alone when
  // closed, so it keeps its place in the row.
  return (
    <TouchableRipple
      onPress={() => appRouter.push(AppRoutes.search, savedSearchArgs(search))}
      accessibilityRole="button"
      borderless
      style={[styles.tile, { backgroundColor: colors.surface, borderColor: colors.border }]}
      testID="saved-search-tile"
    >
      <View style={styles.row}>
        <View style={[styles.badge, { backgroundColor: withOpacity(tone, 0.1) }]}>
          <Icon source="bookmark-outline" size={20} color={tone} />
        </View>
        <View style={styles.gap16} />
        <View style={styles.fill}>
          <View style={styles.titleRow}>
            <Text
              numberOfLines={1}
              followsContent
              style={[theme.textTheme.titleSmall, styles.shrink, { color: colors.textPrimary }]}
            >
              {savedSearchTitle(search)}
            </Text>
            {!search.isActive && (
              <View
                style={[styles.pill, { backgroundColor: colors.surfaceMuted }]}
                testID="saved-search-paused"
              >
                <Text style={[theme.textTheme.labelSmall, { color: colors.textSecondary }]}>
                  {T.savedSearchPaused}
                </Text>
              </View>
            )}
          </View>
          {prices !== null && (
            <Text
              followsContent
              style={[theme.textTheme.bodySmall, styles.prices, { color: colors.textSecondary }]}
            >
              {prices}
            </Text>
          )}
        </View>
        {menuOpen ? (
          <Menu visible onDismiss={() => setMenuOpen(false)} anchor={menuButton}>
            <Menu.Item
              title={search.isActive ? T.savedSearchPause : T.savedSearchResume}
              onPress={() => choose(onToggle)}
              style={styles.menuItem}
              testID="saved-search-toggle"
            />
            <Menu.Item
              title={T.savedSearchDelete}
              titleStyle={{ color: colors.danger }}
              onPress={() => choose(onDelete)}
              style={styles.menuItem}
              testID="saved-search-delete"
            />
          </Menu>
        ) : (
          menuButton
        )}
      </View>
    </TouchableRipple>
  );
}

/** The signed-in user's saved searches, newest first, each opening its results. */
export function SavedSearchesScreen() {
  // Used for the failure texts, which follow the app's language; the title, tiles and empty state
  // take fixed Arabic texts from `T`.
  const strings = useStrings();
  const theme = useAppTheme();
  // The controller has to work on the store this screen reads from: refreshing the provider in
  // another store would leave the list here unchanged.
  const store = useStore();
  const searches = useAtomValue(searchesLoadable);
  const [controller, state] = useController(() => new SavedSearchesController(store));
  const reload = useReload(savedSearchesProvider);
  const refreshControl = usePullToRefresh(savedSearchesProvider);

  let body: ReactElement;
  // The order matters to the types too: `data` can be read once loading and error are ruled out.
  if (searches.state === 'loading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={theme.colors.primary} />
      </View>
    );
  } else if (searches.state === 'hasError') {
    // Shows one general text whatever the load failed with. Both the retry button and a pull start
    // the load again.
    body = (
      <CenteredScrollable refreshControl={refreshControl}>
        <AppErrorView message={strings.somethingWentWrong} onRetry={reload} />
      </CenteredScrollable>
    );
  } else if (searches.data.length === 0) {
    // Stays scrollable although there is nothing to list, so that the pull gesture works here as
    // well.
    body = (
      <CenteredScrollable refreshControl={refreshControl}>
        <View testID="saved-searches-empty">
          <AppEmptyState
            icon="bookmark-outline"
            title={T.savedSearchesEmptyTitle}
            message={T.savedSearchesEmptyMessage}
          />
        </View>
      </CenteredScrollable>
    );
  } else {
    // Keys are search ids, so after a deletion the remaining tiles keep their own menu state
    // instead of taking over a neighbour's. `void` drops the promises on purpose: the controller
    // catches a failed write and puts it into `state.failure`.
    body = (
      <ScrollView contentContainerStyle={styles.list} refreshControl={refreshControl}>
        {searches.data.map((search) => (
          <SavedSearchTile
            key={search.id}
            search={search}
            onToggle={() => void controller.toggle(search)}
            onDelete={() => void controller.delete(search)}
          />
        ))}
      </ScrollView>
    );
  }

  // Covers failed writes, not failed loads; the second argument is the text for a failure without
  // words of its own.
  const failure = failureText(state.failure, strings.somethingWentWrong);

  // The message bar sits outside `body`, so it can appear over any of the four bodies and survives
  // a switch between them.
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.appColors.background }]}
      testID="saved-searches-screen"
    >
      <PageAppBar title={T.savedSearchesTitle} />
      {body}
      <MessageBar message={failure} onDismiss={() => controller.dismissFailure()} />
    </View>
  );
}

/**
 * `shrink` lets a long title give way, so the paused pill beside it keeps its room. The pill's
 * radius is far larger than half its height, which makes its ends fully round.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  shrink: { flexShrink: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 24, gap: 8 },
  tile: { borderRadius: 12, borderWidth: 1, padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap16: { width: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  prices: { marginTop: 4 },
  menuItem: { height: 48 },
});
