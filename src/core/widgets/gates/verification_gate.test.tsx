/*
 * These tests press a button guarded by ensureVerified and check the answer, the sheet shown and
 * the navigation for guests, verified, pending and unverified users. setUp gives the same profile
 * to the button and to the fake gate source, then presses at once. A refusal is reported only when
 * the sheet closes, so a test first finds the sheet, then closes it through a button or the
 * barrier, and then waits for false.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { Text } from '../app_text';
import { AppStrings } from '../../i18n/app_strings';
import { FakeGateRef, profileWithKyc, renderWithGates } from '../../../test_support/gate_fakes';
import type { UserProfile } from '../../../domain/entities/user_profile';
import { useGateContext } from './gate_context';
import { ensureVerified } from './verification_gate';

/** An action behind the gate, as a favourite button or the chat composer has one. */
function GuardedAction({
  profile,
  onResult,
}: {
  /**
   * The profile is handed in by the caller here, as ensureVerified takes it as an argument and
   * does not read it from the context.
   */
  profile: UserProfile | null;
  onResult: (allowed: boolean) => void;
}) {
  const gate = useGateContext();
  return (
    <Pressable onPress={async () => onResult(await ensureVerified(gate, profile))}>
      <Text>Action</Text>
    </Pressable>
  );
}

function setUp(profile: UserProfile | null, strings = AppStrings.english) {
  const onResult = jest.fn();
  const rendered = renderWithGates(<GuardedAction profile={profile} onResult={onResult} />, {
    strings,
    gateRef: new FakeGateRef(profile),
  });
  fireEvent.press(screen.getByText('Action'));
  return { ...rendered, onResult };
}

/**
 * Waits for the removal instead of checking once, since the sheet can outlast the answer.
 */
async function sheetGone() {
  await waitFor(() => expect(screen.queryByTestId('modal-sheet')).not.toBeOnTheScreen());
}

describe('ensureVerified', () => {
  it('lets a verified user through without a sheet', async () => {
    const { onResult } = setUp(profileWithKyc('verified'));

    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    expect(screen.queryByTestId('modal-sheet')).not.toBeOnTheScreen();
  });

  it('asks a guest to sign up; "Create account" leaves guest mode for the sign-up page', async () => {
    const { onResult, gateRef, navigator } = setUp(null);

    expect(await screen.findByText('Create an account first')).toBeOnTheScreen();
    expect(screen.getByTestId('modal-sheet-handle')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Create account'));

    await waitFor(() => expect(onResult).toHaveBeenCalledWith(false));
    // The fake starts in guest mode, as the dismissal test below shows by finding it still true,
    // so false here proves that the button ended it.
    expect(gateRef.guestMode).toBe(false);
    expect(navigator.go).toHaveBeenCalledWith('/auth/signup');
    // The sign-up page is reached with go and the upload page with push; checking both spies keeps
    // the two kinds of navigation apart.
    expect(navigator.push).not.toHaveBeenCalled();
    await sheetGone();
  });

  it('sends a guest who taps "Log in" to the sign-in page', async () => {
    const { onResult, gateRef, navigator } = setUp(null);

    fireEvent.press(await screen.findByText('Log in'));

    await waitFor(() => expect(onResult).toHaveBeenCalledWith(false));
    expect(gateRef.guestMode).toBe(false);
    expect(navigator.go).toHaveBeenCalledWith('/auth/login');
  });

  it('tells a user under review to wait, with "OK" as the only button', async () => {
    const { onResult, navigator } = setUp(profileWithKyc('pending'));

    expect(await screen.findByText('Verification under review')).toBeOnTheScreen();
    expect(screen.queryByText('Verify my account')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));

    await waitFor(() => expect(onResult).toHaveBeenCalledWith(false));
    expect(navigator.push).not.toHaveBeenCalled();
    await sheetGone();
  });

  // Only verified and pending are special cases; every other status falls through to the request
  // to verify. 'something-new' stands for a status the app does not know, which must still be
  // refused and not let through.
  it.each(['none', 'rejected', 'something-new'])(
    'asks a user with status %j to verify and pushes the upload page',
    async (status) => {
      const { onResult, navigator } = setUp(profileWithKyc(status));

      expect(await screen.findByText('Verify your account first')).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Verify my account'));

      await waitFor(() => expect(onResult).toHaveBeenCalledWith(false));
      expect(navigator.push).toHaveBeenCalledWith('/kyc-upload');
      expect(navigator.go).not.toHaveBeenCalled();
    },
  );

  // Dismissing through the barrier runs no button handler, so the answer is false with no
  // navigation and guest mode unchanged, whichever of the two sheets was open.
  it.each([
    ['a guest', null],
    ['an unverified user', profileWithKyc('none')],
  ])('answers false when %s dismisses the sheet', async (_, profile) => {
    const { onResult, gateRef, navigator } = setUp(profile);

    fireEvent.press(await screen.findByTestId('modal-sheet-barrier'));

    await waitFor(() => expect(onResult).toHaveBeenCalledWith(false));
    expect(gateRef.guestMode).toBe(true);
    expect(navigator.go).not.toHaveBeenCalled();
    expect(navigator.push).not.toHaveBeenCalled();
  });

  it('speaks Arabic in the Arabic app', async () => {
    setUp(null, AppStrings.arabic);

    expect(await screen.findByText('اعمل حساب الأول')).toBeOnTheScreen();
    expect(screen.getByText('إنشاء حساب')).toBeOnTheScreen();
    expect(screen.getByText('تسجيل الدخول')).toBeOnTheScreen();
    // The text alone would not show the layout direction, so the sheet's frame is checked for it
    // as well.
    expect(screen.getByTestId('modal-sheet-frame')).toHaveStyle({ direction: 'rtl' });
  });
});
