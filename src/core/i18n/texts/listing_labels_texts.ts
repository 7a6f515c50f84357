import type { TextTable } from './text_table';

/** The labels of the listing vocabularies, shared by every listing screen. */
export const listingLabelsTexts = {
  listingTypeRoom: ['غرفة', 'Room'],
  listingTypeBed: ['سرير', 'Bed'],
  listingTypeFullApartment: ['شقة كاملة', 'Full apartment'],
  listingTypeStudio: ['استوديو', 'Studio'],
  listingTypeDuplex: ['دوبلكس', 'Duplex'],
  listingTypeVilla: ['فيلا', 'Villa'],
  listingTypeRoof: ['روف', 'Roof Apartment'],
  listingTypeGroundFloor: ['دور أرضي', 'Ground Floor'],

  pricePeriodDaily: ['يوميًا', 'Daily'],
  pricePeriodWeekly: ['أسبوعيًا', 'Weekly'],
  pricePeriodMonthly: ['شهريًا', 'Monthly'],
  pricePeriodTermly: ['الترم', 'Per term'],
  pricePeriodYearly: ['سنويًا', 'Yearly'],
  pricePeriodHalfYearly: ['نصف سنوي', 'Half-yearly'],

  amenityWifi: ['واي فاي', 'Wi-Fi'],
  amenityAc: ['تكييف', 'AC'],
  amenityFurnished: ['مفروشة', 'Furnished'],
  amenityElevator: ['أسانسير', 'Elevator'],
  amenityParking: ['جراج/باركينج', 'Parking/garage'],
  amenityBalcony: ['بلكونة', 'Balcony'],
  amenityWashingMachine: ['غسالة', 'Washing machine'],
  amenityKitchen: ['مطبخ مجهز', 'Equipped kitchen'],
  amenityWaterHeater: ['سخان مياه', 'Water heater'],
  amenitySecurity: ['أمن/بواب', 'Security/doorman'],

  targetSegmentMale: ['ذكور', 'Male'],
  targetSegmentFemale: ['إناث', 'Female'],
  targetSegmentFamily: ['عائلات', 'Families'],
  targetSegmentAny: ['متاحة للكل', 'Open to all'],

  genderLockFemale: ['بنات', 'Girls'],
  genderLockMale: ['أولاد', 'Guys'],
  genderLockNa: ['غير محدد', 'Unspecified'],

  somethingWentWrong: [
    'حدث خطأ غير متوقع، حاول مرة أخرى',
    'Something went wrong, please try again',
  ],
  favoriteRemove: ['شيل من المفضلة', 'Remove from favourites'],
  favoriteSave: ['احفظ في المفضلة', 'Save to favourites'],
} as const satisfies TextTable;
