/*
 * Drives the REST endpoint through the Supabase client, and through plain fetch where a header, a
 * raw path or an odd body matters, and checks rows, statuses and error codes. One backend serves
 * all the tests, which run in order over shared rows: the reading tests come first and count on
 * the seeded listings alone, while later ones add their own. Listings left behind are pending, so
 * anon goes on seeing 3. Direct SQL through b.query prepares data and confirms what a request
 * really stored.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import type { CreatedUser, TestBackend } from '../src/testing';
import { signJwt, startFixtureBackend } from './harness';

let b: TestBackend;
let ann: CreatedUser;
let bob: CreatedUser;
let anon: SupabaseClient;
/**
 * Filled in beforeAll. The case tables below are built before that hook runs, so they may read
 * this only inside functions that are called later.
 */
let ids: { cairo: number; giza: number; flat: number; villa: number; draft: number; room: number };

beforeAll(async () => {
  b = await startFixtureBackend();
  anon = b.client();
  ann = await b.createUser({
    email: 'ann@example.com',
    password: 'Secret123',
    metadata: { full_name: 'Ann' },
  });
  bob = await b.createUser({
    email: 'bob@example.com',
    password: 'Secret123',
    metadata: { full_name: 'Bob' },
  });
  const [cairo, giza] = await b.query<{ id: number }>(
    `insert into areas (governorate, city, area_name) values ('Cairo', 'Nasr City', 'Zone 7'), ('Giza', 'Dokki', null) returning id`,
  );
  // Three approved listings and one pending draft: anon sees 3, Ann as the owner of the draft sees
  // 4. Prices, tags and dates differ, with nulls among them, and the comma and the quotes in the
  // titles try the parsing of filter values.
  const listings = await b.query<{ id: number }>(
    `insert into listings (owner_id, area_id, title, price, tags, status, details, available_from, created_at) values
       ($1, $3, 'Flat near campus', 1500.50, '{wifi,furnished}', 'approved', '{"rooms": 2, "floor": {"n": 3}}', '2026-01-10', '2026-01-01T10:00:00Z'),
       ($1, $4, 'Villa, garden', 9000, '{garden}', 'approved', '{"rooms": 5}', null, '2026-01-02T10:00:00Z'),
       ($1, $3, 'Draft "quoted" flat', null, '{}', 'pending', null, null, '2026-01-03T10:00:00Z'),
       ($2, $3, 'Room for students', 800, '{wifi}', 'approved', '{"rooms": 1}', '2026-02-01', '2026-01-04T10:00:00Z')
     returning id`,
    [ann.id, bob.id, cairo!.id, giza!.id],
  );
  // The ids come back in the order of the values above, and these positions rely on it: index 2 is
  // the draft. A listing added in the middle would shift the names.
  ids = {
    cairo: cairo!.id,
    giza: giza!.id,
    flat: listings[0]!.id,
    villa: listings[1]!.id,
    draft: listings[2]!.id,
    room: listings[3]!.id,
  };
  // Positions run against the order of insertion: a.jpg has 2 and b.jpg has 1, so b.jpg comes
  // first only if the order is applied. The room gets no photo, which the test for null embeds
  // relies on.
  await b.query(
    `insert into listing_photos (listing_id, url, position) values ($1, 'a.jpg', 2), ($1, 'b.jpg', 1), ($2, 'c.jpg', 1)`,
    [ids.flat, ids.villa],
  );
  await b.query(`insert into conversations (listing_id, renter_id, owner_id) values ($1, $2, $3)`, [
    ids.flat,
    bob.id,
    ann.id,
  ]);
});
afterAll(() => b?.stop());

