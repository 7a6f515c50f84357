/*
 * Drives the built app in a real browser through sign-up, password changes, identity verification
 * and the account tab, against the backend named in the environment. Tests make their own accounts
 * under fresh addresses, act through the page, and then check the outcome in the page, in the
 * backend's mail outbox or in the users table through the service-role client. One browser serves
 * the whole file, while phone pages are opened per test and recorded in a shared list. After each
 * test that list is emptied and any console error or deprecation left in it fails the test, so an
 * expected refusal has to be taken off first.
 */
import { createClient } from '@supabase/supabase-js';
import type { Browser, Page } from 'playwright-core';
import WebSocket from 'ws';

import { appUrl, openSignIn, pathOf, signIn } from './app_steps';
import {
  accountPassword as password,
  adminClient,
  createAccount,
  freshEmail,
  setPreference,
} from './backend';
import { launchBrowser, openPhonePage, screenshot, type PhonePage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Filled by openPhone and emptied after each test, so a page is only ever judged with the test
 * that opened it.
 */
const opened: PhonePage[] = [];

/** A phone page whose console errors and deprecations fail the test that opened it. */
async function openPhone(): Promise<PhonePage> {
  const phone = await openPhonePage(browser);
  // Recorded before the test gets the page, so its errors are looked at even when the test stops
  // halfway.
  opened.push(phone);
  return phone;
}

/**
 * Takes off the list the one refusal the test asked the server for (a wrong code or password),
 * which the browser logs as a failed load; anything else logged still fails the test.
 */
function takeRefusal(phone: PhonePage, status: number): void {
  // splice(0) hands over the logged errors and empties the list in one go. The match needs exactly
  // one entry, so a second error beside the expected one fails here. Call it only once the page
  // shows the refusal, when the response has already come in.
  expect(phone.errors.splice(0)).toEqual([
    expect.stringMatching(new RegExp(`^Failed to load resource: .*status of ${status}\\b`)),
  ]);
}

afterEach(() => {
  // The shared list is cleared before the checks, so a failure here does not carry over into the
  // next test.
  const phones = opened.splice(0);
  expect(phones.flatMap((phone) => phone.errors)).toEqual([]);
  expect(phones.flatMap((phone) => phone.deprecations)).toEqual([]);
});

type Mail = { type: string; code: string; link: string };

async function mailsTo(email: string): Promise<Mail[]> {
  // Asks the backend's development outbox instead of a real mailbox; the address is encoded
  // because it stands in a query string.
  const reply = await fetch(
    `${process.env.E2E_BACKEND_URL}/__dev/outbox?email=${encodeURIComponent(email)}`,
  );
  return (await reply.json()) as Mail[];
}

describe('a new account', () => {
  it('signs up, confirms the e-mailed code, completes the profile and lands on home', async () => {
    const phonePage = await openPhone();
    const { page, context } = phonePage;
    const email = freshEmail('signup');
    await openSignIn(page);
    await page.getByTestId('login-create-account').click();
    await pathOf(page, '/auth/signup');
    await page.getByTestId('signup-name').fill('ريم السيد');
    // Typed with spaces around it and in capitals on purpose. The outbox and the users table are
    // later asked for the plain lower-case address, so the test passes only if the input was
    // normalised.
    await page.getByTestId('signup-email').fill(`  ${email.toUpperCase()} `);
    // The last eight digits of the clock make an eleven-digit number that differs between runs,
    // such as 01012345678.
    const phone = `010${String(Date.now()).slice(-8)}`;
    await page.getByTestId('phone-field-number').fill(phone);
    await page.getByTestId('signup-password').fill(password);
    await page.getByTestId('signup-confirm-password').fill(password);
    await screenshot(page, 'signup');
    await page.getByTestId('signup-submit').click();

    await pathOf(page, '/auth/signup-otp');
    await page.getByText(email).waitFor();
    await page.getByText('يمكنك إعادة الإرسال بعد').waitFor();
    const [mail] = await mailsTo(email);
    expect(mail?.type).toBe('signup');
    // Picks a code sure to be wrong: 000000, unless that happens to be the real one, in which case
    // 111111.
    const wrong = mail!.code === '000000' ? '111111' : '000000';
    await page.getByTestId('signup-otp-code').fill(wrong);
    await page.getByTestId('signup-otp-confirm').click();
    await page.getByText('انتهت صلاحية رمز التحقق، اطلب رمزًا جديدًا').waitFor();
    // Taken after the error text is visible, so the failed response has been logged by now; left
    // in the list, it would fail the check after the test.
    takeRefusal(phonePage, 403);
    await screenshot(page, 'signup-otp-wrong-code');

    // The code from the first e-mail has to work still after one wrong attempt.
    await page.getByTestId('signup-otp-code').fill(mail!.code);
    await page.getByTestId('signup-otp-confirm').click();
    await pathOf(page, '/profile-setup');
    // The phone was written before the page moved on: only name and gender are asked for.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="profile-name"]') as HTMLInputElement | null)
          ?.value === 'ريم السيد',
    );
    // count() answers at once without waiting. The wait for the filled-in name above makes sure
    // the form is there, so zero means the field is absent and not merely late.
    await expect(page.getByTestId('phone-field-number').count()).resolves.toBe(0);
    await page.getByRole('radio', { name: 'أنثى' }).click();
    await screenshot(page, 'profile-setup');
    await page.getByTestId('profile-save').click();
    await pathOf(page, '/home');

    const { data } = await adminClient()
      .from('users')
      .select('phone, gender, profile_completed')
      .eq('email', email)
      .single();
    // The stored phone has the leading zero replaced by 20: 01012345678 becomes 201012345678.
    expect(data).toEqual({
      phone: `20${phone.slice(1)}`,
      gender: 'female',
      profile_completed: true,
    });
    await context.close();
  });
});

