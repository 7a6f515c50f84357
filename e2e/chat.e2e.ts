/*
 * Plays one conversation from both ends, with the renter and the owner in separate browser
 * contexts, and checks each step on the screens, in the database or in both. The two pages, the
 * listing and the conversation id are shared by the whole suite, so the tests must run in order.
 * The first test signs both users in, creates the conversation and leaves its thread open on each
 * side. The later tests go on from there: a refused text, a photo, a voice note and a report. What
 * one user does is mostly awaited on the other's page without a reload, which is how live delivery
 * is proved.
 */
import type { Browser, Page } from 'playwright-core';

import { appUrl, pathOf } from './app_steps';
import { adminClient, setPreference, storeSession, userId } from './backend';
import { launchBrowser, openPhonePage, screenshot, type PhonePage } from './browser';

/** A renter and an owner side by side, each in a browser of their own. */
const renterEmail = 'verified@example.com';
const ownerEmail = 'hiba.owner@example.com';
/** One of the owner's listings among the newest, so the renter finds it on the home feed. */
const listingTitle = 'روف بفيو بحر في السقالة';

let browser: Browser;
let renter: PhonePage;
let owner: PhonePage;
let listing: { id: string; title: string; photos: string[] };
let conversationId: string;

/**
 * Reads conversationId when called, so it is of use only after the first test has set it. The
 * fixed order by created_at lets two snapshots be compared with toEqual.
 */
async function messages(): Promise<
  { id: string; body: string | null; kind: string; media_path: string | null }[]
> {
  const { data, error } = await adminClient()
    .from('messages')
    .select('id, body, kind, media_path')
    .eq('conversation_id', conversationId)
    .order('created_at');
  if (error) throw error;
  return data;
}

/**
 * Checks at once and then about every 200 ms. The deadline is looked at only after a failed check,
 * so a slow check can run past timeoutMs, and an error thrown by the check ends the wait
 * immediately.
 */
