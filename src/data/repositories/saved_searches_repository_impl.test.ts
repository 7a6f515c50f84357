/** @jest-environment node */
import type { CreatedUser, TestBackend } from '../../../local-backend/src/testing';
import { ErrorLogger } from '../../core/errors/error_logger';
import { insertArea } from '../../test_support/listing_fixtures';
import { startBackend } from '../../test_support/local_backend';
import { SavedSearchesRemoteDataSource } from '../datasources/saved_searches_remote_data_source';
import { SavedSearchesRepositoryImpl } from './saved_searches_repository_impl';

/**
 * These are shared by all the tests, which run in order and build on the rows left by earlier
 * ones.
 */
let backend: TestBackend;
let user: CreatedUser;
let other: CreatedUser;
let area: string;
let repository: SavedSearchesRepositoryImpl;

beforeAll(async () => {
  backend = await startBackend();
  user = await backend.createUser({ email: 'saver@example.com', password: 'Passw0rd!' });
  other = await backend.createUser({ email: 'other@example.com', password: 'Passw0rd!' });
  area = await insertArea(backend, {
    governorate: 'أسيوط',
    city: 'أسيوط',
    area_name: 'الوليدية',
    near_university: 'جامعة أسيوط',
  });
  // Bound to the first user's session; tests that act as somebody else build their own repository.
  repository = new SavedSearchesRepositoryImpl(new SavedSearchesRemoteDataSource(user.client));
});
afterAll(() => backend?.stop());

