/*
 * Checks the first thing two builds of the app show, each served at its own address taken from the
 * environment. The build without backend settings must stop at a left-to-right configuration page,
 * and the configured one must reach its splash screen in Arabic, right to left, with no console
 * errors. Both tests share one browser but open separate contexts.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser, openPhonePage, screenshot } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe('start-up', () => {
  it('a build without backend settings shows only the configuration page', async () => {
    const { page, context } = await openPhonePage(browser);
    await page.goto(process.env.E2E_UNCONFIGURED_URL!);
    await page.getByText('Build is missing its backend configuration').waitFor();
    await expect(
      page.getByText('SUPABASE_URL and SUPABASE_ANON_KEY are empty.', { exact: false }).count(),
    ).resolves.toBe(1);
    // count() does not wait, so this zero means something only because the configuration text has
    // already appeared.
    await expect(page.getByTestId('splash-screen').count()).resolves.toBe(0);
    await expect(page.locator('html').getAttribute('dir')).resolves.toBe('ltr');
    await screenshot(page, 'configuration-page');
    await context.close();
  });

  it('a configured build starts on its first page without console errors', async () => {
    const { page, context, errors } = await openPhonePage(browser);
    await page.goto(process.env.E2E_APP_URL!);
    await page.getByTestId('splash-screen').waitFor();
    await expect(page.title()).resolves.toBe('تولو');
    await expect(page.locator('html').getAttribute('dir')).resolves.toBe('rtl');
    await screenshot(page, 'first-page');
    // Compared last, so errors logged while the page loaded and was photographed are included.
    expect(errors).toEqual([]);
    await context.close();
  });
});
