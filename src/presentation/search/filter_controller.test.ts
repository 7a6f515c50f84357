/** @jest-environment node */
import { AppException } from '../../core/errors/app_exception';
import { LocationDeniedError } from '../../core/location/device_location_types';
import { anArea } from '../../test_support/area_option_fixture';
import { deferred } from '../../test_support/deferred';
import { searchStore } from '../../test_support/search_store';
import { FilterController, locatingTimeLimitMs } from './filter_controller';
import { searchControllerProvider } from './search_controller';
import type { SearchStateChanges } from './search_state';

/**
 * The nearest of the three areas to the position 30.02, 31.2 used below: about 0.01 degrees off,
 * against more than 0.1 for `nasr`.
 */
const dokki = anArea({
  id: 'dokki',
  city: 'الدقي',
  areaName: 'بين السرايات',
  latitude: 30.026,
  longitude: 31.211,
});
// Another area of the same name, in another city: choices go by id.
const twin = anArea({ id: 'twin', city: 'الجيزة', areaName: 'بين السرايات' });
const nasr = anArea({ id: 'nasr', areaName: 'الحي السابع', latitude: 30.056, longitude: 31.33 });
/**
 * `twin` has no centre, so locating passes over it, while choosing by name would confuse it with
 * `dokki`.
 */
const areas = [dokki, twin, nasr];

const unwatch: (() => void)[] = [];
// `splice(0)` empties the array as it hands the functions over, so each subscription is ended once
// and none is carried into the next test.
afterEach(() => unwatch.splice(0).forEach((stop) => stop()));

/** A filters page opened above a search page whose filters are `search`. */
async function setUp(search: SearchStateChanges = {}, options = {}) {
  const fakes = await searchStore(options);
  // The search page below keeps the filters alive.
  unwatch.push(fakes.store.sub(searchControllerProvider, () => {}));
  const current = fakes.store.get(searchControllerProvider);
  // Has to happen before the controller is built, because its constructor copies the filters once
  // and does not follow later changes.
  fakes.store.set(searchControllerProvider, current.copyWith(search));
  const controller = new FilterController(fakes.store);
  // A function and not a value, so that a test reads the search as it is after `showResults`.
  const searchState = () => fakes.store.get(searchControllerProvider);
  return { ...fakes, controller, searchState };
}

describe('FilterController, opening and showing results', () => {
  it('starts from the search: a highest price of 3000 stays 3000', async () => {
    const { controller, searchState } = await setUp({ priceMax: 3000, type: 'bed', beds: 2 });
    // The absent lowest price becomes 0, the slider's bottom. 3000 is not a multiple of the 5000
    // step and is kept unrounded.
    expect(controller.getState()).toMatchObject({
      type: 'bed',
      city: null,
      areaId: null,
      priceStart: 0,
      priceEnd: 3000,
      beds: 2,
    });
    controller.showResults(areas);
    // The way back: a start of 0 is written as null, and 3000 lies below the top, so it is sent.
    expect(searchState()).toMatchObject({ priceMin: null, priceMax: 3000, type: 'bed', beds: 2 });
  });

  it('holds a price beyond the range at its top, which then sends no highest price', async () => {
    const { controller, searchState } = await setUp({ priceMax: 150000 });
    // 150000 is cut to 100000. That equals the top, and an end at the top means no limit, hence
    // the null below.
    expect(controller.getState().priceEnd).toBe(100000);
    controller.showResults(areas);
    expect(searchState().priceMax).toBeNull();
  });

  it('keeps a place text that is no city of the list, trimmed', async () => {
    const { controller, searchState } = await setUp({ city: '  بين السرايات ' });
    expect(controller.getState().city).toBe('بين السرايات');
    controller.showResults(areas);
    // With no area chosen, the city text itself is written, whether or not the list knows it.
    expect(searchState().city).toBe('بين السرايات');
  });

  it('writes the chosen area by name, the range and the beds, and records the search', async () => {
    const { controller, searchState, logEvent } = await setUp({ type: 'room' });
    controller.chooseCity('الدقي');
    controller.chooseArea('dokki');
    controller.setPriceRange(5000, 20000);
    controller.chooseBeds(4);
    // The search began with this type, so choosing it again clears it; hence the null type below.
    controller.chooseType('room');
    controller.showResults(areas);
    // The place is the area's name and not the city "الدقي", as a chosen area comes before the
    // city.
    expect(searchState()).toMatchObject({
      city: 'بين السرايات',
      type: null,
      priceMin: 5000,
      priceMax: 20000,
      beds: 4,
    });
    // The event gets the same place as the search, and no type since that was cleared.
    expect(logEvent).toHaveBeenCalledWith('search_listing', { city: 'بين السرايات' });
  });

  // The rest of the fallback: without an area the city is written, and without either an empty
  // string, never null.
  it.each([
    ['the city without an area', 'الجيزة', 'الجيزة'],
    ['an empty place with neither', null, ''],
  ])('writes %s', async (_case, city, written) => {
    const { controller, searchState } = await setUp();
    if (city !== null) controller.chooseCity(city);
    controller.showResults(areas);
    expect(searchState().city).toBe(written);
  });

  it('clears the type and beds when chosen twice, and the area when the city changes', async () => {
    const { controller } = await setUp();
    controller.chooseType('studio');
    controller.chooseType('studio');
    controller.chooseBeds(4);
    controller.chooseBeds(4);
    controller.chooseCity('الدقي');
    controller.chooseArea('dokki');
    // The area must go with its old city, or `dokki` would stay chosen under "الجيزة".
    controller.chooseCity('الجيزة');
    expect(controller.getState()).toMatchObject({
      type: null,
      beds: null,
      city: 'الجيزة',
      areaId: null,
    });
  });

  it('clears the whole search', async () => {
    const { controller, searchState } = await setUp({ city: 'الدقي', beds: 1 });
    // Acts on the search directly, with no `showResults` needed; the controller's own copy is not
    // reset.
    controller.clearFilters();
    expect(searchState().hasActiveFilters).toBe(false);
  });
});