describe('passwords', () => {
  it('forgot-password shows the same sent view for a known and an unknown address', async () => {
    const known = freshEmail('forgot');
    await createAccount(known);
    // Both cases take the same steps and must see the same text; only the outbox may tell them
    // apart.
    for (const [email, sends] of [
      [known, true],
      [freshEmail('nobody'), false],
    ] as const) {
      const { page, context } = await openPhone();
      await openSignIn(page);
      await page.getByTestId('login-forgot-password').click();
      await pathOf(page, '/auth/forgot-password');
      await page.getByTestId('forgot-password-email').fill(email);
      await page.getByTestId('forgot-password-submit').click();
      await page.getByText('تم الإرسال').waitFor();
      if (sends) await screenshot(page, 'forgot-password-sent');
      const mails = await mailsTo(email);
      // The known address gets exactly one recovery mail, the unknown one none, although the page
      // said the same to both.
      expect(mails.map((m) => m.type)).toEqual(sends ? ['recovery'] : []);
      await context.close();
    }
  });

  it('the token of the reset e-mail sets a new password that signs in', async () => {
    const email = freshEmail('reset');
    await createAccount(email);
    const phonePage = await openPhone();
    const { page, context } = phonePage;
    await openSignIn(page);
    await page.getByTestId('login-forgot-password').click();
    await page.getByTestId('forgot-password-email').fill(email);
    await page.getByTestId('forgot-password-submit').click();
    await page.getByText('تم الإرسال').waitFor();

    // What the reset page in the browser does with the link: verify the token, set the password.
    const [mail] = await mailsTo(email);
    const link = new URL(mail!.link);
    expect(link.searchParams.get('type')).toBe('recovery');
    // This client lives in Node, apart from the phone page's storage. It keeps its session in
    // memory only, which is enough for the two calls that follow.
    const browserClient = createClient(process.env.E2E_BACKEND_URL!, process.env.E2E_ANON_KEY!, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never },
    });
    // Verifying the token signs this client in, and updateUser below acts on that session, so the
    // order matters.
    const verified = await browserClient.auth.verifyOtp({
      token_hash: link.searchParams.get('token_hash')!,
      type: 'recovery',
    });
    expect(verified.error).toBeNull();
    expect((await browserClient.auth.updateUser({ password: 'Renewed2026' })).error).toBeNull();

    await openSignIn(page);
    // The old password is tried first: it must be refused, which shows that the reset replaced it
    // rather than adding a second one.
    await signIn(page, email, password);
    await page.getByText('البيانات المدخلة غير صحيحة').waitFor();
    // Cleared before the next sign-in, so the list is empty again and any later error still
    // counts.
    takeRefusal(phonePage, 400);
    await signIn(page, email, 'Renewed2026');
    await pathOf(page, '/home');
    await context.close();
  });

  it('a user made to change the password changes it and leaves the page', async () => {
    const email = freshEmail('forced');
    // Row values passed here are written over the defaults of createAccount, so the account is
    // otherwise an ordinary, complete one.
    await createAccount(email, { must_change_password: true });
    const { page, context } = await openPhone();
    await openSignIn(page);
    await signIn(page, email, password);
    await pathOf(page, '/auth/change-password');
    await page.getByTestId('change-password-current').fill(password);
    await page.getByTestId('change-password-new').fill('Changed2026');
    await page.getByTestId('change-password-confirm').fill('Changed2026');
    await screenshot(page, 'change-password');
    await page.getByTestId('change-password-submit').click();
    await pathOf(page, '/home');
    // Reaching home shows only that the page let go; the row shows that the flag was really
    // cleared.
    const { data } = await adminClient()
      .from('users')
      .select('must_change_password')
      .eq('email', email)
      .single();
    expect(data?.must_change_password).toBe(false);
    await context.close();
  });
});

