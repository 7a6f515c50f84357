/** What a screen hands the search page when it opens it; members left none do not filter. */
export class SearchArgs {
  readonly type: string | null;
  /** A free location text; the home panel and a saved search pass an area name. */
  readonly city: string | null;
  readonly priceMin: number | null;
  readonly priceMax: number | null;

  constructor({
    type = null,
    city = null,
    priceMin = null,
    priceMax = null,
  }: {
    type?: string | null;
    city?: string | null;
    priceMin?: number | null;
    priceMax?: number | null;
  } = {}) {
    this.type = type;
    this.city = city;
    this.priceMin = priceMin;
    this.priceMax = priceMax;
  }

  /**
   * The arguments a route extra stands for: search arguments as they are, a text as a type (a
   * home tile hands over its key), anything else none.
   */
  static fromExtra(extra: unknown): SearchArgs | null {
    if (extra instanceof SearchArgs) return extra;
    if (typeof extra === 'string') return new SearchArgs({ type: extra });
    return null;
  }
}
