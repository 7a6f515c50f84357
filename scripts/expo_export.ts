import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export const repositoryRoot = path.resolve(__dirname, '..');

/**
 * Exports the Expo app in `projectDir` for one platform. The bundler's cache is kept: it is
 * keyed by the app's configuration, so a build with other settings never reuses stale output.
 */
export function expoExport(
  projectDir: string,
  platform: 'web' | 'android',
  outDir: string,
  env: Record<string, string> = {},
): void {
  // The repository's own command, also for a project under it without packages of its own.
  const expo = path.join(repositoryRoot, 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['export', '--platform', platform, '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`${platform} export of ${projectDir} failed`);
}

function filesEndingIn(dir: string, ending: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith(ending))
    .map((name) => path.join(dir, name));
}

/** The JavaScript files of a web export. */
export function webScripts(outDir: string): string[] {
  return filesEndingIn(path.join(outDir, '_expo', 'static', 'js', 'web'), '.js');
}

export interface WebScriptSize {
  bytes: number;
  gzipBytes: number;
}

/** The bytes and gzip bytes of every script of a web export together. */
export function webScriptSize(outDir: string): WebScriptSize {
  let bytes = 0;
  let gzipBytes = 0;
  for (const file of webScripts(outDir)) {
    const content = fs.readFileSync(file);
    bytes += content.length;
    gzipBytes += zlib.gzipSync(content, { level: 9 }).length;
  }
  return { bytes, gzipBytes };
}

/** The bytes of the Hermes bytecode of an Android export. */
export function hermesBytes(outDir: string): number {
  return filesEndingIn(path.join(outDir, '_expo', 'static', 'js', 'android'), '.hbc').reduce(
    (sum, file) => sum + fs.statSync(file).size,
    0,
  );
}
