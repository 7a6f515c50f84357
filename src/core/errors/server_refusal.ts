import type { AppException } from './app_exception';

/**
 * Whether the failure is the server's plain answer that it did not do the write: the database
 * or the API refused with a code, so nothing of the request was kept. A lost connection or a
 * time-out carries no code and the write may have happened; neither does a failure of the
 * database's connection itself (class 08), where a commit may already be through.
 */
export function isServerRefusal(failure: AppException): boolean {
  const cause = failure.cause as { code?: unknown } | null | undefined;
  const code = typeof cause === 'object' && cause !== null ? cause.code : undefined;
  return typeof code === 'string' && code !== '' && !code.startsWith('08');
}
