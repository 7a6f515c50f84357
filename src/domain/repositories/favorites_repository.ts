import type { ListingSummary } from '../entities/listing_summary';

/** One user's favourite of one listing. */
export interface FavoriteRef {
  userId: string;
  listingId: string;
}

/** Every failure reaches the caller as an AppException. */
export interface FavoritesRepository {
  getFavoriteListingIds(userId: string): Promise<Set<string>>;
  /** Newest favourite first; favourites whose listing is not readable are left out. */
  getFavorites(userId: string): Promise<ListingSummary[]>;
  addFavorite(favorite: FavoriteRef): Promise<void>;
  removeFavorite(favorite: FavoriteRef): Promise<void>;
}
