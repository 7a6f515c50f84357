import { requireEnv } from './env.ts';

/** A request to the project's REST service with the service role, which passes the row rules. */
export async function serviceRest(path: string, init: RequestInit = {}): Promise<Response> {
  const key = requireEnv('SUPABASE_SERVICE_ROLE_KEY');
  return fetch(`${requireEnv('SUPABASE_URL')}/rest/v1/${path}`, {
    ...init,
    headers: {
      apikey: key,
      Authorization: `Bearer ${key}`,
      'Content-Type': 'application/json',
      ...(init.headers as Record<string, string> | undefined),
    },
  });
}

/** The user a token belongs to, or null when the auth service does not accept it. */
export async function userOfToken(token: string): Promise<{ id: string } | null> {
  const reply = await fetch(`${requireEnv('SUPABASE_URL')}/auth/v1/user`, {
    headers: { apikey: requireEnv('SUPABASE_ANON_KEY'), Authorization: `Bearer ${token}` },
  });
  if (!reply.ok) return null;
  const user = (await reply.json()) as { id?: unknown };
  return typeof user.id === 'string' ? { id: user.id } : null;
}
