import type { RtcNetworkQuality } from '../../core/calls/rtc_types';
import type { RtcProviderName } from '../../domain/rtc_provider_name';

/**
 * `outgoing`: this device placed the call and waits for an answer; `incoming`: a call for this
 * user rings; `connecting`: answered, joining the media; `active`: the media is joined.
 */
export type CallPhase = 'idle' | 'outgoing' | 'incoming' | 'connecting' | 'active';

/** The phases in which the user is on a call (the call screen or the in-call bar shows). */
export const inCallPhases: readonly CallPhase[] = ['outgoing', 'connecting', 'active'];

export interface CallStateFields {
  phase: CallPhase;
  callId: string | null;
  /** Null when the call was answered from the system screen. */
  conversationId: string | null;
  peerName: string | null;
  isCaller: boolean;
  muted: boolean;
  speakerOn: boolean;
  networkQuality: RtcNetworkQuality;
  /** Seconds since the media first joined. */
  elapsedSeconds: number;
  /** A one-off notice for the user (Arabic in both languages). */
  statusMessage: string | null;
  /** The service the media is joined on. */
  activeProvider: RtcProviderName | null;
  /** An active call is moving to the other service. */
  isSwitchingProvider: boolean;
}

type Changes = Partial<
  Pick<
    CallStateFields,
    | 'phase'
    | 'muted'
    | 'speakerOn'
    | 'networkQuality'
    | 'elapsedSeconds'
    | 'statusMessage'
    | 'activeProvider'
    | 'isSwitchingProvider'
  >
> & { clearStatusMessage?: boolean };

/** The one call the device holds, immutable. */
export class CallState implements Readonly<CallStateFields> {
  readonly phase!: CallPhase;
  readonly callId!: string | null;
  readonly conversationId!: string | null;
  readonly peerName!: string | null;
  readonly isCaller!: boolean;
  readonly muted!: boolean;
  readonly speakerOn!: boolean;
  readonly networkQuality!: RtcNetworkQuality;
  readonly elapsedSeconds!: number;
  readonly statusMessage!: string | null;
  readonly activeProvider!: RtcProviderName | null;
  readonly isSwitchingProvider!: boolean;

  static readonly initial = new CallState({
    phase: 'idle',
    callId: null,
    conversationId: null,
    peerName: null,
    isCaller: false,
    muted: false,
    speakerOn: false,
    networkQuality: 'unknown',
    elapsedSeconds: 0,
    statusMessage: null,
    activeProvider: null,
    isSwitchingProvider: false,
  });

  constructor(fields: CallStateFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A new call's state: the initial values but the call's own. */
  static call(
    fields: Pick<CallStateFields, 'phase' | 'callId' | 'conversationId' | 'peerName' | 'isCaller'>,
  ): CallState {
    return new CallState({ ...CallState.initial, ...fields });
  }

  get inCall(): boolean {
    return inCallPhases.includes(this.phase);
  }

  /** A value left out or null keeps the old one; `clearStatusMessage` empties the notice. */
  copyWith(changes: Changes): CallState {
    const next: CallStateFields = { ...this };
    for (const [key, value] of Object.entries(changes)) {
      if (key !== 'clearStatusMessage' && value !== undefined && value !== null) {
        (next as unknown as Record<string, unknown>)[key] = value;
      }
    }
    if (changes.clearStatusMessage) next.statusMessage = null;
    return new CallState(next);
  }
}
