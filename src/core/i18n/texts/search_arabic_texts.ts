import type { ArabicTextTable } from './text_table';

/** Texts of the search, filters and saved searches pages kept Arabic in both languages. */
export const searchArabicTexts = {
  newAreasLabel: 'مناطق جديدة على تولو',
  useMyLocation: 'استخدم موقعي الحالي',
  locating: 'جاري تحديد موقعك...',
  locationServiceOff: 'خدمة الموقع مقفولة على جهازك',
  locationPermissionNeeded: 'محتاجين إذن الوصول لموقعك — اختار المنطقة يدويًا بدل كده',
  locationFailed: 'تعذّر تحديد موقعك — اختار المنطقة يدويًا بدل كده',
  saveThisSearch: 'احفظ هذا البحث',
  saveSearchSignInFirst: 'سجّل دخولك الأول عشان تقدر تحفظ بحث',
  saveSearchNeedsCriteria: 'حدد منطقة أو نطاق سعر على الأقل عشان تحفظ البحث',
  searchSaved: 'تم حفظ البحث',
  savedSearchesTitle: 'عمليات البحث المحفوظة',
  savedSearchesEmptyTitle: 'مفيش بحث محفوظ بعد',
  savedSearchesEmptyMessage:
    'من شاشة الفلتر، احفظ بحث بعد ما تحدد المنطقة أو نطاق السعر اللي بيهمّك',
  savedSearchAllAreas: 'كل المناطق',
  savedSearchPaused: 'متوقف مؤقتًا',
  /** Between the lowest and the highest price of a saved search. */
  savedSearchPriceTo: ' إلى ',
  /** The label of a saved search's menu button, for screen readers. */
  savedSearchMenu: 'خيارات البحث',
  savedSearchPause: 'إيقاف مؤقت',
  savedSearchResume: 'تفعيل',
  savedSearchDelete: 'حذف',
} as const satisfies ArabicTextTable;
