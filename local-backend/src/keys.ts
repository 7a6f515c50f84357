/*
 * Makes and checks the HS256 tokens that decide which role a request runs as. makeKeys settles the
 * project secret and the two API keys, and a TokenVerifier built on a secret checks the tokens
 * that come in. resolveAuth joins the steps: it takes a bare token, such as bearer extracts, has
 * it verified, and turns its claims into an AuthContext or a refusal with a reason.
 */
import crypto from 'node:crypto';

import { errors as joseErrors, jwtVerify, SignJWT } from 'jose';

import type { AuthContext, RequestRole } from './request';

export interface Keys {
  jwtSecret: string;
  anonKey: string;
  serviceRoleKey: string;
}

const encoder = new TextEncoder();

export function secretKey(secret: string): Uint8Array {
  return encoder.encode(secret);
}

export async function signJwt(
  secret: string,
  claims: Record<string, unknown>,
  expiresInSeconds?: number,
): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  let jwt = new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' });
  if (claims.iat === undefined) jwt = jwt.setIssuedAt(now);
  // Counted from now, even if the claims bring their own iat, and it replaces an exp among the
  // claims.
  if (expiresInSeconds !== undefined) jwt = jwt.setExpirationTime(now + expiresInSeconds);
  return jwt.sign(secretKey(secret));
}

/** The API keys are JWTs signed with the project secret, carrying the role, as on the hosted service. */
export async function makeKeys(
  jwtSecret?: string,
  anonKey?: string,
  serviceRoleKey?: string,
): Promise<Keys> {
  const secret = jwtSecret || crypto.randomBytes(32).toString('base64url');
  // A fixed issue time keeps the keys the same from start to start when the secret is given, since
  // HS256 signing is deterministic. The expiry comes to 1700000000 + 315360000 = 2015360000.
  const iat = 1700000000;
  const exp = iat + 10 * 365 * 24 * 3600;
  return {
    jwtSecret: secret,
    anonKey:
      anonKey || (await signJwt(secret, { iss: 'supabase', ref: 'local', role: 'anon', iat, exp })),
    serviceRoleKey:
      serviceRoleKey ||
      (await signJwt(secret, { iss: 'supabase', ref: 'local', role: 'service_role', iat, exp })),
  };
}

export type VerifyResult =
  | { ok: true; claims: Record<string, unknown> }
  | { ok: false; reason: 'expired' | 'invalid'; message: string };

const ROLES = new Set<RequestRole>(['anon', 'authenticated', 'service_role']);

/** Verifies HS256 tokens, remembering good ones until they expire (requests repeat the same few). */
export class TokenVerifier {
  private cache = new Map<string, { claims: Record<string, unknown>; exp: number }>();

  constructor(private readonly secret: string) {}

  async verify(token: string): Promise<VerifyResult> {
    const hit = this.cache.get(token);
    const now = Date.now() / 1000;
    // A token past its expiry is not answered from the cache; it goes through jwtVerify again,
    // which yields the proper "expired" result.
    if (hit && hit.exp > now) return { ok: true, claims: hit.claims };
    try {
      const { payload } = await jwtVerify(token, secretKey(this.secret), { algorithms: ['HS256'] });
      const claims = payload as Record<string, unknown>;
      // Bounds memory by dropping everything at once; a dropped token merely costs one more
      // signature check.
      if (this.cache.size > 5000) this.cache.clear();
      this.cache.set(token, {
        claims,
        exp: typeof payload.exp === 'number' ? payload.exp : Infinity,
      });
      return { ok: true, claims };
    } catch (e) {
      // Only a remembered token that has since expired gets here with a hit, so its entry is
      // removed.
      if (hit) this.cache.delete(token);
      if (e instanceof joseErrors.JWTExpired)
        return { ok: false, reason: 'expired', message: 'JWT expired' };
      if (e instanceof joseErrors.JWSSignatureVerificationFailed) {
        return { ok: false, reason: 'invalid', message: 'JWSError JWSInvalidSignature' };
      }
      const parts = token.split('.').length;
      return {
        ok: false,
        reason: 'invalid',
        message:
          parts !== 3
            ? `JWSError (CompactDecodeError Invalid number of parts: Expected 3 parts; got ${parts})`
            : 'JWSError JWSInvalidSignature',
      };
    }
  }

  /** The request role of verified claims, or null for a role the local backend does not serve. */
  static roleOf(claims: Record<string, unknown>): RequestRole | null {
    const role = claims.role;
    return typeof role === 'string' && ROLES.has(role as RequestRole)
      ? (role as RequestRole)
      : null;
  }
}

export function bearer(header: string | undefined): string | undefined {
  const m = /^bearer\s+(.+)$/i.exec(header ?? '');
  return m?.[1]?.trim();
}

export type ResolvedAuth =
  { ok: true; auth: AuthContext } | { ok: false; reason: 'expired' | 'invalid'; message: string };

export async function resolveAuth(
  verifier: TokenVerifier,
  token: string | undefined,
): Promise<ResolvedAuth> {
  // No token means an anonymous request, but a bad token is refused below and does not fall back
  // to anon.
  if (!token) return { ok: true, auth: { role: 'anon', claims: { role: 'anon' } } };
  const v = await verifier.verify(token);
  if (!v.ok) return v;
  const role = TokenVerifier.roleOf(v.claims);
  if (!role)
    return {
      ok: false,
      reason: 'invalid',
      message: `role "${String(v.claims.role)}" is not allowed`,
    };
  return { ok: true, auth: { role, claims: v.claims, token } };
}
