/*
 * Covers the page with a dimmed layer and a centred card for a ringing call, showing who calls and
 * offering decline and answer. It keeps no state and does not close itself: a press only runs the
 * matching callback, and the card goes when its owner stops rendering it. The button props type
 * declared here is shared with the in-call bar.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

import { useStrings } from '../../core/i18n/app_strings_scope';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { Text } from '../../core/widgets/app_text';
import { AppIcon, type AppIconName } from '../../core/widgets/icons/app_icon';
import { UserAvatar } from '../../core/widgets/user_avatar';
import { peerInitialName } from './call_status_line';

export type IncomingCallCardProps = {
  peerName: string;
  onAnswer: () => void;
  onDecline: () => void;
};

/** A round call control: its icon, colour, label (the tooltip and the accessible name), action. */
export type CallButtonProps = {
  icon: AppIconName;
  /**
   * On this card it fills the round button behind a white icon; the in-call bar gives it to the
   * icon itself.
   */
  color: string;
  label: string;
  onPress: () => void;
};

function CallActionButton({ icon, color, label, onPress }: CallButtonProps) {
  return (
    <Tooltip title={label}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={[styles.action, { backgroundColor: color }]}
      >
        <AppIcon name={icon} size={28} color="#FFFFFF" />
      </Pressable>
    </Tooltip>
  );
}

/** A call that rings: over the whole page, with decline and answer. */
export function IncomingCallCard({ peerName, onAnswer, onDecline }: IncomingCallCardProps) {
  const theme = useAppTheme();
  const strings = useStrings();
  const colors = theme.appColors;
  // The avatar and the text treat the name differently. A name of three spaces trims to nothing,
  // so the avatar gets "?", while the text below shows the name just as it was passed.
  return (
    <View style={styles.scrim}>
      <View style={[styles.card, { backgroundColor: colors.surface }]}>
        <UserAvatar name={peerInitialName(peerName)} radius={40} />
        <Text
          variant="titleLarge"
          style={[styles.name, { color: colors.textPrimary }]}
          followsContent
          numberOfLines={2}
        >
          {peerName}
        </Text>
        <Text variant="bodyMedium" style={[styles.centered, { color: colors.textSecondary }]}>
          {strings.callIncomingVoice}
        </Text>
        <View style={styles.actions}>
          <CallActionButton
            icon="phone-hangup"
            color={colors.danger}
            label={strings.callDecline}
            onPress={onDecline}
          />
          <CallActionButton
            icon="phone"
            color={colors.success}
            label={strings.callAnswer}
            onPress={onAnswer}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The radius of 30 is half the side of 60, which makes each button a circle. Two buttons and the
 * gap of 48 take 168, which fits the narrowest card: 260 less 32 of padding on each side leaves
 * 196.
 */
const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    borderRadius: 16,
    paddingHorizontal: 32,
    paddingVertical: 28,
    alignItems: 'center',
    minWidth: 260,
    maxWidth: 360,
  },
  name: { marginTop: 16, textAlign: 'center' },
  centered: { marginTop: 4, textAlign: 'center' },
  actions: { flexDirection: 'row', gap: 48, marginTop: 28 },
  action: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
