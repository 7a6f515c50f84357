/*
 * Prepares the database from the repository's SQL files and records what ran. On a new database
 * applyPlatform comes first, because applyMigrations begins by reading the bookkeeping table.
 * Migrations run once per file name, while seed files run each time they are passed in. Both end
 * by resetting the session and syncing the realtime triggers, since the SQL may have changed
 * either.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Database } from './db';

/**
 * Two levels above this file's folder, so moving the file means changing this path.
 */
export const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const PLATFORM_SQL = path.join(REPO_ROOT, 'local-backend', 'sql', 'platform.sql');
export const MIGRATIONS_DIR = path.join(REPO_ROOT, 'supabase', 'migrations');
export const SEED_DIR = path.join(REPO_ROOT, 'supabase', 'seed');
export const FUNCTIONS_DIR = path.join(REPO_ROOT, 'supabase', 'functions');

type Log = (line: string) => void;

/** True when the database has never been prepared by the local backend. */
export async function isFresh(db: Database): Promise<boolean> {
  // `to_regclass` gives null for a table that does not exist, where a plain select would fail.
  const r = await db.query<{ t: string | null }>(
    `select to_regclass('supabase_migrations.schema_migrations')::text as t`,
  );
  return !r.rows[0]?.t;
}

export async function applyPlatform(db: Database): Promise<void> {
  await db.exec(fs.readFileSync(PLATFORM_SQL, 'utf8'));
}

/**
 * Names are sorted as plain strings, so `10_b.sql` runs before `9_a.sql` and numbers need equal
 * width. A folder that does not exist counts as empty.
 */
export function sqlFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort()
    .map((f) => path.join(dir, f));
}

/** Applies the migrations not applied yet, each in its own transaction with its bookkeeping row. */
export async function applyMigrations(
  db: Database,
  files: string[],
  log: Log = () => undefined,
): Promise<string[]> {
  const done = new Set(
    (
      await db.query<{ version: string }>(
        `select version from supabase_migrations.schema_migrations`,
      )
    ).rows.map((r) => r.version),
  );
  const applied: string[] = [];
  for (const file of files) {
    const base = path.basename(file, '.sql');
    // Only the name counts: an edited file is not run again, a renamed one is.
    if (done.has(base)) continue;
    const sql = fs.readFileSync(file, 'utf8');
    try {
      await db.transaction(async (tx) => {
        await tx.exec(sql);
        await tx.query(
          `insert into supabase_migrations.schema_migrations (version, name) values ($1::text, $2::text)`,
          [base, path.basename(file)],
        );
      });
    } catch (e) {
      // Ends the loop. Files before this one stay applied, and the next start tries this one
      // again.
      throw new Error(`migration ${path.basename(file)} failed: ${(e as Error).message}`, {
        cause: e,
      });
    }
    log(`applied ${path.basename(file)}`);
    applied.push(base);
  }
  // Reset the session after migrations that changed it (set role, search_path).
  await db.exec(`reset role; set search_path = "$user", public, extensions; set timezone = 'UTC'`);
  await syncRealtime(db);
  return applied;
}

export async function syncRealtime(db: Database): Promise<void> {
  await db.query(`select realtime.local_sync_triggers()`);
}

export async function applySeedSql(
  db: Database,
  files: string[],
  log: Log = () => undefined,
): Promise<void> {
  for (const file of files) {
    const sql = fs.readFileSync(file, 'utf8');
    const hash = crypto.createHash('sha256').update(sql).digest('hex');
    try {
      await db.transaction(async (tx) => {
        await tx.exec(sql);
        // Running the same seed again refreshes its row instead of failing on the path.
        await tx.query(
          `insert into supabase_migrations.seed_files (path, hash) values ($1::text, $2::text)
           on conflict (path) do update set hash = excluded.hash, applied_at = now()`,
          [path.relative(REPO_ROOT, file), hash],
        );
      });
    } catch (e) {
      throw new Error(`seed ${path.basename(file)} failed: ${(e as Error).message}`, { cause: e });
    }
    log(`seeded ${path.basename(file)}`);
  }
  await db.exec(`reset role; set search_path = "$user", public, extensions; set timezone = 'UTC'`);
  await syncRealtime(db);
}

/**
 * Declarations and tests also end in `.ts`, so they are filtered out by their longer endings.
 */
export function seedScripts(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts') && !f.endsWith('.test.ts'))
    .sort()
    .map((f) => path.join(dir, f));
}
