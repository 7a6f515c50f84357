/*
 * Draws a two-segment switch that holds no selection of its own. The parent passes the selected
 * index, each segment reports its position when pressed, and the highlight moves once the parent
 * passes the new index back. Within a segment the fill fades, while the label's colour and weight
 * change at once.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { useStrings } from '../../core/i18n/app_strings_scope';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { cairoFamily } from '../../core/theme/app_fonts';
import { Text } from '../../core/widgets/app_text';

/** The inbox's two segments; the selected one is filled with the primary colour. */
export function MessagesTabBar({
  selectedIndex,
  onChanged,
}: {
  /**
   * 0 is the conversations segment and 1 the requests segment, following the order of the labels
   * below.
   */
  selectedIndex: number;
  onChanged: (index: number) => void;
}) {
  const theme = useAppTheme();
  const strings = useStrings();
  return (
    <View
      style={[styles.track, { backgroundColor: theme.appColors.surfaceMuted }]}
      accessibilityRole="tablist"
    >
      {[strings.chatTabConversations, strings.chatTabRequests].map((label, index) => (
        <TabSegment
          key={label}
          label={label}
          selected={index === selectedIndex}
          onTap={() => onChanged(index)}
          testID={`messages-tab-${index}`}
        />
      ))}
    </View>
  );
}

function TabSegment({
  label,
  selected,
  onTap,
  testID,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  // The lazy initialiser makes one value for the segment's lifetime. Starting it at the end state
  // means a segment that mounts selected is filled at once: its first animation runs from 1 to 1.
  const [fill] = useState(() => new Animated.Value(selected ? 1 : 0));
  // Starting a new timing on the same value takes over from a running one. Deselected at 0.5, the
  // fill goes from 0.5 down to 0 without a jump.
  useEffect(() => {
    // Colours cannot be animated by the native driver.
    Animated.timing(fill, {
      toValue: selected ? 1 : 0,
      duration: 180,
      useNativeDriver: false,
    }).start();
  }, [fill, selected]);
  // At 0 the pill is fully transparent and the muted track shows through; at 1 it has the primary
  // colour.
  const backgroundColor = fill.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(0, 0, 0, 0)', theme.colors.primary],
  });
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      style={styles.segment}
      testID={testID}
    >
      <Animated.View style={[styles.pill, { backgroundColor }]}>
        <Text
          style={[
            theme.textTheme.bodyMedium,
            styles.label,
            selected
              ? { color: theme.colors.onPrimary, fontWeight: '700', fontFamily: cairoFamily('700') }
              : { color: theme.appColors.textSecondary },
          ]}
        >
          {label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: { flexDirection: 'row', borderRadius: 999, padding: 4 },
  segment: { flex: 1 },
  pill: { borderRadius: 999, paddingVertical: 8 },
  label: { textAlign: 'center' },
});
