import type { ListingSummary } from '../entities/listing_summary';

/** Every failure reaches the caller as an AppException. */
export interface FavoritesRepository {
  getFavoriteListingIds(userId: string): Promise<Set<string>>;
  /** Newest favourite first; favourites whose listing is not readable are left out. */
  getFavorites(userId: string): Promise<ListingSummary[]>;
  addFavorite(userId: string, listingId: string): Promise<void>;
  removeFavorite(userId: string, listingId: string): Promise<void>;
}
