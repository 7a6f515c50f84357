import { useState } from 'react';
import { Appbar, Tooltip } from 'react-native-paper';

import { useStrings } from '../../core/i18n/app_strings_scope';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { debugLog } from '../../core/utils/debug_log';
import { useGateContext } from '../../core/widgets/gates/gate_context';
import { ensureVerified } from '../../core/widgets/gates/verification_gate';
import { useIsMounted } from '../../core/widgets/use_is_mounted';
import { useCallController } from './call_controller_provider';

export type ThreadCallButtonProps = {
  conversationId: string;
  /** The name the call shows for the other party: the thread's title. */
  peerName: string;
};

/**
 * Calls the other party of a chat thread. Offered only while no call goes on, and busy while
 * the call is being placed, so a second press places no second call.
 */
export function ThreadCallButton({ conversationId, peerName }: ThreadCallButtonProps) {
  const theme = useAppTheme();
  const strings = useStrings();
  const gate = useGateContext();
  const [controller, state] = useCallController();
  const [busy, setBusy] = useState(false);
  const isMounted = useIsMounted();

  const call = async () => {
    setBusy(true);
    try {
      if (!(await ensureVerified(gate, gate.ref.readProfile()))) return;
      await controller.startCall(conversationId, peerName);
    } catch (error) {
      // The controller shows every refusal itself; anything else is a fault to find.
      debugLog(`ThreadCallButton: ${String(error)}`);
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <Tooltip title={strings.callVoiceCall}>
      <Appbar.Action
        icon="phone"
        color={theme.appColors.accent}
        disabled={busy || state.phase !== 'idle'}
        accessibilityLabel={strings.callVoiceCall}
        accessibilityState={{ busy, disabled: busy || state.phase !== 'idle' }}
        onPress={() => void call()}
        testID="chat-call"
      />
    </Tooltip>
  );
}
