import path from 'node:path';

import { startTestBackend, type TestBackend, type TestBackendOptions } from '../src/testing';

export const FIXTURE = path.join(__dirname, 'fixture.sql');

/** The backend on the fixture schema alone (the server's tests do not depend on the app's migrations). */
export function startFixtureBackend(opts: Omit<TestBackendOptions, 'migrations' | 'extraSql'> = {}): Promise<TestBackend> {
  return startTestBackend({ ...opts, migrations: false, extraSql: [FIXTURE] });
}
