/*
 * These tests drive checkKycAndProceed from a pressable and check what it answers, which sheet it
 * opens and where it navigates. setUp renders the button with a fake profile source, presses it
 * and hands back the spy that receives the answer. Each test then waits for a sheet or an answer,
 * since the gate is asynchronous and a refusal arrives only after its sheet has closed. Two tests
 * render by themselves because they change something between the render and the gate's check: the
 * stored profile, or whether the caller is still mounted.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { Text } from '../app_text';
import { AppStrings } from '../../i18n/app_strings';
import { FakeGateRef, profileWithKyc, renderWithGates } from '../../../test_support/gate_fakes';
import type { UserProfile } from '../../../domain/entities/user_profile';
import { useGateContext } from './gate_context';
import { checkKycAndProceed } from './kyc_gate';

/**
 * Takes the gate context during render, as a hook must, and uses it later in the press handler.
 * The handler passes on the awaited answer, so onResult stays uncalled while a sheet is open.
 */
function GuardedAction({ onResult }: { onResult: (allowed: boolean) => void }) {
  const gate = useGateContext();
  return (
    <Pressable onPress={async () => onResult(await checkKycAndProceed(gate))}>
      <Text>Book</Text>
    </Pressable>
  );
}

function setUp(profile: UserProfile | null, strings = AppStrings.english) {
  const onResult = jest.fn();
  const rendered = renderWithGates(<GuardedAction onResult={onResult} />, {
    strings,
    gateRef: new FakeGateRef(profile),
  });
  // The press happens inside setUp, so a test starts with the gate already running and has to wait
  // for its outcome.
  fireEvent.press(screen.getByText('Book'));
  return { ...rendered, onResult };
}

describe('checkKycAndProceed', () => {
  it('lets a verified user through without a sheet', async () => {
    const { onResult } = setUp(profileWithKyc('verified'));

    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    expect(screen.queryByTestId('modal-sheet')).not.toBeOnTheScreen();
  });

  it('shows the guest sheet, not the identity sheet, when nobody is signed in', async () => {
    const { onResult } = setUp(null);

    expect(await screen.findByText('Create an account first')).toBeOnTheScreen();
    // With no profile the gate hands over to ensureVerified, whose guest sheet has its own title;
    // the identity title would mean that the null profile got past that branch.
    expect(screen.queryByText('Verification required')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('modal-sheet-barrier'));

    await waitFor(() => expect(onResult).toHaveBeenCalledWith(false));
  });

  it('tells a user under review to wait, with only "OK" and no drag handle', async () => {
    const { onResult, navigator } = setUp(profileWithKyc('pending'));

    expect(await screen.findByText('Verification under review')).toBeOnTheScreen();
    expect(screen.queryByText('Verify now')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('modal-sheet-handle')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));

    await waitFor(() => expect(onResult).toHaveBeenCalledWith(false));
    // A pending profile gets no upload button, so closing the sheet must leave the navigator
    // untouched.
    expect(navigator.push).not.toHaveBeenCalled();
  });

  it('asks an unverified user to verify; "Verify now" pushes the upload page', async () => {
    const { onResult, navigator } = setUp(profileWithKyc('none'));

    expect(await screen.findByText('Verification required')).toBeOnTheScreen();
    expect(screen.getByText('OK')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Verify now'));

    await waitFor(() => expect(onResult).toHaveBeenCalledWith(false));
    expect(navigator.push).toHaveBeenCalledWith('/kyc-upload');
    expect(navigator.go).not.toHaveBeenCalled();
    // The answer and the sheet's removal are awaited separately, because the answer alone does not
    // prove that the sheet has left the tree.
    await waitFor(() => expect(screen.queryByTestId('modal-sheet')).not.toBeOnTheScreen());
  });

  it('answers false when "OK" closes the identity sheet', async () => {
    const { onResult, navigator } = setUp(profileWithKyc('none'));

    fireEvent.press(await screen.findByText('OK'));

    await waitFor(() => expect(onResult).toHaveBeenCalledWith(false));
    expect(navigator.push).not.toHaveBeenCalled();
  });

  it('reads the profile at the moment of the action', async () => {
    const gateRef = new FakeGateRef(profileWithKyc('none'));
    const onResult = jest.fn();
    renderWithGates(<GuardedAction onResult={onResult} />, { gateRef });

    // The swap comes after the render and before the press: a profile captured while rendering
    // would still be 'none' and open the sheet instead of answering true.
    gateRef.profile = profileWithKyc('verified');
    fireEvent.press(screen.getByText('Book'));

    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
  });

  it('shows nothing and answers false when the caller has left the screen', async () => {
    const onResult = jest.fn();
    // Swaps the caller for plain text once it reports leaving, which unmounts the component that
    // owns the gate context while its press handler is still running.
    function LeavesFirst() {
      const [shown, setShown] = useState(true);
      return shown ? (
        <Leaving onResult={onResult} onLeave={() => setShown(false)} />
      ) : (
        <Text>Gone</Text>
      );
    }
    function Leaving({
      onLeave,
      onResult,
    }: {
      onLeave: () => void;
      onResult: (a: boolean) => void;
    }) {
      const gate = useGateContext();
      return (
        <Pressable
          onPress={async () => {
            onLeave();
            // Yields one timer turn so that React can commit the unmount before the gate checks
            // isMounted(). The profile is 'none', so with the caller still mounted a sheet would
            // open and the answer would not come until it closed.
            await new Promise((resolve) => setTimeout(resolve, 0));
            onResult(await checkKycAndProceed(gate));
          }}
        >
          <Text>Book</Text>
        </Pressable>
      );
    }
    renderWithGates(<LeavesFirst />, { gateRef: new FakeGateRef(profileWithKyc('none')) });

    fireEvent.press(screen.getByText('Book'));

    await waitFor(() => expect(onResult).toHaveBeenCalledWith(false));
    expect(screen.queryByTestId('modal-sheet')).not.toBeOnTheScreen();
  });

  it('speaks Arabic in the Arabic app', async () => {
    setUp(profileWithKyc('none'), AppStrings.arabic);

    expect(await screen.findByText('التوثيق مطلوب')).toBeOnTheScreen();
    expect(screen.getByText('وثّق الآن')).toBeOnTheScreen();
    expect(screen.getByText('تمام')).toBeOnTheScreen();
  });
});