describe('select', () => {
  it('embeds to-one and to-many resources with aliases, hints and nested embeds', async () => {
    // The name after the exclamation mark picks the foreign key to follow from listings to
    // profiles. The order refers to the embed by its alias, photos, and sorts inside the embed,
    // not the listings.
    const { data, error } = await anon
      .from('listings')
      .select(
        'id, name:title, area:areas(city), owner:profiles!listings_owner_id_fkey(full_name), photos:listing_photos(url, listing:listings(id))',
      )
      .eq('id', ids.flat)
      .order('position', { referencedTable: 'photos' })
      .single();
    expect(error).toBeNull();
    expect(data).toEqual({
      id: ids.flat,
      name: 'Flat near campus',
      area: { city: 'Nasr City' },
      owner: { full_name: 'Ann' },
      photos: [
        { url: 'b.jpg', listing: { id: ids.flat } },
        { url: 'a.jpg', listing: { id: ids.flat } },
      ],
    });
  });

  it('renders values the way PostgREST does', async () => {
    const { data } = await anon.from('listings').select('*').eq('id', ids.flat).single();
    // The numeric 1500.50 arrives as the JSON number 1500.5, the array as a JSON array, and the
    // timestamp with +00:00 where the insert had Z.
    expect(data).toMatchObject({
      price: 1500.5,
      tags: ['wifi', 'furnished'],
      details: { rooms: 2, floor: { n: 3 } },
      available_from: '2026-01-10',
      created_at: '2026-01-01T10:00:00+00:00',
      deleted_at: null,
    });
  });

  it('filters embedded resources, and with !inner the parents too', async () => {
    // A filter on an embed empties the embed but keeps its parent: all 3 listings come back, two
    // of them with area null.
    const left = await anon
      .from('listings')
      .select('id, area:areas(city)')
      .eq('area.city', 'Dokki')
      .order('id');
    expect(left.data).toHaveLength(3);
    expect(left.data!.filter((l) => l.area !== null)).toEqual([
      { id: ids.villa, area: { city: 'Dokki' } },
    ]);
    // With !inner the parents without a matching area drop out as well, which leaves the villa.
    const inner = await anon
      .from('listings')
      .select('id, area:areas!inner(city)')
      .eq('area.city', 'Dokki');
    expect(inner.data).toEqual([{ id: ids.villa, area: { city: 'Dokki' } }]);
  });

  it('counts embedded rows and tests embeds for null', async () => {
    // The count is asked for inside a to-many embed, so it comes as an array with one object, not
    // as a bare number.
    const { data } = await anon
      .from('listings')
      .select('id, listing_photos(count)')
      .order('id')
      .limit(2);
    expect(data).toEqual([
      { id: ids.flat, listing_photos: [{ count: 2 }] },
      { id: ids.villa, listing_photos: [{ count: 1 }] },
    ]);
    // A null test on an embed keeps the parents that have no embedded row at all, here only the
    // room.
    const without = await anon
      .from('listings')
      .select('id, listing_photos(id)')
      .is('listing_photos', null);
    expect(without.data!.map((r) => r.id)).toEqual([ids.room]);
  });

  it('reads JSON paths and casts', async () => {
    // The arrow ->> gives text, so rooms is '2', while -> keeps JSON and floor is the number 3.
    // Cast to text, the price keeps its two decimals, '1500.50', which a JSON number would lose.
    const { data } = await anon
      .from('listings')
      .select('id, rooms:details->>rooms, floor:details->floor->n, price::text')
      .eq('id', ids.flat)
      .single();
    expect(data).toEqual({ id: ids.flat, rooms: '2', floor: 3, price: '1500.50' });
  });

  // Runs a query on the listings as anon and returns the titles sorted, so the cases need no order
  // of their own and their expected lists are alphabetical. A refused request has no data and
  // makes the map throw, which fails the case.
  const titles = async (
    q: (t: ReturnType<SupabaseClient['from']>) => PromiseLike<{ data: unknown }>,
  ) => ((await q(anon.from('listings'))).data as { title: string }[]).map((r) => r.title).sort();

  // Anon sees the flat at 1500.50, the villa at 9000 and the room at 800, and each case picks from
  // those three. In the nested one, price.gt.5000 takes the villa, and the inner and, a price
  // below 1000 with the tag wifi, takes the room; the flat has the tag but costs too much. An
  // empty in list must match nothing rather than be dropped, which would return all three.
  it.each<
    [string, (t: ReturnType<SupabaseClient['from']>) => PromiseLike<{ data: unknown }>, string[]]
  >([
    ['eq', (t) => t.select('title').eq('price', 800), ['Room for students']],
    ['neq', (t) => t.select('title').neq('price', 800), ['Flat near campus', 'Villa, garden']],
    [
      'gt / lte',
      (t) => t.select('title').gt('price', 800).lte('price', 1500.5),
      ['Flat near campus'],
    ],
    [
      'gte / lt',
      (t) => t.select('title').gte('price', 1500.5).lt('price', 10000),
      ['Flat near campus', 'Villa, garden'],
    ],
    ['ilike', (t) => t.select('title').ilike('title', '%FLAT%'), ['Flat near campus']],
    [
      'in with quoted values',
      (t) => t.select('title').in('title', ['Villa, garden', 'Room for students']),
      ['Room for students', 'Villa, garden'],
    ],
    ['empty in', (t) => t.select('title').in('id', []), []],
    ['is null', (t) => t.select('title').is('available_from', null), ['Villa, garden']],
    [
      'not.is.null',
      (t) => t.select('title').not('available_from', 'is', null),
      ['Flat near campus', 'Room for students'],
    ],
    [
      'contains (array)',
      (t) => t.select('title').contains('tags', ['wifi']),
      ['Flat near campus', 'Room for students'],
    ],
    [
      'contained by',
      (t) => t.select('title').containedBy('tags', ['wifi', 'garden']),
      ['Room for students', 'Villa, garden'],
    ],
    [
      'overlaps',
      (t) => t.select('title').overlaps('tags', ['garden', 'furnished']),
      ['Flat near campus', 'Villa, garden'],
    ],
    [
      'contains (jsonb)',
      (t) => t.select('title').contains('details', { rooms: 5 }),
      ['Villa, garden'],
    ],
    [
      'json path filter',
      (t) => t.select('title').eq('details->>rooms', '1'),
      ['Room for students'],
    ],
    [
      'not.eq',
      (t) => t.select('title').not('price', 'eq', 800),
      ['Flat near campus', 'Villa, garden'],
    ],
    [
      'or',
      (t) => t.select('title').or('price.eq.800,tags.cs.{garden}'),
      ['Room for students', 'Villa, garden'],
    ],
    [
      'or with nested and',
      (t) => t.select('title').or('price.gt.5000,and(price.lt.1000,tags.cs.{wifi})'),
      ['Room for students', 'Villa, garden'],
    ],
    [
      'or with in',
      (t) => t.select('title').or(`id.in.(${ids.flat},${ids.room})`),
      ['Flat near campus', 'Room for students'],
    ],
    [
      'date comparison',
      (t) => t.select('title').gte('available_from', '2026-01-15'),
      ['Room for students'],
    ],
    [
      'match',
      (t) => t.select('title').match({ price: 9000, status: 'approved' }),
      ['Villa, garden'],
    ],
  ])('%s', async (_name, q, expected) => {
    expect(await titles(q)).toEqual(expected);
  });

  it('applies like patterns', async () => {
    expect(await titles((t) => t.select('title').like('title', 'Flat%'))).toEqual([
      'Flat near campus',
    ]);
    // The star is accepted in place of %, which has a meaning of its own in a URL.
    expect(await titles((t) => t.select('title').like('title', 'Flat*'))).toEqual([
      'Flat near campus',
    ]);
  });

  it('orders with direction and nulls, on embedded to-one columns too', async () => {
    // Ann asks because the draft, the only one of the four without a price, is hidden from anon.
    const byPrice = await ann.client
      .from('listings')
      .select('title')
      .order('price', { ascending: false, nullsFirst: true });
    expect(byPrice.data!.map((r) => r.title)).toEqual([
      'Draft "quoted" flat',
      'Villa, garden',
      'Flat near campus',
      'Room for students',
    ]);
    // With nulls last the draft goes to the end, and the villa at 9000 leads.
    const nullsLast = await ann.client
      .from('listings')
      .select('title')
      .order('price', { ascending: false, nullsFirst: false })
      .limit(1);
    expect(nullsLast.data![0]!.title).toBe('Villa, garden');
    // Dokki sorts before Nasr City, so the villa comes first. The flat and the room share a city,
    // and the second order, by id, settles the tie.
    const byCity = await anon
      .from('listings')
      .select('id, area:areas(city)')
      .order('area(city)', { ascending: true })
      .order('id');
    expect(byCity.data!.map((r) => r.id)).toEqual([ids.villa, ids.flat, ids.room]);
  });

  it('pages with limit and offset and counts exactly', async () => {
    // Both ends of range are inclusive and count from 0: 1 to 2 skips the flat and gives two rows.
    // The count ignores the page and stays 3.
    const r = await anon.from('listings').select('id', { count: 'exact' }).order('id').range(1, 2);
    expect(r.data).toEqual([{ id: ids.villa }, { id: ids.room }]);
    expect(r.count).toBe(3);
    // A HEAD request has no body, so the count has to come from the headers.
    const head = await anon.from('listings').select('*', { count: 'exact', head: true });
    expect(head.count).toBe(3);
    expect(head.data).toBeNull();
  });

  it('answers single and maybeSingle', async () => {
    expect(
      (await anon.from('listings').select('id').eq('id', ids.flat).maybeSingle()).data,
    ).toEqual({ id: ids.flat });
    // No row is a plain null for maybeSingle, while single below makes an error of it.
    const none = await anon.from('listings').select('id').eq('id', -1).maybeSingle();
    expect(none).toMatchObject({ data: null, error: null });
    const single = await anon.from('listings').select('id').eq('id', -1).single();
    expect(single.status).toBe(406);
    expect(single.error).toMatchObject({
      code: 'PGRST116',
      message: 'Cannot coerce the result to a single JSON object',
      details: 'The result contains 0 rows',
    });
    // Too many rows give the same code as none; only the details tell the two apart.
    const many = await anon.from('listings').select('id').single();
    expect(many.error).toMatchObject({ code: 'PGRST116', details: 'The result contains 3 rows' });
  });

  it('reads views with the keys of their tables', async () => {
    // A view has no foreign keys of its own, so its relationship with areas has to come from the
    // table underneath.
    const { data } = await anon
      .from('approved_listings')
      .select('title, area:areas(city)')
      .eq('id', ids.room)
      .single();
    expect(data).toEqual({ title: 'Room for students', area: { city: 'Nasr City' } });
  });

  it('applies row-level security to the caller', async () => {
    // Row rules hide rows without an error: anon gets an empty list with no hint that the draft
    // exists.
    const asAnon = await anon.from('listings').select('id').eq('id', ids.draft);
    expect(asAnon.data).toEqual([]);
    const asOwner = await ann.client.from('listings').select('id').eq('id', ids.draft);
    expect(asOwner.data).toEqual([{ id: ids.draft }]);
    expect((await anon.from('conversations').select('id')).data).toEqual([]);
    // The one conversation has Bob as its renter, so he sees it and anon does not.
    expect((await bob.client.from('conversations').select('id')).data).toHaveLength(1);
  });
});

