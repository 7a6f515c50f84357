import { View } from 'react-native';

import type { DirectionViewProps } from './direction_view';

/**
 * The browser takes direction from the `dir` attribute, from which its renderer also resolves
 * start and end; a `direction` style is refused there. React Native's types lack the attribute.
 */
export function DirectionView({ direction, ...props }: DirectionViewProps) {
  return <View {...props} {...({ dir: direction } as object)} />;
}
