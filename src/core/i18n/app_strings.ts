import { accountFormsTexts } from './texts/account_forms_texts';
import { accountArabicTexts } from './texts/account_arabic_texts';
import { accountTexts } from './texts/account_texts';
import { appStateTexts } from './texts/app_state_texts';
import { appTexts } from './texts/app_texts';
import { arabicPageTexts } from './texts/arabic_page_texts';
import { bookingArabicTexts } from './texts/booking_arabic_texts';
import { bookingsTexts } from './texts/bookings_texts';
import { callArabicTexts } from './texts/call_arabic_texts';
import { callTexts } from './texts/call_texts';
import { chatTexts } from './texts/chat_texts';
import { contractsTexts } from './texts/contracts_texts';
import { errorTexts } from './texts/error_texts';
import { formTexts } from './texts/form_texts';
import { gatesTexts } from './texts/gates_texts';
import { homeTexts } from './texts/home_texts';
import { kycUploadTexts } from './texts/kyc_upload_texts';
import { listingArabicTexts } from './texts/listing_arabic_texts';
import { listingDetailTexts } from './texts/listing_detail_texts';
import { listingLabelsTexts } from './texts/listing_labels_texts';
import { loginTexts } from './texts/login_texts';
import { ArabicPlural } from '../utils/arabic_plural';
import { moderationTexts } from './texts/moderation_texts';
import { searchArabicTexts } from './texts/search_arabic_texts';
import { searchTexts } from './texts/search_texts';
import type { ArabicTextTable, TextTable } from './texts/text_table';
import { validatorsTexts } from './texts/validators_texts';
import { widgetsTexts } from './texts/widgets_texts';

/**
 * Every visible text, Arabic first and English second, gathered from the tables of each area.
 * Texts the product keeps Arabic in both languages are in tables of their own (`arabicTextTables`).
 */
const texts = {
  ...appTexts,
  ...appStateTexts,
  ...widgetsTexts,
  ...validatorsTexts,
  ...gatesTexts,
  ...listingLabelsTexts,
  ...listingDetailTexts,
  ...homeTexts,
  ...loginTexts,
  ...accountFormsTexts,
  ...kycUploadTexts,
  ...accountTexts,
  ...bookingsTexts,
  ...contractsTexts,
  ...chatTexts,
  ...searchTexts,
  ...callTexts,
} as const satisfies TextTable;

/** The tables `texts` is gathered from; each key is defined in one table only. */
export const textTables: Readonly<Record<string, TextTable>> = {
  appTexts,
  appStateTexts,
  widgetsTexts,
  validatorsTexts,
  gatesTexts,
  listingLabelsTexts,
  listingDetailTexts,
  homeTexts,
  loginTexts,
  accountFormsTexts,
  kycUploadTexts,
  accountTexts,
  bookingsTexts,
  contractsTexts,
  chatTexts,
  searchTexts,
  callTexts,
};

/** The tables of the texts shown in Arabic whatever the language. */
export const arabicTextTables: Readonly<Record<string, ArabicTextTable>> = {
  errorTexts,
  formTexts,
  arabicPageTexts,
  listingArabicTexts,
  accountArabicTexts,
  bookingArabicTexts,
  searchArabicTexts,
  callArabicTexts,
};

export type TextKey = keyof typeof texts;

export const allTexts: Readonly<Record<TextKey, readonly [string, string]>> = texts;

/** One accessor per text; exactly two instances exist, Arabic and English. */
export class AppStrings {
  static readonly arabic = new AppStrings(true);
  static readonly english = new AppStrings(false);

  readonly isArabic: boolean;

  private constructor(isArabic: boolean) {
    this.isArabic = isArabic;
  }

  /** The wording of a text in this language. */
  text(key: TextKey): string {
    const [arabic, english] = texts[key];
    return this.isArabic ? arabic : english;
  }

  /** Why moderation refused a chat message; an unknown code (case matters) reads as not sent. */
  moderationError(code: string): string {
    const entry = Object.prototype.hasOwnProperty.call(moderationTexts, code)
      ? moderationTexts[code]
      : undefined;
    const [arabic, english] = entry ?? moderationTexts.SEND_FAILED!;
    return this.isArabic ? arabic : english;
  }

  /** The notice of an empty chat thread: how long its messages are kept. */
  chatRetentionNoticeFor(hours: number): string {
    if (this.isArabic) {
      return `الرسائل هنا بتتمسح بعد ${ArabicPlural.hours(hours)} من إرسالها. لو فيه تفاصيل مهمة، احفظها عندك.`;
    }
    const phrase = hours === 1 ? '1 hour' : `${hours} hours`;
    return `Messages here are removed after ${phrase}. Save anything important.`;
  }
}

// Declaration merge: the accessors are defined on the prototype from the table below.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppStrings extends Readonly<Record<TextKey, string>> {}

for (const key of Object.keys(texts) as TextKey[]) {
  Object.defineProperty(AppStrings.prototype, key, {
    get(this: AppStrings) {
      return this.text(key);
    },
  });
}