describe('writes', () => {
  it('inserts one row and returns it, with embeds', async () => {
    // No status is sent and pending comes back, so the column's default applies to a key left out.
    // The embed is resolved for the row just written.
    const { data, error, status } = await ann.client
      .from('listings')
      .insert({ owner_id: ann.id, area_id: ids.giza, title: 'New flat', price: 1200 })
      .select('id, title, status, area:areas(city)')
      .single();
    expect(error).toBeNull();
    expect(status).toBe(201);
    expect(data).toMatchObject({ title: 'New flat', status: 'pending', area: { city: 'Dokki' } });
  });

  it('inserts in bulk without returning, filling missing columns with null', async () => {
    // The two objects have different keys. The second has no price and must still fit into the
    // same insert, with null in that column.
    const r = await ann.client.from('listings').insert([
      { owner_id: ann.id, title: 'Bulk one', price: 1 },
      { owner_id: ann.id, title: 'Bulk two' },
    ]);
    expect(r).toMatchObject({ status: 201, data: null, error: null });
    const rows = await b.query(
      `select title, price from listings where title like 'Bulk%' order by title`,
    );
    // Direct SQL hands numeric back as a string, hence '1.00' here where the API gives a number.
    expect(rows).toEqual([
      { title: 'Bulk one', price: '1.00' },
      { title: 'Bulk two', price: null },
    ]);
  });

  it('updates with and without a returned selection', async () => {
    const [row] = await b.query<{ id: number }>(
      `insert into listings (owner_id, title, price) values ($1, 'To update', 10) returning id`,
      [ann.id],
    );
    // Without a select the client asks for no rows back, and the answer is an empty 204.
    const plain = await ann.client.from('listings').update({ price: 11 }).eq('id', row!.id);
    expect(plain).toMatchObject({ status: 204, error: null });
    const selected = await ann.client
      .from('listings')
      .update({ price: 12 })
      .eq('id', row!.id)
      .select('price');
    expect(selected.data).toEqual([{ price: 12 }]);
    // Bob may not change Ann's listing, and the refusal is silent: no error, just no rows. The
    // check below confirms that the price is still 12 and not 99.
    const hidden = await bob.client
      .from('listings')
      .update({ price: 99 })
      .eq('id', row!.id)
      .select();
    expect(hidden.data).toEqual([]);
    expect(await b.query(`select price::int as p from listings where id = $1`, [row!.id])).toEqual([
      { p: 12 },
    ]);
  });

  it('deletes with and without a returned selection', async () => {
    const rows = await b.query<{ id: number }>(
      `insert into listings (owner_id, title) values ($1, 'del a'), ($1, 'del b') returning id`,
      [ann.id],
    );
    // Without a selection only the 204 speaks for the delete, so the count at the end makes sure
    // that both rows are gone.
    expect((await ann.client.from('listings').delete().eq('id', rows[0]!.id)).status).toBe(204);
    const r = await ann.client.from('listings').delete().eq('id', rows[1]!.id).select('title');
    expect(r.data).toEqual([{ title: 'del b' }]);
    expect(
      await b.query(`select count(*)::int as n from listings where title like 'del %'`),
    ).toEqual([{ n: 0 }]);
  });

  it('upserts with merge and with ignore on a conflict target', async () => {
    const fav = { user_id: ann.id, listing_id: ids.villa, note: 'first' };
    expect(
      (await ann.client.from('favourites').upsert(fav, { onConflict: 'user_id,listing_id' })).error,
    ).toBeNull();
    // The same user and listing again: the conflict target matches, so the note is overwritten and
    // no second row appears.
    const merged = await ann.client
      .from('favourites')
      .upsert({ ...fav, note: 'second' }, { onConflict: 'user_id,listing_id' })
      .select('note');
    expect(merged.data).toEqual([{ note: 'second' }]);
    // With ignoreDuplicates the existing row is left alone. Nothing was written, so nothing is
    // returned, and the note stays 'second'.
    const ignored = await ann.client
      .from('favourites')
      .upsert(
        { ...fav, note: 'third' },
        { onConflict: 'user_id,listing_id', ignoreDuplicates: true },
      )
      .select('note');
    expect(ignored.data).toEqual([]);
    // This reads all of Ann's favourites and expects one, so a favourite added for her by an
    // earlier test would break it.
    expect(await b.query(`select note from favourites where user_id = $1`, [ann.id])).toEqual([
      { note: 'second' },
    ]);
  });

  it('rolls back a write answered as a single object when it touched several rows', async () => {
    // The update matches all of Ann's listings, and an answer of several rows cannot be a single
    // object. The refusal has to come before the commit, or each of them would now cost 1.
    const r = await ann.client
      .from('listings')
      .update({ price: 1 })
      .eq('owner_id', ann.id)
      .select('id')
      .single();
    expect(r.status).toBe(406);
    // 'Bulk one' has had a price of 1 since an earlier test and is left out; any other listing at
    // 1 would mean that the update was kept.
    expect(
      await b.query(
        `select count(*)::int as n from listings where price = 1 and title not like 'Bulk%'`,
      ),
    ).toEqual([{ n: 0 }]);
  });
});

