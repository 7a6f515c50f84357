import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Browser, Page } from 'playwright-core';
import WebSocket from 'ws';

import { appUrl, pathOf } from './app_steps';
import { adminClient, demoPassword, setPreference, storeSession } from './backend';
import { launchBrowser, openPhonePage, screenshot, type PhonePage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const renterEmail = 'verified@example.com';
const renterName = 'كريم الموثّق';
const ownerEmail = 'ahmed.owner@example.com';

async function userId(email: string): Promise<string> {
  const { data, error } = await adminClient()
    .from('users')
    .select('id')
    .eq('email', email)
    .single();
  if (error) throw error;
  return data.id as string;
}

/** The demo conversation of the renter with the owner. */
async function conversationId(): Promise<string> {
  const { data, error } = await adminClient()
    .from('conversations')
    .select('id')
    .eq('seeker_id', await userId(renterEmail))
    .eq('provider_id', await userId(ownerEmail))
    .limit(1)
    .single();
  if (error) throw error;
  return data.id as string;
}

/** A device of a user that no browser shows: it places and ends calls through the backend. */
async function remoteDevice(email: string): Promise<SupabaseClient> {
  const client = createClient(process.env.E2E_BACKEND_URL!, process.env.E2E_ANON_KEY!, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  const { error } = await client.auth.signInWithPassword({ email, password: demoPassword });
  if (error) throw error;
  return client;
}

async function callRow(id: string) {
  const { data, error } = await adminClient()
    .from('calls')
    .select('status, provider_used, failover_reason')
    .eq('id', id)
    .single();
  if (error) throw error;
  return data as { status: string; provider_used: string | null; failover_reason: string | null };
}

/** No call is left going on between the two demo users. */
async function closeCalls(): Promise<void> {
  await adminClient()
    .from('calls')
    .update({ status: 'ended', ended_at: new Date().toISOString() })
    .in('status', ['ringing', 'answered']);
}

/** A phone of the demo user, signed in, on the home tab. */
async function phoneOf(
  email: string,
  {
    language = 'ar',
    viewport,
  }: { language?: 'ar' | 'en'; viewport?: { width: number; height: number } } = {},
): Promise<PhonePage> {
  const phone = await openPhonePage(browser, viewport ? { viewport } : {});
  await phone.page.goto(appUrl());
  await setPreference(phone.page, 'has_seen_onboarding', 'true');
  if (language === 'en') await setPreference(phone.page, 'app_locale', 'en');
  await storeSession(phone.page, email, { reuse: true });
  await phone.page.goto(`${appUrl()}/splash`);
  await pathOf(phone.page, '/home');
  return phone;
}

/** The media service the page is joined on now, as the development media service tells. */
async function joinedServices(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { tuloDevMedia: { sessions(): { service: string }[] } }).tuloDevMedia
      .sessions()
      .map((s) => s.service),
  );
}

beforeEach(closeCalls);
afterAll(closeCalls);

describe('the call screens', () => {
  it.each([
    ['ar', 390, 844],
    ['ar', 360, 640],
    ['en', 390, 844],
    ['en', 360, 640],
  ] as const)(
    'in %s at %sx%s: the ringing card, the call screen and the in-call bar',
    async (language, width, height) => {
      const english = language === 'en';
      const owner = await phoneOf(ownerEmail, { language, viewport: { width, height } });
      const renter = await remoteDevice(renterEmail);
      const { page } = owner;
      const name = `${language}-${width}x${height}`;

      const { data, error } = await renter.rpc('start_call', {
        p_conversation_id: await conversationId(),
      });
      expect(error).toBeNull();
      const callId = (data as { id: string }).id;

      await page.getByText(english ? 'Incoming voice call...' : 'مكالمة صوتية واردة...').waitFor();
      await page.getByText(renterName).waitFor();
      await screenshot(page, `call-incoming-${name}`);

      await page.getByRole('button', { name: english ? 'Answer' : 'رد', exact: true }).click();
      const callScreen = page.getByTestId('call-screen');
      await callScreen.getByText('00:0', { exact: false }).waitFor();
      await callScreen
        .getByRole('button', { name: english ? 'Mute' : 'كتم', exact: true })
        .waitFor();
      await screenshot(page, `call-screen-${name}`);

      await page
        .getByRole('button', { name: english ? 'Messages' : 'الرسائل', exact: true })
        .click();
      const bar = page.getByTestId('in-call-bar');
      await bar.getByText(renterName).waitFor();
      await screenshot(page, `call-bar-${name}`);

      // The other side hangs up: the bar goes and the notice tells.
      await renter.from('calls').update({ status: 'ended' }).eq('id', callId);
      await page.getByText('انتهت المكالمة').waitFor();
      await bar.waitFor({ state: 'detached' });
      await expect(callRow(callId)).resolves.toMatchObject({
        status: 'ended',
        provider_used: 'agora',
      });
      expect(await joinedServices(page)).toEqual([]);
      expect(owner.errors).toEqual([]);
      await owner.context.close();
      await renter.auth.signOut();
    },
  );
});
