/*
 * Drives the saved searches screen through its fake repository: the two line builders are checked
 * as plain functions, then the rendered list, its menus and its navigation. Each screen test
 * starts with `open`, which makes the fake answer from a variable the test may change later
 * through `setAnswer`. A reload started by the screen therefore sees the new answer. The number of
 * `getMySavedSearches` calls shows whether a change led to a reload.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppException } from '../../core/errors/app_exception';
import { AppStrings } from '../../core/i18n/app_strings';
import { appRouter } from '../../core/router/app_router';
import { SavedSearch } from '../../domain/entities/saved_search';
import { renderWithGates } from '../../test_support/gate_fakes';
import { searchStore } from '../../test_support/search_store';
import { SearchArgs } from '../search/search_args';
import { savedSearchPrices, savedSearchTitle, SavedSearchesScreen } from './saved_searches_screen';

/**
 * The fixed id and user can be overridden, since the given row is spread last.
 */
const search = (row: Record<string, unknown>) =>
  SavedSearch.fromJson({ id: 's1', user_id: 'u1', ...row });

/**
 * Without `is_active` the search counts as active, which the pause test below relies on.
 */
const dokki = search({
  id: 'dokki',
  max_price: 15000,
  area: { city: 'الدقي', area_name: 'بين السرايات' },
});
const cheap = search({ id: 'cheap', max_price: 5000, is_active: false });

async function open(answer: SavedSearch[] | Error = [dokki, cheap]) {
  const fakes = await searchStore();
  // The mock reads this variable at each call, so a later `setAnswer` affects the next load and
  // not the one already shown.
  let current = answer;
  fakes.savedSearches.getMySavedSearches.mockImplementation(async () => {
    if (current instanceof Error) throw current;
    return current;
  });
  renderWithGates(<SavedSearchesScreen />, { store: fakes.store, strings: AppStrings.english });
  // Lets the fake's promise settle inside `act`, so tests start from the list or the error and not
  // the spinner.
  await act(async () => {});
  return { ...fakes, setAnswer: (next: SavedSearch[]) => (current = next) };
}

/**
 * Works by tile position, as each tile draws one menu button whether its menu is open or closed.
 */
async function openMenu(tile: number) {
  await act(async () => {
    fireEvent.press(screen.getAllByTestId('saved-search-menu')[tile]!);
    // Paper's menu measures its anchor and animates in before its items can be pressed.
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
}

afterEach(() => jest.restoreAllMocks());

describe('the saved search lines', () => {
  // Prices are rounded to whole amounts: 999.5 reads 1000 and 3000.4 reads 3000.
  it.each([
    ['الدقي — بين السرايات', '— إلى 15000 ج.م', dokki],
    ['كل المناطق', '— إلى 5000 ج.م', cheap],
    ['كل المناطق', '1000 إلى 3000 ج.م', search({ min_price: 999.5, max_price: 3000.4 })],
    ['الدقي — بين السرايات', null, search({ area: { city: 'الدقي', area_name: 'بين السرايات' } })],
  ])('reads %p with the prices %p', (title, prices, saved) => {
    expect(savedSearchTitle(saved)).toBe(title);
    expect(savedSearchPrices(saved)).toBe(prices);
  });
});

describe('SavedSearchesScreen', () => {
  it('lists the searches in Arabic in English too, the paused one marked', async () => {
    await open();
    expect(screen.getByText('عمليات البحث المحفوظة')).toBeOnTheScreen();
    const tiles = screen.getAllByTestId('saved-search-tile');
    expect(within(tiles[0]!).queryByText('متوقف مؤقتًا')).toBeNull();
    expect(within(tiles[1]!).getByText('متوقف مؤقتًا')).toBeOnTheScreen();
  });

  it('shows the empty state, and the generic text with a retry on a failure', async () => {
    const { setAnswer } = await open(new AppException('x'));
    // The exception's own "x" is not shown: a failed load has one general text, in the app's
    // language.
    expect(screen.getByText('Something went wrong, please try again')).toBeOnTheScreen();
    // Must come before the press, because Retry asks the fake again at once.
    setAnswer([]);
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(screen.getByText('مفيش بحث محفوظ بعد')).toBeOnTheScreen();
  });

  it('opens the results with the area name and both prices of the search', async () => {
    const push = jest.spyOn(appRouter, 'push').mockImplementation(() => {});
    // City and area name differ here, so passing the city by mistake would fail the test.
    await open([search({ min_price: 1000, max_price: 3000, area: { city: 'x', area_name: 'y' } })]);
    fireEvent.press(screen.getByTestId('saved-search-tile'));
    expect(push).toHaveBeenCalledWith(
      '/search',
      new SearchArgs({ city: 'y', priceMin: 1000, priceMax: 3000 }),
    );
  });

  it('pauses an active search and resumes a paused one, reloading after each', async () => {
    const { savedSearches } = await open();
    await openMenu(0);
    await act(async () => fireEvent.press(screen.getByText('إيقاف مؤقت')));
    expect(savedSearches.setActive).toHaveBeenCalledWith('dokki', false);
    await openMenu(1);
    await act(async () => fireEvent.press(screen.getByText('تفعيل')));
    expect(savedSearches.setActive).toHaveBeenCalledWith('cheap', true);
    // One load on opening and one after each of the two changes.
    expect(savedSearches.getMySavedSearches).toHaveBeenCalledTimes(3);
  });

  it('deletes a search, and on a failure says why without reloading', async () => {
    const { savedSearches, setAnswer } = await open();
    await openMenu(1);
    // Set before the deletion, so the reload that follows it returns the shorter list.
    setAnswer([dokki]);
    await act(async () => fireEvent.press(screen.getByText('حذف')));
    expect(savedSearches.delete).toHaveBeenCalledWith('cheap');
    expect(screen.getAllByTestId('saved-search-tile')).toHaveLength(1);

    savedSearches.delete.mockRejectedValueOnce(new Error('offline'));
    await openMenu(0);
    await act(async () => fireEvent.press(screen.getByText('حذف')));
    expect(screen.getByText('Something went wrong, please try again')).toBeOnTheScreen();
    // The opening load and the reload after the successful deletion; the failed one adds none.
    expect(savedSearches.getMySavedSearches).toHaveBeenCalledTimes(2);
  });
});
