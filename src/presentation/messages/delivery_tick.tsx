import { StyleSheet, View } from 'react-native';

import { AppIcon } from '../../core/widgets/icons/app_icon';
import type { ChatMessage } from '../../domain/entities/chat_message';

/**
 * How far one's own message got: sent (one check), delivered (two) or read (a circled check).
 * Reading counts even when the delivery time is missing.
 */
export function DeliveryTick({ message, color }: { message: ChatMessage; color: string }) {
  if (message.isRead) {
    return (
      <View style={[styles.circle, { borderColor: color }]} testID="delivery-read">
        <AppIcon name="check" size={9} color={color} />
      </View>
    );
  }
  if (message.deliveredAt === null) {
    return (
      <View style={styles.faded} testID="delivery-sent">
        <AppIcon name="check" size={13} color={color} />
      </View>
    );
  }
  return (
    <View style={[styles.faded, styles.double]} testID="delivery-delivered">
      <AppIcon name="check" size={13} color={color} style={styles.first} />
      <AppIcon name="check" size={13} color={color} style={styles.second} />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 13,
    height: 13,
    borderRadius: 6.5,
    borderWidth: 1.1,
    opacity: 0.9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faded: { opacity: 0.7 },
  // Drawn inside a left-to-right row, so the offset is the same in both languages.
  double: { width: 18, height: 13 },
  first: { position: 'absolute', left: 0, top: 0 },
  second: { position: 'absolute', left: 5, top: 0 },
});
