import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { useStrings } from '../../core/i18n/app_strings_scope';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { Text } from '../../core/widgets/app_text';
import type { ChatMessage } from '../../domain/entities/chat_message';
import { messagesRemoteDataSourceProvider } from '../providers/messages/messages_repository_provider';
import { VoiceBubble } from './voice_bubble';

const photoWidth = 220;

type Photo = { state: 'signing' } | { state: 'ready'; url: string } | { state: 'failed' };

/**
 * A message's photo or voice note. A photo is fetched through a signed address; when no address
 * can be had, or the image does not load, the bubble says "Photo" instead of waiting forever.
 */
export function MediaBubbleContent({ message, mine }: { message: ChatMessage; mine: boolean }) {
  const theme = useAppTheme();
  const color = mine ? theme.colors.onPrimary : theme.appColors.textPrimary;
  const path = message.mediaPath;
  if (path === null) return null;
  if (message.isAudio) return <VoiceBubble path={path} color={color} />;
  // Keyed by the path: another file starts from waiting for its own address.
  return <PhotoContent key={path} path={path} color={color} />;
}

function PhotoContent({ path, color }: { path: string; color: string }) {
  const theme = useAppTheme();
  const strings = useStrings();
  const source = useAtomValue(messagesRemoteDataSourceProvider);
  const [photo, setPhoto] = useState<Photo>({ state: 'signing' });
  const [aspect, setAspect] = useState(4 / 3);

  useEffect(() => {
    let shown = true;
    source.signedMediaUrl(path).then(
      (url) => shown && setPhoto({ state: 'ready', url }),
      () => shown && setPhoto({ state: 'failed' }),
    );
    return () => {
      shown = false;
    };
  }, [source, path]);

  if (photo.state === 'signing') {
    return (
      <View style={styles.waiting} testID="chat-photo-loading">
        <ActivityIndicator size="small" color={color} />
      </View>
    );
  }
  if (photo.state === 'failed') {
    return (
      <Text style={[theme.textTheme.bodyMedium, { color }]} testID="chat-photo-fallback">
        {strings.chatPhoto}
      </Text>
    );
  }
  return (
    <Image
      source={{ uri: photo.url }}
      accessibilityLabel={strings.chatPhoto}
      resizeMode="cover"
      onLoad={(event) => {
        const { width, height } = event.nativeEvent.source ?? {};
        // A panorama or a tall screenshot still fits the bubble.
        if (width && height) setAspect(Math.min(2, Math.max(0.5, width / height)));
      }}
      onError={() => setPhoto({ state: 'failed' })}
      style={[styles.photo, { aspectRatio: aspect }]}
      testID="chat-photo"
    />
  );
}

const styles = StyleSheet.create({
  waiting: { width: 200, height: 140, alignItems: 'center', justifyContent: 'center' },
  photo: { width: photoWidth, borderRadius: 8 },
});
