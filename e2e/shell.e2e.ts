/*
 * Drives the app in a real browser and checks which page a visitor ends up on, given onboarding,
 * the session and the server's maintenance setting. One browser serves the tests, while each test
 * opens its own page and context, so what one stores is not carried into the next. A test opens
 * the app first, then stores a preference or session, then loads again so that start-up runs with
 * it in place.
 */
import type { Browser } from 'playwright-core';

import { appUrl, pathOf } from './app_steps';
import { setPreference, setSetting, storeSession } from './backend';
import { launchBrowser, openPhonePage, screenshot } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe('the route gate in the browser', () => {
  it('a first visit lands on onboarding, and skipping it leads to sign-in', async () => {
    const { page, context } = await openPhonePage(browser);
    await page.goto(appUrl());
    await pathOf(page, '/onboarding');
    await page.getByText('دوّر على سكنك المناسب').waitFor();
    await screenshot(page, 'onboarding');
    await page.getByText('تخطي').click();
    await pathOf(page, '/auth/login');
    // The reload shows that skipping was remembered: a plain navigation would also reach sign-in,
    // but would bring onboarding back here.
    await page.reload();
    await pathOf(page, '/auth/login');
    await context.close();
  });

  // Each row gives the account, the path it must land on, and a text to wait for, or null where
  // the path alone is checked.
  it.each([
    ['ready@example.com', '/home', null],
    ['new@example.com', '/profile-setup', null],
    ['blocked@example.com', '/blocked', 'الحساب موقوف'],
    ['change-password@example.com', '/auth/change-password', null],
    ['awaiting@example.com', '/awaiting-approval', 'حسابك بانتظار المراجعة'],
  ])('%s lands on %s', async (email, path, title) => {
    const { page, context } = await openPhonePage(browser);
    await page.goto(appUrl());
    await storeSession(page, email);
    await page.goto(`${appUrl()}/splash`);
    await pathOf(page, path);
    if (title) await page.getByText(title).waitFor();
    // Slashes become hyphens so the picture gets a flat name: /auth/change-password gives
    // gate-auth-change-password.
    await screenshot(page, `gate-${path.slice(1).replace(/\//g, '-')}`);
    await context.close();
  });

  it('a blocked user who signs out goes to sign-in', async () => {
    const { page, context } = await openPhonePage(browser);
    await page.goto(appUrl());
    await setPreference(page, 'has_seen_onboarding', 'true');
    await storeSession(page, 'blocked@example.com');
    await page.goto(`${appUrl()}/splash`);
    await pathOf(page, '/blocked');
    await page.getByText('تسجيل الخروج').click();
    await pathOf(page, '/auth/login');
    await context.close();
  });

  it('maintenance switched on at the server shows the maintenance page live, and off again leaves it', async () => {
    const { page, context } = await openPhonePage(browser);
    await page.goto(appUrl());
    await setPreference(page, 'has_seen_onboarding', 'true');
    await page.reload();
    await pathOf(page, '/auth/login');
    // The setting lives on the server, outside this browser context, so it is switched off even
    // when a wait fails; otherwise later tests would meet the maintenance page.
    try {
      await setSetting('maintenance_mode', true);
      await pathOf(page, '/maintenance');
      await page.getByText('التطبيق تحت الصيانة حاليًا').waitFor();
      await screenshot(page, 'maintenance');
    } finally {
      await setSetting('maintenance_mode', false);
    }
    // Nothing reloads the page after the switch, so it has to leave maintenance by itself.
    await pathOf(page, '/auth/login');
    await context.close();
  });

  it('the stored language choice flips the direction', async () => {
    const { page, context } = await openPhonePage(browser);
    await page.goto(appUrl());
    await pathOf(page, '/onboarding');
    await expect(page.locator('html').getAttribute('dir')).resolves.toBe('rtl');
    await setPreference(page, 'app_locale', 'en');
    await page.reload();
    // getAttribute reads the direction once without retrying, so the English text must be on
    // screen first.
    await page.getByText('Skip').waitFor();
    await expect(page.locator('html').getAttribute('dir')).resolves.toBe('ltr');
    await expect(page.title()).resolves.toBe('Tulo');
    await context.close();
  });
});