async function until(check: () => Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Opens the app as a returning user whose browser kept the session; it lands on home. */
async function openAs(page: Page, email: string): Promise<void> {
  // This first visit puts the page on the app's address before the preference and the session are
  // set. The second one, to /splash, starts the app afresh with both in place.
  await page.goto(appUrl());
  await setPreference(page, 'has_seen_onboarding', 'true');
  await storeSession(page, email);
  await page.goto(`${appUrl()}/splash`);
  await pathOf(page, '/home');
}

/** The thread's input, a send, and the bubble that the live stream brings back. */
async function send(page: Page, text: string): Promise<void> {
  // fill replaces whatever the input held. Nothing here waits for an outcome, because a text may
  // be accepted or refused; the caller waits for the one it expects.
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

/** Holds the pointer on a bubble as a finger would for a long press. */
async function longPress(page: Page, testId: string): Promise<void> {
  // The bubble must already be inside the window: boundingBox does not scroll, and the mouse moves
  // in window coordinates. A hidden bubble gives null, and the next line then throws.
  const box = (await page.getByTestId(testId).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

beforeAll(async () => {
  browser = await launchBrowser();
  // single() fails unless exactly one row matches, so the owner must have one listing with this
  // title and no second one.
  const { data, error } = await adminClient()
    .from('listings')
    .select('id, title, photos')
    .eq('provider_id', await userId(ownerEmail))
    .eq('title', listingTitle)
    .single();
  if (error) throw error;
  listing = data as typeof listing;
  renter = await openPhonePage(browser);
  owner = await openPhonePage(browser);
  // Granted before any recording starts, so no permission prompt can hold up the voice note test.
  await renter.context.grantPermissions(['microphone']);
});

afterAll(async () => {
  // The optional chaining covers a setup that failed before a page was opened; the browser is
  // still closed then.
  await Promise.all([renter?.context.close(), owner?.context.close()]);
  await browser.close();
});

// The error lists live as long as the shared pages, so an error left in one fails every later test
// too. A test that provokes an error must empty the list itself.
afterEach(() => {
  expect(renter.errors).toEqual([]);
  expect(owner.errors).toEqual([]);
});

describe('a chat between a renter and an owner', () => {
  it('the renter contacts the owner from the listing page and the text arrives live', async () => {
    // The owner waits on the messages tab.
    await openAs(owner.page, ownerEmail);
    await owner.page.getByTestId('tab-messages').click();
    await pathOf(owner.page, '/messages');
    // The empty inbox is a precondition: the tile seen later can then only have come from this
    // conversation.
    await owner.page.getByText('لا توجد محادثات بعد').waitFor();

    await openAs(renter.page, renterEmail);
    await renter.page.getByTestId(`listing-card-${listing.id}`).click();
    await pathOf(renter.page, `/listings/${listing.id}`);
    await renter.page.getByTestId('listing-contact').scrollIntoViewIfNeeded();
    await renter.page.getByTestId('listing-contact').click();
    await renter.page.getByTestId('chat-thread').waitFor();
    await renter.page.getByText('ابدأ المحادثة').waitFor();
    await renter.page.getByText(/بتتمسح بعد 24 ساعة/).waitFor();
    await screenshot(renter.page, 'chat-thread-empty');
    // The row is looked up before any text is sent, so opening the thread from the listing must
    // already have created the conversation. Every later database read depends on this id.
    const { data, error } = await adminClient()
      .from('conversations')
      .select('id')
      .eq('listing_id', listing.id)
      .eq('seeker_id', await userId(renterEmail))
      .single();
    if (error) throw error;
    conversationId = data.id as string;

    await send(renter.page, 'السلام عليكم، الشقة لسه متاحة؟');
    await renter.page
      .getByTestId('chat-bubble-mine')
      .getByText('السلام عليكم، الشقة لسه متاحة؟')
      .waitFor();
    // inputValue reads once without retrying, so it comes after the wait for the sent bubble.
    await expect(renter.page.getByTestId('chat-input').inputValue()).resolves.toBe('');

    // Live in the owner's inbox, with the renter's name and one unread message.
    const tile = owner.page.getByTestId(`conversation-${conversationId}`);
    await tile.getByText('السلام عليكم، الشقة لسه متاحة؟').waitFor();
    await expect(tile.getByTestId('conversation-unread').textContent()).resolves.toBe('1');
    await tile.getByText('كريم الموثّق').waitFor();
    await screenshot(owner.page, 'chat-owner-inbox');

    // The owner opens it; the next text arrives live in the open thread.
    await tile.click();
    await owner.page.getByTestId('chat-thread').waitFor();
    await owner.page.getByText('كريم الموثّق').first().waitFor();
    await owner.page.getByTestId('chat-bubble-theirs').first().waitFor();
    await send(renter.page, 'ممكن أشوفها بكرة الصبح؟');
    await owner.page
      .getByTestId('chat-bubble-theirs')
      .getByText('ممكن أشوفها بكرة الصبح؟')
      .waitFor();
    // Opening the thread marked the first message read, which the renter sees.
    await renter.page.getByTestId('delivery-read').first().waitFor();
    await send(owner.page, 'أيوه متاحة، تعالى الساعة عشرة.');
    await renter.page
      .getByTestId('chat-bubble-theirs')
      .getByText('أيوه متاحة، تعالى الساعة عشرة.')
      .waitFor();
    await screenshot(owner.page, 'chat-owner-thread');
  });

  it('a phone number is refused with its Arabic text, stays in the input and is not stored', async () => {
    const before = await messages();
    // The number is written in Arabic-Indic digits with spaces between the groups, so the refusal
    // has to recognise more than an unbroken run of 0-9.
    const text = 'كلمني على ٠١٠ ١٢٣٤ ٥٦٧٨ أسهل';
    await send(renter.page, text);
    await renter.page
      .getByText(
        'مش مسموح بإرسال أرقام تليفون في الشات. اتفقوا هنا، والتواصل المباشر بيتفتح بعد تأكيد الحجز.',
      )
      .waitFor();
    await screenshot(renter.page, 'chat-refused');
    await expect(renter.page.getByTestId('chat-input').inputValue()).resolves.toBe(text);
    // Compared only after the refusal is on screen, when the attempt has been answered. toEqual
    // covers count, order and content of the messages.
    await expect(messages()).resolves.toEqual(before);
    // The browser logs the refusal's reply; it is the only failed request.
    expect(renter.errors).toEqual([
      'Failed to load resource: the server responded with a status of 422 (Unprocessable Entity)',
    ]);
    // Drops the expected error in place, so that afterEach finds an empty list.
    renter.errors.length = 0;
    // The refused text is still in the input and would otherwise be left there for the following
    // tests.
    await renter.page.getByTestId('chat-input').fill('');
  });

  it('a photo arrives and shows for the owner', async () => {
    // One of the listing's own photos, as a renter would send one from the gallery.
    const shot = await fetch(listing.photos[0]!);
    // The wait is started before the click and awaited only afterwards. Awaiting it here would
    // block for good, as the click that opens the chooser would never run.
    const chooser = renter.page.waitForEvent('filechooser');
    await renter.page.getByTestId('chat-photo-button').click();
    await (
      await chooser
    ).setFiles({
      name: 'kitchen.PNG',
      mimeType: 'image/png',
      buffer: Buffer.from(await shot.arrayBuffer()),
    });
    await until(async () => (await messages()).some((m) => m.kind === 'image'));
    const photo = (await messages()).find((m) => m.kind === 'image')!;
    expect(photo.media_path).toMatch(new RegExp(`^${await userId(renterEmail)}/\\d+\\.PNG$`));
    const image = owner.page.locator('[data-testid="chat-photo"] img');
    await image.waitFor();
    await owner.page.waitForFunction(() => {
      // A broken image also counts as complete but has a natural width of 0, so both conditions
      // are needed. While the element is missing the result is undefined and the wait goes on.
      const img = document.querySelector('[data-testid="chat-photo"] img') as HTMLImageElement;
      return img?.complete && img.naturalWidth > 0;
    });
    await screenshot(owner.page, 'chat-owner-photo');
  });

  it('a voice note recorded in the browser arrives as a voice message', async () => {
    // The same button starts and stops the recording. The label awaited next shows that recording
    // has begun, so the pause after it is really recorded.
    await renter.page.getByTestId('chat-record-button').click();
    await renter.page.getByLabel('إيقاف وإرسال').waitFor();
    await renter.page.waitForTimeout(1200);
    await renter.page.getByTestId('chat-record-button').click();
    await until(async () => (await messages()).some((m) => m.kind === 'audio'));
    const note = (await messages()).find((m) => m.kind === 'audio')!;
    // The container format depends on what the browser records, so three endings are accepted.
    expect(note.media_path).toMatch(/\.(webm|ogg|mp4)$/);
    await owner.page.getByTestId('chat-voice').first().waitFor();
    await owner.page.getByText('رسالة صوتية').first().waitFor();
  });

  it('the owner reports a message of the renter', async () => {
    // This text was sent in the first test. Photo and voice messages cannot be mistaken for it, as
    // the whole body must match.
    const target = (await messages()).find((m) => m.body === 'ممكن أشوفها بكرة الصبح؟')!;
    await longPress(owner.page, `chat-message-${target.id}`);
    await owner.page.getByTestId('report-message-sheet').waitFor();
    await owner.page
      .getByTestId('report-message-quote')
      .getByText('ممكن أشوفها بكرة الصبح؟')
      .waitFor();
    await owner.page.getByTestId('report-message-details').fill('بيكرر نفس الطلب');
    // The field's label rises above the text as it takes focus.
    await owner.page.waitForTimeout(500);
    await screenshot(owner.page, 'chat-report-message');
    // Tapping a reason sends the report at once, so the details have to be filled in before this.
    await owner.page.getByTestId('report-reason-spam').click();
    await owner.page.getByText('وصلنا بلاغك، هنراجعه.').waitFor();
    const { data, error } = await adminClient()
      .from('reports')
      .select('reason, comment, reporter_id')
      .eq('message_id', target.id);
    expect(error).toBeNull();
    expect(data).toEqual([
      { reason: 'spam', comment: 'بيكرر نفس الطلب', reporter_id: await userId(ownerEmail) },
    ]);
  });
});
