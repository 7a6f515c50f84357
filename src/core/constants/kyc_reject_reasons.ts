// The labels are Arabic in both languages, as the reviewers write them.
const labels: Readonly<Record<string, string>> = {
  blurry_image: 'الصورة غير واضحة',
  expired_document: 'المستند منتهي الصلاحية',
  mismatched_data: 'البيانات غير مطابقة',
  unsupported_document: 'نوع المستند غير مدعوم',
  suspected_fraud: 'اشتباه في التزوير',
  other: 'سبب آخر',
};

/** Why an identity request was refused, by the code the review records. */
export const KycRejectReasons = {
  /** A code that is none or unknown reads as "other". */
  labelFor(code: string | null | undefined): string {
    const label = code != null && Object.hasOwn(labels, code) ? labels[code] : undefined;
    return label ?? labels.other!;
  },
};