describe('write answers', () => {
  // The cases on listings run in order and build on each other: the insert makes 'Counted a' and
  // 'Counted b', the first update finds both, the second only 'Counted a', and the delete removes
  // both. Each write is a function, so it runs inside its own test and not while the table is
  // built. The count must be there even with a 204, which has no body, and for reports, whose rows
  // the writer cannot read back.
  it.each<[string, () => PromiseLike<{ count: number | null; status: number }>, number, number]>([
    [
      'an insert',
      () =>
        ann.client.from('listings').insert(
          [
            { owner_id: ann.id, title: 'Counted a' },
            { owner_id: ann.id, title: 'Counted b' },
          ],
          { count: 'exact' },
        ),
      2,
      201,
    ],
    [
      'an insert into a table its writer cannot read back',
      () => ann.client.from('reports').insert({ reason: 'spam' }, { count: 'exact' }),
      1,
      201,
    ],
    [
      'an update returning rows',
      () =>
        ann.client
          .from('listings')
          .update({ price: 5 }, { count: 'exact' })
          .like('title', 'Counted%')
          .select('id'),
      2,
      200,
    ],
    [
      'an update without rows',
      () =>
        ann.client
          .from('listings')
          .update({ price: 6 }, { count: 'exact' })
          .eq('title', 'Counted a'),
      1,
      204,
    ],
    [
      'a delete',
      () => ann.client.from('listings').delete({ count: 'exact' }).like('title', 'Counted%'),
      2,
      204,
    ],
    [
      'a write that touched nothing',
      () => ann.client.from('listings').delete({ count: 'exact' }).eq('id', -1),
      0,
      204,
    ],
  ])('count the rows of %s', async (_name, write, count, status) => {
    const r = await write();
    expect(r).toMatchObject({ count, status });
  });

  it('answers an upsert that only updated with 200, one that inserted with 201', async () => {
    const fav = { user_id: ann.id, listing_id: ids.room, note: 'one' };
    const onConflict = 'user_id,listing_id';
    const first = await ann.client.from('favourites').upsert(fav, { onConflict });
    expect(first).toMatchObject({ status: 201, error: null });
    // The key exists since the first call, so this one inserts nothing and answers 200.
    const again = await ann.client
      .from('favourites')
      .upsert({ ...fav, note: 'two' }, { onConflict })
      .select('note');
    expect(again).toMatchObject({ status: 200, data: [{ note: 'two' }] });
    // The row exists and is skipped, yet the status is 201. With ignoreDuplicates the status
    // therefore does not tell whether anything was inserted.
    const ignored = await ann.client
      .from('favourites')
      .upsert(fav, { onConflict, ignoreDuplicates: true });
    expect(ignored.status).toBe(201);
  });

  it('filters updates and deletes with is.null', async () => {
    // One row without a date and one with, so after the match by title the null test alone
    // decides: the update takes 'Undated', the delete takes 'Dated'. 'Undated' stays in the table.
    await b.query(
      `insert into listings (owner_id, title, available_from) values ($1, 'Undated', null), ($1, 'Dated', '2026-03-01')`,
      [ann.id],
    );
    const updated = await ann.client
      .from('listings')
      .update({ price: 7 })
      .in('title', ['Undated', 'Dated'])
      .is('available_from', null)
      .select('title');
    expect(updated).toMatchObject({ error: null, data: [{ title: 'Undated' }] });
    const removed = await ann.client
      .from('listings')
      .delete()
      .in('title', ['Undated', 'Dated'])
      .not('available_from', 'is', null)
      .select('title');
    expect(removed).toMatchObject({ error: null, data: [{ title: 'Dated' }] });
  });
});

