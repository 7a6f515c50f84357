/**
 * Defines the error type of the REST layer and translates PostgreSQL errors into it. Code that
 * detects a problem itself throws through restError or parseError; an error raised by the database
 * is recognised by isPgError and converted by fromPgError, which picks the HTTP status from the
 * SQLSTATE and the caller's role.
 */
export interface PostgrestErrorBody {
  code: string;
  message: string;
  details: string | null;
  hint: string | null;
}

/** An error answered with PostgREST's body and status. */
export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly body: PostgrestErrorBody,
    readonly headers: Record<string, string> = {},
  ) {
    super(body.message);
  }
}

export function restError(
  status: number,
  code: string,
  message: string,
  details: string | null = null,
  hint: string | null = null,
): RestError {
  return new RestError(status, { code, message, details, hint });
}

export const parseError = (message: string, details: string | null = null) =>
  restError(400, 'PGRST100', message, details);

interface PgLikeError {
  code?: string;
  message?: string;
  detail?: string;
  hint?: string;
}

/**
 * Goes by the shape of the code, five digits or capitals, so an error with a code such as
 * ECONNREFUSED is not taken for a database error.
 */
export function isPgError(e: unknown): e is PgLikeError & Error {
  return (
    e instanceof Error &&
    typeof (e as PgLikeError).code === 'string' &&
    /^[0-9A-Z]{5}$/.test((e as PgLikeError).code!)
  );
}

/** The HTTP status PostgREST gives a PostgreSQL error, by SQLSTATE. */
export function statusForSqlState(code: string, role: string): number {
  // An anonymous caller may still sign in, hence 401; a known role gets 403.
  if (code === '42501') return role === 'anon' ? 401 : 403;
  // A function can pick its own status: code PT402 answers 402.
  if (/^PT\d{3}$/.test(code)) return Number(code.slice(2));
  // Exact codes come before the classes, since 25006 and P0001 would otherwise get the 500 of
  // classes 25 and P0.
  switch (code) {
    case '23503':
    case '23505':
      return 409;
    case '25006':
      return 405;
    case '42883':
    case '42P01':
      return 404;
    case 'P0001':
      return 400;
    case '53400':
      return 500;
  }
  const cls = code.slice(0, 2);
  if (['08', '53'].includes(cls)) return 503;
  if (['0L', '0P', '28'].includes(cls)) return 403;
  if (
    ['09', '25', '2D', '38', '39', '3B', '40', '55', '57', '58', 'F0', 'HV', 'P0', 'XX'].includes(
      cls,
    )
  ) {
    return 500;
  }
  if (cls === '54') return 413;
  return 400;
}

export function fromPgError(e: PgLikeError & Error, role: string): RestError {
  const code = e.code ?? 'XX000';
  const status = statusForSqlState(code, role);
  const headers: Record<string, string> = status === 401 ? { 'WWW-Authenticate': 'Bearer' } : {};
  return new RestError(
    status,
    { code, message: e.message ?? '', details: e.detail ?? null, hint: e.hint ?? null },
    headers,
  );
}
