/**
 * What the user did on the system incoming-call screen. The screen's notification carries the
 * call in its data as `call_id` and `caller_name`.
 */
export type IncomingCallScreenEvent =
  | { readonly kind: 'accept'; readonly callId: string; readonly callerName: string | null }
  | { readonly kind: 'decline'; readonly callId: string }
  | { readonly kind: 'timeout'; readonly callId: string };

/** The three texts of the notification permission's request. */
export interface NotificationPermissionTexts {
  title: string;
  rationale: string;
  /** For when it can only be granted in the system settings. */
  settingsRationale: string;
}

/** The platform's incoming-call screen, shown over everything (also the lock screen). */
export interface IncomingCallScreen {
  /** Events while the app runs; the answer stops listening. */
  listen(listener: (event: IncomingCallScreenEvent) => void): () => void;
  /** Takes the call's screen away, if it shows. */
  endCall(callId: string): Promise<void>;
  requestNotificationPermission(texts: NotificationPermissionTexts): Promise<void>;
  requestFullScreenIntentPermission(): Promise<void>;
}
