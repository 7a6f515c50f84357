/*
 * Declares the slot for the analytics service; main() must fill it after NotificationService is
 * initialised.
 */
import type { AnalyticsService } from '../../../core/analytics/analytics_service';
import { overridableAtom } from '../base/overridable_atom';

export const analyticsServiceProvider = overridableAtom<AnalyticsService>(
  'analyticsServiceProvider لازم يتعمله override في main() بعد تهيئة NotificationService',
);
