import type { ArabicTextTable } from './text_table';

/** Texts of the listing page and its shared link that the product keeps Arabic in both languages. */
export const listingArabicTexts = {
  listingDetailTitle: 'تفاصيل الإعلان',
  listingNotFound: 'الإعلان مش موجود أو اتشال',
  listingRequestTour: 'اطلب معاينة',
  /** Between the place and the nearby university. */
  listingNearPrefix: ' · قريب من ',
  /** "1 من 3 متاح": free beds of all. */
  listingBedsOf: ' من ',
  listingBedsFree: ' متاح',
  /** Before the price period. */
  listingPricePer: 'لكل ',
  listingDescriptionHeading: 'الوصف',
  listingAmenitiesHeading: 'المرافق المتاحة',
  ownerVerified: 'موثّق',
  ownerTrustSuffix: ' نقطة ثقة',
  listingSharePrefix: 'شوف الإعلان ده على تولو: ',
} as const satisfies ArabicTextTable;
