/*
 * Checks the parse of a `saved_searches` row: prices and the embedded area carry over, a null area
 * leaves city and area name null, and wrong kinds throw.
 */
import { SavedSearch } from './saved_search';

const base = { id: 's1', user_id: 'u1', area_id: null, min_price: null, max_price: null };

describe('SavedSearch.fromJson', () => {
  it('reads prices and the area', () => {
    const search = SavedSearch.fromJson({
      ...base,
      area_id: 'a1',
      min_price: 1000,
      max_price: 2500.5,
      is_active: false,
      area: { city: 'أسيوط', area_name: 'الوليدية' },
    });
    expect(search).toEqual(
      new SavedSearch({
        id: 's1',
        minPrice: 1000,
        maxPrice: 2500.5,
        isActive: false,
        city: 'أسيوط',
        areaName: 'الوليدية',
      }),
    );
  });

  it('stands for any area and is active when the row says nothing', () => {
    expect(SavedSearch.fromJson({ ...base, area: null })).toMatchObject({
      isActive: true,
      city: null,
      areaName: null,
      minPrice: null,
    });
  });

  // Each patch spoils one column of a row that otherwise parses. `user_id` and `area_id` fail too,
  // since the parse reads them although the entity does not keep them.
  it.each([[{ user_id: null }], [{ min_price: '100' }], [{ area: [] }], [{ area_id: 4 }]])(
    'fails on %j',
    (patch) => {
      expect(() => SavedSearch.fromJson({ ...base, ...patch })).toThrow(TypeError);
    },
  );
});
