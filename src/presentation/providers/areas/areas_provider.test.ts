/** @jest-environment node */
import { createStore } from 'jotai';

import { AppException } from '../../../core/errors/app_exception';
import { ErrorLogger } from '../../../core/errors/error_logger';
import type { AreasRemoteDataSource } from '../../../data/datasources/areas_remote_data_source';
import type { AreaOption } from '../../../domain/entities/area_option';
import { anArea } from '../../../test_support/area_option_fixture';
import { areasProvider, areasRemoteDataSourceProvider, newAreasProvider } from './areas_provider';

/**
 * All areas share one city, so the cases differ only in the id and the two flags that
 * newAreasProvider filters on.
 */
const area = (id: string, isActive: boolean, isNewlyAdded: boolean) =>
  anArea({ id, city: 'المعادي', isActive, isNewlyAdded });

/**
 * Each test gets its own store, and with it its own list of last loaded areas. Only the data
 * source is faked, so the real error mapping and filtering run.
 */
function setUp() {
  const store = createStore();
  const getAllAreas = jest.fn<Promise<AreaOption[]>, []>();
  store.set(areasRemoteDataSourceProvider, { getAllAreas } as unknown as AreasRemoteDataSource);
  return { store, getAllAreas };
}

beforeEach(() => jest.spyOn(ErrorLogger, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('the areas providers', () => {
  it('map a failure of the data source', async () => {
    const { store, getAllAreas } = setUp();
    // A TypeError is not an AppException, so both expectations hold only if the failure was
    // converted on its way through areasProvider.
    getAllAreas.mockRejectedValue(new TypeError('AreaOption.id: expected text, got number'));
    const failure = store.get(areasProvider);
    await expect(failure).rejects.toBeInstanceOf(AppException);
    await expect(failure).rejects.toMatchObject({ message: 'حدث خطأ غير متوقع، حاول مرة أخرى' });
  });

  it('give the new active areas once loaded, and keep them through a failed reload', async () => {
    const { store, getAllAreas } = setUp();
    let release: (areas: AreaOption[]) => void = () => {};
    // A promise executor runs at once, so release is already the real resolver after this line,
    // and the load stays open until the test calls it.
    getAllAreas.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    const ids = () => store.get(newAreasProvider).map((a) => a.id);
    const unsubscribe = store.sub(newAreasProvider, () => {});
    expect(ids()).toEqual([]);

    // Only 'new' passes both conditions: 'old' is not newly added and 'closed' is not active.
    release([area('old', true, false), area('new', true, true), area('closed', false, true)]);
    await store.get(areasProvider);
    expect(ids()).toEqual(['new']);

    getAllAreas.mockRejectedValueOnce(new Error('offline'));
    store.set(areasProvider);
    // The rejection is expected here; the line only waits for the reload to settle.
    // newAreasProvider then catches the same error and filters the three areas it kept from the
    // first load.
    await store.get(areasProvider).catch(() => undefined);
    expect(ids()).toEqual(['new']);
    unsubscribe();
  });
});
