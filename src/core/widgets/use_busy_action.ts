import { useCallback, useRef, useState } from 'react';

import { useIsMounted } from './use_is_mounted';

export type ButtonAction = () => unknown;

/**
 * Runs a button's action at most once at a time. `busy` is set before the action starts and cleared
 * when it settles, unless the button has left the screen by then; a failure is passed on unhandled.
 */
export function useBusyAction(
  action: ButtonAction | undefined,
  feedback: () => void,
): { busy: boolean; run: () => Promise<void> } {
  const [busy, setBusy] = useState(false);
  // The state update lands only on the next render; the ref stops a second tap in between.
  const running = useRef(false);
  const isMounted = useIsMounted();

  const run = useCallback(async () => {
    if (!action || running.current) return;
    running.current = true;
    setBusy(true);
    feedback();
    try {
      await action();
    } finally {
      running.current = false;
      if (isMounted()) setBusy(false);
    }
  }, [action, feedback, isMounted]);

  return { busy, run };
}
