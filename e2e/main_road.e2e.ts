/*
 * Walks the app's basic entry paths: a guest browsing home, a demo user signing in by e-mail or
 * phone, and a wrong password. Each test starts at sign-in in a fresh context, so no session
 * carries over. The guest test takes its expected listings from the database instead of fixed
 * titles.
 */
import type { Browser, Page } from 'playwright-core';

import { openSignIn, pathOf, signIn } from './app_steps';
import { adminClient, demoPassword, demoUser } from './backend';
import { launchBrowser, openPhonePage, screenshot } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * The prefix also matches the hearts inside the cards, so they are excluded; otherwise the count
 * of six would be too high.
 */
const cards = (page: Page) =>
  page.locator('[data-testid^="listing-card-"]:not([data-testid="listing-card-heart"])');

describe('the main road', () => {
  it('a guest sees the six newest listings with photos and prices, the type grid and the search panel', async () => {
    // Approved listings only, newest first, limited to six: the same choice home is expected to
    // make.
    const { data: newest, error } = await adminClient()
      .from('listings')
      .select('title')
      .eq('listing_status', 'approved')
      .order('created_at', { ascending: false })
      .limit(6);
    expect(error).toBeNull();

    const { page, context, errors } = await openPhonePage(browser);
    await openSignIn(page);
    await page.getByTestId('login-guest').click();
    await pathOf(page, '/home');
    await page.getByTestId('home-search-panel').waitFor();
    await page.getByTestId('home-type-grid').waitFor();
    // count() does not wait for anything, so the first card has to be there before the cards are
    // counted.
    await expect(cards(page).first().waitFor()).resolves.toBeUndefined();
    await expect(cards(page).count()).resolves.toBe(6);
    // A title may appear more than once on the page, so any number above zero will do.
    for (const { title } of newest ?? []) {
      await expect(
        page.getByText(title as string, { exact: true }).count(),
      ).resolves.toBeGreaterThan(0);
    }
    await expect(page.getByText(/ج\.م/).count()).resolves.toBeGreaterThanOrEqual(6);
    // Every photo has actually loaded from the local storage bucket.
    const photos = page.locator('[data-testid="listing-cover-photo"] img');
    // Needed because the check below would pass at once on a page with no photos yet.
    await photos.first().waitFor();
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="listing-cover-photo"] img')).every(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      ),
    );
    await screenshot(page, 'home-guest');
    expect(errors).toEqual([]);
    await context.close();
  });

  // Both identifiers belong to one account, which is why the same name is expected in either case.
  it.each([
    ['e-mail', 'ready@example.com'],
    ['phone', '01000000001'],
  ])('a demo user signs in by %s and is welcomed by name on home', async (_how, identifier) => {
    const { page, context } = await openPhonePage(browser);
    await openSignIn(page);
    await signIn(page, identifier, demoPassword);
    await pathOf(page, '/home');
    // The name stands inside a longer greeting, so a partial match is used.
    await page.getByText(demoUser('ready@example.com').name, { exact: false }).first().waitFor();
    await screenshot(page, `home-signed-in-by-${identifier.includes('@') ? 'email' : 'phone'}`);
    await context.close();
  });

  it('a wrong password shows the mapped Arabic message and stays on sign-in', async () => {
    const { page, context } = await openPhonePage(browser);
    await openSignIn(page);
    await signIn(page, 'ready@example.com', 'Wrong-pass1');
    await expect(page.getByTestId('login-error').textContent()).resolves.toBe(
      'البيانات المدخلة غير صحيحة',
    );
    // Read after the error text is shown, when the attempt has been answered and a redirect would
    // have been due.
    expect(new URL(page.url()).pathname).toBe('/auth/login');
    await screenshot(page, 'login-wrong-password');
    await context.close();
  });
});
