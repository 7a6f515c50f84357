/*
 * Draws one inbox row from a conversation summary and reports a tap through the callback it is
 * given. The name is worked out once by a plain function and feeds both the avatar and the title,
 * so the two start from the same value. The row keeps no state and loads no conversation data
 * itself; texts and colours come from the summary, the strings and the theme.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useStrings } from '../../core/i18n/app_strings_scope';
import { cairoFamily } from '../../core/theme/app_fonts';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { formatRelativeTimeAr } from '../../core/utils/format_relative_time_ar';
import { Text } from '../../core/widgets/app_text';
import { UserAvatar } from '../../core/widgets/user_avatar';
import type { ConversationSummary } from '../../domain/entities/conversation_summary';

/** The name a conversation goes by: "Support" for the support conversation. */
export function conversationName(
  summary: ConversationSummary,
  strings: ReturnType<typeof useStrings>,
): string {
  // A null other party id alone marks the support conversation, so it is tested first and a name
  // stored there is ignored. A missing name becomes an empty string rather than a label, which
  // lets the tile put its own fallback in the title while the avatar still receives the empty
  // name.
  return summary.otherPartyId === null ? strings.chatSupport : (summary.otherPartyName ?? '');
}

/** One conversation of the inbox: who, the last message, how long ago, and what is unread. */
export function ConversationTile({
  summary,
  onTap,
}: {
  summary: ConversationSummary;
  onTap: () => void;
}) {
  const theme = useAppTheme();
  const strings = useStrings();
  const colors = theme.appColors;
  const name = conversationName(summary, strings);
  // Shared by the last message and the time. The colour comes after the text style because later
  // entries win.
  const muted = [theme.textTheme.bodySmall, { color: colors.textSecondary }];
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      style={styles.row}
      testID={`conversation-${summary.id}`}
    >
      <UserAvatar
        name={name}
        imageUrl={summary.otherPartyId === null ? null : summary.otherPartyAvatar}
        radius={24}
      />
      <View style={{ width: 16 }} />
      <View style={styles.texts}>
        <Text
          followsContent
          numberOfLines={1}
          style={[theme.textTheme.titleSmall, styles.title, { color: colors.textPrimary }]}
        >
          {name === '' ? strings.tabMessages : name}
        </Text>
        <View style={{ height: 2 }} />
        <Text followsContent numberOfLines={1} style={muted} testID="conversation-last-message">
          {summary.lastMessageBody ?? ''}
        </Text>
      </View>
      <View style={{ width: 8 }} />
      <View style={styles.end}>
        {/* Counted phrases are Arabic in both languages. */}
        <Text style={muted}>{formatRelativeTimeAr(summary.lastMessageAt)}</Text>
        {summary.unreadCount > 0 && (
          <View
            style={[styles.badge, { backgroundColor: theme.colors.primary }]}
            testID="conversation-unread"
          >
            <Text style={[theme.textTheme.labelSmall, { color: theme.colors.onPrimary }]}>
              {String(summary.unreadCount)}
            </Text>
          </View>
        )}
      </View>
    </Pressable>
  );
}

/**
 * The text column takes the width left over, so a long name or message is cut to one line instead
 * of pushing the time and badge out. The badge's radius exceeds half its height, which keeps its
 * ends round however many digits the count has.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 8 },
  texts: { flex: 1 },
  title: { fontWeight: '700', fontFamily: cairoFamily('700') },
  end: { alignItems: 'flex-end' },
  badge: { marginTop: 4, borderRadius: 999, paddingHorizontal: 7, paddingVertical: 2 },
});
