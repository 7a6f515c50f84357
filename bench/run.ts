/**
 * `npm run bench`: builds the app and a blank Expo app with the same toolchain, and prints for
 * this machine what each weighs and how fast its first page comes up in the system Chromium.
 * The figures are only printed; the budget check lives in bench/check.ts.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startServer } from '../local-backend/src/server';
import { launchBrowser, phoneContext } from '../e2e/browser';
import { findChromium } from '../e2e/find_chromium';
import { freePort } from '../e2e/free_port';
import { serveDirectory } from '../e2e/static_server';
import { expoExport, hermesBytes, repositoryRoot, webScriptSize } from '../scripts/expo_export';

/**
 * An even count works too: the median then averages the two middle runs.
 */
const runs = Number(process.env.BENCH_RUNS ?? 5);
/**
 * Rate 1 means no throttling. It has to stay in this list, because the byte and request figures
 * are taken from the first run at that rate.
 */
const slowDowns = [1, 4];
const blankDir = path.join(repositoryRoot, 'bench', 'blank');

/**
 * The name doubles as the key into the times and firstVisits records in main, so it has to match
 * the keys read there, app and blank.
 */
interface Subject {
  name: string;
  url: string;
  /** Drives the page from navigation to its first meaningful paint; resolves that moment (ms). */
  firstPaint(page: Page): Promise<number>;
}

