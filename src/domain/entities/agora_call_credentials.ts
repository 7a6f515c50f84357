import { entityOf } from './entity';
import { RowReader } from './row_reader';

export interface AgoraCallCredentialsFields {
  appId: string;
  channel: string;
  token: string;
  /** The numeric user id to join with. */
  uid: number;
  maxDurationMinutes: number;
}

/** The reply of the agora-token function: how to join one call's channel. */
export class AgoraCallCredentials extends entityOf<AgoraCallCredentialsFields>({ frozen: true }) {
  /** Throws a TypeError for a reply that lacks a key or whose uid is not a whole number. */
  static fromJson(json: unknown): AgoraCallCredentials {
    const reply = RowReader.of(json, 'AgoraCallCredentials');
    const uid = reply.requiredInt('uid');
    if (uid !== reply.optNumber('uid')) {
      throw new TypeError('AgoraCallCredentials.uid: expected a whole number');
    }
    return new AgoraCallCredentials({
      appId: reply.text('appId'),
      channel: reply.text('channel'),
      token: reply.text('token'),
      uid,
      maxDurationMinutes: reply.requiredInt('maxDurationMinutes'),
    });
  }
}
