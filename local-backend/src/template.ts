/*
 * Prepares a migrated and seeded database once and hands out copies of it, so callers with the
 * same inputs skip the build. A hash over the inputs names the copy source, and a change in them
 * therefore leads to a new build instead of a stale hit. PGlite templates are tarballs in a shared
 * temp folder, guarded by a lock directory; PostgreSQL templates are databases on the server,
 * guarded by an advisory lock. In both, the work is done under a provisional name and renamed when
 * complete, so a half-built template is never picked up.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Database } from './db';
import { openPglite } from './db';
import { PLATFORM_SQL, seedScripts, sqlFiles } from './setup';

const FORMAT = 'template-v1';
const DIR = path.join(os.tmpdir(), 'tulo-local-backend');

/** A name for the prepared database that changes whenever anything that goes into it changes. */
export function templateKey(files: string[], seedDir: string | undefined): string {
  const h = crypto.createHash('sha256');
  h.update(FORMAT);
  h.update(pgliteVersion());
  const all = [
    PLATFORM_SQL,
    ...files,
    ...(seedDir ? [...sqlFiles(seedDir), ...seedScripts(seedDir)] : []),
  ];
  for (const f of all) {
    // The path counts as well as the content, so renaming or reordering files also gives a new
    // key.
    h.update(f);
    h.update(fs.readFileSync(f));
  }
  return h.digest('hex').slice(0, 32);
}

function pgliteVersion(): string {
  const main = require.resolve('@electric-sql/pglite');
  // Cuts the resolved entry point at its last `dist` folder: `…/pglite/dist/index.cjs` leads to
  // `…/pglite/package.json`.
  const pkg = path.join(
    main.slice(0, main.lastIndexOf(`${path.sep}dist${path.sep}`)),
    'package.json',
  );
  return (JSON.parse(fs.readFileSync(pkg, 'utf8')) as { version: string }).version;
}

/** Keeps the temp folder from filling up with templates of schemas long since changed. */
function pruneTemplates(keep: string) {
  const hour = 3600_000;
  const files = fs
    .readdirSync(DIR)
    .filter((f) => f.endsWith('.tar'))
    .map((f) => path.join(DIR, f))
    .filter((f) => f !== keep)
    .map((f) => ({ f, mtime: fs.statSync(f, { throwIfNoEntry: false })?.mtimeMs ?? 0 }))
    .sort((a, b) => b.mtime - a.mtime);
  files.forEach(({ f, mtime }, i) => {
    // Age counts from when the tarball was written; loading it does not renew it. Up to five
    // others survive beside `keep`, if younger than a day.
    if (i >= 5 || Date.now() - mtime > 24 * hour) fs.rmSync(f, { force: true });
  });
}

function sleep(ms: number) {
  return new Promise((r) => setTimeout(r, ms));
}

/**
 * Opens a copy of the prepared database for `key`, building it first when no process has yet. The
 * first process to take the lock builds it with `build` and writes the tarball; others wait for it.
 */
export async function openFromTemplate(
  key: string,
  build: (db: Database) => Promise<void>,
): Promise<{ db: Database; built: boolean }> {
  fs.mkdirSync(DIR, { recursive: true });
  const file = path.join(DIR, `${key}.tar`);
  const lock = path.join(DIR, `${key}.lock`);
  const deadline = Date.now() + 180_000;
  for (;;) {
    if (fs.existsSync(file)) {
      const data = fs.readFileSync(file);
      return { db: await openPglite({ loadFrom: new Blob([new Uint8Array(data)]) }), built: false };
    }
    try {
      // Without `recursive`, mkdir fails when the directory exists, which makes it an atomic lock
      // across processes.
      fs.mkdirSync(lock);
    } catch {
      // A lock that has just vanished counts as age 0, and the loop simply tries again. One older
      // than two minutes is taken as abandoned, which leaves a waiter time to build before its
      // three-minute deadline.
      const age =
        Date.now() - (fs.statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (age > 120_000) fs.rmSync(lock, { recursive: true, force: true });
      if (Date.now() > deadline)
        throw new Error(`timed out waiting for the database template ${file}`);
      await sleep(150);
      continue;
    }
    try {
      const db = await openPglite();
      await build(db);
      const dump = await db.dump!();
      const tmp = `${file}.${process.pid}.tmp`;
      fs.writeFileSync(tmp, Buffer.from(await dump.arrayBuffer()));
      // Renaming within one folder is atomic, so the `existsSync` check above cannot see a partly
      // written tarball.
      fs.renameSync(tmp, file);
      pruneTemplates(file);
      return { db, built: true };
    } finally {
      // Runs after a failed build too, letting a waiting process take over.
      fs.rmSync(lock, { recursive: true, force: true });
    }
  }
}

/**
 * With LOCAL_BACKEND_TEST_DATABASE_URL (a PostgreSQL server, superuser): a database per test file,
 * created from a template database that the first process builds under an advisory lock.
 */
export async function databaseFromPgTemplate(
  serverUrl: string,
  key: string,
  build: (databaseUrl: string) => Promise<void>,
): Promise<{ url: string; drop: () => Promise<void> }> {
  const { Client } = await import('pg');
  const withDb = (name: string) => {
    const u = new URL(serverUrl);
    u.pathname = `/${name}`;
    return u.toString();
  };
  const template = `tulo_tpl_${key.slice(0, 20)}`;
  const name = `tulo_test_${process.pid}_${crypto.randomBytes(3).toString('hex')}`;
  const admin = new Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    // Held by this session until the copy exists; if a step throws, `admin.end()` closes the
    // session and so releases it.
    await admin.query('select pg_advisory_lock(hashtext($1))', [template]);
    const exists = await admin.query('select 1 from pg_database where datname = $1', [template]);
    if (!exists.rows.length) {
      await admin.query(`create database "${template}_build"`);
      try {
        await build(withDb(`${template}_build`));
        // PostgreSQL refuses to rename a database in use, so `build` must have closed its
        // connections by now.
        await admin.query(`alter database "${template}_build" rename to "${template}"`);
      } catch (e) {
        await admin.query(`drop database if exists "${template}_build"`);
        throw e;
      }
    }
    await admin.query(`create database "${name}" template "${template}"`);
    await admin.query('select pg_advisory_unlock(hashtext($1))', [template]);
  } finally {
    await admin.end();
  }
  return {
    url: withDb(name),
    async drop() {
      const c = new Client({ connectionString: serverUrl });
      await c.connect();
      // `force` ends connections that a test left open, which would otherwise block the drop.
      await c.query(`drop database if exists "${name}" with (force)`).catch(() => undefined);
      await c.end();
    },
  };
}
