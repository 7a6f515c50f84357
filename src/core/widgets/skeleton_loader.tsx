import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type DimensionValue } from 'react-native';

import { gradientBackground } from '../platform/gradient_background';
import { useNativeDriver } from '../platform/platform';
import { useColors } from '../theme/use_colors';

export type SkeletonLoaderProps = {
  /** Absent: as wide as the space given. */
  width?: DimensionValue;
  height: number;
  borderRadius?: number;
};

const cycleMs = 1200;

/** A loading placeholder: a muted box with a highlight sweeping across it. */
export function SkeletonLoader({ width, height, borderRadius = 0 }: SkeletonLoaderProps) {
  const colors = useColors();
  const [progress] = useState(() => new Animated.Value(0));
  const [boxWidth, setBoxWidth] = useState(0);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: cycleMs,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  // The gradient spans the box and starts centred on it; over one cycle it slides one box width
  // to the left, so the highlight moves from the middle out past the left edge. The direction is
  // physical on purpose: it does not mirror for right-to-left text.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [0, -boxWidth] });
  const gradient = `linear-gradient(to right, ${colors.surfaceMuted} 35%, ${colors.border} 50%, ${colors.surfaceMuted} 65%)`;
  const gradientStyle = gradientBackground(gradient);

  return (
    <View
      onLayout={(event) => setBoxWidth(event.nativeEvent.layout.width)}
      style={[
        styles.box,
        { width: width ?? '100%', height, borderRadius, backgroundColor: colors.surfaceMuted },
      ]}
      testID="skeleton-loader"
    >
      <Animated.View
        style={[StyleSheet.absoluteFill, gradientStyle, { transform: [{ translateX }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignSelf: 'stretch' },
});
