import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';
import { Easing } from 'react-native';

const timing = {
  animation: 'timing' as const,
  config: { duration: 400, easing: Easing.inOut(Easing.cubic) },
};

/** A fade over a short rise: the page comes up from 2% of its height below. */
function fadeAndRise({ current, layouts }: StackCardInterpolationProps) {
  return {
    cardStyle: {
      opacity: current.progress,
      transform: [
        {
          translateY: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.height * 0.02, 0],
          }),
        },
      ],
    },
  };
}

/** The one transition every routed page uses, in both directions. */
export const pageTransition: StackNavigationOptions = {
  headerShown: false,
  cardStyleInterpolator: fadeAndRise,
  transitionSpec: { open: timing, close: timing },
  detachPreviousScreen: false,
  gestureEnabled: false,
  presentation: 'card',
  // In a browser the stack lets a page grow past the window for the document to scroll, but the
  // app's root does not scroll: each page stays the window's height and scrolls inside itself.
  cardStyle: { flex: 1 },
};
