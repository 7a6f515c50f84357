import type { AnalyticsLogger } from './analytics_logger_types';

/**
 * The device's analytics logger. Analytics is only enabled when push messaging started, and
 * push is not wired into this build yet, so this logger is never reached.
 */
export const logAnalyticsEvent: AnalyticsLogger = async () => undefined;