describe('ranges', () => {
  it('refuses an offset past the counted rows with 416, as the hosted service does', async () => {
    // The listings that earlier tests left behind are pending, so anon still counts 3, and an
    // offset of 10 lies past them.
    const past = await anon.from('listings').select('id', { count: 'exact' }).range(10, 12);
    expect(past.status).toBe(416);
    expect(past.error).toMatchObject({
      code: 'PGRST103',
      message: 'Requested range not satisfiable',
      details: 'An offset of 10 was requested, but there are only 3 rows.',
    });
    const res = await fetch(`${b.url}/rest/v1/listings?select=id&offset=10`, {
      headers: { apikey: b.anonKey, prefer: 'count=exact' },
    });
    // The star stands where the range would be, as no row is sent; the total is reported even with
    // the 416.
    expect(res.headers.get('content-range')).toBe('*/3');
    // Without a count nothing is known of the end: an empty page.
    const uncounted = await anon.from('listings').select('id').range(10, 12);
    expect(uncounted).toMatchObject({ status: 200, data: [] });
  });

  // Both ends are inclusive, so the limit sent is to - from + 1: for 1 to 2 it is 2, and the
  // answer is 1-2/3 with status 206. An offset of 3 equals the count and is not past it yet, so it
  // gives an empty page with 206, where the offset of 10 above gave 416.
  it.each([
    ['the whole set', 0, 9, 200, '0-2/3'],
    ['a part of it', 1, 2, 206, '1-2/3'],
    ['the end exactly', 3, 5, 206, '*/3'],
  ])('answers %s with its status and Content-Range', async (_name, from, to, status, range) => {
    const res = await fetch(
      `${b.url}/rest/v1/listings?select=id&order=id&offset=${from}&limit=${to - from + 1}`,
      { headers: { apikey: b.anonKey, prefer: 'count=exact' } },
    );
    expect([res.status, res.headers.get('content-range')]).toEqual([status, range]);
  });
});

