/*
 * Opens one owner's newest listing as a guest, as signed-in renters and as the owner, and compares
 * what the page offers with the rows stored behind it. Each test has a browser context of its own
 * and reaches the listing through the home feed. The backend is shared, so tests read the counts
 * or the favourite's state first and judge the change rather than a fixed total. The heart test
 * puts its favourite back when it is done.
 */
import type { Browser, Page } from 'playwright-core';

import { appUrl, openAsGuest, pathOf } from './app_steps';
import { adminClient, setPreference, storeSession, userId } from './backend';
import { launchBrowser, openPhonePage, screenshot } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const ownerEmail = 'ahmed.owner@example.com';
const ownerName = 'أحمد سمير';
/**
 * The heart's label names what a tap would do, not the present state: seeing the "remove" label
 * means the listing is already a favourite.
 */
const save = 'احفظ في المفضلة';
const remove = 'شيل من المفضلة';

/** The owner's newest approved listing: on the home feed, with photos and reviews of its owner. */
async function ownersListing(): Promise<{ id: string; title: string }> {
  // Sorting newest first and taking one row makes the choice the same in every test. With no
  // approved listing single() reports an error, which is thrown here.
  const { data, error } = await adminClient()
    .from('listings')
    .select('id, title')
    .eq('provider_id', await userId(ownerEmail))
    .eq('listing_status', 'approved')
    .order('created_at', { ascending: false })
    .limit(1)
    .single();
  if (error) throw error;
  return data as { id: string; title: string };
}

async function countRows(table: string, filters: Record<string, string>): Promise<number> {
  // head asks for the count alone, without fetching rows. The filters are combined with "and", so
  // { listing_id, event_type: 'view' } counts that listing's views only; an empty object would
  // count the whole table.
  let query = adminClient().from(table).select('*', { count: 'exact', head: true });
  for (const [column, value] of Object.entries(filters)) query = query.eq(column, value);
  const { count, error } = await query;
  if (error) throw error;
  return count ?? 0;
}

/** Opens the listing from the home feed, as the app lands after a start. */
async function openFromHome(page: Page, listingId: string): Promise<void> {
  // Goes through the feed rather than straight to the address, so the listing must be among the
  // cards home shows; otherwise the click times out.
  await pathOf(page, '/home');
  await page.getByTestId(`listing-card-${listingId}`).click();
  await pathOf(page, `/listings/${listingId}`);
  await page.getByTestId('listing-detail').waitFor();
}

/** Opens a listing page as a signed-in demo user whose browser kept the session. */
async function openAs(page: Page, email: string, listingId: string): Promise<void> {
  // Loads the app once so that the preference and session can be set, then starts it again at
  // /splash. Preferences a test set earlier in the same context stay in force, which the language
  // test relies on.
  await page.goto(appUrl());
  await setPreference(page, 'has_seen_onboarding', 'true');
  await storeSession(page, email);
  await page.goto(`${appUrl()}/splash`);
  await openFromHome(page, listingId);
}

/** The listing page's heart, by the label it has in that state. */
function heart(page: Page, label: string) {
  // Limited to the detail page because cards in the feed have hearts too. The exact match keeps a
  // longer label containing the same words from counting.
  return page.getByTestId('listing-detail').getByLabel(label, { exact: true });
}

/**
 * Polls for rows that the app writes in its own time. The check runs at least once, and its own
 * errors are passed on rather than retried.
 */
async function until(check: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

async function photosLoaded(page: Page): Promise<void> {
  // every() is true for an empty list, so without this wait the check below could pass before any
  // photo is on the page.
  await page.locator('[data-testid="listing-gallery-photo"] img').first().waitFor();
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="listing-gallery-photo"] img')).every(
      (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
    ),
  );
}

