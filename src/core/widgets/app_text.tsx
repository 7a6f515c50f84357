import type { ComponentProps } from 'react';
import { Text as PaperText } from 'react-native-paper';

import { useOptionalStrings } from '../i18n/app_strings_scope';

export type AppTextProps = ComponentProps<typeof PaperText> & {
  /**
   * For text the app does not write (a listing's title, a place name): it is written in the
   * direction of its own first letter, so that an Arabic title in the English layout is cut at
   * its end, not its start. It stays aligned to the layout's start.
   */
  followsContent?: boolean;
};

// The first letter with a direction of its own: Arabic script, or a Latin letter or digit.
const firstStrong = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]|[A-Za-z\u00C0-\u024F]/;
const rightToLeft = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;

function contentDirection(children: unknown): 'rtl' | 'ltr' | null {
  if (typeof children !== 'string') return null;
  const letter = firstStrong.exec(children)?.[0];
  if (letter === undefined) return null;
  return rightToLeft.test(letter) ? 'rtl' : 'ltr';
}

const arabic = { textAlign: 'right', writingDirection: 'rtl' } as const;
const english = { textAlign: 'left', writingDirection: 'ltr' } as const;

/**
 * Paper's text, aligned to the start and written in the direction of the current language.
 * Paper aligns left and writes left to right unless the platform itself runs right to left,
 * and the app flips direction at run time instead. A style of the caller still wins.
 */
export function Text({ style, followsContent = false, ...props }: AppTextProps) {
  const strings = useOptionalStrings();
  const direction = strings === null ? null : strings.isArabic ? arabic : english;
  const own = followsContent ? contentDirection(props.children) : null;
  return (
    <PaperText
      {...props}
      style={[direction, own === null ? null : { writingDirection: own }, style]}
    />
  );
}
