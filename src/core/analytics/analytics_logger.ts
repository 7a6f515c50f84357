import type { AnalyticsLogger } from './analytics_logger_types';

/**
 * The push vendor's analytics on the device; only called when push messaging started. The SDK
 * is loaded on first use, so nothing of it runs in a build or test that never sends an event.
 */
export const logAnalyticsEvent: AnalyticsLogger = async (name, parameters) => {
  const { getAnalytics, logEvent } = await import('@react-native-firebase/analytics');
  // The SDK types each reserved event name separately; ours are plain custom events.
  const logCustomEvent = logEvent as unknown as (
    analytics: ReturnType<typeof getAnalytics>,
    eventName: string,
    params: Record<string, string>,
  ) => Promise<void>;
  await logCustomEvent(getAnalytics(), name, parameters);
};
