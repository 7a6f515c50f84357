/*
 * Draws the full-page call from a CallState handed in as a prop and reports presses through
 * callbacks, keeping no call data of its own. The phase and the switching flag together decide
 * whether the avatar pulses, whether the status line is a running clock, and whether mute and
 * speaker are offered. Local state serves animation only: the progress of the ring, the system's
 * reduced-motion setting, and the two colours a button moves between. A press changes nothing here
 * directly; the look follows when the owner renders again with a new state.
 */
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RtcNetworkQuality } from '../../core/calls/rtc_types';
import { useStrings } from '../../core/i18n/app_strings_scope';
import { useNativeDriver } from '../../core/platform/platform';
import { cairoFamily } from '../../core/theme/app_fonts';
import { withOpacity } from '../../core/theme/with_opacity';
import { firstGrapheme } from '../../core/utils/first_grapheme';
import { Text } from '../../core/widgets/app_text';
import { AppIcon, type AppIconName } from '../../core/widgets/icons/app_icon';
import { callStatusLine, peerInitialName } from './call_status_line';
import type { CallPhase, CallState } from './call_state';

// The call screen keeps its own look whatever the theme.
const navy = '#002030';
const cream = '#F5F0E8';
const gold = '#C9A66B';
const redAccent = '#FF5252';

const pulseMs = 1600;

/**
 * Draws the peer's initial and, while the call is waiting, a ring behind it that grows and fades.
 * One progress value from 0 to 1 drives both: halfway through a turn the opacity is 0.5 and the
 * scale 1.25.
 */
function PulsingAvatar({ initial, pulsing }: { initial: string; pulsing: boolean }) {
  // The lazy initialiser makes the animated value once, so later renders keep driving the same
  // one.
  const [progress] = useState(() => new Animated.Value(0));
  const [reduceMotion, setReduceMotion] = useState(false);

  useEffect(() => {
    // The setting arrives asynchronously; this flag drops an answer that comes after the component
    // has gone. If the query fails, reduceMotion stays false and the ring pulses.
    let alive = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((reduce) => alive && setReduceMotion(reduce))
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    // The ring is not drawn in this case, so progress is put back to 0 and the next pulse begins
    // at full opacity and original size.
    if (!pulsing || reduceMotion) {
      progress.stopAnimation();
      progress.setValue(0);
      return;
    }
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: pulseMs,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    // Runs on unmount and before the effect runs again, so two loops never drive the same value at
    // once.
    return () => {
      loop.stop();
      progress.setValue(0);
    };
  }, [pulsing, reduceMotion, progress]);

  return (
    <View style={styles.avatarBox}>
      {pulsing && !reduceMotion ? (
        <Animated.View
          style={[
            styles.ring,
            {
              opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
              transform: [
                { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1.5] }) },
              ],
            },
          ]}
        />
      ) : null}
      <View style={styles.avatar}>
        <Text style={styles.initial}>{initial}</Text>
      </View>
    </View>
  );
}

/**
 * Warns about a weak connection during an active call. The outer box is drawn even when there is
 * nothing to say: its fixed height keeps the avatar and the name from shifting when the hint comes
 * and goes.
 */
function NetworkQualityHint({ quality, phase }: { quality: RtcNetworkQuality; phase: CallPhase }) {
  const strings = useStrings();
  // Quality is ignored outside the active phase, so a value reported while connecting shows
  // nothing. Of the quality values, only fair and poor bring up the hint.
  const weak = phase === 'active' && (quality === 'fair' || quality === 'poor');
  const poor = quality === 'poor';
  const color = poor ? redAccent : withOpacity(cream, 0.7);
  return (
    <View style={styles.hint}>
      {weak ? (
        <>
          <AppIcon
            name={poor ? 'signal-cellular-1' : 'signal-cellular-2'}
            size={14}
            color={color}
          />
          <Text style={[styles.hintText, { color }]}>
            {poor ? strings.callNetworkVeryWeak : strings.callNetworkWeak}
          </Text>
        </>
      ) : null}
    </View>
  );
}

/**
 * A round control whose fill fades when its state flips. An explicit background wins over the
 * active colouring, which is how the hang-up button stays red; without one, active means a navy
 * icon on gold and inactive a gold icon on faint cream.
 */
function CallIconButton({
  icon,
  label,
  onPress,
  active = false,
  background,
  iconColor,
}: {
  icon: AppIconName;
  label: string;
  onPress: () => void;
  active?: boolean;
  background?: string;
  iconColor?: string;
}) {
  const fill = background ?? (active ? gold : withOpacity(cream, 0.1));
  // The colour moves from the one shown before over 150 ms.
  const [colors, setColors] = useState({ from: fill, to: fill });
  const [progress] = useState(() => new Animated.Value(1));
  // Setting state during render makes React render again at once, and by then colors.to equals
  // fill, so it does not loop. Pressing mute, for example, turns the fill from faint cream to
  // gold: from becomes the cream, to the gold, and the effect below runs progress from 0 to 1
  // between them.
  if (colors.to !== fill) setColors({ from: colors.to, to: fill });
  useEffect(() => {
    progress.setValue(0);
    Animated.timing(progress, { toValue: 1, duration: 150, useNativeDriver: false }).start();
  }, [colors, progress]);
  return (
    <Tooltip title={label}>
      <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
        <Animated.View
          style={[
            styles.iconButton,
            {
              backgroundColor: progress.interpolate({
                inputRange: [0, 1],
                outputRange: [colors.from, colors.to],
              }),
            },
          ]}
        >
          <AppIcon name={icon} size={28} color={iconColor ?? (active ? navy : gold)} />
        </Animated.View>
      </Pressable>
    </Tooltip>
  );
}

