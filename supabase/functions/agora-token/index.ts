import agoraToken from 'agora-token';

import { callJoinOf } from '../_shared/call_join.ts';
import { requireEnv } from '../_shared/env.ts';
import { jsonReply } from '../_shared/http.ts';

/**
 * Agora wants a 32-bit number for a user. It is taken from the user's id, so it is the same
 * user on every join, with its lowest bit telling caller from callee, so the two parties of a
 * call never share one; never 0, which asks Agora to choose.
 */
async function numericUid(userId: string, isCaller: boolean): Promise<number> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(userId));
  const uid = ((new DataView(digest).getUint32(0) & ~1) | (isCaller ? 1 : 0)) >>> 0;
  return uid === 0 ? 2 : uid;
}

/** The credentials of one call's Agora channel, for a party of the call. */
export default async function handler(req: Request): Promise<Response> {
  const join = await callJoinOf(req);
  if (join instanceof Response) return join;

  const appId = requireEnv('AGORA_APP_ID');
  const uid = await numericUid(join.userId, join.isCaller);
  const token = agoraToken.RtcTokenBuilder.buildTokenWithUid(
    appId,
    requireEnv('AGORA_APP_CERTIFICATE'),
    join.callId,
    uid,
    agoraToken.RtcRole.PUBLISHER,
    join.validSeconds,
    join.validSeconds,
  );
  if (!token) throw new Error('agora-token: the app id or certificate is malformed');
  return jsonReply(200, {
    appId,
    channel: join.callId,
    token,
    uid,
    maxDurationMinutes: join.maxDurationMinutes,
  });
}
