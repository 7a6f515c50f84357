/*
 * Steps through the three onboarding slides in both languages, forward with the button and back by
 * scrolling the pager. Which slide is showing is judged by where its title lies in the window,
 * since titles of other slides may be in the page too.
 */
import type { Browser, Page } from 'playwright-core';

import { setPreference } from './backend';
import { launchBrowser, openPhonePage, screenshot } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * In slide order, as the tests use the index as the slide number. The same titles are looked for
 * in both languages.
 */
const titles = ['دوّر على سكنك المناسب', 'إعلانات موثوقة', 'حجز وتعاقد آمن'];

/** The slide titles whose text lies within the window, i.e. the slide the user sees. */
async function shownTitles(page: Page): Promise<string[]> {
  const shown: string[] = [];
  const width = page.viewportSize()!.width;
  for (const title of titles) {
    const box = await page.getByText(title, { exact: true }).boundingBox();
    // In a 390 pixel window a title from 60 to 330 is shown, while one starting at 450 or at -330
    // belongs to a neighbouring slide. A title without a box is skipped.
    if (box && box.x >= 0 && box.x + box.width <= width) shown.push(title);
  }
  return shown;
}

/** Waits for the pager to settle on the slide, then checks that it alone is in view. */
async function waitForSlide(page: Page, title: string): Promise<void> {
  // Between slides there may be no whole title in view, or more than one, so it looks again every
  // 100 ms for about five seconds. The final expect then reports the titles actually seen.
  for (let waited = 0; waited < 5_000; waited += 100) {
    const shown = await shownTitles(page);
    if (shown.length === 1 && shown[0] === title) return;
    await page.waitForTimeout(100);
  }
  expect(await shownTitles(page)).toEqual([title]);
}

describe('onboarding in the browser', () => {
  it.each([
    ['ar', 'التالي', 'ابدأ الآن'],
    ['en', 'Next', 'Get started'],
  ])(
    'in %s opens on the first slide; next twice reaches the last, a swipe back returns',
    async (language, next, start) => {
      const { page, context, errors } = await openPhonePage(browser);
      await page.goto(process.env.E2E_APP_URL!);
      await setPreference(page, 'app_locale', language);
      // The app has already started by now, so it is loaded again to pick up the language.
      await page.reload();
      await page.waitForURL((url) => url.pathname === '/onboarding');
      await page.getByText(next, { exact: true }).waitFor();
      await waitForSlide(page, titles[0]!);
      await screenshot(page, `onboarding-${language}-first`);

      const button = page.getByTestId('onboarding-next');
      await button.click();
      await waitForSlide(page, titles[1]!);
      await button.click();
      await waitForSlide(page, titles[2]!);
      await expect(button.innerText()).resolves.toBe(start);
      await screenshot(page, `onboarding-${language}-last`);

      // A swipe towards the previous slide: the pager scrolls one page back in the reading direction.
      await page.getByTestId('onboarding-pager').evaluate((pager) => {
        // Right to left, earlier slides lie to the right, so going back scrolls by plus one page
        // width, for example +390; left to right it is -390.
        const back = getComputedStyle(pager).direction === 'rtl' ? 1 : -1;
        pager.scrollBy({ left: back * pager.clientWidth });
      });
      await waitForSlide(page, titles[1]!);
      await page.getByText(next, { exact: true }).waitFor();
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
