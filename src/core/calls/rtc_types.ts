import type { Observable } from '../../domain/observable';
import type { RtcProviderName } from '../../domain/rtc_provider_name';

/** What joining a call's media takes, for either service. */
export interface RtcJoinCredentials {
  readonly token: string;
  /** The Agora channel or the LiveKit room. */
  readonly channel: string;
  /** Agora only. */
  readonly appId?: string;
  /** Agora only: the number the user joins with. */
  readonly numericUid?: number;
  /** LiveKit only: the server's WebSocket address. */
  readonly wsUrl?: string;
}

export type RtcConnectionState =
  'connecting' | 'connected' | 'reconnecting' | 'disconnected' | 'failed';

export type RtcNetworkQuality = 'unknown' | 'good' | 'fair' | 'poor';

/** The service reported an error; nothing acts on it. */
export interface RtcProviderError {
  readonly kind: 'error';
  readonly message: string;
}

/** A new quality of the local link. */
export interface RtcNetworkQualityChanged {
  readonly kind: 'networkQuality';
  readonly quality: RtcNetworkQuality;
}

export interface RtcConnectionStateChanged {
  readonly kind: 'connectionState';
  readonly state: RtcConnectionState;
}

/** The other party joined or left the media (a call ends through its row, not through these). */
export interface RtcRemoteUser {
  readonly kind: 'remoteUserJoined' | 'remoteUserLeft';
}

export type RtcProviderEvent =
  RtcProviderError | RtcNetworkQualityChanged | RtcConnectionStateChanged | RtcRemoteUser;

/**
 * One media service for one join: made, joined once, left, thrown away. After `leave` its
 * events are closed and it is not used again.
 */
export interface CallRtcProvider {
  readonly events: Observable<RtcProviderEvent>;
  /** Connects and starts sending the microphone; resolves once in the channel or room. */
  join(credentials: RtcJoinCredentials): Promise<void>;
  /** Disconnects and releases the service; never fails. */
  leave(): Promise<void>;
  setMuted(muted: boolean): Promise<void>;
  setSpeakerphone(on: boolean): Promise<void>;
}

/** Makes a fresh provider of a service for each activation. */
export type CallRtcProviderFactory = (service: RtcProviderName) => CallRtcProvider;