/** Signs a fresh account in through the sign-in page and opens the account tab. */
async function openAccountTab(page: Page, email: string): Promise<void> {
  await openSignIn(page);
  // Works for accounts that still have the shared test password and a complete profile; one with
  // an incomplete profile lands on /profile-setup, and the wait for home would time out.
  await signIn(page, email, password);
  await pathOf(page, '/home');
  await page.getByTestId('tab-account').click();
  await pathOf(page, '/account');
  await page.getByTestId('account-screen').waitFor();
}

/**
 * Held in memory, so the upload needs no image file on disk.
 */
const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Expects the account tab to be open and returns right after the submit tap; callers wait for the
 * page that follows.
 */
async function uploadIdentity(page: Page): Promise<void> {
  await page.getByTestId('account-screen').getByTestId('kyc-banner-action').click();
  await pathOf(page, '/kyc-upload');
  // The wait is set up before the tap, without awaiting it, because an event fired before anyone
  // listens would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('kyc-photo-box').click();
  // The capital extension is deliberate: the stored path is later expected to end in .PNG, just as
  // the file was named.
  await (await chooser).setFiles({ name: 'id.PNG', mimeType: 'image/png', buffer: onePixelPng });
  await page.getByTestId('kyc-change-photo').waitFor();
  await page.getByTestId('kyc-national-id').fill('29001011234567');
  await page.getByTestId('kyc-date-of-birth').click();
  // The month in this id counts from zero, so 2001-0-15 is 15 January 2001, shown by the field as
  // 2001/01/15.
  await page.getByTestId('react-native-paper-dates-day-2001-0-15').click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await page.getByText('2001/01/15').waitFor();
  // The picker's layer goes away after the choice; a tap before that lands on it.
  await page.getByTestId('react-native-paper-dates-save').waitFor({ state: 'hidden' });
  await screenshot(page, 'kyc-upload-filled');
  await page.getByTestId('kyc-submit').click();
}