export type CallScreenProps = {
  state: CallState;
  onCollapse: () => void;
  onHangUp: () => void;
  onMute: () => void;
  onSpeaker: () => void;
};

/** The call in full: who, its status, and its controls, on a fixed dark page. */
export function CallScreen({ state, onCollapse, onHangUp, onMute, onSpeaker }: CallScreenProps) {
  const strings = useStrings();
  const insets = useSafeAreaInsets();
  const active = state.phase === 'active';
  const initial = firstGrapheme(peerInitialName(state.peerName));
  // Follows the order of callStatusLine, where switching wins over the phase. Only when the line
  // really is digits is it forced left to right; the reconnecting text keeps its own direction.
  const clock = active && !state.isSwitchingProvider;
  // The label names what a press will do, while the icon shows how things stand: a muted call has
  // the crossed-out microphone and the label for unmuting.
  const muteLabel = state.muted ? strings.callUnmute : strings.callMute;
  const speakerLabel = state.speakerOn ? strings.callSpeakerOff : strings.callSpeakerOn;
  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="call-screen"
    >
      <View style={styles.top}>
        <Tooltip title={strings.callCollapse}>
          <Pressable
            onPress={onCollapse}
            accessibilityRole="button"
            accessibilityLabel={strings.callCollapse}
            style={styles.collapse}
          >
            <AppIcon name="chevron-down" size={28} color={cream} />
          </Pressable>
        </Tooltip>
      </View>
      <View style={styles.flex2} />
      <View style={styles.centre}>
        <PulsingAvatar initial={initial} pulsing={!active || state.isSwitchingProvider} />
        <Text style={styles.name} numberOfLines={2} followsContent>
          {state.peerName?.trim() ?? ''}
        </Text>
        <Text style={[styles.status, clock ? styles.clock : null]}>
          {callStatusLine(state, strings)}
        </Text>
        <NetworkQualityHint quality={state.networkQuality} phase={state.phase} />
      </View>
      <View style={styles.flex3} />
      <View style={styles.buttons}>
        {active ? (
          <>
            <CallIconButton
              icon={state.muted ? 'microphone-off' : 'microphone'}
              label={muteLabel}
              active={state.muted}
              onPress={onMute}
            />
            <CallIconButton
              icon={state.speakerOn ? 'volume-high' : 'volume-low'}
              label={speakerLabel}
              active={state.speakerOn}
              onPress={onSpeaker}
            />
          </>
        ) : null}
        <CallIconButton
          icon="phone-hangup"
          label={strings.callEnd}
          background={redAccent}
          iconColor="#FFFFFF"
          onPress={onHangUp}
        />
      </View>
      <View style={styles.bottomGap} />
    </View>
  );
}

/**
 * Some sizes depend on each other. The ring starts at the avatar's 112 and scales to 1.5, which
 * gives 168, the side of avatarBox, so the pulse just reaches the box's edge. The two flex spacers
 * share the free height 2 to 3, which sets the avatar and name somewhat above the middle.
 */
const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: navy },
  top: { flexDirection: 'row', paddingHorizontal: 8, paddingTop: 8 },
  collapse: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flex2: { flex: 2 },
  flex3: { flex: 3 },
  centre: { alignItems: 'center', paddingHorizontal: 24 },
  avatarBox: { width: 168, height: 168, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: 112,
    height: 112,
    borderRadius: 56,
    backgroundColor: withOpacity(gold, 0.18),
  },
  avatar: {
    width: 112,
    height: 112,
    borderRadius: 56,
    backgroundColor: withOpacity(gold, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: {
    color: gold,
    fontSize: 40,
    lineHeight: 60,
    fontFamily: cairoFamily('700'),
    fontWeight: '700',
    textAlign: 'center',
  },
  name: {
    marginTop: 16,
    color: cream,
    fontSize: 22,
    lineHeight: 33,
    fontFamily: cairoFamily('600'),
    fontWeight: '600',
    textAlign: 'center',
  },
  status: {
    marginTop: 4,
    color: gold,
    fontSize: 15,
    lineHeight: 22,
    fontFamily: cairoFamily('500'),
    textAlign: 'center',
  },
  // The clock reads left to right in both languages.
  clock: { writingDirection: 'ltr' },
  hint: {
    height: 20,
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  hintText: { fontSize: 12, lineHeight: 18, fontFamily: cairoFamily('400') },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 24 },
  iconButton: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottomGap: { height: 32 },
});
