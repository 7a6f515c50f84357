/*
 * Places voice calls between two demo users and checks both what their pages show and what the
 * calls table records. In the first suite both sides are phones in one shared browser; in the
 * second the renter is a bare backend client, and the owner's pages are shot in two languages and
 * sizes. The tests share one conversation, found or made before they start, and calls still open
 * on it are closed before each test, so they have to run one after another. Media is observed
 * through a development service on the page's window, which can also be told to fail a join.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Browser, Page } from 'playwright-core';
import WebSocket from 'ws';

import { appUrl, pathOf } from './app_steps';
import { adminClient, demoPassword, setPreference, storeSession, userId } from './backend';
import { launchBrowser, openPhonePage, screenshot, type PhonePage } from './browser';

/**
 * Two demo users that no other browser test signs in, so that a call never rings on a page of
 * another test running beside this one: Nadia asks about one of Khaled's listings.
 */
const renterEmail = 'nadia.owner@example.com';
/**
 * Each name is searched for on the other side's screen, so both constants must equal what the app
 * shows for these users.
 */
const renterName = 'نادية فؤاد';
const ownerEmail = 'khaled.owner@example.com';
const ownerName = 'خالد عبد الرحمن';

let browser: Browser;
/**
 * Set once in beforeAll. latestCall, closeCalls and callFromThread read it, so none of them can be
 * used earlier.
 */
let conversationId: string;

/** The renter's conversation about one of the owner's listings, opened when there is none. */
async function openConversation(): Promise<string> {
  const admin = adminClient();
  const [seeker, provider] = [await userId(renterEmail), await userId(ownerEmail)];
  // An approved listing of the owner is needed even when the conversation exists already, as it is
  // part of the key; without one, single() turns the empty result into an error.
  const { data: listing, error } = await admin
    .from('listings')
    .select('id')
    .eq('provider_id', provider)
    .eq('listing_status', 'approved')
    .limit(1)
    .single();
  if (error) throw error;
  // The same object is the filter and the new row, so a conversation inserted here is the one a
  // later run finds.
  const key = { listing_id: listing.id as string, seeker_id: seeker, provider_id: provider };
  // maybeSingle() gives null data instead of an error when nothing matches, which leads on to the
  // insert.
  const found = await admin.from('conversations').select('id').match(key).maybeSingle();
  if (found.data) return found.data.id as string;
  const made = await admin.from('conversations').insert(key).select('id').single();
  if (made.error) throw made.error;
  return made.data.id as string;
}

