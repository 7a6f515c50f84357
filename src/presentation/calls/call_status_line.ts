import type { AppStrings } from '../../core/i18n/app_strings';
import type { CallState } from './call_state';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Whole minutes, uncapped, and seconds: 125 is "02:05", 6000 is "100:00". */
export function formatElapsed(seconds: number): string {
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

/** The line under the peer's name, on the call screen and the in-call bar alike. */
export function callStatusLine(
  state: Pick<CallState, 'phase' | 'isSwitchingProvider' | 'elapsedSeconds'>,
  strings: AppStrings,
): string {
  if (state.isSwitchingProvider) return strings.callReconnecting;
  if (state.phase === 'active') return formatElapsed(state.elapsedSeconds);
  if (state.phase === 'connecting') return strings.callConnecting;
  return strings.callCalling;
}

/** The peer's name as the avatars take it: its initial in capitals, "?" for a blank name. */
export function peerInitialName(name: string | null): string {
  return (name ?? '').trim().toUpperCase() || '?';
}
