import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useStrings } from '../../core/i18n/app_strings_scope';
import { useIsMounted } from '../../core/widgets/use_is_mounted';
import { Text } from '../../core/widgets/app_text';
import { AppIcon } from '../../core/widgets/icons/app_icon';
import { messagesRemoteDataSourceProvider } from '../providers/messages/messages_repository_provider';
import { voiceAudioProvider } from '../providers/services/voice_audio_provider';

/**
 * A voice note: play and pause. Each start plays the note from its beginning; the player is
 * freed when the bubble leaves the screen.
 */
export function VoiceBubble({ path, color }: { path: string; color: string }) {
  const strings = useStrings();
  const audio = useAtomValue(voiceAudioProvider);
  const source = useAtomValue(messagesRemoteDataSourceProvider);
  const isMounted = useIsMounted();
  const [player] = useState(() => audio.createPlayer());
  const [playing, setPlaying] = useState(false);
  // Which press the bubble follows: a pause while the address is fetched cancels the start.
  const press = useRef(0);

  useEffect(() => () => player.dispose(), [player]);

  const show = (value: boolean) => {
    if (isMounted()) setPlaying(value);
  };

  const toggle = async () => {
    const mine = ++press.current;
    if (playing) {
      player.pause();
      show(false);
      return;
    }
    try {
      const url = await source.signedMediaUrl(path);
      if (!isMounted() || press.current !== mine) return;
      show(true);
      await player.play(url);
    } catch {
      // A note that cannot be fetched or played just stops.
    } finally {
      if (press.current === mine) show(false);
    }
  };

  return (
    <View style={styles.row} testID="chat-voice">
      <IconButton
        icon={playing ? 'pause' : 'play'}
        iconColor={color}
        size={20}
        style={styles.button}
        accessibilityLabel={playing ? strings.chatPause : strings.chatPlay}
        onPress={() => void toggle()}
        testID="chat-voice-toggle"
      />
      <AppIcon name="waveform" size={16} color={color} />
      <View style={{ width: 6 }} />
      <Text style={[styles.label, { color }]}>{strings.chatVoiceMessage}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { margin: 0, width: 32, height: 32 },
  label: { fontSize: 12 },
});
