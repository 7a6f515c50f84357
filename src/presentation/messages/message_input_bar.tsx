/*
 * Draws the row in which a chat message is written, recorded or given a photo, and hands every
 * action to its owner. The text and the sending and recording flags come in as props, so a press
 * or a keystroke changes nothing here until the owner passes new values back. Recording hides the
 * photo button and turns the microphone into a stop button; sending disables the buttons and puts
 * a spinner in place of the arrow.
 */
import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useContext } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStrings } from '../../core/i18n/app_strings_scope';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { AppMessageField } from '../../core/widgets/app_text_field';
import { AppIcon } from '../../core/widgets/icons/app_icon';

/**
 * The owner must hold all of this state and feed it back; the bar keeps no copy of it.
 */
export type MessageInputBarProps = {
  text: string;
  /**
   * The owner has to store the new text and return it as the text prop, since the field shows that
   * value.
   */
  onChangeText: (text: string) => void;
  /**
   * Reaches the buttons but not the field, so the text can change between the press on send and
   * the end of sending.
   */
  sending: boolean;
  recording: boolean;
  /**
   * Called without looking at the text, so the owner has to decide what an empty one means.
   */
  onSend: () => void;
  onPhoto: () => void;
  /**
   * Called for both starting and stopping; the owner tells them apart by its own recording state.
   */
  onRecord: () => void;
};

/**
 * The thread's composer: photo, record (stop while recording), the text and send. The text
 * stays editable while a message is on its way; the buttons wait for it.
 */
export function MessageInputBar({
  text,
  onChangeText,
  sending,
  recording,
  onSend,
  onPhoto,
  onRecord,
}: MessageInputBarProps) {
  const theme = useAppTheme();
  const strings = useStrings();
  const insets = useSafeAreaInsets();
  // Inside a tab the tab bar below keeps clear of the system's bottom inset already.
  const underTabBar = useContext(BottomTabBarHeightContext) !== undefined;
  const colors = theme.appColors;
  // The bottom padding is 8 plus the system inset outside a tab: an inset of 34 gives 42 there and
  // 8 above a tab bar. The tab bar context is read directly because it is simply undefined outside
  // a tab, where the library's height hook would throw.
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: colors.surface,
          borderTopColor: colors.border,
          paddingBottom: 8 + (underTabBar ? 0 : insets.bottom),
        },
      ]}
      testID="chat-input-bar"
    >
      {!recording && (
        <Tooltip title={strings.chatSendPhoto}>
          <IconButton
            icon="paperclip"
            iconColor={colors.textSecondary}
            disabled={sending}
            accessibilityLabel={strings.chatSendPhoto}
            onPress={onPhoto}
            style={styles.icon}
            testID="chat-photo-button"
          />
        </Tooltip>
      )}
      <Tooltip title={recording ? strings.chatStopAndSend : strings.chatRecordVoice}>
        <IconButton
          icon={recording ? 'stop' : 'microphone'}
          iconColor={recording ? colors.danger : colors.textSecondary}
          disabled={sending}
          accessibilityLabel={recording ? strings.chatStopAndSend : strings.chatRecordVoice}
          onPress={onRecord}
          style={styles.icon}
          testID="chat-record-button"
        />
      </Tooltip>
      <View style={styles.field}>
        <AppMessageField
          value={text}
          onChangeText={onChangeText}
          hint={strings.chatInputHint}
          maxLines={4}
          maxLength={4000}
          testID="chat-input"
        />
      </View>
      <View style={{ width: 8 }} />
      <Tooltip title={strings.chatSend}>
        <IconButton
          mode="contained"
          icon={
            sending
              ? ({ size }) => (
                  <View style={{ width: size, height: size }} testID="chat-sending">
                    <ActivityIndicator size={18} color="#FFFFFF" />
                  </View>
                )
              : ({ size, color }) => (
                  // The arrow points the way the text runs.
                  <AppIcon
                    name="send"
                    size={size}
                    color={color}
                    style={strings.isArabic ? styles.mirrored : undefined}
                  />
                )
          }
          containerColor={theme.colors.primary}
          iconColor={theme.colors.onPrimary}
          disabled={sending}
          accessibilityLabel={strings.chatSend}
          onPress={onSend}
          style={styles.icon}
          testID="chat-send"
        />
      </Tooltip>
    </View>
  );
}

/**
 * Aligning to the end keeps the buttons at the bottom of the bar while the field grows upwards
 * with its lines. The mirrored style flips the send arrow horizontally for Arabic.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderTopWidth: 1,
    paddingHorizontal: 8,
    paddingTop: 8,
  },
  icon: { margin: 0 },
  field: { flex: 1 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
