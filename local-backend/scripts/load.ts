/**
 * `npm run backend:load`: a bounded load check of the local backend on PGlite in memory. Ten
 * clients on loopback for ten seconds, each repeating a 20-row select with two embeds and an
 * insert that returns its row; prints requests per second and errors.
 */
import path from 'node:path';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { startTestBackend } from '../src/testing';

const CLIENTS = Number(process.env.LOAD_CLIENTS ?? 10);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 10);
/** LOAD_INSERTS=0 measures the selects alone. */
const INSERTS = process.env.LOAD_INSERTS !== '0';

async function main() {
  // The server runs in a process of its own, as it does for the tests, so the clients' work here
  // does not count against it.
  const backend = await startTestBackend({
    migrations: false,
    extraSql: [path.join(__dirname, '..', 'test', 'fixture.sql')],
    settings: { dev: false },
  });
  const options = {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  };
  const admin = createClient(backend.url, backend.serviceRoleKey, options);
  const { data: created, error } = await admin.auth.admin.createUser({
    email: 'load@example.com',
    password: 'Secret123',
    email_confirm: true,
    user_metadata: { full_name: 'Load' },
  });
  if (error) throw error;
  const ownerId = created.user.id;
  await backend.query(
    `insert into areas (governorate, city) select 'G' || i, 'C' || i from generate_series(1, 5) i`,
  );
  await backend.query(
    `insert into listings (owner_id, area_id, title, price, status)
     select $1::text::uuid, 1 + i % 5, 'Listing ' || i, 1000 + i, 'approved' from generate_series(1, 60) i`,
    [ownerId],
  );

  const clients: SupabaseClient[] = [];
  for (let i = 0; i < CLIENTS; i++) {
    const c = createClient(backend.url, backend.anonKey, options);
    const s = await c.auth.signInWithPassword({ email: 'load@example.com', password: 'Secret123' });
    if (s.error) throw s.error;
    clients.push(c);
  }

  const stats = { selects: 0, inserts: 0, errors: 0, firstError: '' };
  const fail = (e: unknown) => {
    stats.errors++;
    stats.firstError ||= JSON.stringify(e);
  };
  const deadline = Date.now() + SECONDS * 1000;
  const started = Date.now();
  await Promise.all(
    clients.map(async (c, n) => {
      let i = 0;
      while (Date.now() < deadline) {
        const sel = await c
          .from('listings')
          .select('id, title, price, area:areas(city), owner:profiles(full_name)')
          .eq('status', 'approved')
          .order('created_at', { ascending: false })
          .limit(20);
        if (sel.error || sel.data.length !== 20) fail(sel.error ?? `got ${sel.data.length} rows`);
        else stats.selects++;
        if (!INSERTS) continue;
        const ins = await c
          .from('listings')
          .insert({ owner_id: ownerId, area_id: 1, title: `load ${n}-${i++}`, price: 1 })
          .select('id, title')
          .single();
        if (ins.error) fail(ins.error);
        else stats.inserts++;
      }
    }),
  );
  const elapsed = (Date.now() - started) / 1000;
  console.log(
    `clients ${CLIENTS}, ${elapsed.toFixed(1)} s, ${process.env.LOCAL_BACKEND_TEST_DATABASE_URL ? 'PostgreSQL' : 'PGlite'}`,
  );
  console.log(
    `selects (20 rows, 2 embeds): ${stats.selects}  ${(stats.selects / elapsed).toFixed(0)}/s`,
  );
  console.log(
    `inserts (returning a row):   ${stats.inserts}  ${(stats.inserts / elapsed).toFixed(0)}/s`,
  );
  console.log(
    `all requests:                ${((stats.selects + stats.inserts) / elapsed).toFixed(0)}/s`,
  );
  console.log(`errors: ${stats.errors}${stats.firstError ? `  first: ${stats.firstError}` : ''}`);
  await backend.stop();
  process.exit(stats.errors ? 1 : 0);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
