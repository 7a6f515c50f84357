import type { ViewStyle } from 'react-native';

/** A CSS gradient as a view's background; React Native draws it under its experimental name. */
export function gradientBackground(gradient: string): ViewStyle {
  return { experimental_backgroundImage: gradient };
}