describe('FilterController, locating', () => {
  // Runs even when the time limit test fails halfway, so its fake timers cannot stall later tests.
  afterEach(() => jest.useRealTimers());

  it('fills the city and area of the nearest active area and is busy meanwhile', async () => {
    const { controller, location } = await setUp();
    // Holds the position back, so the busy state can be observed before the answer comes.
    const position = deferred<{ latitude: number; longitude: number }>();
    location.currentPosition.mockReturnValueOnce(position.promise);
    const locating = controller.locate(areas);
    await Promise.resolve();
    expect(controller.getState().locating).toBe(true);
    position.resolve({ latitude: 30.02, longitude: 31.2 });
    await locating;
    expect(controller.getState()).toMatchObject({
      city: 'الدقي',
      areaId: 'dokki',
      locating: false,
      locationMessage: null,
    });
  });

  // One row for each way `locate` can end without a position, in the order of its steps. A refusal
  // gives the same message whether it comes from the check, the request or the position call;
  // other errors get the general one.
  it.each([
    [
      'the location service is off',
      (l: Fakes) => l.isServiceEnabled.mockResolvedValue(false),
      'خدمة الموقع مقفولة على جهازك',
    ],
    [
      'the user refuses when asked',
      (l: Fakes) => {
        // Both answers are needed: "denied" at the check leads to a request, and the second
        // "denied" ends the attempt. "deniedForever" in the next row skips the request.
        l.checkPermission.mockResolvedValue('denied');
        l.requestPermission.mockResolvedValue('denied');
      },
      'محتاجين إذن الوصول لموقعك — اختار المنطقة يدويًا بدل كده',
    ],
    [
      'the permission was refused for ever',
      (l: Fakes) => l.checkPermission.mockResolvedValue('deniedForever'),
      'محتاجين إذن الوصول لموقعك — اختار المنطقة يدويًا بدل كده',
    ],
    [
      'the browser refuses the position itself',
      (l: Fakes) => l.currentPosition.mockRejectedValue(new LocationDeniedError()),
      'محتاجين إذن الوصول لموقعك — اختار المنطقة يدويًا بدل كده',
    ],
    [
      'the position fails',
      (l: Fakes) => l.currentPosition.mockRejectedValue(new Error('no fix')),
      'تعذّر تحديد موقعك — اختار المنطقة يدويًا بدل كده',
    ],
  ])('when %s: its message, the choices unchanged', async (_case, arrange, message) => {
    const { controller, location } = await setUp();
    arrange(location);
    // A choice made beforehand, so the test can tell "unchanged" from "empty".
    controller.chooseCity('الجيزة');
    await controller.locate(areas);
    expect(controller.getState()).toMatchObject({
      city: 'الجيزة',
      areaId: null,
      locating: false,
      locationMessage: message,
    });
  });

  it('asks once when not yet allowed, and goes on when the user allows', async () => {
    const { controller, location } = await setUp();
    // The request is left to the fake's default, which grants it, and the default position then
    // leads to `dokki`.
    location.checkPermission.mockResolvedValue('denied');
    await controller.locate(areas);
    expect(location.requestPermission).toHaveBeenCalledTimes(1);
    expect(controller.getState().areaId).toBe('dokki');
  });

  it('gives up on a position that does not come within its time limit', async () => {
    // Must precede `locate`, so that the time limit's timer is created on the fake clock.
    jest.useFakeTimers();
    const { controller, location } = await setUp();
    const position = deferred<{ latitude: number; longitude: number }>();
    location.currentPosition.mockReturnValueOnce(position.promise);
    const locating = controller.locate(areas);
    // Stops at 14,999 ms, still busy; the one further millisecond reaches the limit. The async
    // form also lets promises settle, which `locate` needs to get past its service and permission
    // checks.
    await jest.advanceTimersByTimeAsync(locatingTimeLimitMs - 1);
    expect(controller.getState().locating).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await locating;
    expect(controller.getState()).toMatchObject({
      locating: false,
      locationMessage: 'تعذّر تحديد موقعك — اختار المنطقة يدويًا بدل كده',
    });
    // A position that arrives afterwards changes nothing.
    position.resolve({ latitude: 30.02, longitude: 31.2 });
    // Gives the late position a turn to have an effect, without which the last check would prove
    // little.
    await Promise.resolve();
    expect(controller.getState().areaId).toBeNull();
  });

  it('chooses nothing without an active area that has a centre', async () => {
    const { controller } = await setUp();
    await controller.locate([twin]);
    // Finding no area is not an error: the choices stay empty and the busy state still ends.
    expect(controller.getState()).toMatchObject({ city: null, areaId: null, locating: false });
  });

  it('touches nothing once the page has gone', async () => {
    const { controller, location } = await setUp();
    const position = deferred<{ latitude: number; longitude: number }>();
    location.currentPosition.mockReturnValueOnce(position.promise);
    const locating = controller.locate(areas);
    await Promise.resolve();
    // Compared by identity at the end: any accepted update would build a new state object, even
    // one with equal values.
    const before = controller.getState();
    // Comes while the position is pending, so `locate` carries on afterwards and its updates are
    // ignored by the disposed controller.
    controller.dispose();
    position.resolve({ latitude: 30.02, longitude: 31.2 });
    await locating;
    expect(controller.getState()).toBe(before);
  });
});

