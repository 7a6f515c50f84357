import { entityOf } from './entity';
import { RowReader } from './row_reader';

export interface LiveKitCallCredentialsFields {
  /** The LiveKit server's WebSocket address. */
  wsUrl: string;
  room: string;
  token: string;
  /** The participant identity the token carries; kept, not used. */
  identity: string;
  maxDurationMinutes: number;
}

/** The reply of the livekit-token function: how to join one call's room. */
export class LiveKitCallCredentials extends entityOf<LiveKitCallCredentialsFields>({
  frozen: true,
}) {
  /** Throws a TypeError for a reply that lacks a key. */
  static fromJson(json: unknown): LiveKitCallCredentials {
    const reply = RowReader.of(json, 'LiveKitCallCredentials');
    return new LiveKitCallCredentials({
      wsUrl: reply.text('wsUrl'),
      room: reply.text('room'),
      token: reply.text('token'),
      identity: reply.text('identity'),
      maxDurationMinutes: reply.requiredInt('maxDurationMinutes'),
    });
  }
}
