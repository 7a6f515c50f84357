import { bearerToken, corsHeaders, jsonReply } from './http.ts';
import { serviceRest, userOfToken } from './service.ts';

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A user who may join the media of a call that can still go on. */
export interface CallJoin {
  userId: string;
  callId: string;
  isCaller: boolean;
  maxDurationMinutes: number;
  /** How long the credentials last: the longest call and some room to spare, in seconds. */
  validSeconds: number;
}

interface JoinContext {
  is_party: boolean;
  is_caller: boolean;
  live: boolean;
  max_minutes: number;
}

/**
 * Checks a request of the app for the credentials of one call: a signed-in caller, a call id,
 * and that the caller's user is a party of that call while it rings or is answered. Answers
 * the join, or the refusal to send back. The user is the token's, never a field of the body.
 */
export async function callJoinOf(req: Request): Promise<CallJoin | Response> {
  if (req.method === 'OPTIONS') return new Response('ok', { headers: corsHeaders });
  if (req.method !== 'POST') return jsonReply(405, { error: 'METHOD_NOT_ALLOWED' });

  const token = bearerToken(req);
  const user = token ? await userOfToken(token) : null;
  if (!user) return jsonReply(401, { error: 'UNAUTHORIZED' });

  const body = (await req.json().catch(() => null)) as { call_id?: unknown } | null;
  const callId = body?.call_id;
  if (typeof callId !== 'string' || !uuid.test(callId)) {
    return jsonReply(400, { error: 'INVALID_CALL' });
  }

  const reply = await serviceRest('rpc/call_join_context', {
    method: 'POST',
    body: JSON.stringify({ p_user_id: user.id, p_call_id: callId }),
  });
  if (!reply.ok) throw new Error(`call_join_context: ${reply.status}`);
  const context = (await reply.json()) as JoinContext;
  if (!context.is_party || !context.live) return jsonReply(403, { error: 'NOT_ON_CALL' });

  return {
    userId: user.id,
    callId,
    isCaller: context.is_caller,
    maxDurationMinutes: context.max_minutes,
    validSeconds: (context.max_minutes + 10) * 60,
  };
}
