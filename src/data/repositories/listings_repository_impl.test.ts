/** @jest-environment node */
import type { SupabaseClient } from '@supabase/supabase-js';

import type { CreatedUser, TestBackend } from '../../../local-backend/src/testing';
import { AppException } from '../../core/errors/app_exception';
import { ErrorLogger } from '../../core/errors/error_logger';
import { insertArea, insertListing } from '../../test_support/listing_fixtures';
import { startBackend } from '../../test_support/local_backend';
import { AreasRemoteDataSource } from '../datasources/areas_remote_data_source';
import { ListingsRemoteDataSource } from '../datasources/listings_remote_data_source';
import { ListingsRepositoryImpl } from './listings_repository_impl';

let backend: TestBackend;
let owner: CreatedUser;
let other: CreatedUser;
/**
 * Filled by the setup under short keys such as nasrRoom and pending. Later tests change some of
 * these listings, so what a key refers to can have another status or title further down.
 */
const ids: Record<string, string> = {};

/**
 * The client decides who is asking: an anonymous one, the owner or another user. The same query
 * can therefore give different rows.
 */
const repositoryFor = (client: SupabaseClient) =>
  new ListingsRepositoryImpl(new ListingsRemoteDataSource(client));
const titles = (listings: { title: string }[]) => listings.map((l) => l.title);
const noPermission = 'ليس لديك صلاحية لتنفيذ هذا الإجراء';
const deleteRefused =
  'ما ينفعش تحذف إعلان بعد ما يتوافَق عليه — الحذف متاح للإعلانات اللي لسه في الانتظار أو المرفوضة بس';

/**
 * Reads the table through the backend and not through a user's client, so the answer doesn't
 * depend on who may see the listing. Undefined means the row is gone, which the deletion test
 * relies on.
 */
async function statusOf(id: string): Promise<string | undefined> {
  const [row] = await backend.query<{ listing_status: string }>(
    'select listing_status from public.listings where id = $1',
    [id],
  );
  return row?.listing_status;
}

const setAccount = (id: string, kycStatus: string, accountStatus: string) =>
  backend.query('update public.users set kyc_status = $2, account_status = $3 where id = $1', [
    id,
    kycStatus,
    accountStatus,
  ]);

