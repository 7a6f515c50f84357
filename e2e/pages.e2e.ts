import type { Browser, Locator, Page, Route } from 'playwright-core';

import { appUrl } from './app_steps';
import { setPreference, storeSession } from './backend';
import { launchBrowser, openPhonePage, screenshot } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

type Language = 'ar' | 'en';

interface Visit {
  name: string;
  /** The demo account whose stored session the browser has, if any. */
  account?: string;
  /** Where the visit starts; the gate may move it on. */
  start: string;
  /** Where it must end; none for a page pushed without a path, which keeps no address of its own. */
  path?: string;
  /** Where the gate puts it before `act` moves it on to `path`. */
  via?: string;
  /** Before the app loads: answers the page sees differently from the backend's. */
  prepare?: (page: Page) => Promise<void>;
  /** Something only this page shows, once it is ready. */
  marker: (page: Page, language: Language) => Locator;
  /** After it is shown: what a user does first (e.g. a failed submit). */
  act?: (page: Page) => Promise<void>;
  /** Every control of the page, each of which a user must be able to reach. */
  controls: (page: Page, language: Language) => Locator[];
}

const byText = (page: Page, ar: string, en: string, language: Language) =>
  page.getByText(language === 'ar' ? ar : en, { exact: true });

/** Answers reads of the settings table with these values in place of the stored ones. */
function withSettings(values: Record<string, unknown>) {
  return async (page: Page) => {
    await page.route('**/rest/v1/settings*', async (route: Route) => {
      const response = await route.fetch();
      const rows = (await response.json()) as { key: string; value: unknown }[];
      const patched = rows.map((row) =>
        row.key in values ? { ...row, value: values[row.key] } : row,
      );
      await route.fulfill({ response, json: patched });
    });
  };
}

/** Answers reads of the signed-in user's row with these columns changed. */
function withUserRow(values: Record<string, unknown>) {
  return async (page: Page) => {
    await page.route('**/rest/v1/users*', async (route: Route) => {
      const response = await route.fetch();
      const rows = (await response.json()) as Record<string, unknown>[];
      await route.fulfill({ response, json: rows.map((row) => ({ ...row, ...values })) });
    });
  };
}

/**
 * Opening a thread marks its messages delivered and read; the walk answers those writes
 * itself, so every visit finds the demo conversations as the seed left them.
 */
async function withoutReadMarks(page: Page): Promise<void> {
  const done = (route: Route) =>
    route.fulfill({
      status: 204,
      headers: { 'access-control-allow-origin': new URL(appUrl()).origin },
      body: '',
    });
  await page.route('**/rest/v1/rpc/mark_messages_delivered*', done);
  await page.route('**/rest/v1/messages*', (route) =>
    route.request().method() === 'PATCH' ? done(route) : route.continue(),
  );
}

const signOut = (page: Page, language: Language) =>
  byText(page, 'تسجيل الخروج', 'Sign out', language);

