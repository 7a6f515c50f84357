import { StateController } from '../../core/controller/state_controller';
import type { ProviderStore } from '../../core/controller/provider_reader';
import { shownFailure, type ShownFailure } from '../../core/controller/shown_failure';
import { searchArabicTexts as T } from '../../core/i18n/texts/search_arabic_texts';
import { LocationDeniedError } from '../../core/location/device_location_types';
import { withTimeLimit } from '../../core/utils/with_time_limit';
import type { AreaOption } from '../../domain/entities/area_option';
import { currentUserIdProvider } from '../providers/auth/current_user_id_provider';
import { savedSearchesRepositoryProvider } from '../providers/saved_searches/saved_searches_repository_provider';
import { analyticsServiceProvider } from '../providers/services/analytics_service_provider';
import { deviceLocationProvider } from '../providers/services/device_location_provider';
import { nearestArea } from './nearest_area';
import { SearchController } from './search_controller';

/** The price range the slider covers; its top means "no highest price". */
export const priceRangeTop = 100000;
export const priceRangeStep = 5000;

/** How long the device may take for a position before the page gives up on it. */
export const locatingTimeLimitMs = 15_000;

export interface FilterState {
  readonly type: string | null;
  readonly city: string | null;
  /** Areas are chosen by id: two areas of one city may share a name. */
  readonly areaId: string | null;
  readonly priceStart: number;
  readonly priceEnd: number;
  /** 4 stands for four or more. */
  readonly beds: number | null;
  readonly locating: boolean;
  readonly locationMessage: string | null;
  readonly saving: boolean;
  /** A message bar: the page's own words, the server's, or the generic text. */
  readonly notice: ShownFailure | null;
}

const withinRange = (price: number) => Math.min(priceRangeTop, Math.max(0, price));

/**
 * The filters page's own copy of the search filters: edited freely, written into the search
 * only by "show results". Nothing is touched once the page has gone.
 */
export class FilterController extends StateController<FilterState> {
  private readonly search: SearchController;

  constructor(private readonly store: ProviderStore) {
    const search = new SearchController(store);
    const current = search.state;
    const city = current.city.trim();
    super({
      type: current.type,
      city: city === '' ? null : city,
      areaId: null,
      priceStart: withinRange(current.priceMin ?? 0),
      priceEnd: withinRange(current.priceMax ?? priceRangeTop),
      beds: current.beds,
      locating: false,
      locationMessage: null,
      saving: false,
      notice: null,
    });
    this.search = search;
  }

  /** Choosing the chosen type again clears it. */
  chooseType(type: string): void {
    this.update({ type: this.getState().type === type ? null : type });
  }

  chooseCity(city: string): void {
    this.update({ city, areaId: null });
  }

  chooseArea(areaId: string): void {
    this.update({ areaId });
  }

  setPriceRange(start: number, end: number): void {
    this.update({ priceStart: withinRange(start), priceEnd: withinRange(end) });
  }

  /** Choosing the chosen number again clears it. */
  chooseBeds(beds: number): void {
    this.update({ beds: this.getState().beds === beds ? null : beds });
  }

  /** Writes the choices into the search; the page closes after it. */
  showResults(areas: readonly AreaOption[]): void {
    const state = this.getState();
    const areaName = this.chosenArea(areas)?.areaName ?? null;
    this.search.setType(state.type);
    this.search.updateCity(areaName ?? state.city ?? '');
    this.search.setPriceMin(this.lowestPrice());
    this.search.setPriceMax(this.highestPrice());
    this.search.setBeds(state.beds);
    void this.store
      .get(analyticsServiceProvider)
      .logSearchListing(areaName ?? state.city, state.type);
  }

  /** Empties the search; the page closes after it. */
  clearFilters(): void {
    this.search.clear();
  }

  /** Fills the city and area with the active area nearest to the device. */
  async locate(areas: readonly AreaOption[]): Promise<void> {
    if (this.getState().locating) return;
    this.update({ locating: true, locationMessage: null });
    const location = this.store.get(deviceLocationProvider);
    try {
      if (!(await location.isServiceEnabled())) {
        this.update({ locationMessage: T.locationServiceOff });
        return;
      }
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission !== 'granted') {
        this.update({ locationMessage: T.locationPermissionNeeded });
        return;
      }
      // Without a limit a device that never gets a fix would leave the button spinning.
      const position = await withTimeLimit(location.currentPosition(), locatingTimeLimitMs);
      const area = nearestArea(areas, position);
      if (area !== null) this.update({ city: area.city, areaId: area.id });
    } catch (error) {
      this.update({
        locationMessage:
          error instanceof LocationDeniedError ? T.locationPermissionNeeded : T.locationFailed,
      });
    } finally {
      this.update({ locating: false });
    }
  }

  /** Saves the chosen area and price range; the type and beds are not part of a saved search. */
  async save(areas: readonly AreaOption[]): Promise<void> {
    if (this.getState().saving) return;
    const userId = this.store.get(currentUserIdProvider);
    if (userId === null) {
      this.update({ notice: { message: T.saveSearchSignInFirst } });
      return;
    }
    const state = this.getState();
    const area = this.chosenArea(areas);
    const savedArea = area !== null && area.city === state.city ? area : null;
    const minPrice = this.lowestPrice();
    const maxPrice = this.highestPrice();
    if (savedArea === null && minPrice === null && maxPrice === null) {
      this.update({ notice: { message: T.saveSearchNeedsCriteria } });
      return;
    }
    this.update({ saving: true });
    try {
      await this.store
        .get(savedSearchesRepositoryProvider)
        .createSavedSearch(userId, { areaId: savedArea?.id ?? null, minPrice, maxPrice });
      this.update({ notice: { message: T.searchSaved } });
    } catch (error) {
      this.update({ notice: shownFailure(error) });
    } finally {
      this.update({ saving: false });
    }
  }

  dismissNotice(): void {
    this.update({ notice: null });
  }

  private chosenArea(areas: readonly AreaOption[]): AreaOption | null {
    const { areaId } = this.getState();
    return areaId === null ? null : (areas.find((area) => area.id === areaId) ?? null);
  }

  private lowestPrice(): number | null {
    const { priceStart } = this.getState();
    return priceStart > 0 ? priceStart : null;
  }

  private highestPrice(): number | null {
    const { priceEnd } = this.getState();
    return priceEnd < priceRangeTop ? priceEnd : null;
  }

  // Once disposed, setState ignores every change: no await below needs its own check.
  private update(changes: Partial<FilterState>): void {
    this.setState({ ...this.getState(), ...changes });
  }
}
