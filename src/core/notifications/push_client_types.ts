/** A push message as the app reads it: string data and an optional visible part. */
export interface PushMessage {
  data: Record<string, string | undefined>;
  notification?: { title?: string; body?: string };
}

export type PushAuthorization = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export type Unsubscribe = () => void;

/** What the app needs of the push vendor's messaging client. */
export interface PushClient {
  requestPermission(): Promise<PushAuthorization>;
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  getInitialMessage(): Promise<PushMessage | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
}

/** Initialises the vendor and returns its messaging client; throws when push cannot start. */
export type PushClientLoader = () => Promise<PushClient>;
