/** A dialling country of the phone input. */
export interface Country {
  /** ISO 3166 alpha-2 code, "EG". */
  readonly iso: string;
  /** Digits only, without "+". */
  readonly dialCode: string;
  readonly nameAr: string;
  readonly nameEn: string;
  /** The two regional-indicator symbols of `iso`. */
  readonly flag: string;
  /** Fewest digits of a national number (without its one leading "0"). */
  readonly minDigits: number;
  /** Most digits of a national number. */
  readonly maxDigits: number;
}

const regionalIndicatorA = 0x1f1e6;

function flagOf(iso: string): string {
  return String.fromCodePoint(
    ...Array.from(iso, (letter) => regionalIndicatorA + letter.charCodeAt(0) - 65),
  );
}

function country(
  iso: string,
  dialCode: string,
  nameAr: string,
  nameEn: string,
  minDigits: number,
  maxDigits: number,
): Country {
  return Object.freeze({ iso, dialCode, nameAr, nameEn, flag: flagOf(iso), minDigits, maxDigits });
}

export const kDefaultCountry: Country = country('EG', '20', 'مصر', 'Egypt', 10, 10);

/** The countries the picker offers, in its order; the first is `kDefaultCountry`. */
export const kCountries: readonly Country[] = Object.freeze([
  kDefaultCountry,
  country('SA', '966', 'السعودية', 'Saudi Arabia', 9, 9),
  country('AE', '971', 'الإمارات', 'UAE', 9, 9),
  country('KW', '965', 'الكويت', 'Kuwait', 8, 8),
  country('QA', '974', 'قطر', 'Qatar', 8, 8),
  country('BH', '973', 'البحرين', 'Bahrain', 8, 8),
  country('OM', '968', 'عُمان', 'Oman', 8, 8),
  country('JO', '962', 'الأردن', 'Jordan', 9, 9),
  country('LB', '961', 'لبنان', 'Lebanon', 7, 8),
  country('SD', '249', 'السودان', 'Sudan', 9, 9),
  country('LY', '218', 'ليبيا', 'Libya', 9, 9),
  country('MA', '212', 'المغرب', 'Morocco', 9, 9),
  country('DZ', '213', 'الجزائر', 'Algeria', 9, 9),
  country('TN', '216', 'تونس', 'Tunisia', 8, 8),
  country('IQ', '964', 'العراق', 'Iraq', 10, 10),
  country('YE', '967', 'اليمن', 'Yemen', 9, 9),
  country('PS', '970', 'فلسطين', 'Palestine', 9, 9),
  country('SY', '963', 'سوريا', 'Syria', 9, 9),
  country('TR', '90', 'تركيا', 'Turkey', 10, 10),
  country('GB', '44', 'بريطانيا', 'UK', 10, 10),
  country('US', '1', 'أمريكا', 'USA', 10, 10),
  country('DE', '49', 'ألمانيا', 'Germany', 10, 11),
  country('FR', '33', 'فرنسا', 'France', 9, 9),
  country('IT', '39', 'إيطاليا', 'Italy', 9, 10),
]);