describe('rpc', () => {
  it('calls a scalar function with named arguments and raises P0001 with its text', async () => {
    // Bob may write to the owner of the villa. Ann owns it, so the same call from her runs into
    // the exception that the function raises.
    const started = await bob.client.rpc('start_conversation', { p_listing_id: ids.villa });
    expect(started.error).toBeNull();
    expect(typeof started.data).toBe('number');
    const own = await ann.client.rpc('start_conversation', { p_listing_id: ids.villa });
    expect(own.status).toBe(400);
    // P0001 is PostgreSQL's code for a plain raise exception. Text and hint must come through
    // unchanged, since they are written for the user.
    expect(own.error).toMatchObject({
      code: 'P0001',
      message: 'لا يمكنك مراسلة نفسك',
      hint: 'choose another listing',
    });
  });

  it('returns setof rows that take filters, order, limit and embeds, by POST and GET', async () => {
    // Filter, order and embed apply to the rows of the function as if it were a table. By price,
    // the flat at 1500.50 comes before the villa at 9000.
    const post = await anon
      .rpc('search_listings', { q: 'a' })
      .select('title, area:areas(city)')
      .gte('price', 1000)
      .order('price');
    expect(post.data).toEqual([
      { title: 'Flat near campus', area: { city: 'Nasr City' } },
      { title: 'Villa, garden', area: { city: 'Dokki' } },
    ]);
    // With get the arguments travel in the query string, so 1000 arrives as text and has to be
    // converted for the function.
    const get = await anon
      .rpc('search_listings', { q: 'o', max_price: 1000 }, { get: true })
      .select('title');
    expect(get.data).toEqual([{ title: 'Room for students' }]);
    // The limit cuts the page to one row but not the count, which stays at the 3 listings visible
    // to anon.
    const count = await anon
      .rpc('search_listings', { q: '' }, { count: 'exact' })
      .select('id')
      .limit(1);
    expect(count.count).toBe(3);
  });

  // The shape of the answer follows the return type: a composite is one object, a scalar stands
  // bare, a set of scalars is a flat array and a table is an array of objects. For the id -1,
  // which no listing has, the composite is an object with nulls, not null itself.
  it.each([
    ['a composite row', 'get_listing', { p_id: -1 }, expect.objectContaining({ id: null })],
    ['a scalar', 'listing_count', {}, expect.any(Number)],
    ['a set of scalars', 'area_names', {}, ['Nasr City', 'Dokki']],
    ['a table', 'listing_stats', { p_listing: 0 }, [{ listing_id: 0, photos: 0 }]],
  ])('returns %s', async (_kind, fn, args, expected) => {
    const r = await anon.rpc(fn, args);
    expect(r.error).toBeNull();
    expect(r.data).toEqual(expected);
  });

  it('answers a void function with no content', async () => {
    const r = await anon.rpc('mark_seen', { p_conversation: 1 });
    expect(r).toMatchObject({ status: 204, data: null, error: null });
  });
});

