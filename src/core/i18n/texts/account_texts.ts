import type { TextTable } from './text_table';

/** Texts of the account tab and the settings page. */
export const accountTexts = {
  accountPersonalInfo: ['بياناتي الشخصية', 'My personal info'],
  accountComingSoon: ['الخاصية دي جاية قريب', 'This feature is coming soon'],
  accountMyListings: ['عقاراتي المضافة', 'My listings'],
  accountHandovers: ['طلبات تأكيد الاستلام', 'Handover confirmations'],
  accountContracts: ['عقودي', 'My contracts'],
  accountBookings: ['حجوزاتي', 'Bookings'],
  accountSavedProperties: ['العقارات المحفوظة', 'Saved properties'],
  accountNotifications: ['إشعاراتي', 'My notifications'],
  accountSettings: ['الإعدادات', 'Settings'],
  signOutQuestion: [
    'هل أنت متأكد إنك عايز تسجّل خروج من حسابك؟',
    'Are you sure you want to sign out of your account?',
  ],
  signOutFailed: ['تعذّر تسجيل الخروج، حاول مرة أخرى', 'Could not sign out, please try again'],
  cancel: ['إلغاء', 'Cancel'],

  settingsAccountSection: ['الحساب', 'Account'],
  settingsPreferredSegment: ['الفئة المستهدفة', 'Preferred segment'],
  settingsNotSet: ['غير محدد', 'Not set'],
  settingsLanguageSection: ['اللغة', 'Language'],
  settingsAppLanguage: ['لغة التطبيق', 'App language'],
  settingsAboutSection: ['عن التطبيق', 'About the app'],
  settingsAppVersion: ['إصدار التطبيق', 'App version'],
  settingsSaved: ['تم الحفظ', 'Saved'],
  settingsSaveFailed: ['تعذّر الحفظ، حاول مرة أخرى', 'Could not save, please try again'],
} as const satisfies TextTable;