const visits: Visit[] = [
  {
    name: 'onboarding',
    start: '/',
    path: '/onboarding',
    marker: (page) => page.getByTestId('onboarding-screen'),
    controls: (page, language) => [
      byText(page, 'تخطي', 'Skip', language),
      page.getByTestId('onboarding-next'),
    ],
  },
  ...(['sign-in', 'sign-in-error'] as const).map((name): Visit => ({
    name,
    start: '/',
    path: '/auth/login',
    marker: (page) => page.getByTestId('login-submit'),
    // An empty submit shows the error line above the button, which pushes the rest down.
    act:
      name === 'sign-in-error'
        ? async (page) => {
            await page.getByTestId('login-submit').click();
            await page.getByTestId('login-error').waitFor();
          }
        : undefined,
    controls: (page) =>
      [
        'login-identifier',
        'login-password',
        'login-forgot-password',
        'login-remember-me',
        ...(name === 'sign-in-error' ? ['login-error'] : []),
        'login-submit',
        'login-google',
        'login-guest',
        'login-create-account',
      ].map((id) => page.getByTestId(id)),
  })),
  {
    name: 'splash',
    account: 'ready@example.com',
    start: '/splash',
    path: '/splash',
    // The user's row never arrives, so the decision stays loading.
    prepare: async (page) => {
      await page.route('**/rest/v1/users*', () => undefined);
    },
    marker: (page) => page.getByTestId('splash-screen'),
    controls: () => [],
  },
  {
    name: 'home-guest',
    start: '/auth/login',
    path: '/home',
    marker: (page) => page.getByTestId('home-search-panel'),
    controls: (page, language) => [
      page.getByTestId('home-budget'),
      byText(page, 'عرض الكل', 'See all', language),
      page.locator('[data-testid^="listing-card-"]:not([data-testid="listing-card-heart"])').last(),
      page.getByTestId('tab-account'),
    ],
  },
  {
    name: 'home-signed-in',
    account: 'ready@example.com',
    start: '/splash',
    path: '/home',
    marker: (page) => page.getByTestId('home-search-panel'),
    controls: (page, language) => [
      page.getByTestId('kyc-banner-action'),
      byText(page, 'عرض الكل', 'See all', language),
      page.locator('[data-testid^="listing-card-"]:not([data-testid="listing-card-heart"])').last(),
    ],
  },
  {
    // Reached as a user would: the identity banner of a user whose check is under review.
    name: 'pending-verification',
    account: 'ready@example.com',
    start: '/splash',
    via: '/home',
    path: '/pending-verification',
    prepare: withUserRow({ kyc_status: 'pending' }),
    act: async (page) => {
      await page.getByTestId('kyc-banner-action').click();
      await page.getByTestId('pending-verification-screen').waitFor();
    },
    marker: (page) => page.getByTestId('kyc-banner-action'),
    controls: (page, language) => [
      byText(page, 'تحديث', 'Refresh', language),
      signOut(page, language),
    ],
  },
  {
    name: 'blocked',
    account: 'blocked@example.com',
    start: '/splash',
    path: '/blocked',
    marker: (page) => page.getByTestId('blocked-screen'),
    controls: (page, language) => [signOut(page, language)],
  },
  {
    name: 'awaiting-approval',
    account: 'awaiting@example.com',
    start: '/splash',
    path: '/awaiting-approval',
    marker: (page) => page.getByTestId('awaiting-approval-screen'),
    controls: (page, language) => [signOut(page, language)],
  },
  {
    name: 'maintenance',
    start: '/',
    path: '/maintenance',
    prepare: withSettings({ maintenance_mode: true }),
    marker: (page) => page.getByTestId('maintenance-screen'),
    controls: () => [],
  },
  {
    name: 'force-update',
    start: '/',
    path: '/force-update',
    prepare: withSettings({ force_update_version: '99.0.0' }),
    marker: (page) => page.getByTestId('force-update-screen'),
    controls: () => [],
  },
  {
    name: 'profile-setup',
    account: 'new@example.com',
    start: '/splash',
    path: '/profile-setup',
    marker: (page) => page.getByTestId('profile-setup-screen'),
    controls: (page) => ['name', 'save'].map((id) => page.getByTestId(`profile-${id}`)),
  },
  {
    name: 'sign-up',
    start: '/',
    via: '/auth/login',
    path: '/auth/signup',
    marker: (page) => page.getByTestId('login-create-account'),
    act: async (page) => tapThrough(page, 'login-create-account', 'signup-screen'),
    controls: (page) =>
      ['name', 'email', 'password', 'confirm-password', 'submit', 'log-in'].map((id) =>
        page.getByTestId(`signup-${id}`),
      ),
  },
  {
    name: 'forgot-password',
    start: '/',
    via: '/auth/login',
    path: '/auth/forgot-password',
    marker: (page) => page.getByTestId('login-forgot-password'),
    act: async (page) => tapThrough(page, 'login-forgot-password', 'forgot-password-screen'),
    controls: (page) => ['email', 'submit'].map((id) => page.getByTestId(`forgot-password-${id}`)),
  },
  {
    name: 'account',
    account: 'ready@example.com',
    start: '/splash',
    via: '/home',
    path: '/account',
    marker: (page) => page.getByTestId('home-search-panel'),
    act: async (page) => {
      await page.getByTestId('tab-account').click();
      await page.getByTestId('account-screen').waitFor();
    },
    controls: (page) => [page.getByTestId('account-sign-out')],
  },
  {
    name: 'change-password',
    account: 'change-password@example.com',
    start: '/splash',
    path: '/auth/change-password',
    marker: (page) => page.getByTestId('change-password-screen'),
    controls: (page) =>
      ['current', 'new', 'confirm', 'submit'].map((id) =>
        page.getByTestId(`change-password-${id}`),
      ),
  },
  {
    name: 'favorites-guest',
    start: '/auth/login',
    via: '/home',
    path: '/favorites',
    marker: (page) => page.getByTestId('home-search-panel'),
    act: async (page) => {
      await page.getByTestId('tab-favorites').click();
      await page.getByTestId('guest-gate-signup').waitFor();
    },
    controls: (page) => [
      page.getByTestId('guest-gate-signup'),
      page.getByTestId('guest-gate-login'),
    ],
  },
  ...(
    [
      ['favorites-full', 'ready@example.com', 'favorites-list'],
      ['favorites-empty', 'verified@example.com', 'favorites-empty'],
    ] as const
  ).map(([name, account, shown]): Visit => ({
    name,
    account,
    start: '/splash',
    via: '/home',
    path: '/favorites',
    marker: (page) => page.getByTestId('home-search-panel'),
    act: async (page) => {
      await page.getByTestId('tab-favorites').click();
      await page.getByTestId(shown).waitFor();
    },
    controls: (page) =>
      shown === 'favorites-list'
        ? [
            page
              .getByTestId('favorites-list')
              .locator('[data-testid^="listing-card-"]:not([data-testid="listing-card-heart"])')
              .last(),
          ]
        : [page.getByTestId('favorites-empty')],
  })),
  {
    name: 'saved-searches',
    account: 'ready@example.com',
    start: '/splash',
    via: '/home',
    marker: (page) => page.getByTestId('home-search-panel'),
    act: async (page) => {
      await page.getByTestId('tab-account').click();
      await tapThrough(page, 'account-saved-searches', 'saved-searches-screen');
      await page.getByTestId('saved-search-tile').first().waitFor();
    },
    controls: (page) => [page.getByTestId('saved-search-menu').last()],
  },
  ...(['search', 'search-filters'] as const).map((name): Visit => ({
    name,
    start: '/auth/login',
    via: '/home',
    path: name === 'search' ? '/search' : undefined,
    marker: (page) => page.getByTestId('home-search-panel'),
    act: async (page) => {
      await tapThrough(page, 'home-see-all', 'search-results');
      if (name === 'search-filters') await tapThrough(page, 'search-filters', 'filter-screen');
    },
    controls: (page) =>
      name === 'search'
        ? [page.getByTestId('new-area-chip').first(), page.getByTestId('search-filters')]
        : ['filter-use-location', 'filter-price-slider', 'filter-beds-4', 'filter-save'].map((id) =>
            page.getByTestId(id),
          ),
  })),
  {
    name: 'messages-guest',
    start: '/auth/login',
    via: '/home',
    path: '/messages',
    marker: (page) => page.getByTestId('home-search-panel'),
    act: async (page) => {
      await page.getByTestId('tab-messages').click();
      await page.getByTestId('guest-gate-signup').waitFor();
    },
    controls: (page) => [
      page.getByTestId('guest-gate-signup'),
      page.getByTestId('guest-gate-login'),
    ],
  },
  {
    // A signed-in user who has written to nobody yet.
    name: 'messages-empty',
    account: 'ready@example.com',
    start: '/splash',
    via: '/home',
    path: '/messages',
    marker: (page) => page.getByTestId('home-search-panel'),
    act: async (page) => {
      await page.getByTestId('tab-messages').click();
      await page.getByTestId('messages-tab-1').waitFor();
      await page.getByText(/لا توجد محادثات بعد|No conversations yet/).waitFor();
    },
    controls: (page) => [page.getByTestId('messages-tab-0'), page.getByTestId('messages-tab-1')],
  },
  {
    name: 'messages-full',
    account: 'verified@example.com',
    start: '/splash',
    via: '/home',
    path: '/messages',
    prepare: withoutReadMarks,
    marker: (page) => page.getByTestId('home-search-panel'),
    act: async (page) => {
      await page.getByTestId('tab-messages').click();
      await page.getByTestId('messages-list').waitFor();
    },
    controls: (page) => [page.locator('[data-testid^="conversation-"]').last()],
  },
  {
    // The demo renter's thread with an owner: texts both ways, a photo, one unread.
    name: 'chat-thread',
    account: 'verified@example.com',
    start: '/splash',
    via: '/home',
    // A page without a path of its own: the address shows its name.
    path: '/messages%2Fthread',
    prepare: withoutReadMarks,
    marker: (page) => page.getByTestId('home-search-panel'),
    act: async (page) => {
      await page.getByTestId('tab-messages').click();
      await page.locator('[data-testid^="conversation-"]', { hasText: 'أحمد سمير' }).click();
      await page.getByTestId('chat-messages').waitFor();
      await page.waitForFunction(() => {
        const img = document.querySelector('[data-testid="chat-photo"] img') as HTMLImageElement;
        return img?.complete && img.naturalWidth > 0;
      });
    },
    controls: (page) =>
      ['chat-menu', 'chat-photo-button', 'chat-record-button', 'chat-input', 'chat-send'].map(
        (id) => page.getByTestId(id),
      ),
  },
  {
    // A typed address the app does not know traps no one: after the splash a signed-in user
    // lands on home (a visitor on sign-in, by the same rule as for any address).
    name: 'unknown-address',
    account: 'ready@example.com',
    start: '/nowhere/at/all',
    path: '/home',
    marker: (page) => page.getByTestId('home-search-panel'),
    controls: () => [],
  },
];

