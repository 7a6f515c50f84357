/*
 * Reads listing rows through a remote data source, turns them into ListingSummary entities, and
 * forwards writes to the same source. Calls run inside ErrorMapper.guard, so a failed request and
 * a row that cannot be parsed leave by the same route. Writes hand over their arguments unchanged
 * and parse nothing.
 */
import { ListingSummary } from '../../domain/entities/listing_summary';
import type {
  ListingSearch,
  ListingsRepository,
} from '../../domain/repositories/listings_repository';
import { ErrorMapper } from '../../core/errors/error_mapper';
import type { ListingsRemoteDataSource } from '../datasources/listings_remote_data_source';

function toListings(rows: unknown[]): ListingSummary[] {
  // A single row that makes fromJson throw fails the whole list; no partial result is returned.
  return rows.map((row) => ListingSummary.fromJson(row));
}

export class ListingsRepositoryImpl implements ListingsRepository {
  constructor(private readonly remote: ListingsRemoteDataSource) {}

  getApprovedListings(): Promise<ListingSummary[]> {
    // The parsing stays inside the guarded callback on purpose: moved outside, a parse error would
    // reach the caller without passing the mapper.
    return ErrorMapper.guard(async () => toListings(await this.remote.getApprovedListings()));
  }

  getFilteredListings(search: ListingSearch): Promise<ListingSummary[]> {
    return ErrorMapper.guard(async () => toListings(await this.remote.getFilteredListings(search)));
  }

  getListingById(listingId: string): Promise<ListingSummary | null> {
    return ErrorMapper.guard(async () => {
      const row = await this.remote.getListingById(listingId);
      // A null row becomes a null result rather than an error, so callers must handle a listing
      // that does not exist.
      return row === null ? null : ListingSummary.fromJson(row);
    });
  }

  getByProviderId(providerId: string): Promise<ListingSummary[]> {
    return ErrorMapper.guard(async () => toListings(await this.remote.getByProviderId(providerId)));
  }

  createListing(fields: Record<string, unknown>): Promise<string> {
    return ErrorMapper.guard(() => this.remote.createListing(fields));
  }

  updateListing(listingId: string, fields: Record<string, unknown>): Promise<void> {
    return ErrorMapper.guard(() => this.remote.updateListing(listingId, fields));
  }

  deleteListing(listingId: string): Promise<void> {
    return ErrorMapper.guard(() => this.remote.deleteListing(listingId));
  }

  resubmitListing(listingId: string): Promise<void> {
    return ErrorMapper.guard(() => this.remote.resubmitListing(listingId));
  }
}
