import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { DirectionView } from '../../../../core/widgets/direction_view';

const red = '#EA4335';
const blue = '#4285F4';
const green = '#34A853';
const yellow = '#FBBC05';

// Angles run clockwise from the positive x axis, y downwards.
const arcs = [
  { color: red, start: 180, sweep: 120 },
  { color: blue, start: 300, sweep: 60 },
  { color: green, start: 30, sweep: 60 },
  { color: yellow, start: 90, sweep: 90 },
] as const;

/**
 * One arc of at most 180°: a ring coloured on its top and right sides (a half ring from -135° to
 * 45°), turned so that it ends at the arc's end, and clipped to the lower half so that it starts
 * at 0°; the whole is then turned to the arc's start.
 */
function Arc({
  size,
  stroke,
  color,
  start,
  sweep,
}: {
  size: number;
  stroke: number;
  color: string;
  start: number;
  sweep: number;
}) {
  const ring = size - stroke;
  return (
    <View style={[styles.layer, { transform: [{ rotate: `${start}deg` }] }]}>
      <View style={[styles.clip, { top: size / 2, width: size, height: size / 2 }]}>
        <View
          style={{
            position: 'absolute',
            left: stroke / 2,
            top: stroke / 2 - size / 2,
            width: ring,
            height: ring,
            borderRadius: ring / 2,
            borderWidth: stroke,
            borderColor: 'transparent',
            borderTopColor: color,
            borderRightColor: color,
            transform: [{ rotate: `${sweep - 45}deg` }],
          }}
        />
      </View>
    </View>
  );
}

/** The four-colour Google "G", drawn from plain views. */
export const GoogleGMark = memo(function GoogleGMark({ size }: { size: number }) {
  const stroke = size * 0.21;
  const centre = size / 2;
  const barStart = centre - stroke / 10;
  return (
    // Physical sides and turns: the mark does not mirror for right-to-left text.
    <DirectionView direction="ltr" style={{ width: size, height: size }}>
      {arcs.map((arc) => (
        <Arc key={arc.color} size={size} stroke={stroke} {...arc} />
      ))}
      <View
        style={{
          position: 'absolute',
          backgroundColor: blue,
          left: barStart,
          width: size - stroke / 2 - barStart,
          top: centre - stroke / 2,
          height: stroke,
        }}
      />
    </DirectionView>
  );
});

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
  clip: { position: 'absolute', left: 0, overflow: 'hidden' },
});
