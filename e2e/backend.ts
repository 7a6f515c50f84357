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

/** The id of the account with this e-mail address. */
export async function userId(email: string): Promise<string> {
  const { data, error } = await adminClient()
    .from('users')
    .select('id')
    .eq('email', email)
    .single();
  if (error) throw error;
  return data.id as string;
}

/** The password of the accounts the tests make for themselves. */
export const accountPassword = 'Tulo2026x';
let accounts = 0;

/** An address no other test uses, so runs and tests never share an account. */
export function freshEmail(label: string): string {
  accounts += 1;
  return `${label}.${process.pid}.${accounts}.${Date.now()}@example.com`;
}

/** A confirmed account with a complete profile, plus whatever row values the test needs. */
export async function createAccount(
  email: string,
  row: Record<string, unknown> = {},
): Promise<string> {
  const admin = adminClient();
  const { data, error } = await admin.auth.admin.createUser({
    email,
    password: accountPassword,
    email_confirm: true,
    user_metadata: { name: 'حساب تجربة' },
  });
  if (error) throw error;
  const update = await admin
    .from('users')
    .update({ gender: 'female', profile_completed: true, ...row })
    .eq('id', data.user.id);
  if (update.error) throw update.error;
  return data.user.id;
}

/** The key supabase-js keeps the browser session under: "sb-" + the backend host's first label. */
function sessionKey(): string {
  return `sb-${new URL(process.env.E2E_BACKEND_URL!).hostname.split('.')[0]}-auth-token`;
}

/**
 * Signs a demo user (or an account of the test's own, with its password) in from Node and hands
 * the session to the page, as a returning visitor whose browser kept it.
 */
export async function storeSession(
  page: Page,
  email: string,
  { reuse = false, password = demoPassword }: { reuse?: boolean; password?: string } = {},
): Promise<void> {
  const session = reuse ? await reusedSession(email) : await signIn(email, password);
  // Plain parameter access only: this function runs in the page, outside the test's transpiler.
  await page.evaluate((entry) => window.localStorage.setItem(entry.key, entry.value), {
    key: sessionKey(),
    value: JSON.stringify(session),
  });
}

async function signIn(email: string, password = demoPassword): Promise<Session> {
  const client = nodeClient(process.env.E2E_ANON_KEY!);
  const { data, error } = await client.auth.signInWithPassword({ email, password });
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
