/*
 * Renders the favourites page over fake repositories and checks the guest, list, empty, error and
 * removal cases. `open` prepares the store, renders the page and lets the first load settle. The
 * list the fake returns can be swapped afterwards, which is how a test decides what a retry or
 * reload brings. Removals are started through a card's own heart, with the write held open or
 * rejected.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppException } from '../../core/errors/app_exception';
import { AppStrings } from '../../core/i18n/app_strings';
import { appRouter } from '../../core/router/app_router';
import type { ListingSummary } from '../../domain/entities/listing_summary';
import { deferred } from '../../test_support/deferred';
import { favoritesStore } from '../../test_support/favorites_store';
import { renderWithGates } from '../../test_support/gate_fakes';
import { aListing } from '../../test_support/listing_summary_fixture';
import { guestModeProvider } from '../providers/auth/guest_mode_provider';
import { FavoritesScreen } from './favorites_screen';

const three = [
  aListing({ id: 'f1', title: 'شقة الدقي' }),
  aListing({ id: 'f2', title: 'غرفة العباسية' }),
  aListing({ id: 'f3', title: 'فيلا النرجس' }),
];

/**
 * The casts widen the inferred parameter types, so a test can pass an Error as the list or null as
 * the user.
 */
async function open({
  listings = three as ListingSummary[] | Error,
  userId = 'u1' as string | null,
  strings = AppStrings.arabic,
} = {}) {
  const fakes = await favoritesStore({ userId });
  let current = listings;
  // Reads `current` on each call, so `setListings` affects the next load and not the list already
  // shown. An Error is thrown, which makes the load fail.
  fakes.favorites.getFavorites.mockImplementation(async () => {
    if (current instanceof Error) throw current;
    return current;
  });
  // The screen picks the guest prompt from this provider, not from the user id, so the two have to
  // agree.
  fakes.store.set(guestModeProvider, userId === null);
  renderWithGates(<FavoritesScreen route={{ name: '/favorites' }} />, {
    store: fakes.store,
    strings,
  });
  await act(async () => {});
  return { ...fakes, setListings: (next: ListingSummary[]) => (current = next) };
}

/**
 * Cards share one test id for their hearts, so the search is limited to the card. The title has to
 * be one of `three`; another would throw on the missing `id`.
 */
const heartOf = (title: string) =>
  within(
    screen.getByTestId(`listing-card-${three.find((l) => l.title === title)!.id}`),
  ).getByTestId('listing-card-heart');

// Puts back the real `appRouter.push` after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

describe('FavoritesScreen', () => {
  it('shows a guest the sign-up prompt and loads nothing', async () => {
    const { favorites } = await open({ userId: null });
    expect(screen.getByText('المفضلة')).toBeOnTheScreen();
    expect(screen.getByTestId('guest-gate-signup')).toBeOnTheScreen();
    expect(favorites.getFavorites).not.toHaveBeenCalled();
  });

  it('lists the favourites newest first, counted in Arabic in English too', async () => {
    const push = jest.spyOn(appRouter, 'push').mockImplementation(() => {});
    await open({ strings: AppStrings.english });
    expect(screen.getByText('Favorites')).toBeOnTheScreen();
    // The count comes from `ArabicPlural` and not from the app strings, so it stays Arabic while
    // the title turns English.
    expect(screen.getByTestId('favorites-count')).toHaveTextContent('3 عقارات محفوظة');
    // Matches titles by their first word and compares them in the order drawn, which is the order
    // the repository gave, as the screen does not sort.
    expect(screen.getAllByText(/^(شقة|غرفة|فيلا)/).map((t) => t.props.children)).toEqual([
      'شقة الدقي',
      'غرفة العباسية',
      'فيلا النرجس',
    ]);
    fireEvent.press(screen.getByText('غرفة العباسية'));
    expect(push).toHaveBeenCalledWith('/listings/f2');
  });

  it('shows the empty state with the count for none', async () => {
    await open({ listings: [] });
    expect(screen.getByText('لسه معندكش عقارات محفوظة')).toBeOnTheScreen();
    expect(screen.getByTestId('favorites-count')).toHaveTextContent('مفيش عقارات محفوظة');
  });

  it('shows the generic text when the list fails, and the retry loads again', async () => {
    const { favorites, setListings } = await open({ listings: new AppException('ممنوع') });
    // The exception's own message is not shown: a failed load gets the generic text, unlike a
    // failed removal.
    expect(screen.getByText('حدث خطأ غير متوقع، حاول مرة أخرى')).toBeOnTheScreen();
    setListings([three[0]!]);
    await act(async () => fireEvent.press(screen.getByText('إعادة المحاولة')));
    expect(favorites.getFavorites).toHaveBeenCalledTimes(2);
    expect(screen.getByText('شقة الدقي')).toBeOnTheScreen();
  });

  it("removes a card at once with its heart, and the last one's leaves the empty state", async () => {
    const { favorites, setListings } = await open({ listings: [three[0]!] });
    const removal = deferred();
    favorites.removeFavorite.mockReturnValueOnce(removal.promise);
    await act(async () => fireEvent.press(heartOf('شقة الدقي')));
    // The write is still open, so the card is hidden by the controller's mark and not by a new
    // list.
    expect(screen.queryByText('شقة الدقي')).toBeNull();
    expect(favorites.removeFavorite).toHaveBeenCalledWith({ userId: 'u1', listingId: 'f1' });
    // Has to come before the write resolves, since the reload follows directly and would otherwise
    // bring the old card back.
    setListings([]);
    await act(async () => removal.resolve());
    expect(favorites.getFavorites).toHaveBeenCalledTimes(2);
    expect(screen.getByText('لسه معندكش عقارات محفوظة')).toBeOnTheScreen();
  });

  it('puts the card back and says why when the removal fails', async () => {
    const { favorites } = await open();
    favorites.removeFavorite.mockRejectedValueOnce(new AppException('ليس لديك صلاحية'));
    await act(async () => fireEvent.press(heartOf('فيلا النرجس')));
    expect(screen.getByText('فيلا النرجس')).toBeOnTheScreen();
    expect(screen.getByText('ليس لديك صلاحية')).toBeOnTheScreen();
    // Only the first load ran: the card returns from the list already held, without a new request.
    expect(favorites.getFavorites).toHaveBeenCalledTimes(1);
  });
});
