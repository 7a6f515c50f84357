import { useEffect, useState, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { useCallController } from './call_controller_provider';
import { CallScreen } from './call_screen';
import { CallStatusToast } from './call_status_toast';
import { InCallBar } from './in_call_bar';
import { IncomingCallCard } from './incoming_call_card';

/**
 * Lays the call over every page: the ringing card, the call screen or, once the user
 * collapsed it, the in-call bar, and the call's notices. The call screen is drawn from the
 * controller's state, not pushed as a page, so the end of a call never closes another page.
 */
export function IncomingCallListener({ children }: { children: ReactNode }) {
  const [controller, state] = useCallController();
  // The call whose screen the user collapsed: the bar shows for the rest of that call.
  const [collapsed, setCollapsed] = useState<string | null>(null);
  const screenShown = state.inCall && state.callId !== collapsed;

  useEffect(() => {
    if (!screenShown) return;
    // Back leaves the call screen as it would leave a page: the call goes on.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setCollapsed(state.callId);
      return true;
    });
    return () => subscription.remove();
  }, [screenShown, state.callId]);

  const hangUp = () => controller.hangUp();
  const mute = () => void controller.toggleMute();
  const speaker = () => void controller.toggleSpeaker();

  return (
    <View style={styles.fill}>
      <View style={styles.fill}>{children}</View>
      {/* Below the page rather than over it, so its tab bar and input stay usable. */}
      {state.inCall && !screenShown ? (
        <InCallBar
          phase={state.phase}
          peerName={state.peerName ?? ''}
          muted={state.muted}
          speakerOn={state.speakerOn}
          onSpeaker={speaker}
          elapsedSeconds={state.elapsedSeconds}
          isSwitchingProvider={state.isSwitchingProvider}
          onHangUp={hangUp}
          onMute={mute}
        />
      ) : null}
      {state.phase === 'incoming' ? (
        <IncomingCallCard
          peerName={state.peerName ?? ''}
          onAnswer={() => void controller.answerCall()}
          onDecline={() => controller.declineCall()}
        />
      ) : null}
      {screenShown ? (
        <CallScreen
          state={state}
          onCollapse={() => setCollapsed(state.callId)}
          onHangUp={hangUp}
          onMute={mute}
          onSpeaker={speaker}
        />
      ) : null}
      <CallStatusToast
        message={state.statusMessage}
        onDismiss={() => controller.clearStatusMessage()}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
