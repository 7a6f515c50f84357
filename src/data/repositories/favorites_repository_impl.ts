/*
 * Reads and changes a user's favourite listings through a remote source, mapping failures of
 * requests and of parsing through ErrorMapper.guard. Ids and full listings are fetched separately,
 * so the id set can hold a listing that the list leaves out.
 */
import { ListingSummary } from '../../domain/entities/listing_summary';
import { RowReader, type Row } from '../../domain/entities/row_reader';
import type {
  FavoriteRef,
  FavoritesRepository,
} from '../../domain/repositories/favorites_repository';
import { ErrorMapper } from '../../core/errors/error_mapper';
import type { FavoritesRemoteDataSource } from '../datasources/favorites_remote_data_source';

export class FavoritesRepositoryImpl implements FavoritesRepository {
  constructor(private readonly remote: FavoritesRemoteDataSource) {}

  getFavoriteListingIds(userId: string): Promise<Set<string>> {
    // The set gives callers a quick membership test and folds repeated ids into one.
    return ErrorMapper.guard(async () => new Set(await this.remote.getFavoriteListingIds(userId)));
  }

  getFavorites(userId: string): Promise<ListingSummary[]> {
    return ErrorMapper.guard(async () => {
      const rows = await this.remote.getFavorites(userId);
      const listings: ListingSummary[] = [];
      for (const row of rows) {
        RowReader.of(row, 'Favorite');
        // The cast has no effect at run time, so a missing property shows up as undefined and is
        // skipped below just like null.
        const listing = (row as Row).listing;
        // A listing that was deleted, or that the user may no longer read, embeds as null.
        if (listing === null || listing === undefined) continue;
        listings.push(ListingSummary.fromJson(listing));
      }
      return listings;
    });
  }

  addFavorite({ userId, listingId }: FavoriteRef): Promise<void> {
    return ErrorMapper.guard(() => this.remote.addFavorite(userId, listingId));
  }

  removeFavorite({ userId, listingId }: FavoriteRef): Promise<void> {
    return ErrorMapper.guard(() => this.remote.removeFavorite(userId, listingId));
  }
}