describe('identity verification', () => {
  it('an upload lands on the pending state, and staff verifying it opens the gates live', async () => {
    const email = freshEmail('kyc');
    const id = await createAccount(email);
    const { page, context } = await openPhone();
    await openAccountTab(page, email);
    await uploadIdentity(page);
    await pathOf(page, '/account');
    await page.getByText('تم إرسال طلب التوثيق للمراجعة').waitFor();
    // While the request is pending, the same banner button leads to the pending page instead of
    // the upload page.
    await page.getByTestId('account-screen').getByTestId('kyc-banner-action').click();
    await pathOf(page, '/pending-verification');
    const { data: row } = await adminClient()
      .from('users')
      .select('kyc_status, id_document_url')
      .eq('id', id)
      .single();
    expect(row?.kyc_status).toBe('pending');
    // The path starts with the account's own id, then a file name of kyc_ and digits.
    expect(row?.id_document_url).toMatch(new RegExp(`^${id}/kyc_\\d+\\.PNG$`));

    // The account tab has to be showing when the decision is made, since the test checks that an
    // open page reacts to it.
    await page.goBack();
    await pathOf(page, '/account');
    const review = await adminClient().rpc('review_kyc', { p_user_id: id, p_verified: true });
    expect(review.error).toBeNull();
    // Nothing reloads the page between the decision and this wait, so the banner can only go away
    // through a live update.
    await page
      .getByTestId('account-screen')
      .getByTestId('kyc-banner-action')
      .waitFor({ state: 'detached' });
    await context.close();
  });

  it('a refusal shows its reason on the upload page', async () => {
    const email = freshEmail('rejected');
    const id = await createAccount(email);
    const { page, context } = await openPhone();
    await openAccountTab(page, email);
    await uploadIdentity(page);
    await pathOf(page, '/account');
    // Staff's decision is made through the service-role client; the reason is a code, which the
    // upload page has to turn into readable text.
    const review = await adminClient().rpc('review_kyc', {
      p_user_id: id,
      p_verified: false,
      p_reason: 'blurry_image',
    });
    expect(review.error).toBeNull();
    // Found by its label, not by the button's id. The id also matches while the request is
    // pending, and a tap then would open the pending page; waiting for this label waits for the
    // refusal to arrive.
    await page.getByTestId('account-screen').getByText('وثّق الآن').click();
    await pathOf(page, '/kyc-upload');
    await page.getByText('الصورة غير واضحة').waitFor();
    await screenshot(page, 'kyc-upload-rejected');
    await context.close();
  });
});

describe('the account tab', () => {
  it('switches the whole app to English and left to right and back, live', async () => {
    const email = freshEmail('language');
    await createAccount(email);
    const { page, context } = await openPhone();
    await openAccountTab(page, email);
    await page.getByTestId('account-settings').click();
    await page.getByTestId('settings-screen').waitFor();
    await page.getByTestId('settings-language').click();
    await page.getByRole('radio', { name: 'English' }).click();
    // The attribute check below reads once without waiting, so the translated text is awaited
    // first as the sign that the switch has happened.
    await page.getByText('App language').waitFor();
    await expect(page.locator('html').getAttribute('dir')).resolves.toBe('ltr');
    await screenshot(page, 'settings-en');
    // Several pages can have a back button in the document at once, and a click on more than one
    // match is an error; last() takes the one latest in the document.
    await page.getByTestId('page-back').last().click();
    await page.getByText('My contracts').waitFor();
    await page.getByText('معايناتي').waitFor();
    await page.getByTestId('account-settings').click();
    await page.getByTestId('settings-language').click();
    await page.getByRole('radio', { name: 'العربية' }).click();
    await page.getByText('لغة التطبيق').waitFor();
    await expect(page.locator('html').getAttribute('dir')).resolves.toBe('rtl');
    await context.close();
  });

  it('changes the password from settings and goes back to the menu', async () => {
    const email = freshEmail('settings-password');
    await createAccount(email);
    const { page, context } = await openPhone();
    await openAccountTab(page, email);
    await page.getByTestId('account-settings').click();
    await page.getByTestId('settings-change-password').click();
    await page.getByTestId('change-password-current').fill(password);
    await page.getByTestId('change-password-new').fill('Settings2026');
    await page.getByTestId('change-password-confirm').fill('Settings2026');
    await page.getByTestId('change-password-submit').click();
    await page.getByText('تم تغيير كلمة السر بنجاح').waitFor();
    // The form must not keep the new password on screen after a successful change.
    await expect(page.getByTestId('change-password-new').inputValue()).resolves.toBe('');
    await page.getByTestId('page-back').last().click();
    await page.getByTestId('settings-screen').waitFor();
    await context.close();
  });

  it('a later page opens the error page, and signing out leaves no session on the device', async () => {
    const email = freshEmail('sign-out');
    await createAccount(email);
    const { page, context } = await openPhone();
    await openAccountTab(page, email);
    await screenshot(page, 'account');
    await page.getByTestId('account-handovers').click();
    await page.getByTestId('router-error-page').waitFor();
    // Returns from the error page to the account tab, where the sign-out button is.
    await page.goBack();
    await page.getByTestId('account-sign-out').click();
    // Cancelling must leave the user signed in with the tab usable; the second tap then has to
    // bring the question up again.
    await page.getByTestId('sign-out-cancel').click();
    await page.getByTestId('account-sign-out').click();
    await page.getByTestId('sign-out-confirm').click();
    await pathOf(page, '/auth/login');
    // Looks for any key with the ending the session is stored under, so the check does not depend
    // on the backend's host name. Other stored entries, such as preferences, may stay.
    const stored = await page.evaluate(() =>
      Object.keys(window.localStorage).filter((key) => key.endsWith('-auth-token')),
    );
    expect(stored).toEqual([]);
    await context.close();
  });
});

