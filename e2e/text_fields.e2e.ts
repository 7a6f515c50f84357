/**
 * Where a text field's label is drawn, measured in the browser: whole and at the line's start
 * of the app's language, both resting in the field and floated on its outline.
 */
import type { Browser, Page } from 'playwright-core';

import { appUrl, openSignIn, pathOf } from './app_steps';
import { setPreference, storeSession } from './backend';
import { launchBrowser, openPhonePage, screenshot, type PhonePage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

type Language = 'ar' | 'en';
type Box = { left: number; right: number; top: number; bottom: number };

interface LabelPlace {
  /** The label's text as drawn (after its transforms). */
  text: Box;
  /** The part of it left visible by the boxes that clip it. */
  visible: Box;
  /** The field the label belongs to. */
  field: Box;
  /** Whether the text is cut short with an ellipsis. */
  truncated: boolean;
}

/**
 * Finds the drawn label of the field around the input with this test id by its text (whatever
 * draws it), and measures it. Runs in the page: plain code only.
 */
async function labelPlace(page: Page, inputId: string, text: string): Promise<LabelPlace> {
  await page.getByTestId(inputId).waitFor();
  return page.evaluate(
    (args) => {
      function boxOf(rect: DOMRect) {
        return { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom };
      }
      function leavesWithText(root: Element) {
        return Array.from(root.querySelectorAll('*')).filter(
          (element) => element.children.length === 0 && element.textContent === args.text,
        );
      }
      function opacity(element: Element) {
        let result = 1;
        for (let e: Element | null = element; e; e = e.parentElement) {
          result *= Number(getComputedStyle(e).opacity);
        }
        return result;
      }
      const input = document.querySelector(`[data-testid="${args.inputId}"]`)!;
      let field = input.parentElement!;
      while (leavesWithText(field).length === 0) field = field.parentElement!;
      // A label may be drawn twice and cross-faded; the one seen is the opaque one.
      const label = leavesWithText(field).find((element) => opacity(element) > 0.5)!;
      const range = document.createRange();
      range.selectNodeContents(label);
      const text = boxOf(range.getBoundingClientRect());
      const visible = { ...text };
      for (let e = label.parentElement; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = e.getBoundingClientRect();
        visible.left = Math.max(visible.left, clip.left);
        visible.right = Math.min(visible.right, clip.right);
        visible.top = Math.max(visible.top, clip.top);
        visible.bottom = Math.min(visible.bottom, clip.bottom);
      }
      return {
        text,
        visible,
        field: boxOf(field.getBoundingClientRect()),
        truncated: label.scrollWidth > label.clientWidth + 1,
      };
    },
    { inputId, text },
  );
}

/**
 * The label is whole (not clipped, not cut short), floated on the outline's top edge or resting
 * in the text line, and starts where the language's lines start: right in Arabic, left in English.
 */
async function expectLabel(
  page: Page,
  language: Language,
  inputId: string,
  label: Record<Language, string>,
  state: 'floated' | 'resting',
): Promise<void> {
  const place = await labelPlace(page, inputId, label[language]);
  const { text, visible, field } = place;
  const width = text.right - text.left;
  const middle = (text.top + text.bottom) / 2;
  // Within the field's start padding, with the whole label inside the field.
  const fromStart = language === 'ar' ? field.right - text.right : text.left - field.left;
  const fromEnd = language === 'ar' ? text.left - field.left : field.right - text.right;
  const checks: [string, boolean][] = [
    ['wider than a letter or two', width > 24],
    ['not clipped', Math.abs(visible.right - visible.left - width) < 1],
    ['not hidden', visible.bottom - visible.top > 6],
    ['not cut short', !place.truncated],
    state === 'floated'
      ? ["on the outline's top edge", middle >= field.top && middle <= field.top + 14]
      : ['in the text line', middle >= field.top + 20 && middle <= field.bottom - 10],
    ["at the line's start", fromStart >= 4 && fromStart <= 28],
    ['inside the field', fromEnd >= 4],
  ];
  const failed = checks.filter(([, held]) => !held).map(([check]) => check);
  expect({ inputId, state, failed, place }).toEqual({ inputId, state, failed: [], place });
}

const texts = {
  budget: { ar: 'الميزانية', en: 'Budget' },
  fullName: { ar: 'الاسم بالكامل', en: 'Full name' },
  password: { ar: 'كلمة السر', en: 'Password' },
  confirmPassword: { ar: 'تأكيد كلمة السر', en: 'Confirm password' },
};

/** Waits for fonts and for a label's movement to end, then keeps a picture of the page. */
async function settle(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await page.waitForTimeout(400);
  await screenshot(page, name);
}

const opened: PhonePage[] = [];

/** A phone page in the language whose console errors and deprecations fail the test. */
async function openIn(language: Language): Promise<Page> {
  const phone = await openPhonePage(browser);
  opened.push(phone);
  await phone.page.goto(appUrl());
  await setPreference(phone.page, 'app_locale', language);
  return phone.page;
}

afterEach(async () => {
  const phones = opened.splice(0);
  await Promise.all(phones.map((phone) => phone.context.close()));
  expect(phones.flatMap((phone) => [...phone.errors, ...phone.deprecations])).toEqual([]);
});

describe.each<Language>(['ar', 'en'])('text field labels in %s at 390x844', (language) => {
  it('the budget label of the home search floats whole at the line start once filled', async () => {
    const page = await openIn(language);
    await openSignIn(page);
    await page.getByTestId('login-guest').click();
    await pathOf(page, '/home');
    await settle(page, `text-field-budget-resting-${language}`);
    await expectLabel(page, language, 'home-budget', texts.budget, 'resting');

    await page.getByTestId('home-budget').fill('3500');
    await page.getByTestId('home-budget').blur();
    await settle(page, `text-field-budget-filled-${language}`);
    await expectLabel(page, language, 'home-budget', texts.budget, 'floated');
  });

  it("profile completion shows the given name's label floated whole", async () => {
    const page = await openIn(language);
    await setPreference(page, 'has_seen_onboarding', 'true');
    await storeSession(page, 'new@example.com');
    await page.goto(`${appUrl()}/splash`);
    await pathOf(page, '/profile-setup');
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="profile-name"]') as HTMLInputElement | null)
          ?.value !== '',
    );
    await settle(page, `text-field-profile-name-${language}`);
    await expectLabel(page, language, 'profile-name', texts.fullName, 'floated');
  });

  it('sign-up rests its password labels at the line start and floats a typed name', async () => {
    const page = await openIn(language);
    await openSignIn(page);
    await page.getByTestId('login-create-account').click();
    await page.getByTestId('signup-screen').waitFor();
    await settle(page, `text-field-signup-resting-${language}`);
    await expectLabel(page, language, 'signup-password', texts.password, 'resting');
    await expectLabel(page, language, 'signup-confirm-password', texts.confirmPassword, 'resting');
    await expectLabel(page, language, 'signup-name', texts.fullName, 'resting');

    await page.getByTestId('signup-name').fill(language === 'ar' ? 'ريم السيد' : 'Reem Elsayed');
    // Focus on a password field: its label rises too, with the eye at the line's end.
    await page.getByTestId('signup-password').click();
    await settle(page, `text-field-signup-typing-${language}`);
    await expectLabel(page, language, 'signup-name', texts.fullName, 'floated');
    await expectLabel(page, language, 'signup-password', texts.password, 'floated');
  });
});
