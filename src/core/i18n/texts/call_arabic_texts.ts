import type { ArabicTextTable } from './text_table';

/** The call's notices and permission requests, Arabic in both languages. */
export const callArabicTexts = {
  callAlreadyInProgress: 'في مكالمة شغّالة بالفعل',
  callNoAnswer: 'لم يتم الرد على المكالمة',
  callDeclined: 'تم رفض المكالمة',
  callEnded: 'انتهت المكالمة',
  callMicrophoneRefused: 'محتاجين إذن الميكروفون عشان تقدر تتكلم في المكالمة',
  callMaxLengthReached: 'انتهت المكالمة -- وصلت لأقصى مدة مسموحة',
  callLiveKitJoinFailed: 'تعذّر إكمال المكالمة، حاول مرة أخرى لاحقًا',
  callConnectionLost: 'انقطع الاتصال ومقدرش نكمل المكالمة',
  /** The name of a caller who has none. */
  callUnknownCaller: 'مستخدم',
  permissionNotificationsTitle: 'إذن الإشعارات',
  permissionNotificationsRationale: 'محتاجين إذن الإشعارات عشان تقدر تستقبل مكالمات واردة',
  permissionNotificationsSettings:
    'محتاجين إذن الإشعارات عشان تقدر تستقبل مكالمات واردة -- فعّله من إعدادات التطبيق',
  permissionAllow: 'موافق',
  permissionLater: 'مش دلوقتي',
  permissionOpenSettings: 'الإعدادات',
} as const satisfies ArabicTextTable;
