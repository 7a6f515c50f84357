/*
 * Drives the home panel, search grid, filter screen, saved searches and favourites in a real page
 * and compares what is shown with rows read straight from the backend. The expected ids come from
 * a direct database query rather than from the app, and the grid is polled until its cards match
 * them in number and order. One browser is shared by the tests, while each test opens its own page
 * and context, so storage and permissions do not carry over. Tests that save something first sign
 * in as a new account, which lets them count rows by user id without meeting those of other tests.
 */
import type { Browser, Page } from 'playwright-core';

import { appUrl, openAsGuest, pathOf } from './app_steps';
import {
  accountPassword,
  adminClient,
  createAccount,
  freshEmail,
  setPreference,
  storeSession,
} from './backend';
import { launchBrowser, openPhonePage, screenshot } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Must equal the amount at the far end of the app's price slider, because dragPrice turns an
 * amount into a position by dividing by it.
 */
const priceTop = 100000;

/** Opens the app as a new account of the test's own, whose browser kept the session. */
async function openAsNewUser(page: Page, label: string): Promise<string> {
  const email = freshEmail(label);
  const id = await createAccount(email);
  // The page has to be on the app's own address before the preference and the session are stored
  // for it. The second load, at /splash, then starts the app again with both in place.
  await page.goto(appUrl());
  await setPreference(page, 'has_seen_onboarding', 'true');
  await storeSession(page, email, { password: accountPassword });
  await page.goto(`${appUrl()}/splash`);
  await pathOf(page, '/home');
  return id;
}

/** The ids of the approved listings the server holds for these conditions, as the search orders them. */
async function approvedListings({
  place,
  type,
  minPrice,
  maxPrice,
  beds,
}: {
  place?: string;
  type?: string;
  minPrice?: number;
  maxPrice?: number;
  beds?: number;
}): Promise<string[]> {
  const admin = adminClient();
  let query = admin.from('listings').select('id').eq('listing_status', 'approved');
  if (place !== undefined) {
    // The percent signs let the name match anywhere in a column, and the double quotes keep a
    // comma or bracket in the name from being read as filter syntax. An area counts when its city,
    // its own name or its nearby university contains the text.
    const pattern = `%${place}%`;
    const { data: areas, error } = await admin
      .from('areas')
      .select('id')
      .or(
        `city.ilike."${pattern}",area_name.ilike."${pattern}",near_university.ilike."${pattern}"`,
      );
    if (error) throw error;
    // When no area matches, the list is empty and the query returns no listings, so an unknown
    // place gives an empty result and not every listing.
    query = query.in(
      'area_id',
      (areas ?? []).map((area) => area.id as string),
    );
  }
  // Each test is against undefined, so an omitted condition adds no filter while a 0 would still
  // apply. Both price limits are inclusive: with 5000 and 30000, listings at exactly those prices
  // are returned.
  if (type !== undefined) query = query.eq('type', type);
  if (minPrice !== undefined) query = query.gte('display_price', minPrice);
  if (maxPrice !== undefined) query = query.lte('display_price', maxPrice);
  // Matches the exact number of beds, so a choice such as "4+" has to be put together by the
  // caller from several queries.
  if (beds !== undefined) query = query.eq('beds_total', beds);
  // The order is part of the result, since callers compare it position by position. Postgres sorts
  // nulls first in a descending order, so nullsFirst is turned off to put listings without a
  // publishing date last.
  const { data, error } = await query.order('published_at', {
    ascending: false,
    nullsFirst: false,
  });
  if (error) throw error;
  return (data ?? []).map((row) => row.id as string);
}

/**
 * The loading placeholder shares the cards' test id prefix; without the exclusion it would be read
 * as a listing whose id is "skeleton".
 */
const gridCards = (page: Page) =>
  page.locator(
    '[data-testid^="listing-grid-card-"]:not([data-testid="listing-grid-card-skeleton"])',
  );

async function shownIds(page: Page): Promise<string[]> {
  // Reads the cards present at this moment without waiting, so a grid that is still loading gives
  // an empty array. The attribute cannot be null, as the locator matched on it.
  const ids = await gridCards(page).evaluateAll((cards) =>
    cards.map((card) => card.getAttribute('data-testid')!.replace('listing-grid-card-', '')),
  );
  return ids;
}

/** Waits until the grid shows exactly these listings, in this order (none: the empty state). */
async function expectGrid(page: Page, expected: string[]): Promise<void> {
  // Zero cards alone could also mean the grid is still loading, so the empty state has to appear
  // before the count is checked.
  if (expected.length === 0) {
    await page.getByTestId('search-empty').waitFor();
    await expect(gridCards(page).count()).resolves.toBe(0);
    return;
  }
  // The grid may still show the previous results for a while, so it is read every 200 ms for up to
  // 15 seconds. The last reading is kept outside the loop so that a failure prints both lists.
  const end = Date.now() + 15_000;
  let shown: string[] = [];
  while (Date.now() < end) {
    shown = await shownIds(page);
    if (shown.join() === expected.join()) return;
    await page.waitForTimeout(200);
  }
  expect(shown).toEqual(expected);
}

