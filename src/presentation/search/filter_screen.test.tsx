/*
 * Renders the filters page on a store of fakes and checks what reaches the shared search, the
 * saved-search call and the page itself. The screen tests go through open, which installs the
 * areas answer, seeds the search and renders the page; presses then find their targets by test ID.
 * A subscription made in open plays the part of the search page, and a test releases it with stop
 * as its last step. The activeCities tests need none of this and call the function directly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppException } from '../../core/errors/app_exception';
import type { AreasRemoteDataSource } from '../../data/datasources/areas_remote_data_source';
import type { AreaOption } from '../../domain/entities/area_option';
import { anArea } from '../../test_support/area_option_fixture';
import { renderWithSheets } from '../../test_support/render_with_sheets';
import { searchStore } from '../../test_support/search_store';
import { areasRemoteDataSourceProvider } from '../providers/areas/areas_provider';
import { FilterScreen } from './filter_screen';
import { activeCities } from './filter_sections';
import { searchControllerProvider } from './search_controller';
import type { SearchStateChanges } from './search_state';

/**
 * Jest lifts jest.mock above the declarations and lets its factory name outer variables only when
 * they start with "mock", so the prefix has to stay.
 */
const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Both checks answer true, so the page's close passes its guard and reaches goBack, where the
  // calls are counted.
  useNavigation: () => ({ goBack: mockGoBack, canGoBack: () => true, isFocused: () => true }),
}));

/**
 * Two areas share الدقي, to show that a city is listed once, and the one in ملوي is inactive, to
 * show that it is left out.
 */
const areas = [
  anArea({ id: 'zm', city: 'الزمالك', areaName: 'شارع 26 يوليو' }),
  anArea({ id: 'dk', city: 'الدقي', areaName: 'بين السرايات' }),
  anArea({ id: 'dk2', city: 'الدقي', areaName: 'ميدان المساحة' }),
  anArea({ id: 'off', city: 'ملوي', areaName: 'وسط البلد', isActive: false }),
];

/**
 * An Error as areaAnswer makes the areas request reject, which puts the page in its failed-areas
 * state; a list makes it succeed.
 */
async function open(search: SearchStateChanges = {}, areaAnswer: AreaOption[] | Error = areas) {
  const fakes = await searchStore();
  fakes.store.set(areasRemoteDataSourceProvider, {
    getAllAreas: async () => {
      if (areaAnswer instanceof Error) throw areaAnswer;
      return areaAnswer;
    },
  } as unknown as AreasRemoteDataSource);
  // The search page below holds the filters.
  const stop = fakes.store.sub(searchControllerProvider, () => {});
  // Seeded before the render, so the page opens on these filters; copyWith changes just the
  // members named in search.
  fakes.store.set(
    searchControllerProvider,
    fakes.store.get(searchControllerProvider).copyWith(search),
  );
  const rendered = renderWithSheets(<FilterScreen />, { store: fakes.store });
  // Lets the promise of getAllAreas settle, so that the tests start after the loading spinner is
  // gone.
  await act(async () => {});
  // Once the last watcher leaves, the search falls back to SearchState.initial, so a test must
  // read the store before it calls stop.
  return { ...rendered, ...fakes, stop };
}

/**
 * Opens a dropdown and presses one entry, in two separate acts: the entry can be found only after
 * the first act has rendered the open menu.
 */
async function choose(field: string, item: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(field));
    // Paper's menu measures its anchor and animates in before its items can be pressed.
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
  await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: item })));
}

// The mock is shared by the whole module; without clearing, toHaveBeenCalledTimes(1) would also
// count the calls of earlier tests.
beforeEach(() => mockGoBack.mockClear());

describe('activeCities', () => {
  it('lists each city of an active area once, by character code', () => {
    // The added area has an empty city and ملوي is inactive, so both drop out; الدقي comes first
    // because د has a lower character code than ز.
    expect(activeCities([...areas, anArea({ id: 'e', city: '' })])).toEqual(['الدقي', 'الزمالك']);
  });
});

describe('FilterScreen', () => {
  it.each([
    [3000, '3000 ج.م'],
    [150000, '100000+ ج.م'],
  ])('opens a search whose highest price is %p with the end at %p', async (priceMax, text) => {
    const { stop } = await open({ priceMax });
    expect(screen.getByTestId('filter-price-start')).toHaveTextContent('0 ج.م');
    expect(screen.getByTestId('filter-price-end')).toHaveTextContent(text);
    stop();
  });

  it("offers a city's areas only once the city is chosen, then shows the results", async () => {
    const { store, stop } = await open({ type: 'room' });
    expect(screen.getByTestId('filter-area')).toBeDisabled();
    await choose('filter-city', 'الدقي');
    await choose('filter-area', 'ميدان المساحة');
    expect(within(screen.getByTestId('filter-area')).getByText('ميدان المساحة')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('filter-beds-4'));
    await act(async () => fireEvent.press(screen.getByTestId('filter-show-results')));
    // The search keeps one location text, so the chosen area's name lands in city, not الدقي; the
    // seeded type comes through unchanged.
    expect(store.get(searchControllerProvider)).toMatchObject({
      city: 'ميدان المساحة',
      type: 'room',
      beds: 4,
    });
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    stop();
  });

  it('closes without touching the search', async () => {
    const { store, stop } = await open({ beds: 2 });
    fireEvent.press(screen.getByTestId('filter-beds-2'));
    fireEvent.press(screen.getByTestId('filter-close'));
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    expect(store.get(searchControllerProvider).beds).toBe(2);
    stop();
  });

  it('without areas says so in its place and still saves a price range, with no area', async () => {
    // With no areas loaded the page hands save an empty list, hence the null areaId below; the
    // untouched lower end, shown as 0, is saved as null.
    const { savedSearches, stop } = await open({ priceMax: 3000 }, new AppException('x'));
    expect(screen.getByText('حدث خطأ غير متوقع، حاول مرة أخرى')).toBeOnTheScreen();
    expect(screen.queryByTestId('filter-city')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('filter-save')));
    expect(savedSearches.createSavedSearch).toHaveBeenCalledWith('u1', {
      areaId: null,
      minPrice: null,
      maxPrice: 3000,
    });
    expect(screen.getByText('تم حفظ البحث')).toBeOnTheScreen();
    stop();
  });

  it('shows why locating failed under the button, which works again', async () => {
    const { location, stop } = await open();
    // Set after open is early enough, because the location service is asked only once the button
    // is pressed.
    location.isServiceEnabled.mockResolvedValue(false);
    await act(async () => fireEvent.press(screen.getByTestId('filter-use-location')));
    expect(screen.getByTestId('filter-location-message')).toHaveTextContent(
      'خدمة الموقع مقفولة على جهازك',
    );
    expect(screen.getByText('استخدم موقعي الحالي')).toBeOnTheScreen();
    expect(screen.getByTestId('filter-use-location')).toBeEnabled();
    stop();
  });
});