beforeAll(async () => {
  backend = await startBackend();
  owner = await backend.createUser({ email: 'owner@example.com', password: 'Passw0rd!' });
  other = await backend.createUser({ email: 'other@example.com', password: 'Passw0rd!' });
  // Both accounts must be verified and active before the tests create or change listings through
  // their clients; the account gate tests below show the refusals otherwise.
  for (const user of [owner, other]) await setAccount(user.id, 'verified', 'active');

  // Given no coordinates, so the area test can expect null for both and not some default number.
  const nasr = await insertArea(backend, {
    governorate: 'القاهرة',
    city: 'مدينة نصر',
    area_name: 'الحي العاشر',
    near_university: 'جامعة الأزهر',
  });
  // Carries coordinates and the newly added flag, the optional values that the area test reads
  // back.
  const dokki = await insertArea(backend, {
    governorate: 'الجيزة',
    city: 'الدقي',
    area_name: 'بين السرايات',
    near_university: 'جامعة القاهرة',
    is_newly_added: true,
    latitude: 30.026,
    longitude: 31.211,
  });
  // Every character the REST grammar or a LIKE pattern gives a meaning to.
  const odd = await insertArea(backend, {
    governorate: 'تجربة',
    city: 'مدينة (تجريبية), 6',
    area_name: 'شارع 100% "المحطة"',
    near_university: 'a_b\\c*d.e',
  });
  // Inactive and without an area name. It must appear in the full list of areas, match no search,
  // and give a label of two parts where others have three.
  ids.mallawi = await insertArea(backend, {
    governorate: 'المنيا',
    city: 'ملوي',
    is_active: false,
  });

  // Builds a timestamp in one month from the day alone; at(5) gives 2026-12-05T10:00:00+00:00.
  const at = (day: number) => `2026-12-${String(day).padStart(2, '0')}T10:00:00+00:00`;
  // Creation and publication dates are crossed on purpose. By creation the approved listings run
  // studio (4), Dokki room (3), Dokki flat (2), Nasr room (1); by publication they run Nasr room
  // (5), studio (4), Dokki flat (3), Dokki room (no date). A query sorting by the wrong column
  // therefore fails.
  ids.nasrRoom = await insertListing(backend, owner.id, {
    title: 'غرفة مدينة نصر',
    area_id: nasr,
    type: 'room',
    base_price: 1500,
    created_at: at(1),
    published_at: at(5),
    lat: 30.05,
    lng: 31.33,
  });
  ids.dokkiFlat = await insertListing(backend, other.id, {
    title: 'شقة الدقي',
    area_id: dokki,
    type: 'full_apartment',
    base_price: 6000,
    created_at: at(2),
    published_at: at(3),
  });
  ids.dokkiRoom = await insertListing(backend, other.id, {
    title: 'غرفة الدقي بلا سعر معروض',
    area_id: dokki,
    type: 'room',
    base_price: 1000,
    created_at: at(3),
  });
  // Leaves one approved listing with a base price of 1000 but no shown price and no publication
  // date. It must be missing from every price search and come last when sorted by publication.
  await backend.query(
    'update public.listings set display_price = null, published_at = null where id = $1',
    [ids.dokkiRoom],
  );
  ids.oddStudio = await insertListing(backend, other.id, {
    title: 'استوديو المنطقة التجريبية',
    area_id: odd,
    type: 'studio',
    base_price: 3000,
    created_at: at(4),
    published_at: at(4),
  });
  // Created on days 6 to 9, after all the approved listings, so they would head the public feed if
  // it let them through. They do head the owner's own list, from rented (9) down to pending (6).
  for (const [key, status, day] of [
    ['pending', 'pending', 6],
    ['rejected', 'rejected', 7],
    ['expired', 'expired', 8],
    ['rented', 'rented', 9],
  ] as const) {
    ids[key] = await insertListing(backend, owner.id, {
      title: `إعلان ${status}`,
      listing_status: status,
      area_id: nasr,
      created_at: at(day),
    });
  }
});
afterAll(() => backend?.stop());