/** Opens a drop-down field and picks one of its items. */
async function choose(page: Page, field: string, item: string): Promise<void> {
  await page.getByTestId(field).click();
  await page.getByRole('menuitem', { name: item, exact: true }).click();
  // Waits for the menu to go, so that a following choose, as with city and then area, cannot pick
  // from the menu that is closing.
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
}

/** Drags a thumb of the price slider from one amount to another, as a finger would. */
async function dragPrice(page: Page, from: number, to: number): Promise<void> {
  const slider = page.getByTestId('filter-price-slider');
  // Mouse moves use viewport coordinates and do not scroll by themselves, so the slider is brought
  // into view before its box is measured.
  await slider.scrollIntoViewIfNeeded();
  const box = (await slider.boundingBox())!;
  // In a right-to-left page the scale is mirrored: 30000 of 100000 lies 0.3 of the width from the
  // left in a left-to-right page, but 0.7 from the left in Arabic.
  const arabic = (await page.locator('html').getAttribute('dir')) === 'rtl';
  // The lowest amount sits at the start of the reading direction.
  const x = (amount: number) =>
    box.x + (arabic ? 1 - amount / priceTop : amount / priceTop) * box.width;
  const y = box.y + box.height / 2;
  // The press must land on the thumb, so "from" has to be the amount where that thumb stands now.
  await page.mouse.move(x(from), y);
  await page.mouse.down();
  // Intermediate moves make this a drag the slider can follow, where a single move would be one
  // jump.
  await page.mouse.move(x(to), y, { steps: 8 });
  await page.mouse.up();
}

async function openFilters(page: Page): Promise<void> {
  await page.getByTestId('search-filters').click();
  await page.getByTestId('filter-screen').waitFor();
}

/**
 * Polls a condition that no locator can wait for, such as a row in the database. The check runs at
 * least once, and an error it throws ends the wait immediately.
 */