describe('errors', () => {
  // Each case pairs a failing request with its status and the part of the error that matters. The
  // two refused writes share the code 42501, but the status depends on the caller: 403 for a
  // signed-in user, 401 for anon. The ambiguous embed answers 300, because a conversation leads to
  // profiles in more than one way, as renter and as owner. An unknown column is 42703 when read
  // but PGRST204 when inserted.
  it.each<
    [string, () => PromiseLike<{ status: number; error: unknown }>, number, Record<string, unknown>]
  >([
    [
      'a unique violation',
      () =>
        b.admin
          .from('conversations')
          .insert({ listing_id: ids.flat, renter_id: bob.id, owner_id: ann.id }),
      409,
      { code: '23505' },
    ],
    [
      'a foreign key violation',
      () => ann.client.from('favourites').insert({ user_id: ann.id, listing_id: -5 }),
      409,
      { code: '23503' },
    ],
    [
      'a not-null violation',
      () => ann.client.from('listings').insert({ owner_id: ann.id }),
      400,
      { code: '23502' },
    ],
    [
      'a check violation',
      () => ann.client.from('listings').update({ status: 'weird' }).eq('id', ids.flat),
      400,
      { code: '23514' },
    ],
    [
      'a bad value',
      () => anon.from('listings').select('id').eq('id', 'abc'),
      400,
      { code: '22P02' },
    ],
    [
      "another user's row (signed in)",
      () => bob.client.from('listings').insert({ owner_id: ann.id, title: 'x' }),
      403,
      { code: '42501' },
    ],
    [
      'a write as anon',
      () => anon.from('listings').insert({ owner_id: ann.id, title: 'x' }),
      401,
      { code: '42501' },
    ],
    [
      'an unknown table',
      () => anon.from('nope').select(),
      404,
      {
        code: 'PGRST205',
        message: "Could not find the table 'public.nope' in the schema cache",
        hint: null,
      },
    ],
    [
      'a misspelt table',
      () => anon.from('listing').select(),
      404,
      { code: 'PGRST205', hint: "Perhaps you meant the table 'public.listings'" },
    ],
    ['an unknown function', () => anon.rpc('nope', { a: 1 }), 404, { code: 'PGRST202' }],
    ['an unknown column', () => anon.from('listings').select('nope'), 400, { code: '42703' }],
    [
      'an unknown insert column',
      () => ann.client.from('listings').insert({ nope: 1 }),
      400,
      { code: 'PGRST204' },
    ],
    [
      'no relationship',
      () => anon.from('areas').select('*, favourites(*)'),
      400,
      { code: 'PGRST200' },
    ],
    [
      'an ambiguous embed',
      () => anon.from('conversations').select('*, profiles(*)'),
      300,
      { code: 'PGRST201' },
    ],
    [
      'a malformed filter',
      () => anon.from('listings').select('id').filter('id', 'zz', '1'),
      400,
      { code: 'PGRST100' },
    ],
    [
      'a schema not exposed',
      () => b.client().schema('auth').from('users').select(),
      406,
      { code: 'PGRST106' },
    ],
  ])('%s', async (_name, call, status, body) => {
    const r = await call();
    expect(r.status).toBe(status);
    expect(r.error).toMatchObject(body);
    // toMatchObject looks only at the fields a case lists. This line makes sure that all four keys
    // are present, even when null, and that no others slip in.
    expect(Object.keys(r.error as object).sort()).toEqual(['code', 'details', 'hint', 'message']);
  });

  it('keeps identifiers and values out of the SQL text', async () => {
    // Pasted into the SQL text, this value would close the string and drop the table. Passed as a
    // value it is simply a title that no listing has: status 200 and no rows.
    const quoted = await anon
      .from('listings')
      .select('id')
      .eq('title', "x'); drop table listings; --");
    expect(quoted).toMatchObject({ status: 200, data: [] });
    // The same attempt in the place of a column name. Taken as one identifier it names no column,
    // hence 42703 and not a syntax error.
    const ident = await anon
      .from('listings')
      .select('id')
      .eq('id; drop table listings' as 'id', 1);
    expect(ident.error).toMatchObject({ code: '42703' });
    // The table is still there and still holds the flat.
    expect(
      await b.query(`select count(*)::int as n from listings where title = 'Flat near campus'`),
    ).toEqual([{ n: 1 }]);
  });

  it('refuses bad and expired tokens with PostgREST 401s', async () => {
    // Replacing the last four characters spoils the signature and leaves the claims readable, so
    // the token must be refused for its signature alone.
    const bad = b.client({ accessToken: `${ann.session!.access_token.slice(0, -4)}abcd` });
    const r = await bad.from('listings').select('id');
    expect(r.status).toBe(401);
    expect(r.error).toMatchObject({ code: 'PGRST301' });
    // Signed with the server's own secret, so the exp 10 seconds in the past is the reason for the
    // refusal. It has a code of its own, apart from the PGRST301 of a bad signature.
    const expired = signJwt(b.jwtSecret, {
      role: 'authenticated',
      sub: ann.id,
      exp: Math.floor(Date.now() / 1000) - 10,
    });
    const e = await b.client({ accessToken: expired }).from('listings').select('id');
    expect(e.status).toBe(401);
    expect(e.error).toMatchObject({ code: 'PGRST303', message: 'JWT expired' });
  });

  // %zz is no escape at all and %E0%A4%A breaks off halfway, so decodeURIComponent throws on both.
  // The name is looked up as written instead, which ends in a 404 with the usual code and not in a
  // server error.
  it.each([
    ['a table', '/rest/v1/%zz', 'PGRST205'],
    ['a function', '/rest/v1/rpc/a%E0%A4%A', 'PGRST202'],
  ])('reads a malformed percent escape in %s name literally', async (_name, path, code) => {
    const res = await fetch(`${b.url}${path}`, { headers: { apikey: b.anonKey } });
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ code });
  });

  // Each body is a function of the depth; for 2 the first gives {"title":[[]]}. The brackets
  // balance, so the JSON is well formed and the depth alone is what gets it refused. The first
  // nests arrays in a value, the second nests objects in an argument.
  it.each([
    [
      'an insert',
      'POST',
      '/rest/v1/listings',
      (d: number) => `{"title":${'['.repeat(d)}${']'.repeat(d)}}`,
    ],
    [
      'a call',
      'POST',
      '/rest/v1/rpc/listing_count',
      (d: number) => `{"a":${'{"a":'.repeat(d)}1${'}'.repeat(d)}}`,
    ],
  ])(
    'refuses JSON nested thousands deep in %s with a parse error',
    async (_n, method, path, body) => {
      const res = await fetch(`${b.url}${path}`, {
        method,
        headers: { apikey: b.anonKey, 'content-type': 'application/json' },
        body: body(5000),
      });
      expect(res.status).toBe(400);
      expect(await res.json()).toMatchObject({ code: 'PGRST102' });
    },
  );

  it('refuses a logic tree or select nested past the bound with a parse error', async () => {
    // Sent as plain HTTP: encoded by the client, a tree this deep would not fit in a URL.
    const deepOr = await fetch(
      `${b.url}/rest/v1/listings?select=id&or=(${'or('.repeat(2000)}id.eq.1${')'.repeat(2001)}`,
      { headers: { apikey: b.anonKey } },
    );
    // The 2001 closing brackets match the outer one and the 2000 nested ones, so the tree is
    // complete and only its depth is refused.
    expect(deepOr.status).toBe(400);
    expect(await deepOr.json()).toMatchObject({ code: 'PGRST100' });
    // For a select, 200 nested embeds are already past the bound.
    const deepSelect = await anon
      .from('listings')
      .select(`${'listing_photos('.repeat(200)}id${')'.repeat(200)}`);
    expect(deepSelect.error).toMatchObject({ code: 'PGRST100' });
  });

  it('requires an API key', async () => {
    const res = await fetch(`${b.url}/rest/v1/listings`);
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ message: 'No API key found in request' });
  });
});

