/*
 * Gives the auth code a common way to refuse a request: it throws an AuthError, whose reply()
 * builds the JSON response. parseBody reads request bodies and refuses bad ones with that same
 * error.
 */
import type { Reply } from '../http';
import { json } from '../http';
import type { AuthRequest } from './context';

export const API_VERSION = { 'x-supabase-api-version': '2024-01-01' };

/** A GoTrue error: `{code, message}` (and the older `error_code`/`msg`) with the API version header. */
export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
  reply(): Reply {
    return json(
      this.status,
      {
        code: this.code,
        error_code: this.code,
        message: this.message,
        msg: this.message,
        ...this.extra,
      },
      API_VERSION,
    );
  }
}

/**
 * An empty or blank body counts as {}. JSON that is not an object, such as null, 5 or [1], gets
 * the same 400 as malformed text.
 */
export function parseBody(req: AuthRequest): Record<string, unknown> {
  const text = req.body.toString('utf8').trim();
  if (!text) return {};
  try {
    const v = JSON.parse(text);
    if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
  } catch {
    /* answered below */
  }
  throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
}
