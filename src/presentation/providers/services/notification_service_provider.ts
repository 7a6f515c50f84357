/*
 * Declares the slot for the notification service; main() must fill it with an instance whose
 * initialize() has run.
 */
import type { NotificationService } from '../../../core/notifications/notification_service';
import { overridableAtom } from '../base/overridable_atom';

export const notificationServiceProvider = overridableAtom<NotificationService>(
  'notificationServiceProvider لازم يتعمله override في main() بعد استدعاء NotificationService().initialize() — شوف main',
);