describe('requests run as the caller', () => {
  it('sets the role and the claims for the transaction', async () => {
    // Reports the role PostgreSQL runs the statement as next to what the auth functions read from
    // the claims. A role set without its claims, or claims without the role, would show up as a
    // mismatch.
    await b.query(`create function public.whoami() returns jsonb language sql stable as
      $$ select jsonb_build_object('role', current_user, 'uid', auth.uid(), 'jwt_role', auth.role(), 'email', auth.jwt() ->> 'email') $$`);
    await b.query(`grant execute on function public.whoami() to anon, authenticated, service_role`);
    // The anon key belongs to no user, so uid and email are null while both roles are anon.
    expect((await anon.rpc('whoami')).data).toEqual({
      role: 'anon',
      uid: null,
      jwt_role: 'anon',
      email: null,
    });
    expect((await ann.client.rpc('whoami')).data).toEqual({
      role: 'authenticated',
      uid: ann.id,
      jwt_role: 'authenticated',
      email: 'ann@example.com',
    });
    expect((await b.admin.rpc('whoami')).data).toMatchObject({ role: 'service_role' });
  });

  it('reads in a read-only transaction', async () => {
    await b.query(`create function public.sneaky_write() returns int language sql as
      $$ insert into public.reports (reporter_id, reason) values (gen_random_uuid(), 'x') returning 1 $$`);
    // The function inserts a row although it is called by GET. Such a call runs read-only, so
    // PostgreSQL refuses the insert with 25006, and the caller sees a 405.
    const r = await b.admin.rpc('sneaky_write', {}, { get: true });
    expect(r.status).toBe(405);
    expect(r.error).toMatchObject({ code: '25006' });
  });
});
