import type { TextTable } from './text_table';

/** Texts of the listing page; those it keeps Arabic in both languages are constants there. */
export const listingDetailTexts = {
  listingShare: ['مشاركة', 'Share'],
  listingShareCopied: ['اتنسخ رابط الإعلان', 'Listing link copied'],
  listingReport: ['الإبلاغ عن هذا الإعلان', 'Report this listing'],
  listingReportHint: ['وضّح سبب البلاغ', 'Describe the reason'],
  listingReportSubmit: ['إرسال البلاغ', 'Submit report'],
  listingReportSent: ['تم إرسال بلاغك', 'Your report was submitted'],
  listingBookNow: ['احجز الآن', 'Book now'],
  listingContactOwner: ['تواصل مع صاحب العقار', 'Contact property owner'],
  listingReviews: ['التقييمات', 'Reviews'],
  claimPending: ['مستنيين صاحب العقار يأكّد إنك خدت الوحدة', 'Waiting for the owner to confirm'],
  claimConfirmed: ['صاحب العقار أكّد إنك خدت الوحدة', 'The owner confirmed you took it'],
  claimButton: ['أنا خدت الوحدة دي', 'I took this place'],
  claimDialogTitle: ['خدت الوحدة؟', 'You took the place?'],
  claimDialogText: [
    'هنبعت لصاحب العقار يأكّد إنك خدت الوحدة فعلًا. أول ما يأكّد، الإعلان هيتقفل أو هينقص منه مكان — وهنسألكم لو عايزين عقد بينكم.',
    'We will ask the owner to confirm. Once they do, the listing closes or loses a spot — and we will ask if you both want a contract.',
  ],
  claimDialogCancel: ['إلغاء', 'Cancel'],
  claimDialogConfirm: ['أيوة، خدتها', 'Yes, I took it'],
  claimSent: ['بعتنا الطلب لصاحب العقار', 'Sent to the owner'],
  navigateBack: ['رجوع', 'Back'],
} as const satisfies TextTable;
