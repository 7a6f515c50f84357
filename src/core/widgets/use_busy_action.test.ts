/*
 * Checks the hook by itself, without a button, for an action that fails and for a missing one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useBusyAction } from './use_busy_action';

describe('useBusyAction', () => {
  it('clears busy after a failing action and passes the failure on', async () => {
    const failure = new Error('offline');
    const feedback = jest.fn();
    const { result } = renderHook(() => useBusyAction(() => Promise.reject(failure), feedback));

    // The synchronous act starts the run without waiting for it, so busy can be seen as true; the
    // promise is kept for the check below.
    let outcome: Promise<void> = Promise.resolve();
    act(() => {
      outcome = result.current.run();
    });
    expect(result.current.busy).toBe(true);
    // Awaiting inside act also applies the state update made in the hook's finally block.
    await act(async () => {
      await expect(outcome).rejects.toBe(failure);
    });

    expect(result.current.busy).toBe(false);
    expect(feedback).toHaveBeenCalledTimes(1);
  });

  it('does nothing without an action', async () => {
    const feedback = jest.fn();
    const { result } = renderHook(() => useBusyAction(undefined, feedback));

    await act(() => result.current.run());

    expect(result.current.busy).toBe(false);
    expect(feedback).not.toHaveBeenCalled();
  });
});
