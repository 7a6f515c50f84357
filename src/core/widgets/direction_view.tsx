import { View, type ViewProps } from 'react-native';

export type DirectionViewProps = ViewProps & { direction: 'ltr' | 'rtl' };

/** A view whose children are laid out in the given direction, whatever the page's is. */
export function DirectionView({ direction, style, ...props }: DirectionViewProps) {
  return <View {...props} style={[{ direction }, style]} />;
}
