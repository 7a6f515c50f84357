import { corsHeaders, jsonReply, preflight } from '../_shared/http.ts';
import { requireEnv } from '../_shared/env.ts';

/** The numbers the app sends: the country code and the subscriber number, digits only. */
const phoneShape = /^[0-9]{8,15}$/;

async function emailForPhone(
  url: string,
  serviceKey: string,
  phone: string,
): Promise<string | null> {
  const response = await fetch(`${url}/rest/v1/rpc/get_email_for_phone`, {
    method: 'POST',
    headers: {
      apikey: serviceKey,
      Authorization: `Bearer ${serviceKey}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ p_phone: phone }),
  });
  if (!response.ok) throw new Error(`get_email_for_phone answered ${response.status}`);
  const email: unknown = await response.json();
  return typeof email === 'string' ? email : null;
}

/**
 * Phone and password sign-in. The account's e-mail never leaves the server, and a number that
 * no account has gets the auth service's own answer to a wrong password: the caller cannot
 * tell the two apart. The answer is the auth service's, passed on as it is: the session, or
 * its refusal (wrong data, unconfirmed e-mail, too many attempts).
 */
export default async function handler(req: Request): Promise<Response> {
  if (req.method === 'OPTIONS') return preflight();
  if (req.method !== 'POST') return jsonReply(405, { error: 'method not allowed' });
  let input: unknown;
  try {
    input = await req.json();
  } catch {
    return jsonReply(400, { error: 'the body must be JSON' });
  }
  const { phone, password } = (input ?? {}) as Record<string, unknown>;
  if (typeof phone !== 'string' || typeof password !== 'string' || password === '') {
    return jsonReply(400, { error: 'phone and password are required' });
  }

  const url = requireEnv('SUPABASE_URL');
  const email = phoneShape.test(phone)
    ? await emailForPhone(url, requireEnv('SUPABASE_SERVICE_ROLE_KEY'), phone)
    : null;
  // No account can have this address, so the auth service refuses it as it refuses a wrong
  // password, in its own words.
  const login = email ?? `${crypto.randomUUID()}@no-account.invalid`;

  const headers: Record<string, string> = {
    apikey: requireEnv('SUPABASE_ANON_KEY'),
    'Content-Type': 'application/json',
    // Refusals in the shape the app's auth client reads: {code, message}.
    'X-Supabase-Api-Version': '2024-01-01',
  };
  // The auth service limits attempts per caller address; without it every caller would share
  // this function's.
  const forwardedFor = req.headers.get('x-forwarded-for');
  if (forwardedFor) headers['X-Forwarded-For'] = forwardedFor;
  const answer = await fetch(`${url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email: login, password }),
  });
  return new Response(await answer.arrayBuffer(), {
    status: answer.status,
    headers: {
      ...corsHeaders,
      'Content-Type': answer.headers.get('content-type') ?? 'application/json',
    },
  });
}
