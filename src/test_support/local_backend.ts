import vm from 'node:vm';

import {
  startTestBackend,
  type TestBackend,
  type TestBackendOptions,
} from '../../local-backend/src/testing';

const nodeWebGlobals = ['fetch', 'Headers', 'Request', 'Response', 'FormData', 'Blob', 'URL'];

/**
 * The jest-expo preset installs Expo's fetch, whose native half is a stub under jest, so a
 * backend client would get no replies. The process's own (Node) globals are still reachable
 * outside the test's sandbox.
 */
function installNodeWebGlobals(): void {
  const outer = vm.runInThisContext(`({ ${nodeWebGlobals.join(', ')} })`) as Record<
    string,
    unknown
  >;
  for (const name of nodeWebGlobals) {
    Object.defineProperty(globalThis, name, {
      value: outer[name],
      configurable: true,
      writable: true,
    });
  }
}

/** The local backend for one test file, reached through Node's own fetch. */
export async function startBackend(options?: TestBackendOptions): Promise<TestBackend> {
  installNodeWebGlobals();
  return startTestBackend(options);
}
