import { createClient } from '@supabase/supabase-js';
import type { Browser, Page } from 'playwright-core';
import WebSocket from 'ws';

import { adminClient, setPreference } from './backend';
import { launchBrowser, openPhonePage, screenshot } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const appUrl = () => process.env.E2E_APP_URL!;
const password = 'Tulo2026x';
let accounts = 0;

async function pathOf(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout: 20_000 });
}

/** An address no other test uses, so runs and tests never share an account. */
function freshEmail(label: string): string {
  accounts += 1;
  return `${label}.${process.pid}.${accounts}.${Date.now()}@example.com`;
}

/** A confirmed account with a complete profile, plus whatever row values the test needs. */
async function createAccount(email: string, row: Record<string, unknown> = {}): Promise<string> {
  const admin = adminClient();
  const { data, error } = await admin.auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: { name: 'حساب تجربة' },
  });
  if (error) throw error;
  const update = await admin
    .from('users')
    .update({ gender: 'female', profile_completed: true, ...row })
    .eq('id', data.user.id);
  if (update.error) throw update.error;
  return data.user.id;
}

type Mail = { type: string; code: string; link: string };

async function mailsTo(email: string): Promise<Mail[]> {
  const reply = await fetch(
    `${process.env.E2E_BACKEND_URL}/__dev/outbox?email=${encodeURIComponent(email)}`,
  );
  return (await reply.json()) as Mail[];
}

async function openSignIn(page: Page): Promise<void> {
  await page.goto(appUrl());
  await setPreference(page, 'has_seen_onboarding', 'true');
  await page.reload();
  await pathOf(page, '/auth/login');
  await page.getByTestId('login-submit').waitFor();
}

async function signIn(page: Page, email: string, secret: string): Promise<void> {
  await page.getByTestId('login-identifier').fill(email);
  await page.getByTestId('login-password').fill(secret);
  await page.getByTestId('login-submit').click();
}

describe('a new account', () => {
  it('signs up, confirms the e-mailed code, completes the profile and lands on home', async () => {
    const { page, context } = await openPhonePage(browser);
    const email = freshEmail('signup');
    await openSignIn(page);
    await page.getByTestId('login-create-account').click();
    await pathOf(page, '/auth/signup');
    await page.getByTestId('signup-name').fill('ريم السيد');
    await page.getByTestId('signup-email').fill(`  ${email.toUpperCase()} `);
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
    const wrong = mail!.code === '000000' ? '111111' : '000000';
    await page.getByTestId('signup-otp-code').fill(wrong);
    await page.getByTestId('signup-otp-confirm').click();
    await page.getByText('انتهت صلاحية رمز التحقق، اطلب رمزًا جديدًا').waitFor();
    await screenshot(page, 'signup-otp-wrong-code');

    await page.getByTestId('signup-otp-code').fill(mail!.code);
    await page.getByTestId('signup-otp-confirm').click();
    await pathOf(page, '/profile-setup');
    // The phone was written before the page moved on: only name and gender are asked for.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="profile-name"]') as HTMLInputElement | null)
          ?.value === 'ريم السيد',
    );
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
    for (const [email, sends] of [
      [known, true],
      [freshEmail('nobody'), false],
    ] as const) {
      const { page, context } = await openPhonePage(browser);
      await openSignIn(page);
      await page.getByTestId('login-forgot-password').click();
      await pathOf(page, '/auth/forgot-password');
      await page.getByTestId('forgot-password-email').fill(email);
      await page.getByTestId('forgot-password-submit').click();
      await page.getByText('تم الإرسال').waitFor();
      if (sends) await screenshot(page, 'forgot-password-sent');
      const mails = await mailsTo(email);
      expect(mails.map((m) => m.type)).toEqual(sends ? ['recovery'] : []);
      await context.close();
    }
  });

  it('the token of the reset e-mail sets a new password that signs in', async () => {
    const email = freshEmail('reset');
    await createAccount(email);
    const { page, context } = await openPhonePage(browser);
    await openSignIn(page);
    await page.getByTestId('login-forgot-password').click();
    await page.getByTestId('forgot-password-email').fill(email);
    await page.getByTestId('forgot-password-submit').click();
    await page.getByText('تم الإرسال').waitFor();

    // What the reset page in the browser does with the link: verify the token, set the password.
    const [mail] = await mailsTo(email);
    const link = new URL(mail!.link);
    expect(link.searchParams.get('type')).toBe('recovery');
    const browserClient = createClient(process.env.E2E_BACKEND_URL!, process.env.E2E_ANON_KEY!, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never },
    });
    const verified = await browserClient.auth.verifyOtp({
      token_hash: link.searchParams.get('token_hash')!,
      type: 'recovery',
    });
    expect(verified.error).toBeNull();
    expect((await browserClient.auth.updateUser({ password: 'Renewed2026' })).error).toBeNull();

    await openSignIn(page);
    await signIn(page, email, password);
    await page.getByText('البيانات المدخلة غير صحيحة').waitFor();
    await signIn(page, email, 'Renewed2026');
    await pathOf(page, '/home');
    await context.close();
  });

  it('a user made to change the password changes it and leaves the page', async () => {
    const email = freshEmail('forced');
    await createAccount(email, { must_change_password: true });
    const { page, context } = await openPhonePage(browser);
    await openSignIn(page);
    await signIn(page, email, password);
    await pathOf(page, '/auth/change-password');
    await page.getByTestId('change-password-current').fill(password);
    await page.getByTestId('change-password-new').fill('Changed2026');
    await page.getByTestId('change-password-confirm').fill('Changed2026');
    await screenshot(page, 'change-password');
    await page.getByTestId('change-password-submit').click();
    await pathOf(page, '/home');
    const { data } = await adminClient()
      .from('users')
      .select('must_change_password')
      .eq('email', email)
      .single();
    expect(data?.must_change_password).toBe(false);
    await context.close();
  });
});
