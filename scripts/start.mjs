// `npm start`: the local backend in development mode, then the Expo web app pointed at it.
// Ctrl-C stops both.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const readyFile = path.join(os.tmpdir(), `tulo-backend-ready-${process.pid}.json`);
const webPort = process.env.WEB_PORT ?? '8081';
fs.rmSync(readyFile, { force: true });

const children = [];
let exiting = false;

// Each child leads its own process group, so the signal also reaches what it started
// (npx starts the Expo CLI as a child of its own).
function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    child.kill(signal);
  }
}

function stopAll(code) {
  if (exiting) return;
  exiting = true;
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) signalGroup(child, 'SIGINT');
  }
  const force = setTimeout(() => {
    for (const child of children) if (child.exitCode === null) signalGroup(child, 'SIGKILL');
    process.exit(code);
  }, 5000);
  force.unref();
  Promise.all(
    children.map((c) => (c.exitCode !== null ? null : new Promise((r) => c.once('exit', r)))),
  ).then(() => process.exit(code));
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

const backend = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'local-backend', 'src', 'cli.ts'), '--ready-file', readyFile],
  {
    cwd: root,
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, LOCAL_BACKEND_DEV: process.env.LOCAL_BACKEND_DEV ?? '1' },
  },
);
children.push(backend);
backend.on('exit', (code) => {
  if (!exiting) {
    console.error(`[start] the local backend stopped (${code ?? 'signal'})`);
    stopAll(code || 1);
  }
});

async function waitForBackend() {
  const deadline = Date.now() + 180_000;
  while (Date.now() < deadline) {
    if (exiting) return null;
    if (fs.existsSync(readyFile)) {
      try {
        return JSON.parse(fs.readFileSync(readyFile, 'utf8'));
      } catch {
        // written but not complete yet
      }
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the local backend did not become ready within 3 minutes');
}

const ready = await waitForBackend();
fs.rmSync(readyFile, { force: true });
if (ready && !exiting) {
  const interactive = process.stdin.isTTY && process.stdout.isTTY;
  const web = spawn('npx', ['expo', 'start', '--web', '--port', webPort], {
    cwd: root,
    stdio: 'inherit',
    detached: true,
    env: {
      ...process.env,
      SUPABASE_URL: ready.url,
      SUPABASE_ANON_KEY: ready.anonKey,
      // Expo asks questions only on a terminal; CI=1 keeps it from waiting for input.
      ...(interactive ? {} : { CI: '1' }),
    },
  });
  children.push(web);
  web.on('exit', (code) => {
    if (!exiting) stopAll(code ?? 0);
  });
}
