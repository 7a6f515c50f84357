/*
 * Runs the same cases against both buttons, then adds the ones that concern PrimaryButton alone. A
 * table supplies a builder for each button, which turns an action and a loading flag into an
 * element. The actions return promises that the test settles by hand, so it can look at the button
 * between the tap and the end of the work.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithApp } from '../../test_support/render_with_app';
import { PrimaryButton } from './primary_button';
import { SecondaryButton } from './secondary_button';

type Action = () => unknown;

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks tell the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `as const` keeps the rows as tuples, so describe.each gives each callback parameter its own type
 * and not a union of all three.
 */
const buttons = [
  [
    'PrimaryButton',
    (onPressed: Action, isLoading = false) => (
      <PrimaryButton label="احجز" onPressed={onPressed} isLoading={isLoading} />
    ),
    'primary-button-spinner',
  ],
  [
    'SecondaryButton',
    (onPressed: Action, isLoading = false) => (
      <SecondaryButton label="احجز" onPressed={onPressed} isLoading={isLoading} />
    ),
    'secondary-button-spinner',
  ],
] as const;

describe.each(buttons)('%s', (_name, button, spinnerId) => {
  it('runs its action once for two quick taps and shows a spinner until it finishes', async () => {
    const pending = deferred();
    const action = jest.fn(() => pending.promise);
    renderWithApp(button(action));

    const target = screen.getByRole('button', { name: 'احجز' });
    // The action is still pending at the second press, so the count must stay at one.
    fireEvent.press(target);
    fireEvent.press(target);

    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId(spinnerId)).toBeOnTheScreen();
    expect(screen.queryByText('احجز')).not.toBeOnTheScreen();
    expect(screen.getByRole('button')).toBeDisabled();

    await act(async () => pending.resolve());
    expect(screen.getByText('احجز')).toBeOnTheScreen();
    // The promise is already resolved, so this second run also ends inside the act; a count of two
    // proves that the button accepts taps again.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'احجز' })));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('shows only a spinner and ignores taps while the caller is loading', () => {
    const action = jest.fn();
    renderWithApp(button(action, true));

    // No action is running here, so the refusal comes from the caller's flag and not from the
    // hook's busy state.
    fireEvent.press(screen.getByRole('button'));

    expect(action).not.toHaveBeenCalled();
    expect(screen.getByTestId(spinnerId)).toBeOnTheScreen();
    expect(screen.queryByText('احجز')).not.toBeOnTheScreen();
  });

  it('sets no state once it is removed while its action runs', async () => {
    // React drops a state update of a removed component without a word, so the updates are
    // watched at their source: every state setter made while the button was on the screen.
    const updatesAfterRemoval: unknown[] = [];
    let removed = false;
    // Kept before the spy goes in: the mock calls the real hook, and calling React.useState from
    // inside the mock would recurse without end.
    const useState = React.useState;
    const watched = new WeakMap<object, unknown>();
    const spy = jest.spyOn(React, 'useState').mockImplementation(((initial: unknown) => {
      const [value, set] = useState(initial);
      // React keeps a setter's identity between renders, and the map gives it the same wrapper
      // each time. A fresh wrapper per render would look like a changed dependency to any hook
      // that lists the setter.
      if (!watched.has(set)) {
        watched.set(set, (next: unknown) => {
          if (removed) updatesAfterRemoval.push(next);
          set(next);
        });
      }
      return [value, watched.get(set)];
    }) as typeof React.useState);
    try {
      const pending = deferred();
      const { unmount } = renderWithApp(button(() => pending.promise));
      fireEvent.press(screen.getByRole('button', { name: 'احجز' }));
      // Raised before the unmount, so updates made during the removal itself are caught too.
      removed = true;
      unmount();
      await act(async () => pending.resolve());
      expect(updatesAfterRemoval).toEqual([]);
    } finally {
      // Runs even when an expectation throws, so later tests get the real useState back.
      spy.mockRestore();
    }
  });
});

describe('PrimaryButton', () => {
  it('without an action is disabled and shows its label, not a spinner', () => {
    renderWithApp(<PrimaryButton label="متابعة" />);

    expect(screen.getByRole('button', { name: 'متابعة' })).toBeDisabled();
    expect(screen.queryByTestId('primary-button-spinner')).not.toBeOnTheScreen();
  });

  it('shows only the spinner while loading, also with an icon', () => {
    renderWithApp(<PrimaryButton label="إرسال" icon="send" onPressed={() => {}} isLoading />);

    expect(screen.getByTestId('primary-button-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('إرسال')).not.toBeOnTheScreen();
  });
});
