/*
 * Subscribes to the system call screen once per store and turns its events into controller calls:
 * accept answers by id, decline declines, and any other kind marks the call missed. The same
 * effect then asks for two permissions in turn without holding back the children, and its cleanup
 * ends the subscription.
 */
import { useStore } from 'jotai';
import { useEffect, type ReactNode } from 'react';

import { callArabicTexts as texts } from '../../core/i18n/texts/call_arabic_texts';
import { debugLog } from '../../core/utils/debug_log';
import { callPlatformProvider } from '../providers/calls/call_platform_provider';
import { callControllerProvider } from './call_controller_provider';

/**
 * Connects the system incoming-call screen to the call controller for the app's whole life,
 * and asks for what that screen needs: the notification permission and the full-screen one.
 */
export function CallKitBootstrap({ children }: { children: ReactNode }) {
  const store = useStore();

  useEffect(() => {
    const screen = store.get(callPlatformProvider).incomingCallScreen;
    const stop = screen.listen((event) => {
      const controller = callControllerProvider(store);
      if (event.kind === 'accept') {
        controller
          .answerCallById(event.callId, event.callerName)
          .catch((error: unknown) => debugLog(`CallKitBootstrap: ${String(error)}`));
      } else if (event.kind === 'decline') {
        controller.declineCallById(event.callId);
      } else {
        void controller.markMissedById(event.callId);
      }
    });
    // The first catch stands before the then, so a failed notification request still leads on to
    // the full-screen one; the last keeps a failure there from surfacing as an unhandled
    // rejection.
    void screen
      .requestNotificationPermission({
        title: texts.permissionNotificationsTitle,
        rationale: texts.permissionNotificationsRationale,
        settingsRationale: texts.permissionNotificationsSettings,
      })
      .catch(() => {})
      .then(() => screen.requestFullScreenIntentPermission())
      .catch(() => {});
    return stop;
  }, [store]);

  return <>{children}</>;
}
