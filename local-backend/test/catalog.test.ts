/*
 * Pins down when the catalog reads the schema again: a changed fingerprint makes refresh answer
 * true, and by the next lookup the count of full loads has gone from 1 to 2. The fake database
 * shares its state object with the test, which swaps the fingerprint and reads the count.
 */
import { Catalog } from '../src/catalog';
import type { Database } from '../src/db';

/** A database that answers the catalog's queries with an empty schema and counts full reads. */
function fakeDatabase() {
  const state = { fingerprint: 'a', loads: 0 };
  const db = {
    kind: 'pg',
    async query(sql: string) {
      if (sql.includes('md5(')) return { rows: [{ f: state.fingerprint }], affectedRows: 0 };
      if (sql.includes('from pg_class c join pg_namespace')) state.loads++;
      return { rows: [], affectedRows: 0 };
    },
  } as unknown as Database;
  return { db, state };
}

describe('the catalog', () => {
  it('rereads itself for an unknown name only when the schema changed', async () => {
    const { db, state } = fakeDatabase();
    const catalog = new Catalog(db, ['public']);
    await catalog.relation('public', 'listings');
    expect(state.loads).toBe(1);
    // Twenty refreshes on an unchanged fingerprint must leave the loads at 1.
    for (let i = 0; i < 20; i++) expect(await catalog.refresh()).toBe(false);
    await catalog.relation('public', 'listings');
    expect(state.loads).toBe(1);

    state.fingerprint = 'b';
    expect(await catalog.refresh()).toBe(true);
    await catalog.relation('public', 'listings');
    expect(state.loads).toBe(2);
    expect(await catalog.refresh()).toBe(false);
  });
});
