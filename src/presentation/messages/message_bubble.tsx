/*
 * Lays out one chat message as a bubble whose side, colours and parts follow from whether the
 * message is one's own. The outer line spans the full width and pushes the bubble to an edge,
 * while the bubble stacks media, body and a row with the time. Only one's own messages get a
 * delivery tick, and only the other party's can answer a long press. The bubble holds no state, so
 * a changed message shows on the next render.
 */
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAppTheme } from '../../core/theme/use_app_theme';
import { Text } from '../../core/widgets/app_text';
import { DirectionView } from '../../core/widgets/direction_view';
import type { ChatMessage } from '../../domain/entities/chat_message';
import { DeliveryTick } from './delivery_tick';
import { formatMessageTime } from './format_message_time';
import { MediaBubbleContent } from './media_bubble_content';

export type MessageBubbleProps = {
  message: ChatMessage;
  /** For the other party's messages only: one's own react to no long press. */
  onLongPress?: (message: ChatMessage) => void;
};

/**
 * One message: one's own at the right edge on the primary colour, the other party's at the left
 * on the muted surface, in either language; media above the text, the time and mark below.
 */
export function MessageBubble({ message, onLongPress }: MessageBubbleProps) {
  const theme = useAppTheme();
  // The hook renders again when the window changes size, so the width limit follows a rotation:
  // 400 wide gives at most 300.
  const { width } = useWindowDimensions();
  const mine = message.isMine;
  const textColor = mine ? theme.colors.onPrimary : theme.appColors.textPrimary;
  const timeColor = mine ? theme.colors.onPrimary : theme.appColors.textSecondary;
  // Undefined for one's own message or without a handler, and that same value disables the press
  // below, so the two can't disagree.
  const longPress = !mine && onLongPress ? () => onLongPress(message) : undefined;

  // The direction is fixed to left-to-right so that flex-end means the right edge in Arabic too. A
  // body of only whitespace is left out, so a photo without a caption leaves no blank line; a
  // caption is shown untrimmed below its photo.
  return (
    <DirectionView
      direction="ltr"
      style={[styles.line, { alignItems: mine ? 'flex-end' : 'flex-start' }]}
      testID={mine ? 'chat-bubble-mine' : 'chat-bubble-theirs'}
    >
      <Pressable
        onLongPress={longPress}
        disabled={!longPress}
        style={[
          styles.bubble,
          {
            maxWidth: width * 0.75,
            backgroundColor: mine ? theme.colors.primary : theme.appColors.surfaceMuted,
          },
        ]}
        testID={`chat-message-${message.id}`}
      >
        {!message.isText && <MediaBubbleContent message={message} mine={mine} />}
        {message.body.trim() !== '' && (
          <Text
            followsContent
            style={[theme.textTheme.bodyMedium, { color: textColor }]}
            testID="chat-body"
          >
            {message.body}
          </Text>
        )}
        <View style={{ height: 2 }} />
        <DirectionView direction="ltr" style={styles.meta}>
          <Text style={[styles.time, { color: timeColor }]}>
            {formatMessageTime(message.createdAt)}
          </Text>
          {mine && (
            <>
              <View style={{ width: 4 }} />
              <DeliveryTick message={message} color={theme.colors.onPrimary} />
            </>
          )}
        </DirectionView>
      </Pressable>
    </DirectionView>
  );
}

/**
 * The full width of the line gives the alignment room to act. The time has its own left-to-right
 * writing direction so that a text like "3/3 14:07" keeps its order.
 */
const styles = StyleSheet.create({
  line: { width: '100%', paddingVertical: 4 },
  bubble: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  meta: { flexDirection: 'row', alignItems: 'center' },
  time: { fontSize: 10, opacity: 0.7, textAlign: 'left', writingDirection: 'ltr' },
});
