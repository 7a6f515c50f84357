import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

export type LinearProgressProps = {
  height: number;
  color: string;
  trackColor?: string;
  /** Fully rounded ends. */
  rounded?: boolean;
  testID?: string;
};

/**
 * An indeterminate bar of a fixed height across its parent. Paper's bar fills the height of
 * whatever holds it in a browser, so it gets a box of its own height to fill.
 */
export function LinearProgress({
  height,
  color,
  trackColor,
  rounded,
  testID,
}: LinearProgressProps) {
  const shape = { height, borderRadius: rounded ? height / 2 : 0 };
  return (
    <View style={[styles.box, shape]} testID={testID}>
      <ProgressBar
        indeterminate
        color={color}
        style={[shape, trackColor ? { backgroundColor: trackColor } : null]}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignSelf: 'stretch', overflow: 'hidden' } });
