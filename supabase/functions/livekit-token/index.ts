import { AccessToken } from 'livekit-server-sdk';

import { callJoinOf } from '../_shared/call_join.ts';
import { requireEnv } from '../_shared/env.ts';
import { jsonReply } from '../_shared/http.ts';

/** The credentials of one call's LiveKit room, for a party of the call. */
export default async function handler(req: Request): Promise<Response> {
  const join = await callJoinOf(req);
  if (join instanceof Response) return join;

  const access = new AccessToken(requireEnv('LIVEKIT_API_KEY'), requireEnv('LIVEKIT_API_SECRET'), {
    identity: join.userId,
    ttl: join.validSeconds,
  });
  // A voice call: the party speaks and hears, and may do nothing else in the room.
  access.addGrant({
    room: join.callId,
    roomJoin: true,
    canPublish: true,
    canSubscribe: true,
    canPublishData: false,
  });
  return jsonReply(200, {
    wsUrl: requireEnv('LIVEKIT_URL'),
    room: join.callId,
    token: await access.toJwt(),
    identity: join.userId,
    maxDurationMinutes: join.maxDurationMinutes,
  });
}
