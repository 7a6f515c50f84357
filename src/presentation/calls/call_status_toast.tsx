/*
 * Fades a notice in when a message arrives and, when its time is up, asks the owner to clear it
 * through onDismiss. The component does not hide itself: the fade-out starts once the message
 * comes back as null, and the remembered text stays mounted until that animation has run to its
 * end.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNativeDriver } from '../../core/platform/platform';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { Text } from '../../core/widgets/app_text';

const shownMs = 3000;
const fadeMs = 200;

export type CallStatusToastProps = {
  message: string | null;
  onDismiss: () => void;
};

/** A call's one-off notice at the top of the screen, cleared 3 s after each new one. */
export function CallStatusToast({ message, onDismiss }: CallStatusToastProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));
  // The last notice stays drawn while it fades out.
  const [last, setLast] = useState<string | null>(message);
  const [faded, setFaded] = useState(message === null);
  if (message !== null && message !== last) setLast(message);
  if (message !== null && faded) setFaded(false);

  const dismiss = useRef(onDismiss);
  // Reading the callback through a ref keeps it out of the next effect's dependencies, so a parent
  // that passes a new function on each render does not restart the fade and the timer.
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  useEffect(() => {
    if (message === null) {
      // A message that arrives during the fade-out interrupts it, and finished is then false, so
      // the new notice is not hidden.
      Animated.timing(opacity, { toValue: 0, duration: fadeMs, useNativeDriver }).start(
        ({ finished }) => finished && setFaded(true),
      );
      return;
    }
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: fadeMs, useNativeDriver }).start();
    // A new notice gets its own three seconds.
    const timer = setTimeout(() => dismiss.current(), shownMs);
    return () => clearTimeout(timer);
  }, [message, opacity]);

  if (faded || last === null) return null;
  return (
    <View pointerEvents="none" style={[styles.place, { top: insets.top + 8 }]}>
      <Animated.View
        accessibilityLiveRegion="polite"
        style={[styles.pill, { backgroundColor: theme.appColors.surfaceMuted, opacity }]}
      >
        <Text variant="bodyMedium" style={[styles.text, { color: theme.appColors.textPrimary }]}>
          {message ?? last}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', start: 16, end: 16, alignItems: 'center' },
  pill: { borderRadius: 999, paddingHorizontal: 20, paddingVertical: 10, maxWidth: '100%' },
  text: { textAlign: 'center' },
});