/**
 * Scrolls as a user would, with the wheel over the middle of the page, until the control is
 * wholly inside the window; fails when scrolling never brings it there.
 */
async function expectReachable(page: Page, control: Locator, label: string): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, height / 2);
  for (let attempt = 0; attempt < 12; attempt++) {
    const box = await control.boundingBox();
    if (
      box &&
      box.y >= 0 &&
      box.y + box.height <= height &&
      box.x >= 0 &&
      box.x + box.width <= width
    ) {
      return;
    }
    const delta = box ? box.y + box.height / 2 - height / 2 : height / 2;
    await page.mouse.wheel(
      0,
      Math.sign(delta) * Math.max(40, Math.min(Math.abs(delta), height / 2)),
    );
    await page.waitForTimeout(150);
  }
  throw new Error(`${label} cannot be scrolled into the window`);
}

/** Scrolls to a control as a user would, taps it and waits for the page it opens. */
async function tapThrough(page: Page, control: string, opened: string): Promise<void> {
  await expectReachable(page, page.getByTestId(control), control);
  await page.getByTestId(control).click();
  await page.getByTestId(opened).waitFor();
}

async function open(page: Page, visit: Visit, language: Language): Promise<void> {
  await page.goto(appUrl());
  await setPreference(page, 'app_locale', language);
  if (visit.name !== 'onboarding') await setPreference(page, 'has_seen_onboarding', 'true');
  if (visit.account) await storeSession(page, visit.account, { reuse: true });
  await visit.prepare?.(page);
  await page.goto(`${appUrl()}${visit.start}`);
  if (visit.start === '/auth/login') await page.getByTestId('login-guest').click();
  await page.waitForURL((url) => url.pathname === (visit.via ?? visit.path), { timeout: 20_000 });
  await visit.marker(page, language).first().waitFor({ timeout: 20_000 });
  await visit.act?.(page);
  if (visit.via && visit.path) await page.waitForURL((url) => url.pathname === visit.path);
  // Let images, fonts and the page transition settle before judging the layout.
  await page
    .waitForFunction(
      () =>
        document.fonts.status === 'loaded' &&
        Array.from(document.images).every((image) => image.complete),
      undefined,
      { timeout: 10_000 },
    )
    .catch(() => undefined);
  await page.waitForTimeout(500);
}

describe.each([
  [390, 844],
  [360, 640],
])('every page at %ix%i', (width, height) => {
  describe.each<Language>(['ar', 'en'])('in %s', (language) => {
    it.each(visits.map((visit) => [visit.name, visit] as const))('%s', async (_name, visit) => {
      const { page, context, errors, deprecations } = await openPhonePage(browser, {
        viewport: { width, height },
      });
      try {
        await open(page, visit, language);
        await expect(page.locator('html').getAttribute('dir')).resolves.toBe(
          language === 'ar' ? 'rtl' : 'ltr',
        );
        await screenshot(page, `page-${visit.name}-${language}-${width}x${height}`);
        for (const [index, control] of visit.controls(page, language).entries()) {
          await expectReachable(page, control, `${visit.name} control ${index + 1}`);
        }
        // The page as it stands once its last control has been scrolled to.
        if (visit.controls(page, language).length > 0) {
          await screenshot(page, `page-${visit.name}-${language}-${width}x${height}-end`);
        }
        expect(errors).toEqual([]);
        expect(deprecations).toEqual([]);
      } finally {
        await context.close();
      }
    });
  });
});
