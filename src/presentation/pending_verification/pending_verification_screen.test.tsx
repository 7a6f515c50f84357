/*
 * Renders the pending verification page for a signed-in user and feeds it the profile row by hand,
 * so that loading, data, error and a second read can each be held still and looked at. renderPage
 * records an observer whenever the page starts a read; send and fail then answer one of them. A
 * test first lets the page subscribe, then sends a value and checks the screen. The count argument
 * names the read being answered, with 1 for the first and 2 for the one after a refresh or a
 * retry.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { AppStrings } from '../../core/i18n/app_strings';
import { UserProfile } from '../../domain/entities/user_profile';
import { Observable, type Observer } from '../../domain/observable';
import type { UserRepository } from '../../domain/repositories/user_repository';
import { fakeAuthRepository } from '../../test_support/fake_auth_repository';
import { renderWithApp } from '../../test_support/render_with_app';
import { authRepositoryProvider } from '../providers/auth/auth_repository_provider';
import { userRepositoryProvider } from '../providers/user/user_repository_provider';
import { PendingVerificationScreen } from './pending_verification_screen';

/** The page over a signed-in user whose row arrives only when the test sends it. */
function renderPage(strings = AppStrings.arabic) {
  // Grows by one with each subscription, so its length is also the number of times the row was
  // read.
  const rowReads: Partial<Observer<UserProfile | null>>[] = [];
  const signOut = jest.fn(async () => undefined);
  const store = createStore();
  store.set(
    authRepositoryProvider,
    fakeAuthRepository({
      // The session names a user, which lets the profile read start. The auth stream below never
      // emits, so the user stays the same for the whole test.
      currentSession: async () => ({ user: { id: 'user-1' } }),
      authStateChanges: () => new Observable(() => {}),
      signOut,
    }),
  );
  store.set(userRepositoryProvider, {
    // Emits nothing on its own and just keeps the observer. The void drops the number that push
    // returns, so the subscribe function gives back undefined.
    watchMyProfile: () => new Observable<UserProfile | null>((o) => void rowReads.push(o)),
  } as unknown as UserRepository);
  renderWithApp(<PendingVerificationScreen />, { store, strings });
  // Sends to the latest read, once the page has started it.
  const latestRead = async (count: number) => {
    // The page subscribes some time after the render, so this waits for it. The length must match
    // exactly: with more reads than expected it fails instead of answering the wrong one.
    await waitFor(() => expect(rowReads).toHaveLength(count));
    return rowReads[count - 1]!;
  };
  const send = async (value: UserProfile | null, count = 1) => {
    const read = await latestRead(count);
    // The value is delivered inside act, so the page has rendered it by the time send resolves.
    act(() => read.next!(value));
  };
  const fail = async (error: unknown) => {
    // Fails the first read; a test that needs a later one answers it through send.
    const read = await latestRead(1);
    act(() => read.error!(error));
  };
  return { rowReads, send, fail, signOut };
}

/**
 * A row still waiting for its check. The first test sends null instead and expects the same title,
 * so the page does not depend on this content.
 */
const pendingRow = UserProfile.fromJson({ id: 'user-1', name: 'سارة', kyc_status: 'pending' });

describe('PendingVerificationScreen', () => {
  it('shows the skeleton until the row arrives, then the page whatever the row says', async () => {
    const page = renderPage();
    // Nothing has been sent yet, so the read is open and the skeleton stays for as long as the
    // test needs it.
    expect(await screen.findByTestId('pending-verification-loading')).toBeOnTheScreen();
    expect(screen.queryByText('طلبك قيد المراجعة')).not.toBeOnTheScreen();

    // Null is an arrived value too: a user without a row leaves the skeleton and gets the normal
    // page.
    await page.send(null);
    expect(await screen.findByText('طلبك قيد المراجعة')).toBeOnTheScreen();
    expect(screen.queryByTestId('pending-verification-loading')).not.toBeOnTheScreen();
  });

  it.each([
    [
      AppStrings.arabic,
      'طلبك قيد المراجعة',
      'بنراجع بياناتك دلوقتي، هيوصلك إشعار فور ما يتم تفعيل حسابك',
      'تحديث',
      'تسجيل الخروج',
    ],
    [
      AppStrings.english,
      'Your request is under review',
      "We're reviewing your details now — you'll get a notification as soon as your account is activated",
      'Refresh',
      'Sign out',
    ],
  ])(
    'refresh reads the row again and keeps the page meanwhile; sign-out signs out (%#)',
    async (strings, title, body, refresh, signOutLabel) => {
      // The refresh and sign-out labels come from the table, so both buttons are pressed by the
      // text the user sees in that language.
      const page = renderPage(strings);
      await page.send(pendingRow);
      expect(await screen.findByText(title)).toBeOnTheScreen();
      expect(screen.getByText(body)).toBeOnTheScreen();

      await act(async () => fireEvent.press(screen.getByText(refresh)));
      // The second read has started and is left unanswered, which holds the page in the middle of
      // its refresh for the two checks below.
      expect(page.rowReads).toHaveLength(2);
      expect(screen.getByText(title)).toBeOnTheScreen();
      // Would fail if a refresh put the provider's state back to loading, since the page would
      // then show the skeleton.
      expect(screen.queryByTestId('pending-verification-loading')).not.toBeOnTheScreen();

      fireEvent.press(screen.getByText(signOutLabel));
      expect(page.signOut).toHaveBeenCalledTimes(1);
    },
  );

  it('shows a failed read with the mapped message, and its retry reads the row again', async () => {
    const page = renderPage();
    // A plain Error has no text meant for users, so the general message is expected and 'socket
    // closed' must not be what the user reads.
    await page.fail(new Error('socket closed'));
    expect(await screen.findByText('حدث خطأ غير متوقع، حاول مرة أخرى')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByText('إعادة المحاولة')));
    // The retry opened a new subscription, so the row goes to the second read; the first has
    // already ended with its error.
    await page.send(pendingRow, 2);
    expect(await screen.findByText('طلبك قيد المراجعة')).toBeOnTheScreen();
  });
});
