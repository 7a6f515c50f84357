import { useStrings } from './app_strings_scope';

export type TextDirectionStyle = {
  textAlign: 'left' | 'right';
  writingDirection: 'ltr' | 'rtl';
};

/**
 * The alignment and base direction of text in the current language. Paper's `Text` aligns left
 * and writes left to right whatever the layout direction, which on the web puts a text wider
 * than its words at the wrong side and reorders an amount followed by Arabic words.
 */
export function useTextDirection(): TextDirectionStyle {
  return useStrings().isArabic
    ? { textAlign: 'right', writingDirection: 'rtl' }
    : { textAlign: 'left', writingDirection: 'ltr' };
}
