/** @jest-environment node */
import { createStore } from 'jotai';

import type { ListingsRepository } from '../../../domain/repositories/listings_repository';
import { filteredListingsProvider } from './listings_provider';
import { listingsRepositoryProvider } from './listings_repository_provider';

describe('filteredListingsProvider', () => {
  it('shares one member and one request between equal filters', async () => {
    const store = createStore();
    const repository = {
      getFilteredListings: jest.fn(async () => []),
    } as unknown as jest.Mocked<ListingsRepository>;
    store.set(listingsRepositoryProvider, repository);

    const first = filteredListingsProvider({ city: 'الدقي', priceMin: 1000, type: 'room' });
    // The same search in another member order, with priceMax null where the first leaves it out.
    // Comparison treats null and absent alike, so both give the same member.
    const same = filteredListingsProvider({
      type: 'room',
      priceMin: 1000,
      city: 'الدقي',
      priceMax: null,
    });
    const other = filteredListingsProvider({ city: 'الدقي', priceMin: 1000 });
    const moreBeds = filteredListingsProvider({
      city: 'الدقي',
      priceMin: 1000,
      type: 'room',
      beds: 2,
    });
    // Identity matters here, not equal content: two separate atoms would each send their own
    // request.
    expect(same).toBe(first);
    expect(other).not.toBe(first);
    expect(moreBeds).not.toBe(first);

    await Promise.all([store.get(first), store.get(same)]);
    expect(repository.getFilteredListings).toHaveBeenCalledTimes(1);
    // The filters' priceMin and priceMax arrive as minPrice and maxPrice. The shared member was
    // created from the first filters, so maxPrice is undefined and not the null of the second.
    expect(repository.getFilteredListings).toHaveBeenCalledWith({
      city: 'الدقي',
      minPrice: 1000,
      maxPrice: undefined,
      type: 'room',
      beds: undefined,
    });
  });
});
