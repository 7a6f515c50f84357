import type { ListingFilters } from '../providers/listings/listings_provider';

export interface SearchStateFields {
  /** Matched against the areas' city, name and university; empty means any area. */
  readonly city: string;
  readonly type: string | null;
  readonly priceMin: number | null;
  readonly priceMax: number | null;
  /** The listings' total beds; 4 stands for four or more. */
  readonly beds: number | null;
}

/** Given values replace the old ones; a clear switch wins over a value given with it. */
export type SearchStateChanges = Partial<SearchStateFields> & {
  clearType?: boolean;
  clearPriceMin?: boolean;
  clearPriceMax?: boolean;
  clearBeds?: boolean;
};

/** The filters of the search page and its filters page. */
export class SearchState implements SearchStateFields {
  static readonly initial = new SearchState({
    city: '',
    type: null,
    priceMin: null,
    priceMax: null,
    beds: null,
  });

  readonly city: string;
  readonly type: string | null;
  readonly priceMin: number | null;
  readonly priceMax: number | null;
  readonly beds: number | null;

  private constructor(fields: SearchStateFields) {
    this.city = fields.city;
    this.type = fields.type;
    this.priceMin = fields.priceMin;
    this.priceMax = fields.priceMax;
    this.beds = fields.beds;
    Object.freeze(this);
  }

  copyWith(changes: SearchStateChanges): SearchState {
    const pick = <T>(value: T | undefined, old: T, clear = false): T | null =>
      clear ? null : value === undefined ? old : value;
    return new SearchState({
      city: changes.city ?? this.city,
      type: pick(changes.type, this.type, changes.clearType),
      priceMin: pick(changes.priceMin, this.priceMin, changes.clearPriceMin),
      priceMax: pick(changes.priceMax, this.priceMax, changes.clearPriceMax),
      beds: pick(changes.beds, this.beds, changes.clearBeds),
    });
  }

  get hasActiveFilters(): boolean {
    return (
      this.city.trim() !== '' ||
      this.type !== null ||
      this.priceMin !== null ||
      this.priceMax !== null ||
      this.beds !== null
    );
  }

  /** The key of the listings this state shows; the server filters by all of it. */
  toFilters(): ListingFilters {
    const city = this.city.trim();
    return {
      city: city === '' ? null : city,
      priceMax: this.priceMax,
      priceMin: this.priceMin,
      type: this.type,
      beds: this.beds,
    };
  }
}
