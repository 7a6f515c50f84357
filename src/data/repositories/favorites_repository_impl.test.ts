/** @jest-environment node */
import type { SupabaseClient } from '@supabase/supabase-js';

import type { CreatedUser, TestBackend } from '../../../local-backend/src/testing';
import { ErrorLogger } from '../../core/errors/error_logger';
import { insertArea, insertListing } from '../../test_support/listing_fixtures';
import { startBackend } from '../../test_support/local_backend';
import { FavoritesRemoteDataSource } from '../datasources/favorites_remote_data_source';
import { FavoritesRepositoryImpl } from './favorites_repository_impl';

/**
 * Created once for the whole suite. The tests share these users and listings as well as the
 * favourites stored so far, so they depend on running in the order written.
 */
let backend: TestBackend;
let seeker: CreatedUser;
let other: CreatedUser;
let owner: CreatedUser;
let flat: string;
let room: string;
let pending: string;

/**
 * The client carries the signed-in user, so the same repository code acts as seeker, other or a
 * blocked user depending on the client handed in.
 */
const repositoryFor = (client: SupabaseClient) =>
  new FavoritesRepositoryImpl(new FavoritesRemoteDataSource(client));

beforeAll(async () => {
  backend = await startBackend();
  seeker = await backend.createUser({ email: 'seeker@example.com', password: 'Passw0rd!' });
  other = await backend.createUser({ email: 'other@example.com', password: 'Passw0rd!' });
  owner = await backend.createUser({ email: 'owner@example.com', password: 'Passw0rd!' });
  const area = await insertArea(backend, {
    governorate: 'الدقهلية',
    city: 'المنصورة',
    area_name: 'توريل',
    near_university: 'جامعة المنصورة',
  });
  // Stored with real coordinates, so that the nulls expected in the favourites list show they were
  // withheld and not simply absent.
  flat = await insertListing(backend, owner.id, {
    title: 'شقة توريل',
    area_id: area,
    lat: 31.04,
    lng: 31.38,
  });
  room = await insertListing(backend, owner.id, { title: 'غرفة قريبة من الجامعة', area_id: area });
  // A listing awaiting approval, which the seeker may not read and therefore may not add as a
  // favourite.
  pending = await insertListing(backend, owner.id, { listing_status: 'pending' });
});
// The optional call covers a failed start, where backend is still undefined and a plain call would
// add a second error.
afterAll(() => backend?.stop());

// Several tests provoke refusals on purpose; the empty implementation keeps those expected errors
// out of the log.
beforeEach(() => jest.spyOn(ErrorLogger, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('favourites through the backend', () => {
  it('lists the newest favourite first, without coordinates', async () => {
    const repository = repositoryFor(seeker.client);
    await repository.addFavorite({ userId: seeker.id, listingId: flat });
    await repository.addFavorite({ userId: seeker.id, listingId: room });
    const favorites = await repository.getFavorites(seeker.id);
    // The flat was added first and the room second, so the room leads the list.
    expect(favorites.map((l) => l.title)).toEqual(['غرفة قريبة من الجامعة', 'شقة توريل']);
    expect(favorites[1]).toMatchObject({
      lat: null,
      lng: null,
      locationLabel: 'الدقهلية — المنصورة — توريل',
    });
    await expect(repository.getFavoriteListingIds(seeker.id)).resolves.toEqual(
      new Set([flat, room]),
    );
  });

  it('keeps them to their owner', async () => {
    const intruder = repositoryFor(other.client);
    // Asking for another user's favourites is not an error: both reads simply come back empty.
    await expect(intruder.getFavoriteListingIds(seeker.id)).resolves.toEqual(new Set());
    await expect(intruder.getFavorites(seeker.id)).resolves.toEqual([]);
    // This removal resolves although it deletes nothing. The last expectation of the test, made as
    // the seeker, is what shows that the flat is still there.
    await intruder.removeFavorite({ userId: seeker.id, listingId: flat });
    await expect(
      intruder.addFavorite({ userId: seeker.id, listingId: pending }),
    ).rejects.toMatchObject({
      message: 'ليس لديك صلاحية لتنفيذ هذا الإجراء',
    });
    await expect(repositoryFor(seeker.client).getFavoriteListingIds(seeker.id)).resolves.toEqual(
      new Set([flat, room]),
    );
  });

  it('takes a favourite already there as added, and refuses a listing the user may not read', async () => {
    const repository = repositoryFor(seeker.client);
    await expect(
      repository.addFavorite({ userId: seeker.id, listingId: flat }),
    ).resolves.toBeUndefined();
    // Counted in the table itself, because the repository returns ids as a set and would hide a
    // duplicate row. The count arrives as a string, hence the conversion.
    const [row] = await backend.query<{ count: string }>(
      'select count(*) from public.favorites where seeker_id = $1 and listing_id = $2',
      [seeker.id, flat],
    );
    expect(Number(row!.count)).toBe(1);
    await expect(
      repository.addFavorite({ userId: seeker.id, listingId: pending }),
    ).rejects.toMatchObject({
      message: 'ليس لديك صلاحية لتنفيذ هذا الإجراء',
    });
  });

  it('leaves out a listing that is no longer readable but keeps its id', async () => {
    // The room stays rented for the rest of the suite. Its favourite row is untouched, so the ids
    // still include it while the list of listings, which needs a readable listing, drops it.
    await backend.query("update public.listings set listing_status = 'rented' where id = $1", [
      room,
    ]);
    const repository = repositoryFor(seeker.client);
    const favorites = await repository.getFavorites(seeker.id);
    expect(favorites.map((l) => l.id)).toEqual([flat]);
    await expect(repository.getFavoriteListingIds(seeker.id)).resolves.toEqual(
      new Set([flat, room]),
    );
  });

  it('removes a favourite', async () => {
    const repository = repositoryFor(seeker.client);
    await repository.removeFavorite({ userId: seeker.id, listingId: flat });
    // The room is left over from the first test; only the flat was removed here.
    await expect(repository.getFavoriteListingIds(seeker.id)).resolves.toEqual(new Set([room]));
  });

  it('refuses every change from a blocked account', async () => {
    const blocked = await backend.createUser({
      email: 'blocked@example.com',
      password: 'Passw0rd!',
    });
    const repository = repositoryFor(blocked.client);
    // Added while the account is still active, so that there is a favourite the blocked account
    // can later fail to remove.
    await repository.addFavorite({ userId: blocked.id, listingId: flat });
    await backend.query("update public.users set account_status = 'blocked' where id = $1", [
      blocked.id,
    ]);
    await expect(
      repository.addFavorite({ userId: blocked.id, listingId: room }),
    ).rejects.toMatchObject({
      message: 'ليس لديك صلاحية لتنفيذ هذا الإجراء',
    });
    // Unlike the refused addition, a refused removal resolves quietly. The flat still being in the
    // set proves that nothing was deleted, and also that a blocked account can still read its
    // favourites.
    await repository.removeFavorite({ userId: blocked.id, listingId: flat });
    await expect(repository.getFavoriteListingIds(blocked.id)).resolves.toEqual(new Set([flat]));
  });
});
