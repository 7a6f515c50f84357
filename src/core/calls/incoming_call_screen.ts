import { Alert, Linking, PermissionsAndroid, Platform } from 'react-native';

import { callArabicTexts } from '../i18n/texts/call_arabic_texts';
import type { IncomingCallScreen, IncomingCallScreenEvent } from './incoming_call_screen_types';

/** The notification of a call's screen is named after the call. */
export const callNotificationId = (callId: string) => `call:${callId}`;

const notifeeModule = () => import('@notifee/react-native');

/**
 * The incoming-call screen through the notification library (the one file that touches it,
 * loaded on first use): a full-screen call notification whose actions answer and decline,
 * and whose time-out dismisses it.
 */
export const incomingCallScreen: IncomingCallScreen = {
  listen(listener) {
    let stop: (() => void) | null = null;
    let stopped = false;
    void notifeeModule().then(({ default: notifee, EventType }) => {
      if (stopped) return;
      stop = notifee.onForegroundEvent(({ type, detail }) => {
        const data = detail.notification?.data ?? {};
        const callId = typeof data.call_id === 'string' ? data.call_id : null;
        if (!callId) return;
        let event: IncomingCallScreenEvent | null = null;
        if (type === EventType.ACTION_PRESS && detail.pressAction?.id === 'accept') {
          const name = typeof data.caller_name === 'string' ? data.caller_name : null;
          event = { kind: 'accept', callId, callerName: name };
        } else if (type === EventType.ACTION_PRESS && detail.pressAction?.id === 'decline') {
          event = { kind: 'decline', callId };
        } else if (type === EventType.DISMISSED) {
          // The call notification cannot be swiped away: it goes only when its time runs out.
          event = { kind: 'timeout', callId };
        }
        if (event) listener(event);
      });
    });
    return () => {
      stopped = true;
      stop?.();
    };
  },

  async endCall(callId) {
    const { default: notifee } = await notifeeModule();
    await notifee.cancelNotification(callNotificationId(callId));
  },

  async requestNotificationPermission({ title, rationale, settingsRationale }) {
    if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return;
    const permission = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
    if (await PermissionsAndroid.check(permission)) return;
    const answer = await PermissionsAndroid.request(permission, {
      title,
      message: rationale,
      buttonPositive: callArabicTexts.permissionAllow,
    });
    if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) {
      Alert.alert(title, settingsRationale, [
        { text: callArabicTexts.permissionLater, style: 'cancel' },
        {
          text: callArabicTexts.permissionOpenSettings,
          onPress: () => void Linking.openSettings(),
        },
      ]);
    }
  },

  /**
   * Declared in the manifest, the permission is granted to an app that places calls; Android
   * offers no request dialog for it, only its settings page, which the app does not force on
   * the user at every start.
   */
  async requestFullScreenIntentPermission() {},
};
