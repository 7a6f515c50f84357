import type { ViewStyle } from 'react-native';

/** A CSS gradient as a view's background; the browser takes the CSS property. */
export function gradientBackground(gradient: string): ViewStyle {
  return { backgroundImage: gradient } as ViewStyle;
}
