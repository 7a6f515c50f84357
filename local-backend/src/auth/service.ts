/*
 * Puts the auth dependencies into one context and turns each request into a reply. The context
 * lives as long as the service, so its RequestLimiter keeps its buckets between requests. An
 * AuthError becomes a reply, while other errors go on to the caller.
 */
import type { BackendSettings } from '../config';
import type { Database } from '../db';
import type { Reply } from '../http';
import type { Keys, TokenVerifier } from '../keys';
import type { Outbox } from '../outbox';
import type { AuthCtx, AuthRequest } from './context';
import { API_VERSION, AuthError } from './errors';
import { RequestLimiter } from './limits';
import { route } from './routes';

export type { AuthRequest } from './context';
export { AuthError } from './errors';

export class AuthService {
  private readonly ctx: AuthCtx;

  constructor(
    db: Database,
    settings: BackendSettings,
    keys: Keys,
    verifier: TokenVerifier,
    outbox: Outbox,
    baseUrl: () => string,
  ) {
    this.ctx = { db, settings, keys, verifier, outbox, baseUrl, limiter: new RequestLimiter() };
  }

  async handle(req: AuthRequest): Promise<Reply> {
    try {
      // The await keeps rejections inside this try; a promise returned directly would bypass the
      // catch.
      const reply = await route(this.ctx, req);
      // Headers set by the handler win over API_VERSION entries of the same name.
      reply.headers = { ...API_VERSION, ...(reply.headers ?? {}) };
      return reply;
    } catch (e) {
      if (e instanceof AuthError) return e.reply();
      throw e;
    }
  }
}
