/*
 * Drives the booking journey in a real browser against the running app and its backend. One long
 * test takes a new booking from the listing page through payment, contract, move-in and release to
 * its review, and a second suite walks the booking pages in two languages and two window sizes,
 * saving screenshots. Pages are worked through their test ids, while the admin client reads rows
 * to compare and takes the steps that belong to staff. The suites share one browser, and each test
 * opens its own phone contexts in it. The long test writes real rows that its later steps build
 * on, so its order matters.
 */
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';

import bookingsDemo from '../supabase/seed/bookings_demo.json';
import { appUrl, pathOf } from './app_steps';
import { adminClient, demoUser, setPreference, storeSession, userId } from './backend';
import { launchBrowser, openPhonePage, screenshot, type PhonePage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const renterEmail = 'verified@example.com';
/**
 * While the renter has a booking in one of these statuses, bookableListing passes its listing
 * over. A booking in another status, such as 'released', leaves the listing open to be chosen
 * again.
 */
const openStatuses = ['pending_payment', 'paid_held', 'confirmed', 'disputed'];

type Language = 'ar' | 'en';

/**
 * A listing names its owner only by id, while openAs signs in by address, so this leads from one
 * to the other. single() makes an unknown id an error.
 */
async function emailOf(id: string): Promise<string> {
  const { data, error } = await adminClient().from('users').select('email').eq('id', id).single();
  if (error) throw error;
  return data.email as string;
}

/**
 * Mirrors the columns selected in bookableListing, whose rows are cast to it, so a field added
 * here has to be added to that select too. Where display_price is null, the booking is expected to
 * cost base_price.
 */
type ListingRow = {
  id: string;
  title: string;
  provider_id: string;
  beds_available: number;
  base_price: number;
  display_price: number | null;
};

/**
 * A listing of the home feed (its six newest) with a free bed, on which the renter holds no
 * open booking, by an owner other than the one whose reviews the listing-page tests count.
 */
async function bookableListing(): Promise<ListingRow> {
  const admin = adminClient();
  // openListing taps a card on the home page without searching, so the candidates have to be
  // listings that page shows. With another order or a larger limit this could pick one that has no
  // card to tap.
  const { data: feed, error } = await admin
    .from('listings')
    .select('id, title, provider_id, beds_available, base_price, display_price')
    .eq('listing_status', 'approved')
    .order('created_at', { ascending: false })
    .limit(6);
  if (error) throw error;
  const { data: open } = await admin
    .from('bookings')
    .select('listing_id')
    .eq('seeker_id', await userId(renterEmail))
    .in('status', openStatuses);
  const held = new Set((open ?? []).map((row) => row.listing_id as string));
  const counted = await userId('ahmed.owner@example.com');
  // find keeps the feed's order, so the newest match wins: when the first row has 0 free beds and
  // the second is in held, the third is taken, provided its owner is not the counted one.
  const listing = (feed as ListingRow[]).find(
    (row) => row.beds_available > 0 && !held.has(row.id) && row.provider_id !== counted,
  );
  // Stops here with the reason instead of timing out later on a card. A run broken off midway can
  // leave an open booking behind, which takes its listing out of the choice until the data is
  // reset.
  if (!listing) throw new Error('no listing of the home feed has a free bed for the renter');
  return listing;
}

/** The renter's seeded booking on the listing of that title. */
async function seededBooking(title: string, status: string): Promise<string> {
  const admin = adminClient();
  const { data: listing, error: missing } = await admin
    .from('listings')
    .select('id')
    .eq('title', title)
    .single();
  // single() reports an error for no match and for several, so the titles looked up here have to
  // be unique among the listings.
  if (missing) throw missing;
  // Taking the newest with a limit of one lets single() accept a renter with several such bookings
  // on the listing; having none still throws.
  const { data, error } = await admin
    .from('bookings')
    .select('id')
    .eq('seeker_id', await userId(renterEmail))
    .eq('listing_id', listing.id)
    .eq('status', status)
    .order('created_at', { ascending: false })
    .limit(1)
    .single();
  if (error) throw error;
  return data.id as string;
}

/** The renter's seeded booking in that status (the unpaid one without a proof). */
const seeded = (status: string) =>
  seededBooking(
    bookingsDemo.bookings.find((booking) => booking.status === status && !('proof' in booking))!
      .listing,
    status,
  );

/** Opens home as a signed-in demo user whose browser kept the session. */
async function openAs(
  page: Page,
  email: string,
  { language = 'ar' as Language, reuse = false } = {},
): Promise<void> {
  // The app is loaded once before anything is stored, so that the page is already at the app's
  // address when the preferences and the session are written through it.
  await page.goto(appUrl());
  await setPreference(page, 'has_seen_onboarding', 'true');
  await setPreference(page, 'app_locale', language);
  await storeSession(page, email, { reuse });
  // This second load starts the app anew with what was just stored. From the splash, a signed-in
  // user who has seen the onboarding is expected to land on /home.
  await page.goto(`${appUrl()}/splash`);
  await pathOf(page, '/home');
  // The path can change before the content is drawn. Waiting for the panel lets callers go on to a
  // card or a tab at once.
  await page.getByTestId('home-search-panel').waitFor();
}

/**
 * Expects the page to stand on the home feed, where the card is. The path is checked with the id
 * in it, so landing on another listing fails here.
 */
async function openListing(page: Page, listingId: string): Promise<void> {
  await page.getByTestId(`listing-card-${listingId}`).click();
  await pathOf(page, `/listings/${listingId}`);
  await page.getByTestId('listing-detail').waitFor();
}

/** One of the account tab's pages; a tap on the tab first goes back to its menu. */
async function openAccountPage(page: Page, entry: string, screen: string): Promise<void> {
  await page.getByTestId('tab-account').click();
  await page.getByTestId('account-screen').waitFor();
  await page.getByTestId(entry).click();
  await page.getByTestId(screen).waitFor();
}

/** The booking's detail, opened from the bookings list of the account tab. */
async function openBooking(page: Page, bookingId: string, tab: 'active' | 'past' = 'active') {
  await openAccountPage(page, 'account-bookings', 'bookings-screen');
  // The tab has to fit the booking's status: unpaid and held bookings are looked for under
  // 'active', released ones under 'past'. With the wrong tab the tile is not found and the tap
  // times out.
  await page.getByTestId(`bookings-tab-${tab}`).click();
  await page.getByTestId(`booking-tile-${bookingId}`).click();
  await page.getByTestId('booking-detail').waitFor();
}

/**
 * Gives the offered actions in document order, so comparing with a list fails on an extra, a
 * missing or a moved button. evaluateAll does not wait and yields an empty list when nothing
 * matches, so callers first wait for the detail or its status text; otherwise a page still loading
 * would read as one without actions.
 */
async function actionsOf(page: Page): Promise<string[]> {
  // The second locator searches inside the container only, so 'booking-actions' itself is not
  // listed although it has the same prefix.
  return page
    .getByTestId('booking-actions')
    .locator('[data-testid^="booking-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
}

/** A picked day is confirmed with the picker's save button; its layer then goes away. */
async function pickDay(page: Page, day: Date | null): Promise<void> {
  // With null no day is tapped, and the save button takes the day the picker already has selected.
  if (day !== null) {
    // The month in the test id counts from zero, as getMonth() does: 5 March 2025 is looked for as
    // day-2025-2-5. Nothing here pages through the months, so the day must be in one the picker
    // has drawn.
    await page
      .getByTestId(
        `react-native-paper-dates-day-${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`,
      )
      .click();
  }
  await page.getByTestId('react-native-paper-dates-save').click();
  // Without this wait the next tap could land on the closing layer instead of the form below it.
  await page.getByTestId('react-native-paper-dates-save').waitFor({ state: 'hidden' });
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local parts of the date, because toISOString() converts to UTC and can name the
 * day before: midnight of 5 March at UTC+2 is still 4 March there. The month counts from zero, so
 * March gives 2 + 1, padded to '03', and the result is '2025-03-05'.
 */
const dayText = (day: Date) =>
  `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;

/** A photo of a transfer receipt, as a renter would pick it from the gallery. */
function receiptImage(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="360">
    <rect width="600" height="360" fill="#f4f1ea"/>
    <rect x="30" y="30" width="540" height="300" rx="18" fill="#ffffff" stroke="#c9a66b" stroke-width="4"/>
    <rect x="60" y="70" width="300" height="26" rx="6" fill="#082a32"/>
    <rect x="60" y="130" width="480" height="14" rx="4" fill="#a9a296"/>
    <rect x="60" y="165" width="420" height="14" rx="4" fill="#a9a296"/>
    <rect x="60" y="200" width="450" height="14" rx="4" fill="#a9a296"/>
    <rect x="60" y="260" width="200" height="34" rx="8" fill="#1f755b"/>
  </svg>`;
  // Rendering the drawing to real PNG bytes gives the upload page a picture it can decode for its
  // preview, without an image file kept beside the tests.
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/**
 * Reads the newest payment and throws when the booking has none, so it is called only after the
 * page has told that the proof was sent.
 */
async function paymentOf(bookingId: string) {
  const { data, error } = await adminClient()
    .from('payments')
    .select('id, method, status, receipt_url, provider_transaction_id')
    .eq('booking_id', bookingId)
    .order('created_at', { ascending: false })
    .limit(1)
    .single();
  if (error) throw error;
  return data as {
    id: string;
    method: string;
    status: string;
    receipt_url: string | null;
    provider_transaction_id: string | null;
  };
}

/**
 * Plays the staff, for whom no page is opened here, by calling a database procedure by name. rpc
 * returns a failure in its result instead of throwing; raised here, it shows at its cause and not
 * as a timeout on some later text.
 */
async function staff(procedure: string, args: Record<string, string>): Promise<void> {
  const { error } = await adminClient().rpc(procedure, args);
  if (error) throw error;
}

/**
 * Back from a page pushed on the account tab, once it has gone: a page opened while the last
 * one slides away would share its data with it.
 */
async function back(page: Page, leaving: string): Promise<void> {
  // Pages lower in the stack can still be in the document with back buttons of their own; the page
  // on top comes last.
  await page.getByTestId('page-back').last().click();
  // 'detached' asks that the element has left the document. A page still sliding away is mounted,
  // so a looser wait could end too early.
  await page.getByTestId(leaving).waitFor({ state: 'detached' });
}

describe('a booking from the listing page to the review', () => {
  it('books, pays, is accepted, moves in, is released, rates, and both sign', async () => {
    // The listing found decides who the owner is, so the second phone signs in with an address
    // looked up from its row.
    const listing = await bookableListing();
    const renterId = await userId(renterEmail);
    const ownerEmail = await emailOf(listing.provider_id);
    // Separate contexts keep separate storage, so the renter and the owner can be signed in at the
    // same time.
    const renter = await openPhonePage(browser);
    const owner = await openPhonePage(browser);
    try {
      const page = renter.page;
      await openAs(page, renterEmail);
      await openListing(page, listing.id);
      await page.getByTestId('listing-book').click();
      await page.getByTestId('booking-create-screen').waitFor();

      // Tomorrow, when it is in the month the picker opens on; the end opens a month later.
      const today = new Date();
      // The constructor carries days past a month's end over: on 31 January the day 32 becomes 1
      // February. That is another month, so on the last day of a month the start falls back to
      // today.
      const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
      const start = tomorrow.getMonth() === today.getMonth() ? tomorrow : today;
      // The end the form is expected to propose, 30 days on: a start on 10 March gives day 40 of
      // March, which is 9 April.
      const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 30);
      await page.getByTestId('booking-start-date').click();
      // In the fallback, start is the very Date in today, so the times are equal and the picker's
      // own choice is saved. Tomorrow is built at midnight of the next day, so its time differs
      // and the day is tapped.
      await pickDay(page, start.getTime() === today.getTime() ? null : start);
      await page.getByTestId('booking-end-date').click();
      // The proposed end is saved untouched; the row read below shows whether it was the expected
      // day.
      await pickDay(page, null);
      await page.getByTestId('booking-end-date-clear').waitFor();
      await screenshot(page, 'booking-create-filled');
      await page.getByTestId('booking-create-submit').click();

      await page.getByTestId('payment-upload-screen').waitFor();
      await page.getByText('تم إنشاء الحجز، كمّل بالدفع دلوقتي').waitFor();
      // Compares the stored row, not just the notice. single() needs exactly one unpaid booking
      // here, which holds because bookableListing passed over listings where the renter already
      // had an open one.
      const { data: made, error } = await adminClient()
        .from('bookings')
        .select('id, status, start_date, end_date, amount')
        .eq('seeker_id', renterId)
        .eq('listing_id', listing.id)
        .eq('status', 'pending_payment')
        .single();
      expect(error).toBeNull();
      // The days the renter picked on the calendar, whatever the clock's zone.
      expect(made).toMatchObject({
        start_date: dayText(start),
        end_date: dayText(end),
        amount: listing.display_price ?? listing.base_price,
      });
      const bookingId = made!.id as string;

      // The wait starts before the tap and is awaited after it, because the event fires during the
      // tap and a listener added later would miss it.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('payment-pick-receipt').click();
      await (
        await chooser
      ).setFiles({ name: 'IMG_2207.PNG', mimeType: 'image/png', buffer: await receiptImage() });
      await page.getByTestId('payment-receipt-preview').waitFor();
      await screenshot(page, 'payment-upload-receipt');
      await page.getByTestId('payment-submit').click();
      // The payment page closes; the booking form had given way to it, so the listing is back.
      await page.getByText('تم إرسال إثبات الدفع، هنراجعه ونرد عليك').waitFor();
      await page.getByTestId('listing-detail').waitFor();
      const proof = await paymentOf(bookingId);
      // No payment method was tapped, so this is the one the page starts with. The proof is a
      // receipt alone, so the transaction id stays null.
      expect(proof).toMatchObject({
        method: 'vodafone_cash',
        status: 'pending',
        provider_transaction_id: null,
      });
      // The stored path has the renter's id as its folder and a new name made of digits; of
      // IMG_2207.PNG only the extension is left, still in upper case.
      expect(proof.receipt_url).toMatch(new RegExp(`^${renterId}/receipt_\\d+\\.PNG$`));

      // Waiting: the proof is under review, so only cancelling is offered.
      await page.getByTestId('listing-back').click();
      await openBooking(page, bookingId);
      await page.getByTestId('booking-detail').getByText('بانتظار الدفع').waitFor();
      await expect(actionsOf(page)).resolves.toEqual(['booking-cancel']);
      await screenshot(page, 'booking-detail-waiting');

      // The owner sees the booking and is offered none of the renter's moves.
      await openAs(owner.page, ownerEmail);
      await openBooking(owner.page, bookingId);
      await expect(actionsOf(owner.page)).resolves.toEqual([]);

      // Staff accept the proof outside both pages. Each phone then leaves the detail and opens it
      // again to read the new status and the moves that come with it.
      await staff('accept_payment', { p_payment_id: proof.id });

      await back(page, 'booking-detail');
      await page.getByTestId(`booking-tile-${bookingId}`).click();
      await page.getByTestId('booking-detail').getByText('محجوز عند المنصة').waitFor();
      // Acceptance replaces the renter's single cancel with these three. The owner, checked next,
      // gains only the contract, since confirming the move-in and reporting an issue are the
      // renter's moves.
      await expect(actionsOf(page)).resolves.toEqual([
        'booking-view-contract',
        'booking-confirm-move-in',
        'booking-report-issue',
      ]);
      await back(owner.page, 'booking-detail');
      await owner.page.getByTestId(`booking-tile-${bookingId}`).click();
      await owner.page.getByTestId('booking-detail').getByText('محجوز عند المنصة').waitFor();
      await expect(actionsOf(owner.page)).resolves.toEqual(['booking-view-contract']);

      // The renter signs on the contract page, the owner from the contract list.
      await page.getByTestId('booking-view-contract').click();
      await page.getByTestId('contract-sign').click();
      await page.getByText('تم توقيع العقد').waitFor();
      await page.getByText('أنت وقّعت بالفعل').waitFor();
      await screenshot(page, 'contract-signed-by-renter');
      // Going back lands on the booking's detail, which stays open on this phone until the move-in
      // is confirmed there further down.
      await back(page, 'contract-view');

      await openAccountPage(owner.page, 'account-contracts', 'contracts-screen');
      // The card's test id carries the contract's id, so it is looked up by the booking.
      const { data: contract } = await adminClient()
        .from('contracts')
        .select('id')
        .eq('booking_id', bookingId)
        .single();
      const card = owner.page.getByTestId(`contract-card-${contract!.id as string}`);
      await card.getByTestId('contract-card-sign').click();
      await owner.page.getByTestId('contract-sign-dialog-confirm').click();
      await owner.page.getByText('اتوقّع العقد').waitFor();
      // The renter has signed before, so the owner's signature is the one that completes the
      // contract and puts it in force. If the two were swapped, the card would not be complete at
      // this point.
      await card.getByTestId('contract-complete').waitFor();
      await expect(card.getByTestId('contract-state').textContent()).resolves.toBe('ساري');
      await screenshot(owner.page, 'contracts-signed-by-both');

      // Move-in, after the question.
      await page.getByTestId('booking-confirm-move-in').click();
      await page.getByTestId('booking-dialog-confirm').click();
      await page.getByText('تم التأكيد، شكرًا لك').waitFor();
      // Nothing is closed and reopened here, unlike after the staff's step: the detail is expected
      // to show the outcome of the renter's own action in place.
      await page.getByTestId('booking-detail').getByText('مؤكّد').waitFor();
      await expect(actionsOf(page)).resolves.toEqual(['booking-view-contract']);

      // The release makes the booking a past one that can be rated, so the review steps depend on
      // it.
      await staff('release_booking_funds', { p_booking_id: bookingId });

      // The list opened again reads the booking afresh: it is past now.
      await openBooking(page, bookingId, 'past');
      await page.getByTestId('booking-detail').getByText('تم الإفراج عن الفلوس').waitFor();
      await page.getByTestId('booking-rate').click();
      await page.getByTestId('review-sheet').waitFor();
      await page.getByTestId('review-star-4').click();
      const comment = 'المكان زي الصور بالظبط وصاحبة العقار متعاونة';
      await page.getByTestId('review-comment').fill(comment);
      await screenshot(page, 'review-sheet-filled');
      await page.getByTestId('review-submit').click();
      await page.getByText('شكرًا لتقييمك').waitFor();

      // Both see the contract in force.
      await openAccountPage(page, 'account-contracts', 'contracts-screen');
      const renterCard = page.getByTestId(`contract-card-${contract!.id as string}`);
      await renterCard.getByTestId('contract-complete').waitFor();
      await expect(renterCard.getByTestId('contract-state').textContent()).resolves.toBe('ساري');

      // The review stands on the listing page, newest first.
      await page.getByTestId('tab-home').click();
      await page.getByTestId('home-search-panel').waitFor();
      await openListing(page, listing.id);
      const review = page.getByTestId('listing-review').first();
      // The fourth star tapped in the sheet reads 4/5 here, beside the renter's name from the demo
      // data.
      await review.getByText(`4/5 · ${demoUser(renterEmail).name}`).waitFor();
      await review.getByText(comment).waitFor();
      await page.getByTestId('listing-reviews').scrollIntoViewIfNeeded();
      await screenshot(page, 'listing-review-by-renter');

      // Checked last, so that errors from the whole journey count on both phones.
      expect(renter.errors).toEqual([]);
      expect(owner.errors).toEqual([]);
    } finally {
      await renter.context.close();
      await owner.context.close();
    }
  }, 240_000);
});

/** What a page shows once it is ready: no text runs off its side. */
async function fitsTheWindow(page: Page): Promise<void> {
  // scrollWidth exceeds the window when content sticks out: a row 402 wide in a 390 window
  // compares 402 <= 390 and fails. It is read once without waiting, so the page should be at rest.
  await expect(
    page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
  ).resolves.toBe(true);
}

/** Every page of the bookings, in each language at both sizes, as the seeded renter finds it. */
describe.each([
  ['ar', 390, 844],
  ['ar', 360, 640],
  ['en', 390, 844],
  ['en', 360, 640],
] as const)('the booking pages in %s at %ix%i', (language, width, height) => {
  // The four runs save into one folder, so language and size go into the name, as in
  // 'contracts-ar-360x640'. Without them a later run would overwrite the shots of an earlier one.
  const name = (page: string) => `${page}-${language}-${width}x${height}`;
  let phone: PhonePage;

  beforeEach(async () => {
    phone = await openPhonePage(browser, { viewport: { width, height } });
    await openAs(phone.page, renterEmail, { language, reuse: true });
    // Checking the direction first makes a page in the wrong language fail here, before any
    // screenshot is taken under that language's name.
    await expect(phone.page.locator('html').getAttribute('dir')).resolves.toBe(
      language === 'ar' ? 'rtl' : 'ltr',
    );
  });
  afterEach(async () => {
    expect(phone.errors).toEqual([]);
    // A library's deprecation warning fails these tests as well; the long journey above asks only
    // for no errors.
    expect(phone.deprecations).toEqual([]);
    await phone.context.close();
  });

  /** Shoots the page as it opens and, when it scrolls, once more at the given control. */
  async function shoot(page: Page, shot: string, last?: string): Promise<void> {
    // Gives opening animations time to end before the width is measured and the picture taken.
    await page.waitForTimeout(400);
    await fitsTheWindow(page);
    await screenshot(page, name(shot));
    // The second file puts '-end' before the language and size, as in 'contract-end-en-390x844'.
    if (last) {
      await page.getByTestId(last).scrollIntoViewIfNeeded();
      await screenshot(page, name(`${shot}-end`));
    }
  }

  it('the list, a held booking and its contract, and the contract list', async () => {
    const { page } = phone;
    await openAccountPage(page, 'account-bookings', 'bookings-screen');
    await page.getByTestId('bookings-list').waitFor();
    await shoot(page, 'bookings-active');
    await page.getByTestId('bookings-tab-past').click();
    await page.getByTestId('bookings-list').waitFor();
    await shoot(page, 'bookings-past');

    // The held booking's tile is under the active tab, so the list is switched back before looking
    // for it.
    await page.getByTestId('bookings-tab-active').click();
    const held = await seeded('paid_held');
    await page.getByTestId(`booking-tile-${held}`).click();
    await page.getByTestId('booking-detail').waitFor();
    await shoot(page, 'booking-detail-held', 'booking-report-issue');
    await page.getByTestId('booking-view-contract').click();
    // The contract is shown up to its sign button and left unsigned, because the runs in the other
    // languages and sizes wait for that same button.
    await page.getByTestId('contract-sign').waitFor();
    await shoot(page, 'contract', 'contract-sign');

    await openAccountPage(page, 'account-contracts', 'contracts-screen');
    await page.getByTestId('contracts-list').waitFor();
    await shoot(page, 'contracts');
  });

  it('the payment proof of an unpaid booking, by receipt and by card', async () => {
    const { page } = phone;
    await openBooking(page, await seeded('pending_payment'));
    await shoot(page, 'booking-detail-unpaid', 'booking-cancel');
    await page.getByTestId('booking-upload-payment').click();
    await page.getByTestId('payment-upload-screen').waitFor();
    await shoot(page, 'payment-upload', 'payment-submit');
    // The form is filled for the pictures but not sent. The seeded booking has to stay unpaid, as
    // each run looks it up again by that status.
    await page.getByTestId('payment-method-card').click();
    await page.getByTestId('payment-transaction-id').fill('TX-4821');
    await shoot(page, 'payment-upload-card', 'payment-submit');
  });

  it('the review sheet of a released booking', async () => {
    const { page } = phone;
    await openBooking(page, await seeded('released'), 'past');
    await shoot(page, 'booking-detail-released');
    await page.getByTestId('booking-rate').click();
    await page.getByTestId('review-sheet').waitFor();
    // The sheet is left unsent, so the released booking can still be rated when the next run opens
    // it.
    await shoot(page, 'review-sheet', 'review-submit');
  });

  it('the booking form of a listing with a free bed', async () => {
    const { page } = phone;
    const listing = await bookableListing();
    await openListing(page, listing.id);
    await page.getByTestId('listing-book').click();
    await page.getByTestId('booking-create-screen').waitFor();
    // Sent with no date picked, so the form answers with its error and the shot shows it.
    await page.getByTestId('booking-create-submit').click();
    await page.getByTestId('booking-create-error').waitFor();
    await shoot(page, 'booking-create', 'booking-create-submit');
    await page.getByTestId('booking-start-date').click();
    // The save button tells that the picker is open. No day is saved, as the open picker is the
    // last thing shot.
    await page.getByTestId('react-native-paper-dates-save').waitFor();
    await shoot(page, 'booking-start-picker');
  });
});
