/*
 * Shows the saved listings page, or the sign-up prompt for a guest. The loaded list, less the ids
 * whose removal is running, decides both the count line and the body, so the two agree. A card's
 * heart goes to the controller, whose state hides the card and brings it back on failure. Retry
 * and pull to refresh work on the same favourites provider that the list is read from.
 */
import { useAtomValue, useStore } from 'jotai';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { failureText } from '../../core/controller/shown_failure';
import { useController } from '../../core/controller/use_controller';
import { useStrings } from '../../core/i18n/app_strings_scope';
import { AppRoutes } from '../../core/router/app_routes';
import { appRouter } from '../../core/router/app_router';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { ArabicPlural } from '../../core/utils/arabic_plural';
import { AppEmptyState } from '../../core/widgets/app_empty_state';
import { AppErrorView } from '../../core/widgets/app_error_view';
import { CenteredScrollable } from '../../core/widgets/centered_scrollable';
import { Text } from '../../core/widgets/app_text';
import { GuestGate } from '../../core/widgets/gates/guest_gate';
import { ListingCard } from '../../core/widgets/listing_card';
import { ListingCardSkeleton } from '../../core/widgets/listing_card_skeleton';
import { MessageBar } from '../../core/widgets/message_bar';
import { PageAppBar } from '../../core/widgets/page_app_bar';
import { guestModeProvider } from '../providers/auth/guest_mode_provider';
import { settledLoadable } from '../providers/base/settled_loadable';
import { usePullToRefresh, useReload } from '../widgets/use_pull_to_refresh';
import { favoritesProvider } from '../providers/favorites/favorites_provider';
import { FavoritesController } from './favorites_controller';

/**
 * Kept at module level so that each render subscribes to the same atom.
 */
const favoritesLoadable = settledLoadable(favoritesProvider);
const skeletonCount = 4;

/**
 * Both parts are optional: without a route name the page counts as pushed and shows the back
 * button.
 */
type Props = { route?: { name?: string } };

/** The signed-in renter's saved listings, newest first: the favourites tab, or pushed. */
export function FavoritesScreen({ route }: Props) {
  const guest = useAtomValue(guestModeProvider);
  const strings = useStrings();
  // As the tab's own page, the other tabs are no page to go back to.
  const showBack = route?.name !== AppRoutes.favorites;
  // Decided before `Favorites` mounts, so a guest's page never subscribes to the list and sends no
  // request for it. The split also keeps that component's hooks unconditional.
  if (guest) {
    return (
      <View style={styles.page}>
        <PageAppBar title={strings.favoritesTitle} showBack={showBack} />
        <GuestGate icon="heart-outline" />
      </View>
    );
  }
  return <Favorites showBack={showBack} />;
}

/**
 * The page for anyone not in guest mode. The controller is created here, so the running removals
 * and the last failure belong to this page and not to the shared store.
 */
function Favorites({ showBack }: { showBack: boolean }) {
  const strings = useStrings();
  const theme = useAppTheme();
  const store = useStore();
  const favorites = useAtomValue(favoritesLoadable);
  const [controller, state] = useController(() => new FavoritesController(store));

  // Null means there is no list yet and is kept apart from an empty one: null leaves the count
  // blank, while an empty list gives the text for none. With three loaded and one being removed,
  // two cards are drawn and the count says two.
  const shown =
    favorites.state === 'hasData'
      ? favorites.data.filter((listing) => !state.removing.has(listing.id))
      : null;

  const reload = useReload(favoritesProvider);
  const refreshControl = usePullToRefresh(favoritesProvider);

  let body: ReactElement;
  // This branch and the error branch leave only loaded data for the rest, which is why `shown!`
  // cannot be null there.
  if (favorites.state === 'loading') {
    body = (
      <ScrollView contentContainerStyle={styles.list} testID="favorites-loading">
        {Array.from({ length: skeletonCount }, (_, i) => (
          <ListingCardSkeleton key={i} />
        ))}
      </ScrollView>
    );
  } else if (favorites.state === 'hasError') {
    // The scrollable wrapper carries the refresh control, so a pull can reload as well as the
    // retry button.
    body = (
      <CenteredScrollable refreshControl={refreshControl}>
        <AppErrorView message={strings.somethingWentWrong} onRetry={reload} />
      </CenteredScrollable>
    );
  } else if (shown!.length === 0) {
    // Reached by the filtered list, so hiding the last card shows the empty state at once, before
    // the server answers.
    body = (
      <CenteredScrollable refreshControl={refreshControl}>
        <View testID="favorites-empty">
          <AppEmptyState
            icon="heart-outline"
            title={strings.favoritesEmptyTitle}
            message={strings.favoritesEmptyMessage}
          />
        </View>
      </CenteredScrollable>
    );
  } else {
    // Every card here is a saved listing, so its heart is drawn filled and its toggle can only
    // mean removal. The id as key keeps each card tied to its listing when one above it goes.
    body = (
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
        testID="favorites-list"
      >
        {shown!.map((listing) => (
          <ListingCard
            key={listing.id}
            listing={listing}
            isFavorite
            onTap={() => appRouter.push(AppRoutes.listingDetailPath(listing.id))}
            onFavoriteToggle={() => void controller.remove(listing.id)}
          />
        ))}
      </ScrollView>
    );
  }

  // Holds only a failed removal. A failed load replaces the body instead, so a removal's message
  // appears over a list that stays in place.
  const failure = failureText(state.failure, strings.somethingWentWrong);

  return (
    <View style={[styles.page, { backgroundColor: theme.appColors.background }]}>
      <PageAppBar title={strings.favoritesTitle} showBack={showBack} />
      <View
        style={[styles.countLine, { backgroundColor: theme.components.appBar.backgroundColor }]}
      >
        <Text
          style={[
            theme.textTheme.bodySmall,
            styles.centred,
            { color: theme.appColors.textSecondary },
          ]}
          testID="favorites-count"
          followsContent
        >
          {shown === null ? '' : ArabicPlural.savedListings(shown.length)}
        </Text>
      </View>
      <View style={styles.page} testID="favorites-screen">
        {body}
      </View>
      <MessageBar message={failure} onDismiss={() => controller.dismissFailure()} />
    </View>
  );
}

/**
 * `countLine` has a fixed height, so the content below does not move when the blank count turns
 * into text.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  countLine: { height: 26, justifyContent: 'center' },
  centred: { textAlign: 'center' },
  list: { padding: 24, gap: 16 },
});
