import { accountArabicTexts as texts } from '../i18n/texts/account_arabic_texts';

const labels: Readonly<Record<string, string>> = {
  blurry_image: texts.kycRejectBlurryImage,
  expired_document: texts.kycRejectExpiredDocument,
  mismatched_data: texts.kycRejectMismatchedData,
  unsupported_document: texts.kycRejectUnsupportedDocument,
  suspected_fraud: texts.kycRejectSuspectedFraud,
  other: texts.kycRejectOther,
};

/** Why an identity request was refused, by the code the review records; Arabic in both languages. */
export const KycRejectReasons = {
  /** A code that is none or unknown reads as "other". */
  labelFor(code: string | null | undefined): string {
    const label = code != null && Object.hasOwn(labels, code) ? labels[code] : undefined;
    return label ?? texts.kycRejectOther;
  },
};
