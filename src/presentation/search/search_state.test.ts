/** @jest-environment node */
import { createStore } from 'jotai';

import { SearchArgs } from './search_args';
import { SearchController, searchControllerProvider } from './search_controller';
import { SearchState } from './search_state';

/**
 * Has a value in every field, so a test can tell a kept field from a cleared one. Tests can share
 * it because a state is frozen and `copyWith` returns a new one.
 */
const some = SearchState.initial.copyWith({
  city: 'الدقي',
  type: 'room',
  priceMin: 1000,
  priceMax: 3000,
  beds: 2,
});

describe('SearchState', () => {
  it('keeps what a copy does not name, and a clear switch wins over a value', () => {
    expect(some.copyWith({ priceMax: 5000 })).toMatchObject({
      city: 'الدقي',
      type: 'room',
      priceMin: 1000,
      priceMax: 5000,
      beds: 2,
    });
    // `clearType` beats the 'bed' given beside it, and the highest price, which is not named,
    // stays at 3000.
    expect(
      some.copyWith({ type: 'bed', clearType: true, clearPriceMin: true, clearBeds: true }),
    ).toMatchObject({ type: null, priceMin: null, priceMax: 3000, beds: null });
    // The city has no clear switch. An empty text is not nullish, so `??` takes it instead of the
    // old city, and that is how the city is emptied.
    expect(some.copyWith({ city: '' }).city).toBe('');
  });

  // Prices count as soon as they are not null, so a lowest price of 0 is active, while a city
  // counts only by what is left after trimming.
  it.each([
    ['nothing set', SearchState.initial, false],
    ['a city of spaces', SearchState.initial.copyWith({ city: '   ' }), false],
    ['a city', SearchState.initial.copyWith({ city: 'الدقي' }), true],
    ['a type', SearchState.initial.copyWith({ type: 'bed' }), true],
    ['a lowest price', SearchState.initial.copyWith({ priceMin: 0 }), true],
    ['a highest price', SearchState.initial.copyWith({ priceMax: 3000 }), true],
    ['a number of beds', SearchState.initial.copyWith({ beds: 4 }), true],
  ])('with %s has active filters: %s', (_case, state, active) => {
    expect(state.hasActiveFilters).toBe(active);
  });

  it('gives the listings key with the city trimmed, none for spaces, and the beds', () => {
    expect(some.copyWith({ city: '  الدقي ' }).toFilters()).toEqual({
      city: 'الدقي',
      priceMin: 1000,
      priceMax: 3000,
      type: 'room',
      beds: 2,
    });
    expect(SearchState.initial.copyWith({ city: '  ' }).toFilters().city).toBeNull();
  });
});

describe('SearchController', () => {
  it('sets and clears each filter; a city of none leaves the text', () => {
    const store = createStore();
    const controller = new SearchController(store);
    controller.setType('studio');
    controller.updateCity('المعادي');
    controller.setPriceMin(500);
    controller.setPriceMax(2000);
    controller.setBeds(3);
    // Null means "leave it" for the city alone; for the four setters called with null below it
    // empties the filter.
    controller.updateCity(null);
    expect(store.get(searchControllerProvider)).toMatchObject({
      city: 'المعادي',
      type: 'studio',
      priceMin: 500,
      priceMax: 2000,
      beds: 3,
    });
    controller.setType(null);
    controller.setPriceMin(null);
    controller.setPriceMax(null);
    controller.setBeds(null);
    expect(store.get(searchControllerProvider)).toMatchObject({
      city: 'المعادي',
      type: null,
      priceMin: null,
      priceMax: null,
      beds: null,
    });
    controller.clear();
    // `toBe` asks for the shared initial object itself, not just a state with equal fields.
    expect(store.get(searchControllerProvider)).toBe(SearchState.initial);
  });

  it('keeps the filters while a page watches them and drops them after the last one', () => {
    const store = createStore();
    const controller = new SearchController(store);
    // The bare subscriptions play the two pages. Ending the second leaves one watcher, so 'bed'
    // stays; ending this one leaves none, and the next subscriber finds the initial state.
    const searchPage = store.sub(searchControllerProvider, () => {});
    controller.setType('bed');
    const filtersPage = store.sub(searchControllerProvider, () => {});
    filtersPage();
    expect(controller.state.type).toBe('bed');
    searchPage();
    const next = store.sub(searchControllerProvider, () => {});
    expect(controller.state).toBe(SearchState.initial);
    next();
  });
});

// Only a text or a real `SearchArgs` is taken. A plain object gives null even when it has a `type`
// key, so the page then opens without arguments.
describe('SearchArgs.fromExtra', () => {
  const args = new SearchArgs({ city: 'الدقي', priceMax: 3000 });
  it.each([
    ['search arguments, as they are', args, args],
    ['a text, as a type', 'roof', new SearchArgs({ type: 'roof' })],
    ['anything else, as none', { type: 'roof' }, null],
    ['nothing, as none', undefined, null],
  ])('takes %s', (_case, extra, expected) => {
    expect(SearchArgs.fromExtra(extra)).toEqual(expected);
  });
});
