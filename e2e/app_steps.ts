/** Steps of the app that several browser tests take the same way. */
import type { Page } from 'playwright-core';

import { setPreference } from './backend';

export const appUrl = () => process.env.E2E_APP_URL!;

/** Waits until the app's address is this path (or matches this pattern). */
export async function pathOf(page: Page, path: string | RegExp): Promise<void> {
  await page.waitForURL(
    (url) => (typeof path === 'string' ? url.pathname === path : path.test(url.pathname)),
    { timeout: 20_000 },
  );
}

/** Opens the app as a returning visitor who has seen the introduction. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto(appUrl());
  await setPreference(page, 'has_seen_onboarding', 'true');
  await page.reload();
  await pathOf(page, '/auth/login');
  await page.getByTestId('login-submit').waitFor();
}

/** Opens the app as a guest who has seen the introduction; lands on home. */
export async function openAsGuest(page: Page): Promise<void> {
  await openSignIn(page);
  await page.getByTestId('login-guest').click();
  await pathOf(page, '/home');
}

export async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  await page.getByTestId('login-identifier').fill(identifier);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}
