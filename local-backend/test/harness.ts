import crypto from 'node:crypto';
import path from 'node:path';

import { startTestBackend, type TestBackend, type TestBackendOptions } from '../src/testing';

export const FIXTURE = path.join(__dirname, 'fixture.sql');

/** The backend on the fixture schema alone (the server's tests do not depend on the app's migrations). */
export function startFixtureBackend(
  opts: Omit<TestBackendOptions, 'migrations' | 'extraSql'> = {},
): Promise<TestBackend> {
  return startTestBackend({ ...opts, migrations: false, extraSql: [FIXTURE] });
}

/** An HS256 JWT, for tokens the server did not issue (expired, forged roles). */
export function signJwt(secret: string, claims: Record<string, unknown>): string {
  const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const body = `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ iat: Math.floor(Date.now() / 1000), ...claims })}`;
  return `${body}.${crypto.createHmac('sha256', secret).update(body).digest('base64url')}`;
}
