/**
 * Builds the web export twice (without settings and configured for the local backend), serves
 * both on 127.0.0.1 and runs the browser tests against them in the system Chromium.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { startServer } from '../local-backend/src/server';
import { expoExport } from '../scripts/expo_export';
import { findChromium } from './find_chromium';
import { freePort } from './free_port';
import { serveDirectory } from './static_server';

const root = path.resolve(__dirname, '..');

function exportWeb(outDir: string, env: Record<string, string>): void {
  expoExport(root, 'web', outDir, env);
}

async function main(): Promise<number> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    if (process.env.CI === 'true') {
      console.error('Browser tests: no Chromium found (set CHROMIUM_PATH or install chromium).');
      return 1;
    }
    console.log(
      'Browser tests skipped: no Chromium found (set CHROMIUM_PATH or install chromium).',
    );
    return 0;
  }

  // A folder per run, so two runs on one machine never serve each other's half-written build.
  const buildDir = path.join(root, 'dist', 'e2e', String(process.pid));
  const unconfiguredDir = path.join(buildDir, 'unconfigured');
  const appDir = path.join(buildDir, 'app');
  // A seeded backend in memory on a free port, so a running `npm start` is left alone.
  const backend = await startServer({
    port: Number(process.env.E2E_BACKEND_PORT ?? (await freePort())),
    dev: true,
    seed: true,
    quiet: true,
    allowDevIdTokens: true,
    // Every browser test signs demo users in from this one address within a few minutes; the
    // hosted service's per-address limit is for one person's device.
    signInLimit: { perHour: 3600, burst: 300 },
  });
  const backendUrl = backend.url;
  const anonKey = backend.keys.anonKey;

  exportWeb(unconfiguredDir, {
    TULO_ENV_FILE: path.join(root, 'env', 'none.json'),
    SUPABASE_URL: '',
    SUPABASE_ANON_KEY: '',
  });
  exportWeb(appDir, {
    TULO_ENV_FILE: path.join(root, 'env', 'none.json'),
    SUPABASE_URL: backendUrl,
    SUPABASE_ANON_KEY: anonKey,
  });

  const unconfigured = await serveDirectory(unconfiguredDir);
  const app = await serveDirectory(appDir);
  try {
    const jest = spawn('npx', ['jest', '-c', 'e2e/jest.config.js', ...process.argv.slice(2)], {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        CHROMIUM_PATH: chromiumPath,
        E2E_UNCONFIGURED_URL: unconfigured.url,
        E2E_APP_URL: app.url,
        E2E_BACKEND_URL: backendUrl,
        E2E_ANON_KEY: anonKey,
        E2E_SERVICE_ROLE_KEY: backend.keys.serviceRoleKey,
        TZ: 'Africa/Cairo',
      },
    });
    return await new Promise<number>((resolve) => jest.on('exit', (code) => resolve(code ?? 1)));
  } finally {
    await Promise.all([unconfigured.close(), app.close(), backend.stop()]);
    fs.rmSync(buildDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
