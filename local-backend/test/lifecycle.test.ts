/*
 * Starts whole backends and checks what a data folder keeps across a restart, how function
 * handlers are served, and what is refused outside development mode. The restart test runs two
 * backends in turn on one folder, and the first is stopped before the second starts. The other
 * tests use a backend on the fixture schema alone. Each backend is stopped in a finally block, so
 * a failed expectation does not leave it running.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startLocalBackend, startTestBackend } from '../src/testing';
import { FIXTURE } from './harness';

const dir = path.join(__dirname, 'persistence');
const migration = (name: string) => path.join(dir, 'migrations', name);

describe('a data folder', () => {
  // The backend gets a pgdata folder inside this one that does not exist yet, so the first start
  // finds nothing there.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tulo-lb-data-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('is migrated and seeded once; a restart applies only new migrations and keeps the data', async () => {
    const first = await startLocalBackend({
      port: 0,
      dataDir: path.join(dataDir, 'pgdata'),
      migrations: [migration('001_notes.sql')],
      seedDir: path.join(dir, 'seed'),
    });
    try {
      expect(first.created).toBe(true);
      // Row 2 comes from the TypeScript seed, which shows that scripts in the seed folder are run
      // too.
      expect(await first.query(`select id, body from public.notes order by id`)).toEqual([
        { id: 1, body: 'seeded' },
        { id: 2, body: 'by script' },
      ]);
      await first.query(`insert into public.notes values (3, 'kept')`);
    } finally {
      await first.stop();
    }

    const second = await startLocalBackend({
      port: 0,
      dataDir: path.join(dataDir, 'pgdata'),
      migrations: [migration('001_notes.sql'), migration('002_tags.sql')],
      seedDir: path.join(dir, 'seed'),
    });
    try {
      expect(second.created).toBe(false);
      // Two seeded rows plus row 3 from the first run; a folder made anew would give 2.
      expect(await second.query(`select count(*)::int as n from public.notes`)).toEqual([{ n: 3 }]);
      expect(
        await second.query(
          `select version from supabase_migrations.schema_migrations order by version`,
        ),
      ).toEqual([{ version: '001_notes' }, { version: '002_tags' }]);
      // The seed script creates one user, and there is still one after the restart.
      expect(await second.query(`select count(*)::int as n from auth.users`)).toEqual([{ n: 1 }]);
      const res = await fetch(`${second.url}/rest/v1/notes?select=body&id=eq.3`, {
        headers: { apikey: second.anonKey },
      });
      expect(await res.json()).toEqual([{ body: 'kept' }]);
    } finally {
      await second.stop();
    }
  }, 60_000);
});

describe('server functions', () => {
  it('runs portable Request -> Response handlers with the backend settings', async () => {
    // functionsDir is the folder that holds echo/index.ts, so the name of the subfolder is the
    // function name in the calls below.
    const b = await startTestBackend({
      migrations: false,
      extraSql: [FIXTURE],
      settings: { functionsDir: path.join(__dirname, 'functions') },
    });
    try {
      const c = b.client();
      const ok = await c.functions.invoke('echo', { body: { room: 'r1' } });
      expect(ok.error).toBeNull();
      expect(ok.data).toEqual({
        method: 'POST',
        path: '/echo',
        body: { room: 'r1' },
        authorization: 'present',
        url: b.url,
        hasServiceKey: true,
      });

      // As on the hosted service, a function sees its path from its own name on.
      const deeper = await fetch(`${b.url}/functions/v1/echo/rooms/r1?page=2`, {
        headers: { authorization: `Bearer ${b.anonKey}` },
      });
      expect(await deeper.json()).toMatchObject({ method: 'GET', path: '/echo/rooms/r1?page=2' });

      // The client turns an answer outside 2xx into an error whose context is the raw Response, so
      // status and body are read from there.
      const failed = await c.functions.invoke('echo', { body: { fail: true } });
      expect(failed.error?.name).toBe('FunctionsHttpError');
      expect(failed.error.context.status).toBe(422);
      expect(await failed.error.context.json()).toEqual({ error: 'asked to fail' });

      // A throw inside the handler becomes a 500 for that call alone; the requests after it show
      // the server still answering.
      const crashed = await c.functions.invoke('echo', { body: { crash: true } });
      expect(crashed.error.context.status).toBe(500);
      const missing = await c.functions.invoke('nope');
      expect(missing.error.context.status).toBe(404);

      // Browsers send no authorization on a preflight, so it has to be answered without a token,
      // whereas the POST below without one gets a 401.
      const preflight = await fetch(`${b.url}/functions/v1/echo`, { method: 'OPTIONS' });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
      const noJwt = await fetch(`${b.url}/functions/v1/echo`, { method: 'POST' });
      expect(noJwt.status).toBe(401);
    } finally {
      await b.stop();
    }
  });
});

describe('development endpoints', () => {
  it('exist only in development mode', async () => {
    const b = await startTestBackend({
      migrations: false,
      extraSql: [FIXTURE],
      settings: { dev: false },
    });
    try {
      expect((await fetch(`${b.url}/__dev/outbox?email=a@example.com`)).status).toBe(404);
      const { data } = await b
        .client()
        .auth.signInWithOAuth({ provider: 'google', options: { skipBrowserRedirect: true } });
      // With skipBrowserRedirect the client only builds the URL. The fetch then asks the server,
      // and manual keeps a redirect from being followed and hiding the status.
      expect((await fetch(data.url!, { redirect: 'manual' })).status).toBe(400);
      const idToken = await b
        .client()
        .auth.signInWithIdToken({ provider: 'google', token: 'dev-google:x@example.com:X' });
      expect(idToken.error).toMatchObject({ status: 400 });
    } finally {
      await b.stop();
    }
  });
});
