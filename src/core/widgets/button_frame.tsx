/*
 * Keeps one animated scale value for the life of the component and moves it as the finger goes
 * down and up. The outer animated view applies the scale, so background, border, ripple and
 * children shrink together, while the inner ripple surface handles the press. Colours, sizes and
 * content come from the caller. `busy` only reaches the accessibility state: a caller that wants
 * presses blocked while busy has to pass `disabled` as well.
 */
import { useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useNativeDriver } from '../platform/platform';

type Props = {
  disabled: boolean;
  busy: boolean;
  onPress: () => void;
  backgroundColor: string;
  borderColor?: string;
  borderWidth?: number;
  minHeight: number;
  borderRadius: number;
  rippleColor?: string;
  testID?: string;
  children: ReactNode;
};

/**
 * A body 300 points wide is drawn 291 wide while held; as a transform, this leaves the layout
 * around it unmoved.
 */
const pressedScale = 0.97;

/** The full-width pressable body both app buttons share: ripple, press scale and disabled state. */
export function ButtonFrame({
  disabled,
  busy,
  onPress,
  backgroundColor,
  borderColor,
  borderWidth = 0,
  minHeight,
  borderRadius,
  rippleColor,
  testID,
  children,
}: Props) {
  // The initializer runs on the first render only, so a re-render in mid-press keeps the current
  // scale.
  const [scale] = useState(() => new Animated.Value(1));

  // Starting a timing on a value stops the one already running on it, so a quick tap turns back
  // from whatever scale it had reached.
  const animateTo = (toValue: number) => {
    Animated.timing(scale, {
      toValue,
      duration: 150,
      easing: Easing.out(Easing.ease),
      useNativeDriver,
    }).start();
  };

  return (
    <Animated.View style={[styles.stretch, { transform: [{ scale }] }]} testID={testID}>
      <TouchableRipple
        accessibilityRole="button"
        accessibilityState={{ disabled, busy }}
        disabled={disabled}
        onPress={onPress}
        onPressIn={() => {
          if (!disabled) animateTo(pressedScale);
        }}
        onPressOut={() => {
          if (!disabled) animateTo(1);
        }}
        rippleColor={rippleColor}
        borderless
        style={[
          styles.body,
          { backgroundColor, borderColor, borderWidth, minHeight, borderRadius },
        ]}
      >
        <View style={styles.content}>{children}</View>
      </TouchableRipple>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  stretch: { alignSelf: 'stretch' },
  body: { justifyContent: 'center', paddingHorizontal: 24, overflow: 'hidden' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
