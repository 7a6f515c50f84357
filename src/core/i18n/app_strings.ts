/**
 * Every visible text, Arabic first and English second. Texts the product keeps Arabic in both
 * languages are plain constants elsewhere, not entries here.
 */
const texts = {
  appTitle: ['تولو', 'Tulo'],
} as const satisfies Record<string, readonly [string, string]>;

export type TextKey = keyof typeof texts;

export const appTexts: Readonly<Record<TextKey, readonly [string, string]>> = texts;

/** One accessor per text; exactly two instances exist, Arabic and English. */
export class AppStrings {
  static readonly arabic = new AppStrings(true);
  static readonly english = new AppStrings(false);

  readonly isArabic: boolean;

  private constructor(isArabic: boolean) {
    this.isArabic = isArabic;
  }
}

// Declaration merge: the accessors below are defined on the prototype from the table.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppStrings extends Readonly<Record<TextKey, string>> {}

for (const key of Object.keys(texts) as TextKey[]) {
  Object.defineProperty(AppStrings.prototype, key, {
    get(this: AppStrings) {
      const [arabic, english] = texts[key];
      return this.isArabic ? arabic : english;
    },
  });
}