describe('the account pages at two phone sizes, in both languages', () => {
  // Each row is a test of its own with its own accounts. No layout is asserted: the run shows that
  // every page opens at that size, and the pictures are there to look at.
  it.each([
    ['ar', 390, 844],
    ['ar', 360, 640],
    ['en', 390, 844],
    ['en', 360, 640],
  ])('%s at %sx%s', async (language, width, height) => {
    const email = freshEmail(`shots-${language}-${width}`);
    await createAccount(email);
    const newcomer = freshEmail(`shots-new-${language}-${width}`);
    // The profile page appears only for an account with an unfinished profile, so the pictures
    // need this second account beside the complete one.
    await createAccount(newcomer, { gender: null, profile_completed: false });
    const { page, context } = await openPhone();
    await page.setViewportSize({ width, height });
    // Local storage belongs to an address, so the app has to be open before a preference can be
    // written. openSignIn reloads the page later, and the language is read from there on.
    await page.goto(appUrl());
    await setPreference(page, 'app_locale', language);
    // The name carries language and size, for example account-ar-390x844, so the four runs do not
    // overwrite each other's pictures.
    const shot = (name: string) => screenshot(page, `${name}-${language}-${width}x${height}`);

    await openSignIn(page);
    await page.getByTestId('login-create-account').click();
    await page.getByTestId('signup-screen').waitFor();
    await shot('signup');
    await page.getByTestId('page-back').last().click();
    await page.getByTestId('login-forgot-password').click();
    await page.getByTestId('forgot-password-screen').waitFor();
    await shot('forgot-password');

    await openSignIn(page);
    await signIn(page, newcomer, password);
    await pathOf(page, '/profile-setup');
    await page.getByTestId('profile-save').waitFor();
    await shot('profile-setup');
    // Drops the newcomer's session without going through the sign-out page. It wipes the
    // preferences as well, so the language is set again; openSignIn restores the mark for the
    // introduction itself.
    await page.evaluate(() => window.localStorage.clear());
    await setPreference(page, 'app_locale', language);

    await openAccountTab(page, email);
    await shot('account');
    await page.getByTestId('account-settings').click();
    await page.getByTestId('settings-screen').waitFor();
    await shot('settings');
    await page.getByTestId('settings-change-password').click();
    await page.getByTestId('change-password-screen').waitFor();
    await shot('change-password-from-settings');
    // Two steps back: from the password page to the settings, then from the settings to the
    // account tab with its banner.
    await page.getByTestId('page-back').last().click();
    await page.getByTestId('page-back').last().click();
    await page.getByTestId('account-screen').getByTestId('kyc-banner-action').click();
    await page.getByTestId('kyc-upload-screen').waitFor();
    await shot('kyc-upload');
    await context.close();
  });
});
