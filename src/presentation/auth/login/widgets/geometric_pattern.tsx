import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { withOpacity } from '../../../../core/theme/with_opacity';
import { DirectionView } from '../../../../core/widgets/direction_view';

const radius = 34;
const stroke = 1.2;
const rowStep = 50.0548;
const columnStep = 61.2;
// Rows and columns start this far outside the page and run as far past its other edge.
const rowMargin = 58.888;
const columnMargin = 68;
const oddRowShift = 30.6;
const lineColor = withOpacity('#C9A66B', 0.07);

// A hexagon with corners at -30°, 30°, 90°, ... has two vertical sides R long, sqrt(3)·R apart;
// a box drawing just those two sides, turned by 0°, 60° and 120°, gives all six.
const pairWidth = Math.sqrt(3) * radius + stroke;
const pairTurns = ['0deg', '60deg', '120deg'] as const;

/** The centres of the honeycomb over a page of the given size. */
export function hexagonCentres(width: number, height: number): { x: number; y: number }[] {
  const centres: { x: number; y: number }[] = [];
  for (let row = 0; -rowMargin + row * rowStep < height + rowMargin; row++) {
    const y = -rowMargin + row * rowStep;
    const shift = row % 2 === 1 ? oddRowShift : 0;
    for (let column = 0; -columnMargin + column * columnStep < width + columnMargin; column++) {
      centres.push({ x: -columnMargin + column * columnStep + shift, y });
    }
  }
  return centres;
}

/** The faint gold honeycomb of hexagon outlines behind the sign-in page; drawn once per size. */
export const GeometricPattern = memo(function GeometricPattern({
  width,
  height,
}: {
  width: number;
  height: number;
}) {
  return (
    <DirectionView direction="ltr" style={styles.layer} pointerEvents="none" testID="login-pattern">
      {hexagonCentres(width, height).map(({ x, y }) =>
        pairTurns.map((turn) => (
          <View
            key={`${x}:${y}:${turn}`}
            style={[
              styles.pair,
              { left: x - pairWidth / 2, top: y - radius / 2, transform: [{ rotate: turn }] },
            ]}
          />
        )),
      )}
    </DirectionView>
  );
});

const styles = StyleSheet.create({
  // Physical positions on purpose: the pattern does not mirror for right-to-left text.
  layer: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  pair: {
    position: 'absolute',
    width: pairWidth,
    height: radius,
    borderLeftWidth: stroke,
    borderRightWidth: stroke,
    borderColor: lineColor,
  },
});
