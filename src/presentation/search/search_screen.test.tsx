/*
 * Renders the search page over a store of the test's own and checks what it asks the listings
 * repository for and what it shows. `open` puts in a fake repository and a fake areas source,
 * hands the page its argument and lets the first load settle, so a test can follow an argument
 * through the filters to the request. Navigation is watched at two points: `appRouter.push` for a
 * listing and the mocked `dispatch` for the filters page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { appRouter } from '../../core/router/app_router';
import type { AreasRemoteDataSource } from '../../data/datasources/areas_remote_data_source';
import type { ListingsRepository } from '../../domain/repositories/listings_repository';
import { anArea } from '../../test_support/area_option_fixture';
import { deferred } from '../../test_support/deferred';
import { aListing } from '../../test_support/listing_summary_fixture';
import { renderWithSheets } from '../../test_support/render_with_sheets';
import { areasRemoteDataSourceProvider } from '../providers/areas/areas_provider';
import { listingsRepositoryProvider } from '../providers/listings/listings_repository_provider';
import { SearchArgs } from './search_args';
import { searchControllerProvider } from './search_controller';
import { SearchPages } from './search_pages';
import { SearchScreen } from './search_screen';

const mockDispatch = jest.fn();
// The factory is hoisted above the imports and can run before `mockDispatch` has its value, so the
// constant is read inside `useNavigation`, at render time. The rest of the module stays real, so
// `StackActions.push` still builds a true action.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ dispatch: mockDispatch, canGoBack: () => true }),
}));

const newArea = anArea({ id: 'n1', city: 'سوهاج', areaName: 'الكوثر', isNewlyAdded: true });

async function open(extra?: unknown, answer: () => Promise<unknown> = async () => []) {
  const store = createStore();
  const getFilteredListings = jest.fn(answer);
  store.set(listingsRepositoryProvider, {
    getFilteredListings,
  } as unknown as ListingsRepository);
  store.set(areasRemoteDataSourceProvider, {
    getAllAreas: async () => [newArea, anArea({ id: 'old' })],
  } as unknown as AreasRemoteDataSource);
  const rendered = renderWithSheets(<SearchScreen route={{ params: { extra } }} />, { store });
  // Lets the promises begun by the first render settle inside `act`; without it the assertions
  // would still meet the skeletons.
  await act(async () => {});
  return { ...rendered, store, getFilteredListings };
}

afterEach(() => jest.restoreAllMocks());

describe('SearchScreen', () => {
  it('from a type tile shows only that type, with the filter dot, and opens a card', async () => {
    const push = jest.spyOn(appRouter, 'push').mockImplementation(() => {});
    const { getFilteredListings } = await open('studio', async () => [
      aListing({ id: 's1', type: 'studio', title: 'استوديو المعادي' }),
    ]);
    // The search starts with the type: no request ever goes out without it.
    expect(getFilteredListings.mock.calls).toEqual([[expect.objectContaining({ type: 'studio' })]]);
    expect(screen.getByTestId('search-filters-dot')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('استوديو المعادي'));
    expect(push).toHaveBeenCalledWith('/listings/s1');
  });

  it('takes the home panel arguments, a city of spaces as no city', async () => {
    // The three spaces trim to an empty text, so the city filter is never written and the request
    // carries null. The prices pass through as given.
    const { getFilteredListings } = await open(
      new SearchArgs({ city: '   ', priceMin: 1000, priceMax: 3000 }),
    );
    expect(getFilteredListings).toHaveBeenLastCalledWith({
      city: null,
      minPrice: 1000,
      maxPrice: 3000,
      type: null,
      beds: null,
    });
  });

  it('without arguments shows skeletons, then the empty state, and no dot', async () => {
    // Keeps the request pending past the wait in `open`. With no arguments to apply, the results
    // are mounted from the first render, so these six skeletons come from the loading state of the
    // request itself.
    const listings = deferred<never[]>();
    await open(undefined, () => listings.promise);
    expect(screen.getAllByTestId('listing-grid-card-skeleton')).toHaveLength(6);
    await act(async () => listings.resolve([]));
    expect(screen.getByText('مفيش نتائج مطابقة')).toBeOnTheScreen();
    expect(screen.queryByTestId('search-filters-dot')).toBeNull();
  });

  it('shows the generic text on a failure, and the retry loads again', async () => {
    // Read at each call, so the same repository fails on the first load and answers on the retry:
    // two calls in all.
    let fail = true;
    const { getFilteredListings } = await open(undefined, async () => {
      if (fail) throw new Error('offline');
      return [aListing({ title: 'غرفة بعد الإعادة' })];
    });
    expect(screen.getByText('حدث خطأ غير متوقع، حاول مرة أخرى')).toBeOnTheScreen();
    fail = false;
    await act(async () => fireEvent.press(screen.getByText('إعادة المحاولة')));
    expect(getFilteredListings).toHaveBeenCalledTimes(2);
    expect(screen.getByText('غرفة بعد الإعادة')).toBeOnTheScreen();
  });

  it('a new area chip keeps the type and replaces the place', async () => {
    const { store, getFilteredListings } = await open(new SearchArgs({ type: 'bed', city: 'x' }));
    expect(screen.getByText('مناطق جديدة على تولو')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('سوهاج — الكوثر')));
    expect(store.get(searchControllerProvider)).toMatchObject({ type: 'bed', city: 'الكوثر' });
    expect(getFilteredListings).toHaveBeenLastCalledWith(
      expect.objectContaining({ type: 'bed', city: 'الكوثر' }),
    );
  });

  it('pushes the filters page above itself', async () => {
    await open();
    fireEvent.press(screen.getByTestId('search-filters'));
    expect(mockDispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'PUSH', payload: { name: SearchPages.filters } }),
    );
  });

  it('drops the filters once closed, so the next search starts without any', async () => {
    const { unmount, store } = await open('villa');
    unmount();
    // The second page shares the first one's store and gets no arguments, so a type still set here
    // could only be left over from the closed page.
    const next = renderWithSheets(<SearchScreen />, { store });
    await act(async () => {});
    expect(store.get(searchControllerProvider).hasActiveFilters).toBe(false);
    next.unmount();
  });
});
