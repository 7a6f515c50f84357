/*
 * Shows a running call as a compact bar with the peer's name, a status line and the call's
 * controls. It holds no state: the values come in as props, the status text from the helper the
 * full call screen also uses, and presses go out through the callbacks. Mute and speaker are there
 * only in the active phase, while hanging up is possible in whichever phase the bar is drawn.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Surface, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStrings } from '../../core/i18n/app_strings_scope';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { Text } from '../../core/widgets/app_text';
import { callStatusLine } from './call_status_line';
import type { CallPhase } from './call_state';
import type { CallButtonProps } from './incoming_call_card';

export type InCallBarProps = {
  phase: CallPhase;
  /**
   * Unlike the peer name in CallState this cannot be null, so the caller has to settle on a text
   * first.
   */
  peerName: string;
  muted: boolean;
  speakerOn: boolean;
  onSpeaker: () => void;
  elapsedSeconds: number;
  isSwitchingProvider: boolean;
  onHangUp: () => void;
  onMute: () => void;
};

/**
 * Shares its props type with the incoming card's buttons, but here the colour tints the icon and
 * there is no fill behind it.
 */
function BarButton({ icon, color, label, onPress }: CallButtonProps) {
  return (
    <Tooltip title={label}>
      <IconButton icon={icon} iconColor={color} accessibilityLabel={label} onPress={onPress} />
    </Tooltip>
  );
}

/** The call goes on below the page: who, how long, and its controls. Tapping it does nothing. */
export function InCallBar(props: InCallBarProps) {
  const theme = useAppTheme();
  const strings = useStrings();
  const insets = useSafeAreaInsets();
  const colors = theme.appColors;
  const active = props.phase === 'active';
  // The props go in whole because they carry the three fields the helper reads. An active call at
  // 125 seconds gives "02:05"; the same call while switching service gives the reconnecting text,
  // and then the clock style below is left off too.
  const line = callStatusLine(props, strings);
  const muteLabel = props.muted ? strings.callUnmute : strings.callMute;
  const speakerLabel = props.speakerOn ? strings.callSpeakerOff : strings.callSpeakerOn;
  return (
    <Surface
      elevation={4}
      style={[styles.bar, { backgroundColor: colors.surface, paddingBottom: insets.bottom + 8 }]}
      testID="in-call-bar"
    >
      <View style={styles.who}>
        <Text
          variant="titleSmall"
          numberOfLines={1}
          ellipsizeMode="tail"
          followsContent
          style={{ color: colors.textPrimary }}
        >
          {props.peerName}
        </Text>
        <Text
          style={[
            styles.line,
            { color: colors.textSecondary },
            active && !props.isSwitchingProvider ? styles.clock : null,
          ]}
          numberOfLines={1}
        >
          {line}
        </Text>
      </View>
      {active ? (
        <>
          <BarButton
            icon={props.muted ? 'microphone-off' : 'microphone'}
            color={props.muted ? colors.accent : colors.textPrimary}
            label={muteLabel}
            onPress={props.onMute}
          />
          <BarButton
            icon={props.speakerOn ? 'volume-high' : 'volume-low'}
            color={props.speakerOn ? colors.accent : colors.textPrimary}
            label={speakerLabel}
            onPress={props.onSpeaker}
          />
        </>
      ) : null}
      <BarButton
        icon="phone-hangup"
        color={colors.danger}
        label={strings.callEnd}
        onPress={props.onHangUp}
      />
    </Surface>
  );
}

/**
 * The name column takes the width the buttons leave, and minWidth 0 lets it shrink so that a long
 * name is cut off with an ellipsis.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 8,
    paddingStart: 16,
    paddingEnd: 4,
  },
  who: { flex: 1, minWidth: 0 },
  line: { fontSize: 12, lineHeight: 18 },
  // The clock reads left to right in both languages.
  clock: { writingDirection: 'ltr' },
});
