/*
 * Makes chosen requests fail inside the browser and checks which Arabic message the user gets. The
 * page is always loaded normally first and cut off afterwards, so only the action under test
 * fails.
 */
import type { Browser, Page } from 'playwright-core';

import { openSignIn } from './app_steps';
import { demoPassword } from './backend';
import { launchBrowser, openPhonePage, screenshot } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const network = 'تعذر الاتصال بالإنترنت، تأكد من اتصالك وحاول مرة أخرى';
const unexpected = 'حدث خطأ غير متوقع، حاول مرة أخرى';

/** Requests to these addresses fail as they do without a connection: no answer at all. */
async function cutOff(page: Page, pattern: string): Promise<void> {
  // Applies to matching requests made from now on and lasts as long as the page; all other
  // requests still go through.
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
}

describe('without a connection', () => {
  // Each row blocks just the address its kind of sign-in needs. E-mail expects the connection
  // message, while phone, which goes through a function, expects the general one.
  it.each([
    ['e-mail', 'ready@example.com', '**/auth/v1/token*', network],
    ['phone', '01000000001', '**/functions/v1/**', unexpected],
  ])('sign-in by %s says what went wrong', async (how, identifier, pattern, message) => {
    const { page, context } = await openPhonePage(browser);
    await openSignIn(page);
    await cutOff(page, pattern);
    await page.getByTestId('login-identifier').fill(identifier);
    await page.getByTestId('login-password').fill(demoPassword);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-error').textContent()).resolves.toBe(message);
    await screenshot(page, `offline-sign-in-by-${how === 'e-mail' ? 'email' : 'phone'}`);
    await context.close();
  });

  it('the latest listings on home fail with the unexpected text, not a table failure', async () => {
    const { page, context } = await openPhonePage(browser);
    await openSignIn(page);
    // Has to be in place before the guest enters, because home requests its listings on opening.
    await cutOff(page, '**/rest/v1/listings*');
    await page.getByTestId('login-guest').click();
    await page.getByText(unexpected, { exact: true }).waitFor();
    // count() does not wait, so the absence is checked only once the other message is showing.
    await expect(
      page.getByText('حدث خطأ أثناء تحديث البيانات، حاول مرة أخرى').count(),
    ).resolves.toBe(0);
    await screenshot(page, 'offline-home-listings');
    await context.close();
  });
});
