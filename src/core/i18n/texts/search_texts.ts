import type { TextTable } from './text_table';

/** Texts of the search page, its filters and the favourites page. */
export const searchTexts = {
  searchTitle: ['البحث', 'Search'],
  /** The filter button's tooltip and the filters page's title. */
  searchFilters: ['فلتر البحث', 'Search filters'],
  searchNoResultsTitle: ['مفيش نتائج مطابقة', 'No matching results'],
  searchNoResultsMessage: [
    'جرّب تغيير الفلاتر أو توسيع نطاق البحث',
    'Try changing the filters or widening your search',
  ],
  filterPropertyType: ['نوع العقار', 'Property type'],
  filterLocation: ['الموقع', 'Location'],
  filterCity: ['المدينة', 'City'],
  filterArea: ['المنطقة', 'Area'],
  filterMonthlyPrice: ['السعر الشهري', 'Monthly price'],
  filterRooms: ['عدد الغرف', 'Number of rooms'],
  filterClear: ['مسح الفلاتر', 'Clear filters'],
  filterShowResults: ['عرض النتائج', 'Show results'],
  filterClose: ['إغلاق', 'Close'],
  favoritesTitle: ['المفضلة', 'Favorites'],
  favoritesEmptyTitle: ['لسه معندكش عقارات محفوظة', "You haven't saved any properties yet"],
  favoritesEmptyMessage: [
    'دوّس على أيقونة القلب فوق أي إعلان عشان تضيفه هنا وترجعله بسهولة',
    'Tap the heart icon on any listing to add it here and come back to it easily',
  ],
} as const satisfies TextTable;
