import type { AnalyticsLogger } from './analytics_logger_types';

/** Browser builds record no vendor analytics. */
export const logAnalyticsEvent: AnalyticsLogger = async () => undefined;
