/*
 * Keeps a push client behind a gate that opens once initialize has loaded one through the loader
 * given to the constructor. The other methods reach the client through one getter, which answers
 * null until then. Before that point they return null, do nothing or hand back an unsubscribe
 * function without effect, so initialize has to be awaited first: a listener registered earlier is
 * dropped, not queued.
 */
import { debugLog } from '../utils/debug_log';
import { loadPushClient } from './push_client';
import type { PushClient, PushClientLoader, PushMessage, Unsubscribe } from './push_client_types';

/** Wraps the push client; never throws, each failure becomes a debug line and an empty result. */
export class NotificationService {
  messaging: PushClient | null = null;
  isAvailable = false;

  private readonly load: PushClientLoader;

  constructor(load: PushClientLoader = loadPushClient) {
    this.load = load;
  }

  async initialize(): Promise<void> {
    try {
      this.messaging = await this.load();
      // Set after the await, so when the first load rejects the flag stays false and the getter
      // keeps answering null.
      this.isAvailable = true;
    } catch (error) {
      debugLog(`NotificationService: Firebase غير مُهيّأ بعد (${String(error)})`);
    }
  }

  private get client(): PushClient | null {
    return this.isAvailable ? this.messaging : null;
  }

  async requestPermissionAndGetToken(): Promise<string | null> {
    const client = this.client;
    if (!client) {
      debugLog('NotificationService: Firebase مش متاح -- مفيش توكن');
      return null;
    }
    try {
      const status = await client.requestPermission();
      // 'provisional' is enough to go on; 'denied' and 'notDetermined' both end in null before a
      // token is requested.
      if (status !== 'authorized' && status !== 'provisional') {
        debugLog(`NotificationService: إذن الإشعارات مرفوض (${status})`);
        return null;
      }
      const token = await client.getToken();
      if (!token) debugLog('NotificationService: getToken رجع null');
      return token ?? null;
    } catch (error) {
      debugLog(`NotificationService: تعذّر الحصول على التوكن (${String(error)})`);
      return null;
    }
  }

  async deleteToken(): Promise<void> {
    const client = this.client;
    if (!client) return;
    try {
      await client.deleteToken();
    } catch (error) {
      debugLog(`NotificationService: تعذّر مسح التوكن محليًا (${String(error)})`);
    }
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const client = this.client;
    if (!client) return null;
    try {
      return await client.getInitialMessage();
    } catch (error) {
      debugLog(`NotificationService: تعذّر قراءة رسالة التشغيل (${String(error)})`);
      return null;
    }
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    // Without a client the optional call gives undefined and the empty function takes its place,
    // so callers can unsubscribe without checking availability.
    return this.client?.onTokenRefresh(listener) ?? (() => undefined);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.client?.onMessage(listener) ?? (() => undefined);
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.client?.onNotificationOpenedApp(listener) ?? (() => undefined);
  }
}
