/*
 * Runs one backend with tight limits, 3 rows per answer and 300 ms per statement, and checks that
 * both take effect and that a request without a valid key is refused early. The rows and the slow
 * function made in beforeAll are sized to go past those limits.
 */
import http from 'node:http';

import type { CreatedUser, TestBackend } from '../src/testing';
import { startFixtureBackend } from './harness';

let b: TestBackend;
let ann: CreatedUser;

beforeAll(async () => {
  b = await startFixtureBackend({
    settings: {
      maxRows: 3,
      statementTimeoutMs: { anon: 300, authenticated: 300, service_role: 300 },
    },
  });
  ann = await b.createUser({ email: 'ann@example.com', password: 'Secret123' });
  await b.query(
    `insert into listings (owner_id, title, status) select $1, 'L' || i, 'approved' from generate_series(1, 5) i`,
    [ann.id],
  );
  // Inserts first and then sleeps 0.6 s, twice the 300 ms limit, so the row is already written
  // when the statement is cancelled and has to be rolled back.
  await b.query(`create function public.slow_write(p_title text) returns int language plpgsql as $$
    begin
      insert into public.listings (owner_id, title) values (auth.uid(), p_title);
      perform pg_sleep(0.6);
      return 1;
    end $$`);
  await b.query(`grant execute on function public.slow_write(text) to authenticated`);
});
afterAll(() => b?.stop());

describe('the row cap', () => {
  it('cuts reads and set-returning calls to the most rows a request may answer', async () => {
    const read = await b.client().from('listings').select('title', { count: 'exact' }).order('id');
    expect(read.data).toEqual([{ title: 'L1' }, { title: 'L2' }, { title: 'L3' }]);
    // The count covers all 5 matching rows, not the 3 sent, and a partial answer has status 206.
    expect(read).toMatchObject({ count: 5, status: 206 });
    // A limit below the cap wins: 2 rows, not 3.
    const smaller = await b.client().from('listings').select('id').limit(2);
    expect(smaller.data).toHaveLength(2);
    const call = await b.client().rpc('search_listings', { q: 'L' });
    expect(call.data).toHaveLength(3);
  });
});

describe('the statement time-out', () => {
  it('answers a statement that ran past it with 57014 and keeps nothing it wrote', async () => {
    const r = await ann.client.rpc('slow_write', { p_title: 'never kept' });
    expect(r.status).toBe(500);
    expect(r.error).toMatchObject({
      code: '57014',
      message: 'canceling statement due to statement timeout',
    });
    expect(await b.query(`select 1 from listings where title = 'never kept'`)).toEqual([]);
    // The next query of the same user works, so the cancelled statement left no broken transaction
    // behind.
    const quick = await ann.client.from('listings').select('id').limit(1);
    expect(quick.error).toBeNull();
  });
});

describe('a request without a valid key', () => {
  it.each([
    ['no key', {}, 'No API key found in request'],
    ['a wrong key', { apikey: 'nope' }, 'Invalid API key'],
  ])('with %s is refused before its body is read', async (_name, headers, message) => {
    // The body is left open: a server that read it first would never answer.
    const res = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = http.request(`${b.url}/storage/v1/object/photos/a.jpg`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'image/jpeg', 'content-length': 50_000_000 },
      });
      req.on('response', (r) => {
        let body = '';
        r.on('data', (c) => (body += c));
        r.on('end', () => resolve({ status: r.statusCode!, body }));
      });
      req.on('error', reject);
      // Sends 64 KiB of the 50,000,000 bytes announced and never calls end, so the request stays
      // unfinished.
      req.write(Buffer.alloc(64 * 1024));
      // Once the promise is settled, the late reject has no effect; unref keeps the timer from
      // holding the process open.
      setTimeout(() => {
        req.destroy();
        reject(new Error('no answer while the body was still coming'));
      }, 5000).unref();
    });
    expect(res.status).toBe(401);
    expect(JSON.parse(res.body)).toMatchObject({ message });
  });
});