describe('the listing page', () => {
  it('a guest opens a listing from the home feed: photos, price, owner with rating, reviews', async () => {
    const { page, context, errors } = await openPhonePage(browser);
    await openAsGuest(page);
    const listing = await ownersListing();
    // Must be read before the listing is opened, since opening it is what records the view.
    const viewsBefore = await countRows('analytics_events', {
      listing_id: listing.id,
      event_type: 'view',
    });
    await openFromHome(page, listing.id);
    const detail = page.getByTestId('listing-detail');
    await detail.getByText(listing.title, { exact: true }).waitFor();
    await photosLoaded(page);
    // Digits only, then the currency: "4500 ج.م" passes, while "4,500 ج.م" would not.
    await expect(page.getByTestId('listing-price').textContent()).resolves.toMatch(/^\d+ ج\.م$/);
    const owner = page.getByTestId('listing-owner');
    await owner.getByText(ownerName).waitFor();
    // One decimal and the number of reviews, for example "4.7 (6)". The page itself lists only
    // five of those six, as the count below checks.
    await expect(owner.textContent()).resolves.toMatch(/\d\.\d \(6\)/);
    await detail.getByText('التقييمات', { exact: true }).waitFor();
    await expect(page.getByTestId('listing-review').count()).resolves.toBe(5);
    await page.getByText('5/5 · منى الجاهزة').waitFor();
    await screenshot(page, 'listing-guest');

    // The guest's heart asks for an account and changes nothing.
    await heart(page, save).click();
    await page.getByText('اعمل حساب الأول').first().waitFor();
    await screenshot(page, 'listing-guest-sheet');

    // The view may be stored after the page is shown, hence the polling. The match is exact: from
    // 7 views it waits for 8, and a visit recorded twice would give 9 and time out.
    await until(
      async () =>
        (await countRows('analytics_events', { listing_id: listing.id, event_type: 'view' })) ===
        viewsBefore + 1,
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a signed-in renter's heart toggles, survives a reload and shows only for that renter", async () => {
    const listing = await ownersListing();
    const renter = await userId('ready@example.com');
    // The test works from either starting state. If the listing is not yet a favourite, it taps
    // "save", expects "remove" and one row; if it is, it taps "remove", expects "save" and no row.
    const before =
      (await countRows('favorites', { seeker_id: renter, listing_id: listing.id })) > 0;
    const { page, context } = await openPhonePage(browser);
    await openAs(page, 'ready@example.com', listing.id);
    await heart(page, before ? remove : save).click();
    await heart(page, before ? save : remove).waitFor();
    // The label can change before the row does, so the database is polled as well, and before the
    // reload, which could otherwise cut off a write still under way.
    await until(
      async () =>
        (await countRows('favorites', { seeker_id: renter, listing_id: listing.id })) ===
        (before ? 0 : 1),
    );
    // A restart lands on home; the listing opened again still shows the choice.
    await page.reload();
    await openFromHome(page, listing.id);
    await heart(page, before ? save : remove).waitFor();

    // A second context has separate storage, so both users are signed in at once. This account
    // must not have the listing as a favourite beforehand.
    const other = await openPhonePage(browser);
    await openAs(other.page, 'verified@example.com', listing.id);
    await heart(other.page, save).waitFor();
    await expect(heart(other.page, remove).count()).resolves.toBe(0);
    await other.context.close();

    // Back as it was, for the other tests.
    await heart(page, before ? save : remove).click();
    await heart(page, before ? remove : save).waitFor();
    await context.close();
  });

  it('a verified renter reports the listing once', async () => {
    const listing = await ownersListing();
    const reporter = await userId('verified@example.com');
    const { page, context } = await openPhonePage(browser);
    await openAs(page, 'verified@example.com', listing.id);
    await page.getByTestId('listing-report').click();
    await page.getByTestId('report-sheet').waitFor();
    // The spaces at both ends are there to be trimmed: the stored reason is expected without them.
    await page.getByTestId('report-reason').fill('  الصور مش بتاعة الشقة دي  ');
    await screenshot(page, 'listing-report-sheet');
    await page.getByTestId('report-submit').click();
    await page.getByText('تم إرسال بلاغك').waitFor();
    const { data, error } = await adminClient()
      .from('reports')
      .select('reason')
      .eq('reporter_id', reporter)
      .eq('listing_id', listing.id);
    expect(error).toBeNull();
    // Comparing the whole list also proves there is exactly one report, so this user must not have
    // reported the listing before.
    expect(data).toEqual([{ reason: 'الصور مش بتاعة الشقة دي' }]);
    await context.close();
  });

  it('the owner sees no renter actions and records no view', async () => {
    const listing = await ownersListing();
    const views = () =>
      countRows('analytics_events', { listing_id: listing.id, event_type: 'view' });
    const before = await views();
    const { page, context } = await openPhonePage(browser);
    await openAs(page, ownerEmail, listing.id);
    await page.getByTestId('listing-owner').waitFor();
    await page.getByTestId('listing-share').waitFor();
    await page.getByTestId('favorite-button').waitFor();
    // count() does not wait, and 0 is also what a page still loading would give. The three waits
    // above make sure the page is there before absence is checked.
    await expect(page.getByTestId('listing-report').count()).resolves.toBe(0);
    await expect(page.getByTestId('listing-renter-actions').count()).resolves.toBe(0);
    await screenshot(page, 'listing-owner');
    // Long enough for a view the page would have recorded on opening.
    await page.waitForTimeout(1500);
    await expect(views()).resolves.toBe(before);
    await context.close();
  });

  it.each([
    ['ar', 390, 844],
    ['ar', 360, 640],
    ['en', 390, 844],
    ['en', 360, 640],
  ])('reads right in %s at %ix%i, top to bottom', async (language, width, height) => {
    const listing = await ownersListing();
    const { page, context, errors } = await openPhonePage(browser);
    await page.setViewportSize({ width, height });
    await page.goto(appUrl());
    // Set before openAs, whose own page loads then start the app in this language.
    await setPreference(page, 'app_locale', language);
    await openAs(page, 'ready@example.com', listing.id);
    await photosLoaded(page);
    await page.getByTestId('listing-reviews').waitFor();
    await expect(page.locator('html').getAttribute('dir')).resolves.toBe(
      language === 'ar' ? 'rtl' : 'ltr',
    );
    await page.getByText(language === 'ar' ? 'احجز الآن' : 'Book now').waitFor();
    await screenshot(page, `listing-${language}-${width}x${height}-top`);
    await page.getByTestId('listing-contact').scrollIntoViewIfNeeded();
    await screenshot(page, `listing-${language}-${width}x${height}-bottom`);
    // Nothing is wider than the page: no text runs off its side.
    await expect(
      page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
    ).resolves.toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