/**
 * Types the `arrange` functions in the table above; a type may be used before its declaration.
 */
type Fakes = Awaited<ReturnType<typeof searchStore>>['location'];

describe('FilterController, saving the search', () => {
  it('saves the chosen area and range, not the type or beds, and says so', async () => {
    const { controller, savedSearches } = await setUp({ type: 'room', beds: 2 });
    controller.chooseCity('الدقي');
    controller.chooseArea('dokki');
    // The end is at the top of the range, so the saved search gets a null highest price.
    controller.setPriceRange(5000, 100000);
    const saved = deferred();
    savedSearches.createSavedSearch.mockReturnValueOnce(saved.promise);
    const saving = controller.save(areas);
    // True right after the call, with nothing awaited: `save` sets it before its first await,
    // which also makes a second press return early.
    expect(controller.getState().saving).toBe(true);
    saved.resolve();
    await saving;
    // The area is sent because its city is still the chosen one; otherwise its id would be null.
    expect(savedSearches.createSavedSearch).toHaveBeenCalledWith('u1', {
      areaId: 'dokki',
      minPrice: 5000,
      maxPrice: null,
    });
    expect(controller.getState()).toMatchObject({
      saving: false,
      notice: { message: 'تم حفظ البحث' },
    });
  });

  // The guest row has no criteria either, yet gets the sign-in message, as that check comes first.
  // In the other row a city is not enough: no area is chosen, and 0 to 100000 gives two null
  // prices.
  it.each([
    ['a guest', { userId: null }, () => {}, 'سجّل دخولك الأول عشان تقدر تحفظ بحث'],
    [
      'only a city and the full range',
      {},
      (c: FilterController) => c.chooseCity('الدقي'),
      'حدد منطقة أو نطاق سعر على الأقل عشان تحفظ البحث',
    ],
  ])('refuses to save for %s and sends nothing', async (_case, options, arrange, message) => {
    const { controller, savedSearches } = await setUp({}, options);
    arrange(controller);
    await controller.save(areas);
    expect(savedSearches.createSavedSearch).not.toHaveBeenCalled();
    expect(controller.getState().notice).toEqual({ message });
  });

  it('saves a range without an area', async () => {
    // A single bound is enough to save: the start of 0 becomes null and 3000 remains.
    const { controller, savedSearches } = await setUp({ priceMax: 3000 });
    await controller.save(areas);
    expect(savedSearches.createSavedSearch).toHaveBeenCalledWith('u1', {
      areaId: null,
      minPrice: null,
      maxPrice: 3000,
    });
  });

  // An `AppException` has its message shown as it is. Any other error becomes "unexpected", so
  // "socket closed" does not reach the notice.
  it.each([
    [
      'its message',
      new AppException('ليس لديك صلاحية لتنفيذ هذا الإجراء'),
      {
        message: 'ليس لديك صلاحية لتنفيذ هذا الإجراء',
      },
    ],
    ['the generic text', new Error('socket closed'), 'unexpected'],
  ])('shows %s when saving fails, the filters kept', async (_case, failure, notice) => {
    const { controller, savedSearches } = await setUp({ priceMax: 3000 });
    savedSearches.createSavedSearch.mockRejectedValueOnce(failure);
    await controller.save(areas);
    // The range survives the failure and saving has ended, so the user can try again without
    // choosing anew.
    expect(controller.getState()).toMatchObject({ saving: false, notice, priceEnd: 3000 });
    controller.dismissNotice();
    expect(controller.getState().notice).toBeNull();
  });
});