beforeEach(() => jest.spyOn(ErrorLogger, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('reading listings', () => {
  it('gives everyone the approved listings, newest created first, with their areas', async () => {
    // An anonymous client, so the four approved listings are what anyone can read without signing
    // in.
    const listings = await repositoryFor(backend.client()).getApprovedListings();
    expect(titles(listings)).toEqual([
      'استوديو المنطقة التجريبية',
      'غرفة الدقي بلا سعر معروض',
      'شقة الدقي',
      'غرفة مدينة نصر',
    ]);
    expect(listings[3]).toMatchObject({
      providerId: owner.id,
      displayPrice: 1500,
      lat: 30.05,
      locationLabel: 'القاهرة — مدينة نصر — الحي العاشر',
      nearUniversity: 'جامعة الأزهر',
    });
  });

  it('caps the approved feed at 100 listings', async () => {
    // Adds 101 approved listings to the four from the setup, 105 in all, so the feed has to cut
    // five. They are dated one minute apart in November, before the December ones, which keeps the
    // studio in first place.
    await backend.query(
      `insert into public.listings (provider_id, title, listing_status, created_at)
       select $1, 'إعلان كثير ' || n, 'approved', '2026-11-01'::timestamptz + n * interval '1 minute'
       from generate_series(1, 101) n`,
      [other.id],
    );
    try {
      const listings = await repositoryFor(backend.client()).getApprovedListings();
      expect(listings).toHaveLength(100);
      expect(listings[0]!.title).toBe('استوديو المنطقة التجريبية');
    } finally {
      // Removed even when an expectation fails, since the later tests compare complete lists of
      // titles and would otherwise fail as well.
      await backend.query("delete from public.listings where title like 'إعلان كثير %'");
    }
  });

  it('reads one listing, and none for an id it may not read or that is not an id', async () => {
    const anon = repositoryFor(backend.client());
    await expect(anon.getListingById(ids.nasrRoom!)).resolves.toMatchObject({
      title: 'غرفة مدينة نصر',
    });
    // A listing the client may not read looks the same as one that does not exist: null, with no
    // error. The owner's client further down does get this one.
    await expect(anon.getListingById(ids.pending!)).resolves.toBeNull();
    await expect(anon.getListingById('6f1c2a52-4a55-4d1e-9a0e-7c1f3b2a9d10')).resolves.toBeNull();
    // Text that is not in the form of an id also resolves to null; the lookup must not reject
    // because of it.
    await expect(anon.getListingById('not-a-listing')).resolves.toBeNull();
    await expect(repositoryFor(owner.client).getListingById(ids.pending!)).resolves.toMatchObject({
      listingStatus: 'pending',
    });
  });

  it("shows an owner all of their listings and others only the owner's approved ones", async () => {
    const own = await repositoryFor(owner.client).getByProviderId(owner.id);
    expect(titles(own)).toEqual([
      'إعلان rented',
      'إعلان expired',
      'إعلان rejected',
      'إعلان pending',
      'غرفة مدينة نصر',
    ]);
    // The same provider id asked for by another user: the four listings that are not approved drop
    // out and one remains.
    const seen = await repositoryFor(other.client).getByProviderId(owner.id);
    expect(titles(seen)).toEqual(['غرفة مدينة نصر']);
  });

  it('gives every area, inactive ones too, ordered by governorate, city and area name, descending', async () => {
    const areas = await new AreasRemoteDataSource(backend.client()).getAllAreas();
    // The anonymous client sees the inactive area as well. Position matters to the checks below,
    // where index 3 is the Dokki area and index 2 the Nasr one.
    expect(areas.map((a) => [a.governorate, a.isActive])).toEqual([
      ['تجربة', true],
      ['المنيا', false],
      ['القاهرة', true],
      ['الجيزة', true],
    ]);
    expect(areas[3]).toMatchObject({
      city: 'الدقي',
      isNewlyAdded: true,
      isActive: true,
      latitude: 30.026,
      longitude: 31.211,
    });
    expect(areas[2]).toMatchObject({ latitude: null, longitude: null });
  });

  it('keeps the place of a listing whose area was taken off the list', async () => {
    // The listing is inserted only for this test and deleted afterwards, because an extra approved
    // listing would upset the exact lists expected by the searches.
    const id = await insertListing(backend, other.id, { title: 'غرفة ملوي', area_id: ids.mallawi });
    try {
      await expect(repositoryFor(backend.client()).getListingById(id)).resolves.toMatchObject({
        locationLabel: 'المنيا — ملوي',
      });
    } finally {
      await backend.query('delete from public.listings where id = $1', [id]);
    }
  });
});

describe('searching listings', () => {
  // Each case holds a label, the search and the expected titles in order. Prices are compared with
  // the shown price: from 1000 up keeps 1500, 3000 and 6000 but not the Dokki room, whose 1000 is
  // only a base price. The range 2000 to 6000 keeps 3000 and 6000, so the upper bound is included.
  // With place, type and price combined, the Dokki flat fails on type and the Dokki room has no
  // shown price, so nothing is left.
  it.each([
    ['a city', { city: 'الدقي' }, ['شقة الدقي', 'غرفة الدقي بلا سعر معروض']],
    [
      'a university, trimmed',
      { city: '  جامعة القاهرة ' },
      ['شقة الدقي', 'غرفة الدقي بلا سعر معروض'],
    ],
    ['an area name', { city: 'العاشر' }, ['غرفة مدينة نصر']],
    [
      'spaces only, as no place',
      { city: '   ' },
      ['غرفة مدينة نصر', 'استوديو المنطقة التجريبية', 'شقة الدقي', 'غرفة الدقي بلا سعر معروض'],
    ],
    ['a type', { type: 'room' }, ['غرفة مدينة نصر', 'غرفة الدقي بلا سعر معروض']],
    [
      'a minimum price, never met without a shown price',
      { minPrice: 1000 },
      ['غرفة مدينة نصر', 'استوديو المنطقة التجريبية', 'شقة الدقي'],
    ],
    [
      'a price range',
      { minPrice: 2000, maxPrice: 6000 },
      ['استوديو المنطقة التجريبية', 'شقة الدقي'],
    ],
    ['a place, a type and a price', { city: 'الدقي', type: 'room', maxPrice: 5000 }, []],
    ['an inactive area', { city: 'ملوي' }, []],
  ])('filters by %s, newest published first', async (_case, search, expected) => {
    const listings = await repositoryFor(backend.client()).getFilteredListings(search);
    expect(titles(listings)).toEqual(expected);
  });

  // Each would widen the search (or break the request) if it reached the grammar or the
  // pattern unescaped; taken literally, each matches only the odd area, or nothing.
  it.each([
    ['a comma and a further condition', 'zzz,is_active.eq.true', []],
    ['a closing parenthesis and a new group', 'zzz),or(city.neq.zzz', []],
    ['double quotes around a condition', '"zzz",city.neq."', []],
    ['a percent sign', '%', ['استوديو المنطقة التجريبية']],
    ['an underscore', '_', ['استوديو المنطقة التجريبية']],
    ['a backslash', '\\', ['استوديو المنطقة التجريبية']],
    ['an asterisk between letters', 'c*d', ['استوديو المنطقة التجريبية']],
    ['an asterisk, as one character and not a run', 'b*e', []],
    ['a period', '.', ['استوديو المنطقة التجريبية']],
    ['parentheses and a comma', '(تجريبية), 6', ['استوديو المنطقة التجريبية']],
    ['a quoted word', '"المحطة"', ['استوديو المنطقة التجريبية']],
    ['a trailing backslash before a quote', 'zzz\\"', []],
  ])('takes %s in the place text literally', async (_case, city, expected) => {
    // Read as a wildcard, a percent sign would match every area; as text it is found only in the
    // odd area's name. Likewise c*d occurs literally in its university, while b*e does not,
    // although a wildcard would stretch from the b to the e.
    const listings = await repositoryFor(backend.client()).getFilteredListings({ city });
    expect(titles(listings)).toEqual(expected);
  });

  describe('by the number of beds', () => {
    // 101 newer listings of one bed each, then older ones of 2, 4 and 7 beds: a search for beds
    // that kept only the first 100 rows would find none of the older ones.
    beforeAll(async () => {
      // Inserted when this group starts, so the earlier searches never see them. The dates run
      // through 20 November, one minute apart, which puts all 101 ahead of the October listings
      // below.
      await backend.query(
        `insert into public.listings (provider_id, title, listing_status, beds_total, published_at)
         select $1, 'سرير واحد ' || n, 'approved', 1, '2026-11-20'::timestamptz + n * interval '1 minute'
         from generate_series(1, 101) n`,
        [other.id],
      );
      for (const [beds, day] of [
        [2, 1],
        [4, 2],
        [7, 3],
      ] as const) {
        // Published on 1, 2 and 3 October for 2, 4 and 7 beds, so newest first means 7, then 4,
        // then 2.
        await insertListing(backend, other.id, {
          title: `قديم ${beds} سراير`,
          beds_total: beds,
          published_at: `2026-10-0${day}T10:00:00+00:00`,
        });
      }
    });
    // Both title patterns are needed: the first matches the 101 single-bed listings, the second
    // the three older ones.
    afterAll(() =>
      backend.query(
        "delete from public.listings where title like 'سرير واحد %' or title like 'قديم %'",
      ),
    );

    // A search for 4 is a minimum and also returns the listing with 7 beds, but smaller numbers
    // are exact: 2 leaves out 4 and 7, and 3 finds nothing although larger listings exist.
    it.each([
      ['exactly 2', 2, ['قديم 2 سراير']],
      ['4 or more', 4, ['قديم 7 سراير', 'قديم 4 سراير']],
      ['3, which none has', 3, []],
    ])('finds listings with %s past the first hundred', async (_case, beds, expected) => {
      const listings = await repositoryFor(backend.client()).getFilteredListings({ beds });
      expect(titles(listings)).toEqual(expected);
    });

    it('with one bed still stops at 100', async () => {
      const listings = await repositoryFor(backend.client()).getFilteredListings({ beds: 1 });
      // At least 101 listings have one bed, so the cap applies to what matches the bed filter; the
      // next line checks that no other listing took up a place.
      expect(listings).toHaveLength(100);
      expect(listings.every((listing) => listing.bedsTotal === 1)).toBe(true);
    });
  });

  it('does not read listings when no area matches', async () => {
    const client = backend.client();
    // The spy still calls through and records each table name. Seeing only areas proves that an
    // unmatched place ends the search with an empty list before any listing query is built.
    const from = jest.spyOn(client, 'from');
    await expect(repositoryFor(client).getFilteredListings({ city: 'طنطا' })).resolves.toEqual([]);
    expect(from.mock.calls.map(([table]) => table)).toEqual(['areas']);
  });
});

describe("an owner's changes", () => {
  it('creates a listing that waits for review, whatever status the request names', async () => {
    const repository = repositoryFor(owner.client);
    // The request asks for approval and a shown price of 1. Both must be ignored: the listing is
    // stored as pending with no shown price.
    const id = await repository.createListing({
      provider_id: owner.id,
      title: 'شقة جديدة',
      type: 'studio',
      base_price: 2500,
      listing_status: 'approved',
      display_price: 1,
    });
    await expect(repository.getListingById(id)).resolves.toMatchObject({
      listingStatus: 'pending',
      displayPrice: null,
    });
    // Approval by the server shows the owner's price.
    await backend.query("update public.listings set listing_status = 'approved' where id = $1", [
      id,
    ]);
    // The 2500 comes from the base price. A 1 here would mean that the owner's own display_price
    // had survived until approval.
    await expect(repository.getListingById(id)).resolves.toMatchObject({ displayPrice: 2500 });
  });

  it("refuses a listing in another user's name and a value outside the vocabulary", async () => {
    const repository = repositoryFor(other.client);
    await expect(repository.createListing({ provider_id: owner.id, title: 'x' })).rejects.toEqual(
      expect.objectContaining({ message: noPermission }),
    );
    // The provider is the signed-in user this time, so ownership is in order and the unknown type
    // alone causes the refusal, with a different message.
    await expect(
      repository.createListing({ provider_id: other.id, title: 'x', type: 'castle' }),
    ).rejects.toEqual(expect.objectContaining({ message: 'البيانات المدخلة غير صالحة' }));
  });

  it('edits a listing under review but not its status, and not once it is approved', async () => {
    const repository = repositoryFor(owner.client);
    // A rejected listing still accepts edits to its content, and editing does not by itself send
    // it back for approval: the status stays rejected.
    await repository.updateListing(ids.rejected!, { title: 'عنوان جديد', base_price: 1800 });
    await expect(repository.getListingById(ids.rejected!)).resolves.toMatchObject({
      title: 'عنوان جديد',
      basePrice: 1800,
      listingStatus: 'rejected',
    });
    await expect(
      repository.updateListing(ids.rejected!, { listing_status: 'approved' }),
    ).rejects.toEqual(expect.objectContaining({ message: noPermission }));
    // Editing an approved listing resolves without an error but changes no row, so the outcome has
    // to be read back. An attempt to change the status, by contrast, rejects.
    await repository.updateListing(ids.nasrRoom!, { title: 'تعديل بعد الموافقة' });
    await expect(repository.getListingById(ids.nasrRoom!)).resolves.toMatchObject({
      title: 'غرفة مدينة نصر',
    });
    expect(await statusOf(ids.rejected!)).toBe('rejected');
  });

  describe('the shown price', () => {
    // The price is read as a string and converted, so 1500 can be compared as a number. The loose
    // comparison maps a null price and a missing row alike to null, keeping null distinct from a
    // price of 0.
    const shownPrice = async (id: string) => {
      const [row] = await backend.query<{ display_price: string | null }>(
        'select display_price from public.listings where id = $1',
        [id],
      );
      return row?.display_price == null ? null : Number(row.display_price);
    };
    // The extra text is pasted into the SET clause, so it must begin with a comma, as in ',
    // display_price = 2100'.
    const approve = (id: string, extra = '') =>
      backend.query(
        `update public.listings set listing_status = 'approved'${extra} where id = $1`,
        [id],
      );

    it('follows the base price the owner set after a rejection once approved again', async () => {
      // Inserted without a status, it already shows its price of 1000. The path is then rejected,
      // edited to 1500, resubmitted and approved; a shown price that was kept from the first
      // approval would still read 1000 at the end.
      const id = await insertListing(backend, owner.id, { base_price: 1000 });
      expect(await shownPrice(id)).toBe(1000);
      await backend.query("update public.listings set listing_status = 'rejected' where id = $1", [
        id,
      ]);
      const repository = repositoryFor(owner.client);
      await repository.updateListing(id, { base_price: 1500 });
      await repository.resubmitListing(id);
      await approve(id);
      expect(await shownPrice(id)).toBe(1500);
    });

    it('keeps a price the approval names, and follows a base price the server changes', async () => {
      const id = await insertListing(backend, owner.id, {
        listing_status: 'pending',
        base_price: 2000,
      });
      // Naming a price during approval wins over the base price: 2100 is shown, not 2000. The
      // named price is not permanent, though, since changing the base price to 2400 moves the
      // shown price to 2400.
      await approve(id, ', display_price = 2100');
      expect(await shownPrice(id)).toBe(2100);
      await backend.query('update public.listings set base_price = 2400 where id = $1', [id]);
      expect(await shownPrice(id)).toBe(2400);
    });
  });

  it("leaves another user's listing unchanged", async () => {
    // The update resolves even though it matches no row this user may change, so the test must
    // look at the stored title to tell a refusal from a success.
    await repositoryFor(other.client).updateListing(ids.pending!, { title: 'مسروق' });
    const [row] = await backend.query<{ title: string }>(
      'select title from public.listings where id = $1',
      [ids.pending],
    );
    expect(row!.title).toBe('إعلان pending');
  });

  it('deletes a pending listing and refuses an approved one or one of another user', async () => {
    // A fresh listing, so that deleting it leaves the shared pending one in place. The other
    // user's attempt comes first, while there is still something to delete.
    const id = await insertListing(backend, owner.id, { listing_status: 'pending' });
    await expect(repositoryFor(other.client).deleteListing(id)).rejects.toMatchObject({
      message: deleteRefused,
    });
    await repositoryFor(owner.client).deleteListing(id);
    expect(await statusOf(id)).toBeUndefined();

    // The promise is kept in a variable so that both expectations inspect the same rejection
    // without sending a second delete.
    const refusal = repositoryFor(owner.client).deleteListing(ids.nasrRoom!);
    await expect(refusal).rejects.toBeInstanceOf(AppException);
    // A delete that returns no rows raises no error in the database, so the repository turns the
    // empty result into this exception. The user's message is the same for a wrong status and a
    // wrong owner.
    await expect(refusal).rejects.toMatchObject({
      message: deleteRefused,
      detail: 'listings delete: 0 rows returned (RLS blocked, status not pending/rejected)',
    });
    expect(await statusOf(ids.nasrRoom!)).toBe('approved');
  });

  it('resubmits a rejected or expired listing and passes on the server’s refusals', async () => {
    const repository = repositoryFor(owner.client);
    // Moves the shared expired listing to pending for good; a later test must not count on it
    // being expired.
    await repository.resubmitListing(ids.expired!);
    expect(await statusOf(ids.expired!)).toBe('pending');
    await expect(repository.resubmitListing(ids.rented!)).rejects.toMatchObject({
      message: 'إعادة التقديم متاحة بس للإعلانات المرفوضة أو المنتهية',
    });
    // A rejected listing could be resubmitted by its owner, so the refusal that follows can only
    // come from the wrong user asking. The status check after it confirms that nothing moved.
    const id = await insertListing(backend, owner.id, { listing_status: 'rejected' });
    await expect(repositoryFor(other.client).resubmitListing(id)).rejects.toMatchObject({
      message: 'الإعلان ده مش موجود أو مش من إعلاناتك',
    });
    expect(await statusOf(id)).toBe('rejected');
  });
});

describe('the account gates', () => {
  // One account goes through all the states in this group. Each test sets the identity and account
  // status it needs first, so none relies on the state left by the one before.
  let gated: CreatedUser;
  // The upload reports a refusal in the error field of its result and does not reject, which is
  // why the tests look at error. One byte is enough content.
  const photo = (name: string) =>
    gated.client.storage
      .from('listing-photos')
      .upload(name, new Uint8Array([1]), { contentType: 'image/jpeg' });
  // Collects everything the account has managed to store: ids of its listings and names of its
  // files. The id is cast to text so that both halves of the union fit one column, and sorting
  // gives a stable order to compare.
  const written = async () =>
    (
      await backend.query<{ what: string }>(
        `select id::text as what from public.listings where provider_id = $1
         union all select name from storage.objects where owner = $1`,
        [gated.id],
      )
    )
      .map((row) => row.what)
      .sort();

  beforeAll(async () => {
    gated = await backend.createUser({ email: 'gated@example.com', password: 'Passw0rd!' });
  });

  // Each case breaks the gate in one way. The last one is verified but blocked, showing that
  // verification alone is not enough.
  it.each([
    ['an unverified account', 'none', 'active'],
    ['an account whose identity is under review', 'pending', 'active'],
    ['a verified account that is blocked', 'verified', 'blocked'],
  ])('refuses a listing and its photos from %s', async (_case, kycStatus, accountStatus) => {
    await setAccount(gated.id, kycStatus, accountStatus);
    await expect(
      repositoryFor(gated.client).createListing({ provider_id: gated.id, title: 'محجوب' }),
    ).rejects.toMatchObject({ message: noPermission });
    expect((await photo(`${gated.id}/listing_1_0.jpg`)).error).not.toBeNull();
    // Beyond the two refusals, this makes sure that neither attempt left a row or a file behind.
    expect(await written()).toEqual([]);
  });

  it('lets a verified, active account publish, its photos in its own folder only', async () => {
    await setAccount(gated.id, 'verified', 'active');
    expect((await photo(`${gated.id}/listing_1_0.jpg`)).error).toBeNull();
    // The name still begins with the account's own id, but lies one folder deeper, and that is
    // enough for a refusal.
    expect((await photo(`${gated.id}/extra/listing_1_1.jpg`)).error).not.toBeNull();
    const id = await repositoryFor(gated.client).createListing({
      provider_id: gated.id,
      title: 'منشور',
    });
    // Exactly one listing and one photo: the refused upload to the deeper folder left nothing. The
    // expected array is sorted because the order of an id and a file name depends on the generated
    // ids.
    expect(await written()).toEqual([id, `${gated.id}/listing_1_0.jpg`].sort());
  });

  it('keeps a blocked owner from editing or deleting a listing under review', async () => {
    const id = await insertListing(backend, gated.id, { listing_status: 'pending', title: 'قبل' });
    // Blocked after the listing exists, so its pending status would otherwise allow both changes
    // and the account state is what stops them.
    await setAccount(gated.id, 'verified', 'blocked');
    const repository = repositoryFor(gated.client);
    // The refused edit resolves quietly while the refused delete rejects, so only the stored title
    // shows that the edit had no effect.
    await repository.updateListing(id, { title: 'بعد' });
    await expect(repository.deleteListing(id)).rejects.toMatchObject({ message: deleteRefused });
    const [row] = await backend.query<{ title: string }>(
      'select title from public.listings where id = $1',
      [id],
    );
    expect(row?.title).toBe('قبل');
  });
});

describe('payment details of a listing', () => {
  const details = {
    payment_proof_url: 'https://x.test/p.jpg',
    payment_sender_number: '01001234567',
  };
  // Selects the payment columns of the listing itself, to show that they stay empty there; the
  // details are kept in listing_payments.
  const readPayment = (client: SupabaseClient, id: string) =>
    client.from('listings').select('payment_proof_url, payment_sender_number').eq('id', id);

  it('are the owner’s alone, even once the listing is approved', async () => {
    const id = await repositoryFor(owner.client).createListing({
      provider_id: owner.id,
      title: 'إعلان بإيصال',
      ...details,
    });
    await backend.query("update public.listings set listing_status = 'approved' where id = $1", [
      id,
    ]);
    // Even the owner reads null from the listing row. The details given at creation are found only
    // in the separate table, where the owner gets one row and the other clients an empty result,
    // not an error.
    for (const client of [backend.client(), other.client, owner.client]) {
      const { data } = await readPayment(client, id);
      expect(data).toEqual([{ payment_proof_url: null, payment_sender_number: null }]);
    }
    const own = await owner.client.from('listing_payments').select('*').eq('listing_id', id);
    expect(own.data).toEqual([expect.objectContaining({ listing_id: id, ...details })]);
    for (const client of [backend.client(), other.client]) {
      const { data } = await client.from('listing_payments').select('*').eq('listing_id', id);
      expect(data).toEqual([]);
    }
  });

  it('keep a detail the owner does not send again, and go with the listing', async () => {
    const repository = repositoryFor(owner.client);
    const id = await repository.createListing({ provider_id: owner.id, ...details });
    // Sends the number alone. The stored proof address must survive, so an omitted detail means
    // unchanged and not cleared.
    await repository.updateListing(id, { payment_sender_number: '01112223334' });
    const stored = () =>
      backend.query(
        'select payment_proof_url, payment_sender_number from public.listing_payments where listing_id = $1',
        [id],
      );
    expect(await stored()).toEqual([
      { payment_proof_url: details.payment_proof_url, payment_sender_number: '01112223334' },
    ]);
    // Allowed because the listing is still pending. The payment row must disappear with it,
    // without a delete of its own.
    await repository.deleteListing(id);
    expect(await stored()).toEqual([]);
  });

  it('cannot be found by listing the photo bucket', async () => {
    const proof = `${owner.id}/payment_1700000000000.jpg`;
    const { error } = await owner.client.storage
      .from('listing-photos')
      .upload(proof, new Uint8Array([1]), { contentType: 'image/jpeg' });
    expect(error).toBeNull();
    // A missing result is treated as an empty list, so a refused listing and an empty folder look
    // alike here. The owner's call, which does find the file, shows that the folder is not empty.
    const names = async (client: SupabaseClient) =>
      ((await client.storage.from('listing-photos').list(owner.id)).data ?? []).map((o) => o.name);
    await expect(names(backend.client())).resolves.toEqual([]);
    await expect(names(other.client)).resolves.toEqual([]);
    await expect(names(owner.client)).resolves.toContain('payment_1700000000000.jpg');
    // Listing the folder and fetching a file are separate matters: a request without a session
    // that already has the full name gets the file with status 200.
    const download = await fetch(
      backend.client().storage.from('listing-photos').getPublicUrl(proof).data.publicUrl,
    );
    expect(download.status).toBe(200);
  });
});
