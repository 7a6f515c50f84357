import type { ComponentProps } from 'react';
import { Text as PaperText } from 'react-native-paper';

import { useOptionalStrings } from '../i18n/app_strings_scope';

export type AppTextProps = ComponentProps<typeof PaperText>;

const arabic = { textAlign: 'right', writingDirection: 'rtl' } as const;
const english = { textAlign: 'left', writingDirection: 'ltr' } as const;

/**
 * Paper's text, aligned to the start and written in the direction of the current language.
 * Paper aligns left and writes left to right unless the platform itself runs right to left,
 * and the app flips direction at run time instead. A style of the caller still wins.
 */
export function Text({ style, ...props }: AppTextProps) {
  const strings = useOptionalStrings();
  const direction = strings === null ? null : strings.isArabic ? arabic : english;
  return <PaperText {...props} style={[direction, style]} />;
}