/** A visitor who has seen the introduction opens the app and goes on as a guest. */
async function firstListingPhoto(page: Page): Promise<number> {
  // The click is inside the measured time: performance.now() counts from the start of the page's
  // navigation, not from this step.
  await page.getByTestId('login-guest').click({ timeout: 60_000 });
  // A result of false keeps the polling going, and a number ends it. Polling once per animation
  // frame limits the precision to about one frame, roughly 16 ms at 60 Hz.
  const handle = await page.waitForFunction(
    () => {
      const img = document.querySelector<HTMLImageElement>(
        '[data-testid="listing-cover-photo"] img',
      );
      // An image that failed to load also reports complete, so the width check is what tells a
      // real picture from a broken one.
      return img !== null && img.complete && img.naturalWidth > 0 ? performance.now() : false;
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

async function blankText(page: Page): Promise<number> {
  // Reads the same in-page clock as the app's measurement, so the two times can be compared
  // directly.
  const handle = await page.waitForFunction(
    () => (document.querySelector('[data-testid="blank-text"]') ? performance.now() : false),
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * The time stops at the first paint, while bytes and requests go on counting until the page is
 * idle.
 */
interface Visit {
  ms: number;
  bytes: number;
  requests: number;
}

/** One first visit in a fresh browser context (empty cache) at the given CPU slow-down. */
async function visit(browser: Browser, subject: Subject, slowDown: number): Promise<Visit> {
  const context = await browser.newContext(phoneContext);
  // The introduction has been seen: the visit goes splash, sign-in, home.
  await context.addInitScript(() => {
    // An init script runs before the page's own scripts, so the app finds the preference on its
    // very first load and no reload distorts the timing.
    window.localStorage.setItem('tulo.pref.has_seen_onboarding', 'true');
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Without this the session delivers no network events and both counters would stay at zero.
  // Throttling and the listener are likewise in place before the navigation starts.
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowDown });
  let bytes = 0;
  let requests = 0;
  // Counts encoded bytes as received, so compressed responses count at their compressed size.
  // Loads that fail raise a different event and are not counted.
  cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
    bytes += event.encodedDataLength;
    requests += 1;
  });
  // Returns once the navigation is committed rather than loaded, so the wait for the first paint
  // is already polling while the scripts start up.
  await page.goto(subject.url, { waitUntil: 'commit' });
  const ms = await subject.firstPaint(page);
  // What the page goes on to fetch for its first screen counts as part of the visit.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  // If the network never went idle, the wait above gives up quietly and the visit reports what had
  // arrived by then.
  await context.close();
  return { ms, bytes, requests };
}

/**
 * Sorts a copy, since sort works in place. For 5, 1, 9 the middle value is 5; for 1, 2, 3, 4 it is
 * (2 + 3) / 2 = 2.5.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * One line of the Markdown table. With app 300 and blank 120 the ratio reads 2.5x; a blank figure
 * of zero gives a dash instead of a division by zero.
 */
function row(figure: string, app: number, blank: number, format: (n: number) => string): string {
  const ratio = blank > 0 ? `${(app / blank).toFixed(1)}x` : '-';
  return `| ${figure} | ${format(app)} | ${format(blank)} | ${ratio} |`;
}

async function main(): Promise<number> {
  // Looked up before anything is started, so the early return leaves nothing to close.
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error('No Chromium found (set CHROMIUM_PATH or install chromium).');
    return 1;
  }
  const workDir = path.join(repositoryRoot, 'dist', 'bench', String(process.pid));
  // Started before the builds because its address and key are built into the app's exports.
  const backend = await startServer({ port: await freePort(), dev: true, seed: true, quiet: true });
  const settings = {
    TULO_ENV_FILE: path.join(repositoryRoot, 'env', 'none.json'),
    SUPABASE_URL: backend.url,
    SUPABASE_ANON_KEY: backend.keys.anonKey,
  };
  const out = (name: string) => path.join(workDir, name);
  const servers: { close(): Promise<void> }[] = [];
  try {
    console.log('Building the app and the blank app for the web and Android ...');
    expoExport(repositoryRoot, 'web', out('app-web'), settings);
    expoExport(repositoryRoot, 'android', out('app-android'), settings);
    expoExport(blankDir, 'web', out('blank-web'));
    expoExport(blankDir, 'android', out('blank-android'));

    const appServer = await serveDirectory(out('app-web'));
    const blankServer = await serveDirectory(out('blank-web'));
    servers.push(appServer, blankServer);
    const subjects: Subject[] = [
      { name: 'app', url: appServer.url, firstPaint: firstListingPhoto },
      { name: 'blank', url: blankServer.url, firstPaint: blankText },
    ];

    // launchBrowser takes no path argument, so the browser found above is handed over through the
    // environment.
    process.env.CHROMIUM_PATH = chromiumPath;
    const browser = await launchBrowser();
    const times: Record<string, Record<number, number[]>> = { app: {}, blank: {} };
    const firstVisits: Record<string, Visit> = {};
    try {
      for (const slowDown of slowDowns) {
        for (let run = 0; run < runs; run++) {
          // Alternating, so that a busy moment of the machine falls on both alike.
          for (const subject of subjects) {
            const result = await visit(browser, subject, slowDown);
            // The list for each slow-down is created by its first result.
            (times[subject.name]![slowDown] ??= []).push(result.ms);
            // Bytes and requests come from this single unthrottled visit; only the paint times are
            // medians.
            if (slowDown === 1 && run === 0) firstVisits[subject.name] = result;
          }
        }
      }
    } finally {
      await browser.close();
    }

    const appWeb = webScriptSize(out('app-web'));
    const blankWeb = webScriptSize(out('blank-web'));
    const app = firstVisits.app!;
    const blank = firstVisits.blank!;
    const ms = (n: number) => `${Math.round(n)} ms`;
    const count = (n: number) => String(n);
    console.log(
      [
        '',
        `Bench on this machine (median of ${runs} runs; the app's first listing photo beside the`,
        "blank app's text; first visit: the guest home, every byte and request until idle):",
        '',
        '| figure | app | blank app | ratio |',
        '|---|---|---|---|',
        row('web JS', appWeb.bytes, blankWeb.bytes, kb),
        row('web JS, gzip', appWeb.gzipBytes, blankWeb.gzipBytes, kb),
        row(
          'Android Hermes bytecode',
          hermesBytes(out('app-android')),
          hermesBytes(out('blank-android')),
          kb,
        ),
        row('first visit, bytes', app.bytes, blank.bytes, kb),
        row('first visit, requests', app.requests, blank.requests, count),
        ...slowDowns.map((slowDown) =>
          row(
            `first paint, ${slowDown}x CPU slow-down`,
            median(times.app![slowDown]!),
            median(times.blank![slowDown]!),
            ms,
          ),
        ),
      ].join('\n'),
    );
    return 0;
  } finally {
    // The servers stop before the folder they serve from is deleted, also when a build or a visit
    // has thrown.
    await Promise.all([...servers.map((server) => server.close()), backend.stop()]);
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