/** A device of a user that no browser shows: it places and ends calls through the backend. */
async function remoteDevice(email: string): Promise<SupabaseClient> {
  // Uses the anon key and then signs in, so that its calls run as that user and not with the admin
  // client's rights. The session is kept in memory without a refresh timer, enough for one short
  // test, and ws serves as the socket for realtime. Both environment variables must be set.
  const client = createClient(process.env.E2E_BACKEND_URL!, process.env.E2E_ANON_KEY!, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  const { error } = await client.auth.signInWithPassword({ email, password: demoPassword });
  if (error) throw error;
  return client;
}

/**
 * The two nullable columns tell which media service carried the call and why it was changed: the
 * failover test expects 'livekit' and 'agora_join_failed'.
 */
interface CallRow {
  id: string;
  status: string;
  provider_used: string | null;
  failover_reason: string | null;
}

/** The conversation's newest call. */
async function latestCall(): Promise<CallRow> {
  // Reads once, without polling, and throws when the conversation has no call yet. The tests
  // therefore wait for a page to show a state before they expect it in the row.
  const { data, error } = await adminClient()
    .from('calls')
    .select('id, status, provider_used, failover_reason')
    .eq('conversation_id', conversationId)
    .order('started_at', { ascending: false })
    .limit(1)
    .single();
  if (error) throw error;
  return data as CallRow;
}

/**
 * Runs the check at least once, then again 200 ms after each false answer. The deadline is looked
 * at only after a failed check, so one begun at 14.9 s can still succeed after 15. A check that
 * throws ends the wait at once.
 */
async function until(check: () => Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** No call of the two is left going on. */
async function closeCalls(): Promise<void> {
  // A call left ringing or answered by a failed test would otherwise carry on into the next one.
  // The status filter leaves finished calls with their own end time, and matching no row is fine.
  await adminClient()
    .from('calls')
    .update({ status: 'ended', ended_at: new Date().toISOString() })
    .eq('conversation_id', conversationId)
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
  // The first load lets the preferences and the session be stored through the page; the load of
  // /splash below starts the app with them.
  await phone.page.goto(appUrl());
  await setPreference(phone.page, 'has_seen_onboarding', 'true');
  // Arabic is not stored: on a phone with the ar-EG locale the app is expected to come up in it by
  // itself.
  if (language === 'en') await setPreference(phone.page, 'app_locale', 'en');
  await storeSession(phone.page, email, { reuse: true });
  await phone.page.goto(`${appUrl()}/splash`);
  await pathOf(phone.page, '/home');
  return phone;
}

/** The media the page is in now, as the development media service tells. */
async function mediaSessions(page: Page): Promise<{ service: string; muted: boolean }[]> {
  // The callback runs inside the page, where the service hangs on the window, and its result comes
  // back as plain data. An empty list means that the page is in no media, as expected after
  // hanging up.
  return page.evaluate(() =>
    (
      window as unknown as {
        tuloDevMedia: { sessions(): { service: string; muted: boolean }[] };
      }
    ).tuloDevMedia.sessions(),
  );
}

/** The call's clock on the page, once it shows one. */
async function clockOf(page: Page): Promise<string> {
  // The pattern covers the whole text, so '00:07' matches while a status such as the one shown
  // during dialling does not. Waiting for it therefore also waits for the call to be connected.
  const clock = page.getByTestId('call-screen').getByText(/^\d\d:\d\d$/);
  await clock.waitFor();
  return (await clock.textContent()) ?? '';
}

/** The renter opens the conversation from the messages tab and calls the owner from it. */
async function callFromThread(renter: Page): Promise<void> {
  // Leaves the renter's page with the thread beneath the call, which is where hanging up is
  // expected to return it.
  await renter.getByTestId('tab-messages').click();
  await pathOf(renter, '/messages');
  await renter.getByTestId(`conversation-${conversationId}`).click();
  await renter.getByTestId('chat-thread').waitFor();
  await renter.getByTestId('chat-call').click();
}

beforeAll(async () => {
  browser = await launchBrowser();
  conversationId = await openConversation();
});
afterAll(async () => {
  // Closing the calls comes after the last test too, so that a failed one leaves nothing ringing
  // for the two users.
  await closeCalls();
  await browser.close();
});
beforeEach(closeCalls);

describe('a voice call between a renter and an owner', () => {
  it('the renter calls from the thread, the owner answers, both talk, mute, and hang up', async () => {
    // Both phones are signed in and on the home tab before the call is placed, because the owner's
    // has to be open for the call to ring on it live.
    const owner = await phoneOf(ownerEmail);
    const renter = await phoneOf(renterEmail);
    try {
      await callFromThread(renter.page);
      const renterScreen = renter.page.getByTestId('call-screen');
      await renterScreen.getByText(ownerName).waitFor();
      await renterScreen.getByText('جاري الاتصال...').waitFor();
      await screenshot(renter.page, 'call-outgoing');

      // The owner's phone rings live, over the page it shows.
      await owner.page.getByText('مكالمة صوتية واردة...').waitFor();
      await owner.page.getByText(renterName).waitFor();
      await expect(latestCall()).resolves.toMatchObject({ status: 'ringing' });

      await owner.page.getByRole('button', { name: 'رد', exact: true }).click();
      // On each side two different readings, such as 00:01 and then 00:02, show that the clock is
      // running and not merely drawn. The one-element list also proves that the page is in a
      // single session, with its microphone on.
      for (const side of [owner.page, renter.page]) {
        const first = await clockOf(side);
        await until(async () => (await clockOf(side)) !== first);
        expect(await mediaSessions(side)).toEqual([
          expect.objectContaining({ service: 'agora', muted: false }),
        ]);
      }
      await expect(latestCall()).resolves.toMatchObject({
        status: 'answered',
        provider_used: 'agora',
      });

      // The exact match matters: the Arabic label for unmuting contains the one for muting, so a
      // substring match would find the button in either state.
      await renterScreen.getByRole('button', { name: 'كتم', exact: true }).click();
      await renterScreen.getByRole('button', { name: 'إلغاء الكتم', exact: true }).waitFor();
      // Asked after the label has changed, to show that muting reached the media and not just the
      // button.
      expect(await mediaSessions(renter.page)).toEqual([expect.objectContaining({ muted: true })]);
      await renterScreen.getByRole('button', { name: 'إلغاء الكتم', exact: true }).click();
      await renterScreen.getByRole('button', { name: 'كتم', exact: true }).waitFor();

      await renterScreen.getByRole('button', { name: 'إنهاء المكالمة', exact: true }).click();
      await renterScreen.waitFor({ state: 'detached' });
      await owner.page.getByTestId('call-screen').waitFor({ state: 'detached' });
      await owner.page.getByText('انتهت المكالمة').waitFor();
      await expect(latestCall()).resolves.toMatchObject({ status: 'ended' });
      // One side hung up, yet both have to be out of the media; a session left on the owner's side
      // would fail here.
      expect([await mediaSessions(renter.page), await mediaSessions(owner.page)]).toEqual([[], []]);
      // The renter is back on the thread it called from.
      await renter.page.getByTestId('chat-thread').waitFor();
      expect(renter.errors).toEqual([]);
      expect(owner.errors).toEqual([]);
    } finally {
      await Promise.all([renter.context.close(), owner.context.close()]);
    }
  });

  it('goes on over LiveKit when the owner cannot join Agora, and the renter follows', async () => {
    const owner = await phoneOf(ownerEmail);
    const renter = await phoneOf(renterEmail);
    try {
      // Set before the call and on the owner's page alone, so the renter's own join is not made to
      // fail and the renter has to move over because of the other side.
      await owner.page.evaluate(() =>
        (
          window as unknown as { tuloDevMedia: { scriptJoins(s: string, o: string): void } }
        ).tuloDevMedia.scriptJoins('agora', 'fail'),
      );
      await callFromThread(renter.page);
      await owner.page.getByRole('button', { name: 'رد', exact: true }).click();

      for (const side of [owner.page, renter.page]) {
        // During the change a page may still hold the old session or hold two, so this waits until
        // the one on livekit is the only one left.
        await until(async () => {
          const sessions = await mediaSessions(side);
          return sessions.length === 1 && sessions[0]!.service === 'livekit';
        });
        // A clock that still advances after the change shows that the call went on over the second
        // service.
        const first = await clockOf(side);
        await until(async () => (await clockOf(side)) !== first);
      }
      await expect(latestCall()).resolves.toMatchObject({
        status: 'answered',
        provider_used: 'livekit',
        failover_reason: 'agora_join_failed',
      });

      // Here the one who was called hangs up, the other way round from the first test, and the
      // caller's screen has to close as well.
      await owner.page.getByRole('button', { name: 'إنهاء المكالمة', exact: true }).click();
      await renter.page.getByTestId('call-screen').waitFor({ state: 'detached' });
      await expect(latestCall()).resolves.toMatchObject({ status: 'ended' });
      expect(renter.errors).toEqual([]);
      expect(owner.errors).toEqual([]);
    } finally {
      await Promise.all([renter.context.close(), owner.context.close()]);
    }
  });
});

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
      // The renter needs no page in this test: the call is started and ended through the backend,
      // and only the owner's screens are shot.
      const renter = await remoteDevice(renterEmail);
      const { page } = owner;
      const name = `${language}-${width}x${height}`;
      try {
        const { error } = await renter.rpc('start_call', { p_conversation_id: conversationId });
        expect(error).toBeNull();
        // The id is kept for the hang-up further down, which updates this very row.
        const call = await latestCall();

        await page
          .getByText(english ? 'Incoming voice call...' : 'مكالمة صوتية واردة...')
          .waitFor();
        await page.getByText(renterName).waitFor();
        await screenshot(page, `call-incoming-${name}`);

        await page.getByRole('button', { name: english ? 'Answer' : 'رد', exact: true }).click();
        const callScreen = page.getByTestId('call-screen');
        // Waiting for the clock makes the shot one of a connected call and not of one still being
        // joined.
        await clockOf(page);
        await callScreen
          .getByRole('button', { name: english ? 'Mute' : 'كتم', exact: true })
          .waitFor();
        await screenshot(page, `call-screen-${name}`);

        // Going to the messages while the call lasts is what brings up the bar in place of the
        // full screen.
        await page
          .getByRole('button', { name: english ? 'Messages' : 'الرسائل', exact: true })
          .click();
        const bar = page.getByTestId('in-call-bar');
        await bar.getByText(renterName).waitFor();
        await screenshot(page, `call-bar-${name}`);

        // The other side hangs up: the bar goes and the notice tells.
        await renter.from('calls').update({ status: 'ended' }).eq('id', call.id);
        await page.getByText('انتهت المكالمة').waitFor();
        await bar.waitFor({ state: 'detached' });
        // The hang-up came only as a changed row, so an empty list shows that the page left the
        // media in answer to it.
        expect(await mediaSessions(page)).toEqual([]);
        expect(owner.errors).toEqual([]);
      } finally {
        await owner.context.close();
        // The renter's client belongs to no browser context, so closing the owner's does not end
        // its realtime channels; they are removed separately.
        await renter.removeAllChannels();
      }
    },
  );
});
