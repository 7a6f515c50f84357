/**
 * Two web exports one after the other with different backend addresses and a warm bundler
 * cache: each must carry its own address. Then the app's scripts must stay within the budget.
 */
import fs from 'node:fs';
import path from 'node:path';

import { expoExport, repositoryRoot, webScriptSize, webScripts } from '../scripts/expo_export';
import budget from './budget.json';

/**
 * The addresses differ only in the port, so a bundle reused from the first export would still hold
 * 54101 when the second export is searched.
 */
const builds = [
  { name: 'first', url: 'http://127.0.0.1:54101' },
  { name: 'second', url: 'http://127.0.0.1:54102' },
];

/**
 * A plain substring search over the built scripts; one file holding the text is enough.
 */
function carries(outDir: string, text: string): boolean {
  return webScripts(outDir).some((file) => fs.readFileSync(file, 'utf8').includes(text));
}

function main(): number {
  // The process id keeps two checks running at once out of each other's folders.
  const workDir = path.join(repositoryRoot, 'dist', 'check', String(process.pid));
  let failures = 0;
  try {
    for (const build of builds) {
      expoExport(repositoryRoot, 'web', path.join(workDir, build.name), {
        TULO_ENV_FILE: path.join(repositoryRoot, 'env', 'none.json'),
        SUPABASE_URL: build.url,
        SUPABASE_ANON_KEY: `anon-${build.name}`,
      });
    }
    for (const build of builds) {
      const outDir = path.join(workDir, build.name);
      const others = builds.filter((other) => other !== build).map((other) => other.url);
      if (!carries(outDir, build.url) || others.some((url) => carries(outDir, url))) {
        console.error(`The ${build.name} build does not carry its own backend address alone.`);
        failures += 1;
      }
    }
    // The second export is the one weighed. The limit is inclusive: a size equal to the budget
    // passes.
    const size = webScriptSize(path.join(workDir, builds[1]!.name));
    const within = size.gzipBytes <= budget.webScriptGzipBytes;
    console.log(
      `Web scripts: ${size.bytes} bytes, ${size.gzipBytes} gzip bytes ` +
        `(budget ${budget.webScriptGzipBytes}): ${within ? 'within' : 'OVER'} the budget.`,
    );
    if (!within) {
      console.error(
        'Find what grew (a page imported eagerly instead of through lazyPage, a whole library for ' +
          'one function); weight added on purpose raises bench/budget.json in the same commit.',
      );
      failures += 1;
    }
  } finally {
    // Runs after a thrown export error too, and before process.exit, which waits for main to
    // return.
    fs.rmSync(workDir, { recursive: true, force: true });
  }
  return failures === 0 ? 0 : 1;
}

process.exit(main());
