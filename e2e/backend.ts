import { createClient, type Session, type SupabaseClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';

import demoUsers from '../supabase/seed/demo_users.json';

function nodeClient(key: string): SupabaseClient {
  return createClient(process.env.E2E_BACKEND_URL!, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
}

/** A service-role client for what only the operators may change (settings, account states). */
export function adminClient(): SupabaseClient {
  return nodeClient(process.env.E2E_SERVICE_ROLE_KEY!);
}

export const demoPassword = process.env.DEMO_PASSWORD || demoUsers.password;

export function demoUser(email: string) {
  const user = demoUsers.users.find((u) => u.email === email);
  if (!user) throw new Error(`no demo user ${email}`);
  return user;
}

/** The key supabase-js keeps the browser session under: "sb-" + the backend host's first label. */
function sessionKey(): string {
  return `sb-${new URL(process.env.E2E_BACKEND_URL!).hostname.split('.')[0]}-auth-token`;
}

/**
 * Signs a demo user in from Node and hands the session to the page, as a returning visitor
 * whose browser kept it.
 */
export async function storeSession(
  page: Page,
  email: string,
  { reuse = false }: { reuse?: boolean } = {},
): Promise<void> {
  const session = reuse ? await reusedSession(email) : await signIn(email);
  // Plain parameter access only: this function runs in the page, outside the test's transpiler.
  await page.evaluate((entry) => window.localStorage.setItem(entry.key, entry.value), {
    key: sessionKey(),
    value: JSON.stringify(session),
  });
}

async function signIn(email: string): Promise<Session> {
  const client = nodeClient(process.env.E2E_ANON_KEY!);
  const { data, error } = await client.auth.signInWithPassword({ email, password: demoPassword });
  if (error || !data.session) throw error ?? new Error('no session');
  return data.session;
}

const sessions = new Map<string, Promise<Session>>();

/**
 * One sign-in per account for a test file that opens many pages as the same users and signs
 * none of them out: the auth service limits how often one may sign in.
 */
function reusedSession(email: string): Promise<Session> {
  let session = sessions.get(email);
  if (!session) {
    session = signIn(email);
    sessions.set(email, session);
  }
  return session;
}

/** Device preferences as the app stores them in the browser. */
export async function setPreference(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate((entry) => window.localStorage.setItem(entry.key, entry.value), {
    key: `tulo.pref.${key}`,
    value,
  });
}

export async function setSetting(key: string, value: unknown): Promise<void> {
  const { error } = await adminClient().from('settings').update({ value }).eq('key', key);
  if (error) throw error;
}
