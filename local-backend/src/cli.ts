/**
 * `npm run backend`: the local backend on 127.0.0.1, in development mode, on a PGlite data folder
 * (or DATABASE_URL). Migrations not applied yet run at every start; the seed only when the
 * database is new.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { settingsFromEnv } from './config';
import { readJsonFile, startServer } from './server';
import { REPO_ROOT } from './setup';

interface Args {
  dataDir: string | undefined;
  memory: boolean;
  port?: number;
  seed: boolean;
  dev: boolean;
  readyFile?: string;
}

/**
 * Reads the options from left to right, so a repeated one takes its last value; an unknown option
 * or a missing value throws, which main's catch turns into exit code 1.
 */
function parseArgs(argv: string[]): Args {
  const args: Args = { dataDir: undefined, memory: false, seed: true, dev: true };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    // Moves the loop's own index, so the value is not read as an option next. With `--port 6000`,
    // i goes from 0 to 1 here, '6000' is returned and the loop goes on at 2.
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    if (a === '--data-dir') args.dataDir = value();
    else if (a === '--memory') args.memory = true;
    else if (a === '--port') args.port = Number(value());
    else if (a === '--no-seed') args.seed = false;
    else if (a === '--no-dev') args.dev = false;
    else if (a === '--ready-file') args.readyFile = value();
    else if (a === '--help' || a === '-h') {
      console.log(
        'usage: npm run backend -- [--data-dir DIR | --memory] [--port N] [--no-seed] [--no-dev] [--ready-file FILE]',
      );
      process.exit(0);
    } else throw new Error(`unknown option ${a}`);
  }
  return args;
}

/** Keeps generated keys with the data so sessions stored by the app survive a restart. */
function persistentSecret(folder: string): string {
  const file = path.join(folder, 'secrets.json');
  try {
    // A missing file, broken JSON and an absent or empty secret all end the same way: a new secret
    // is made and the file is written again.
    const s = JSON.parse(fs.readFileSync(file, 'utf8')) as { jwtSecret?: string };
    if (s.jwtSecret) return s.jwtSecret;
  } catch {
    /* a new one below */
  }
  const jwtSecret = crypto.randomBytes(32).toString('base64url');
  fs.mkdirSync(folder, { recursive: true });
  // Only the owner may read the file; the mode takes effect when the file is created, not when an
  // existing one is overwritten.
  fs.writeFileSync(file, JSON.stringify({ jwtSecret }), { mode: 0o600 });
  return jwtSecret;
}

interface DemoAccount {
  email: string;
  state?: string;
  name?: string;
}

/** The seeded demo accounts, so the app's states can be walked by hand. */
function demoAccountLines(): string[] {
  const seedDir = path.join(REPO_ROOT, 'supabase', 'seed');
  const users = readJsonFile<{ password: string; users: DemoAccount[] }>(
    path.join(seedDir, 'demo_users.json'),
  );
  const listings = readJsonFile<{ owners: Record<string, DemoAccount> }>(
    path.join(seedDir, 'listings_demo.json'),
  );
  // Without the users file there is no password to show, so the listing owners are left out too.
  if (!users) return [];
  const accounts = [
    ...users.users.map((u) => `    ${u.email.padEnd(32)} ${u.state ?? ''}`),
    ...Object.values(listings?.owners ?? {}).map(
      (o) => `    ${o.email.padEnd(32)} owner of demo listings`,
    ),
  ];
  const password = process.env.DEMO_PASSWORD || users.password;
  return [`  demo accounts (password ${password}):`, ...accounts];
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const env = settingsFromEnv();
  const stateDir = path.join(REPO_ROOT, '.local-backend');
  // DATABASE_URL or --memory rules out a data folder. Otherwise --data-dir wins over the
  // environment's folder, and that over .local-backend/pgdata.
  const dataDir =
    env.databaseUrl || args.memory
      ? undefined
      : (args.dataDir ?? env.dataDir ?? path.join(stateDir, 'pgdata'));
  // Here the environment wins over the command line, the reverse of the port: with
  // LOCAL_BACKEND_DEV=1, --no-dev has no effect.
  const dev = env.dev ?? args.dev;
  // The secret lies beside the data folder, not in it: /x/pgdata gives /x/secrets.json. With
  // DATABASE_URL it goes to .local-backend, and with --memory none is stored.
  const jwtSecret =
    env.jwtSecret ??
    (args.memory ? undefined : persistentSecret(dataDir ? path.dirname(dataDir) : stateDir));

  // The order of the keys matters: the environment may override allowDevIdTokens, which otherwise
  // follows dev, while the values after the spread were settled above and replace the
  // environment's own.
  const backend = await startServer({
    allowDevIdTokens: dev,
    ...env,
    dev,
    jwtSecret,
    port: args.port ?? env.port ?? 54321,
    dataDir,
    seed: args.seed,
    log: (line) => console.log(`[local-backend] ${line}`),
  });

  const lines = [
    `Local backend ready${dev ? ' (development mode)' : ''}`,
    `  URL:         ${backend.url}`,
    `  anon key:    ${backend.keys.anonKey}`,
  ];
  // Local development tooling only: the service key gives full access to this local database.
  if (dev) lines.push(`  service key: ${backend.keys.serviceRoleKey}`);
  if (dev) lines.push(`  outbox:      ${backend.url}/__dev/outbox?email=<address>`);
  lines.push(
    `  database:    ${env.databaseUrl ? 'DATABASE_URL' : (dataDir ?? 'memory')}${backend.created ? ' (new)' : ''}`,
  );
  if (dev) lines.push(...demoAccountLines());
  console.log(lines.join('\n'));

  // Written only after the server has started, so a script that waits for the file can read a URL
  // that already answers.
  if (args.readyFile) {
    fs.writeFileSync(
      args.readyFile,
      JSON.stringify({ url: backend.url, anonKey: backend.keys.anonKey }),
    );
  }

  // A second signal during shutdown is ignored, so stop() runs once; the process exits with 0 even
  // when stopping fails, after printing the error.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    backend
      .stop()
      .catch((e) => console.error(e))
      .finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Failures while reading options or starting up end here, with the message alone and exit code 1.
main().catch((e) => {
  console.error(`[local-backend] ${(e as Error).message}`);
  if ((e as { code?: string }).code === 'EADDRINUSE') {
    console.error(
      '[local-backend] the port is taken: stop the other server or pass --port / LOCAL_BACKEND_PORT',
    );
  }
  process.exit(1);
});