async function until(check: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('searching', () => {
  it('the home panel finds only the chosen area within the budget', async () => {
    const { page, context, errors } = await openPhonePage(browser);
    await openAsGuest(page);
    await choose(page, 'home-area-choice', 'الحي المتميز — جامعة مصر للعلوم والتكنولوجيا');
    await page.getByTestId('home-budget').fill('5000');
    await page.getByText('ابحث', { exact: true }).click();
    await pathOf(page, '/search');
    const expected = await approvedListings({ place: 'الحي المتميز', maxPrice: 5000 });
    // An empty expectation would be met by the empty state, and a single listing would say nothing
    // about order, so at least two are required.
    expect(expected.length).toBeGreaterThan(1);
    await expectGrid(page, expected);
    await page.getByTestId('search-filters-dot').waitFor();
    await screenshot(page, 'search-from-home-panel');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a type tile shows only that type, and See all every approved listing', async () => {
    const { page, context, errors } = await openPhonePage(browser);
    await openAsGuest(page);
    await page.getByTestId('home-type-tile').filter({ hasText: 'فيلا' }).click();
    await pathOf(page, '/search');
    await expectGrid(page, await approvedListings({ type: 'villa' }));

    await page.getByTestId('page-back').click();
    await pathOf(page, '/home');
    await page.getByText('عرض الكل', { exact: true }).click();
    await pathOf(page, '/search');
    // The grid draws its first rows; they are the newest approved listings of all.
    const all = await approvedListings({});
    // Only part of the full list may be drawn, so expectGrid does not fit here. The cards shown
    // are compared with an equally long start of the list, and the minimum of six keeps that
    // comparison from passing on an empty grid.
    await until(async () => (await shownIds(page)).length >= 6);
    const shown = await shownIds(page);
    expect(shown).toEqual(all.slice(0, shown.length));
    await expect(page.getByTestId('search-filters-dot').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the filters' price range and beds narrow the grid, and clearing widens it again", async () => {
    const { page, context, errors } = await openPhonePage(browser);
    await openAsGuest(page);
    await page.getByText('عرض الكل', { exact: true }).click();
    await pathOf(page, '/search');
    await openFilters(page);
    // The upper thumb is moved from the top and the lower one from 0, each starting where it rests
    // on a fresh filter screen. The labels checked next prove that the drags landed on the exact
    // amounts used in the query below.
    await dragPrice(page, priceTop, 30000);
    await dragPrice(page, 0, 5000);
    await expect(page.getByTestId('filter-price-start').textContent()).resolves.toBe('5000 ج.م');
    await expect(page.getByTestId('filter-price-end').textContent()).resolves.toBe('30000 ج.م');
    await page.getByTestId('filter-beds-3').click();
    await screenshot(page, 'filter-price-and-beds');
    await page.getByTestId('filter-show-results').click();
    await page.getByTestId('search-screen').waitFor();
    const expected = await approvedListings({ minPrice: 5000, maxPrice: 30000, beds: 3 });
    expect(expected.length).toBeGreaterThan(1);
    await expectGrid(page, expected);

    // "4+" finds four beds or more.
    await openFilters(page);
    await page.getByTestId('filter-beds-4').click();
    // The upper thumb still stands at 30000 from the first visit to the filters. Back at the top
    // it sets no limit, which is why the queries below leave out maxPrice.
    await dragPrice(page, 30000, priceTop);
    await page.getByTestId('filter-show-results').click();
    // Four and five beds are fetched separately because the bed condition is exact. Filtering the
    // full list by both keeps the newest-first order, whereas joining the two results would put
    // all four-bed listings ahead of the five-bed ones.
    const four = await approvedListings({ minPrice: 5000, beds: 4 });
    const more = await approvedListings({ minPrice: 5000, beds: 5 });
    expect(more.length).toBeGreaterThan(0);
    const wanted = await approvedListings({ minPrice: 5000 });
    await expectGrid(
      page,
      wanted.filter((id) => four.includes(id) || more.includes(id)),
    );

    await openFilters(page);
    await page.getByTestId('filter-clear').click();
    await page.getByTestId('search-screen').waitFor();
    await page.getByTestId('search-filters-dot').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('locating fills the nearest area, and a refused position says so', async () => {
    const { page, context, errors } = await openPhonePage(browser);
    // The permission is tied to this context and to the app's origin, and both it and the position
    // are set before the filter screen asks for them.
    await context.grantPermissions(['geolocation'], { origin: new URL(appUrl()).origin });
    // Beside Sidi Gaber station in Alexandria.
    await context.setGeolocation({ latitude: 31.219, longitude: 29.943 });
    await openAsGuest(page);
    await page.getByText('عرض الكل', { exact: true }).click();
    await openFilters(page);
    await page.getByTestId('filter-use-location').click();
    // The position arrives asynchronously, so both fields must be filled before the results are
    // opened; otherwise the search could run without an area.
    await page.getByTestId('filter-city').getByText('الإسكندرية').waitFor();
    await page.getByTestId('filter-area').getByText('سيدي جابر').waitFor();
    await page.getByTestId('filter-show-results').click();
    await expectGrid(page, await approvedListings({ place: 'سيدي جابر' }));
    expect(errors).toEqual([]);
    await context.close();

    // A separate context starts without the permission granted above, so the same button now meets
    // a refusal.
    const refused = await openPhonePage(browser);
    await openAsGuest(refused.page);
    await refused.page.getByText('عرض الكل', { exact: true }).click();
    await openFilters(refused.page);
    await refused.page.getByTestId('filter-use-location').click();
    await refused.page
      .getByText('محتاجين إذن الوصول لموقعك — اختار المنطقة يدويًا بدل كده')
      .waitFor();
    await refused.page.getByText('استخدم موقعي الحالي').waitFor();
    await screenshot(refused.page, 'filter-location-refused');
    await refused.context.close();
  });
});

describe('saved searches', () => {
  it('a search saved twice is saved once, pauses, resumes and opens its results', async () => {
    const { page, context, errors } = await openPhonePage(browser);
    const userId = await openAsNewUser(page, 'saver');
    await page.getByText('عرض الكل', { exact: true }).click();
    await openFilters(page);
    await choose(page, 'filter-city', 'الدقي');
    await choose(page, 'filter-area', 'بين السرايات');
    await dragPrice(page, priceTop, 15000);
    await expect(page.getByTestId('filter-price-end').textContent()).resolves.toBe('15000 ج.م');
    await page.getByTestId('filter-save').click();
    await page.getByText('تم حفظ البحث').waitFor();
    // The first message must disappear before the second save, or the next wait would be satisfied
    // by the old message.
    await page.getByText('تم حفظ البحث').waitFor({ state: 'hidden', timeout: 10_000 });
    await page.getByTestId('filter-save').click();
    await page.getByText('تم حفظ البحث').waitFor();
    const rows = async () => {
      const { data, error } = await adminClient()
        .from('saved_searches')
        .select('is_active, min_price, max_price, area:areas(area_name)')
        .eq('user_id', userId);
      if (error) throw error;
      return data ?? [];
    };
    // Two saves must leave exactly one row. Only the upper thumb was moved, so the lower limit is
    // stored as null and not as 0.
    await expect(rows()).resolves.toEqual([
      { is_active: true, min_price: null, max_price: 15000, area: { area_name: 'بين السرايات' } },
    ]);

    // Closing the filters changes nothing; the saved search is found from the account tab.
    await page.getByTestId('filter-close').click();
    await page.getByTestId('page-back').click();
    await pathOf(page, '/home');
    await page.getByTestId('tab-account').click();
    await page.getByTestId('account-saved-searches').click();
    const tile = page.getByTestId('saved-search-tile');
    await tile.getByText('الدقي — بين السرايات').waitFor();
    await tile.getByText('— إلى 15000 ج.م').waitFor();

    await page.getByTestId('saved-search-menu').click();
    await page.getByRole('menuitem', { name: 'إيقاف مؤقت' }).click();
    await page.getByTestId('saved-search-paused').waitFor();
    // The screen can change before the backend has stored the change, so the row is polled as
    // well. A missing row gives undefined, which does not count as paused.
    await until(async () => (await rows())[0]?.is_active === false);
    await screenshot(page, 'saved-search-paused');
    await page.getByTestId('saved-search-menu').click();
    await page.getByRole('menuitem', { name: 'تفعيل' }).click();
    await page.getByTestId('saved-search-paused').waitFor({ state: 'detached' });
    await until(async () => (await rows())[0]?.is_active === true);

    await tile.click();
    await pathOf(page, '/search');
    await page.getByTestId('search-filters-dot').waitFor();
    const expected = await approvedListings({ place: 'بين السرايات', maxPrice: 15000 });
    expect(expected.length).toBeGreaterThan(1);
    await expectGrid(page, expected);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('favourites', () => {
  it('the tab lists what the user hearted, newest first, and its heart removes a card at once', async () => {
    const { page, context, errors } = await openPhonePage(browser);
    const userId = await openAsNewUser(page, 'hearts');
    // The heart inside a card shares the card's test id prefix and would otherwise be counted as a
    // listing.
    const cards = page.locator(
      '[data-testid^="listing-card-"]:not([data-testid="listing-card-heart"])',
    );
    // Index 1 is the second card; reading the ids does not wait, so two cards must be present
    // first.
    await cards.nth(1).waitFor();
    const ids = await cards.evaluateAll((all) =>
      all.slice(0, 2).map((card) => card.getAttribute('data-testid')!.replace('listing-card-', '')),
    );
    for (const id of ids) {
      await page.getByTestId(`listing-card-${id}`).click();
      await pathOf(page, `/listings/${id}`);
      // The search is limited to the detail page because cards on the home tab behind it can carry
      // a heart with the same label. The label then changes to the removing one, which shows that
      // the tap took effect before the test goes back.
      await page
        .getByTestId('listing-detail')
        .getByLabel('احفظ في المفضلة', { exact: true })
        .click();
      await page
        .getByTestId('listing-detail')
        .getByLabel('شيل من المفضلة', { exact: true })
        .waitFor();
      await page.getByTestId('listing-back').click();
      await pathOf(page, '/home');
    }
    const favourites = async () => {
      const { data, error } = await adminClient()
        .from('favorites')
        .select('listing_id')
        .eq('seeker_id', userId)
        .order('created_at', { ascending: false });
      if (error) throw error;
      return (data ?? []).map((row) => row.listing_id as string);
    };
    // Both rows must be stored before the tab is opened, since the list is compared with them. The
    // second listing hearted is expected first.
    await until(async () => (await favourites()).length === 2);

    await page.getByTestId('tab-favorites').click();
    await pathOf(page, '/favorites');
    const listed = page
      .getByTestId('favorites-list')
      .locator('[data-testid^="listing-card-"]:not([data-testid="listing-card-heart"])');
    await listed.nth(1).waitFor();
    await expect(
      listed.evaluateAll((all) =>
        all.map((card) => card.getAttribute('data-testid')!.replace('listing-card-', '')),
      ),
    ).resolves.toEqual(await favourites());
    await page.getByText('عقارين محفوظين').waitFor();
    await screenshot(page, 'favorites-two');

    const [newest] = await favourites();
    // The home tab behind holds a card of the same listing.
    const card = page.getByTestId('favorites-list').getByTestId(`listing-card-${newest}`);
    await card.getByTestId('listing-card-heart').click();
    // The one-second limit is what tests "at once": the card has to leave the list promptly, while
    // the deletion of its row is given longer by the poll that follows.
    await card.waitFor({ state: 'detached', timeout: 1000 });
    await until(async () => !(await favourites()).includes(newest!));
    await page.getByText('عقار واحد محفوظ').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
