/** What a screen hands the search page when it opens it; members left none do not filter. */
export class SearchArgs {
  readonly type: string | null;
  /** A free location text; the home panel passes an area name. */
  readonly city: string | null;
  readonly priceMax: number | null;

  constructor({
    type = null,
    city = null,
    priceMax = null,
  }: { type?: string | null; city?: string | null; priceMax?: number | null } = {}) {
    this.type = type;
    this.city = city;
    this.priceMax = priceMax;
  }
}