beforeEach(() => jest.spyOn(ErrorLogger, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('saved searches through the backend', () => {
  it('saves each set of criteria once, newest first', async () => {
    await repository.createSavedSearch(user.id, { areaId: area });
    // Repeats the first save exactly and must add no row, so four saves leave three searches.
    await repository.createSavedSearch(user.id, { areaId: area });
    await repository.createSavedSearch(user.id, { areaId: area, maxPrice: 3000 });
    await repository.createSavedSearch(user.id, { minPrice: 1000 });
    const searches = await repository.getMySavedSearches(user.id);
    // The last save comes first. City and area name are those of the saved area, and stay null for
    // a search that names no area.
    expect(searches.map((s) => [s.city, s.areaName, s.minPrice, s.maxPrice])).toEqual([
      [null, null, 1000, null],
      ['أسيوط', 'الوليدية', null, 3000],
      ['أسيوط', 'الوليدية', null, null],
    ]);
  });

  it('pauses a search, keeps it paused when it is saved again, and resumes it', async () => {
    // The newest search is the one with only a minimum price of 1000, left by the previous test.
    const [anyArea] = await repository.getMySavedSearches(user.id);
    await repository.setActive(anyArea!.id, false);
    // Saving the same criteria again must neither add a fourth row nor switch the paused search
    // back on.
    await repository.createSavedSearch(user.id, { minPrice: 1000 });
    let searches = await repository.getMySavedSearches(user.id);
    expect(searches).toHaveLength(3);
    expect(searches[0]).toMatchObject({ id: anyArea!.id, isActive: false });
    await repository.setActive(anyArea!.id, true);
    searches = await repository.getMySavedSearches(user.id);
    expect(searches[0]!.isActive).toBe(true);
  });

  it("keeps a user's searches from everyone else", async () => {
    // Signed in as the other user, but passing the first user's ids below.
    const intruder = new SavedSearchesRepositoryImpl(
      new SavedSearchesRemoteDataSource(other.client),
    );
    // Reading someone else's searches gives an empty list, not an error.
    await expect(intruder.getMySavedSearches(user.id)).resolves.toEqual([]);
    const [first] = await repository.getMySavedSearches(user.id);
    // Changing and deleting another user's row resolve quietly, so the proof that nothing happened
    // is the final read by the real user.
    await intruder.setActive(first!.id, false);
    await intruder.delete(first!.id);
    // Unlike the two calls above, inserting under another user's id is rejected outright.
    await expect(intruder.createSavedSearch(user.id, { maxPrice: 99 })).rejects.toMatchObject({
      message: 'ليس لديك صلاحية لتنفيذ هذا الإجراء',
    });
    await expect(repository.getMySavedSearches(user.id)).resolves.toEqual(
      expect.arrayContaining([expect.objectContaining({ id: first!.id, isActive: true })]),
    );
  });

  it('refuses a second identical row, as two saves at one moment would write', async () => {
    // Goes past the repository and its look-up to test the table itself. The row equals the search
    // saved earlier with this area and a maximum of 3000.
    const { error } = await user.client
      .from('saved_searches')
      .insert({ user_id: user.id, area_id: area, min_price: null, max_price: 3000 });
    // 23505 is PostgreSQL's unique violation. The minimum price is null in both rows, so nulls
    // must count as equal here, which a default unique constraint does not do.
    expect(error?.code).toBe('23505');
  });

  it('counts a save that loses the race to an identical one as saved, keeping one row', async () => {
    // The other save lands between this one's look-up and its insert.
    const racing = backend.client({
      accessToken: user.session!.access_token,
      options: {
        global: {
          fetch: async (input, init) => {
            // Only the insert is intercepted. The look-up before it passes through untouched and
            // still finds no such search.
            if (init?.method === 'POST' && String(input).includes('/rest/v1/saved_searches')) {
              // Written directly to the database just before the repository's own insert is
              // forwarded, so that insert meets an existing identical row.
              await backend.query(
                'insert into public.saved_searches (user_id, area_id, min_price) values ($1, $2, 500)',
                [user.id, area],
              );
            }
            return fetch(input, init);
          },
        },
      },
    });
    const saving = new SavedSearchesRepositoryImpl(new SavedSearchesRemoteDataSource(racing));
    // The duplicate must not surface as an error: the user wanted this search saved, and it is.
    await expect(
      saving.createSavedSearch(user.id, { areaId: area, minPrice: 500 }),
    ).resolves.toBeUndefined();
    const rows = await backend.query<{ id: string }>(
      'select id from public.saved_searches where user_id = $1 and min_price = 500',
      [user.id],
    );
    expect(rows).toHaveLength(1);
    // Takes the extra row away again, because the next test counts what remains.
    await backend.query('delete from public.saved_searches where id = $1', [rows[0]!.id]);
  });

  it('deletes a search', async () => {
    const [first] = await repository.getMySavedSearches(user.id);
    await repository.delete(first!.id);
    const ids = (await repository.getMySavedSearches(user.id)).map((s) => s.id);
    // Three searches were left by the earlier tests, so deleting one leaves two.
    expect(ids).toHaveLength(2);
    expect(ids).not.toContain(first!.id);
  });

  it('refuses every change from a blocked account', async () => {
    const blocked = await backend.createUser({
      email: 'blocked@example.com',
      password: 'Passw0rd!',
    });
    const own = new SavedSearchesRepositoryImpl(new SavedSearchesRemoteDataSource(blocked.client));
    // Saved while the account is still in good standing, so there is a row to try to change after
    // the block.
    await own.createSavedSearch(blocked.id, { maxPrice: 4000 });
    const [search] = await own.getMySavedSearches(blocked.id);
    // The client keeps the session it had before the block, so the refusals below do not depend on
    // signing in again.
    await backend.query("update public.users set account_status = 'blocked' where id = $1", [
      blocked.id,
    ]);
    await expect(own.createSavedSearch(blocked.id, { minPrice: 10 })).rejects.toMatchObject({
      message: 'ليس لديك صلاحية لتنفيذ هذا الإجراء',
    });
    // As with another user's row, these two calls resolve without an error and change nothing.
    await own.setActive(search!.id, false);
    await own.delete(search!.id);
    // A blocked account can still read its searches, and the row is there and active, so neither
    // the pause nor the deletion took effect.
    await expect(own.getMySavedSearches(blocked.id)).resolves.toEqual([
      expect.objectContaining({ id: search!.id, isActive: true }),
    ]);
  });
});
