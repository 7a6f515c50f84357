/*
 * Takes a chat message over HTTP, judges it and writes it to the messages table. A request is
 * checked for method, token and shape, in that order; then one database call gathers the facts
 * about sender and thread, and decide judges by them without any further request. The insert runs
 * with the service role, which passes the row rules, so it must stay behind all of these checks.
 * Refusals are answered with a code, while a failed database call throws.
 */
import { bearerToken, corsHeaders, jsonReply } from '../_shared/http.ts';
import { serviceRest, userOfToken } from '../_shared/service.ts';
import { decide, type MessageInput, type RefusalCode, type SendContext } from './rules.ts';

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Measured after trimming, in UTF-16 units: 4000 passes, 4001 does not, and many emoji count as
 * two.
 */
const MAX_BODY = 4000;

/**
 * Codes not listed, such as MUTED or CHAT_DISABLED, become 403 in refuse.
 */
const statusOf: Partial<Record<RefusalCode, number>> = {
  UNAUTHORIZED: 403,
  INVALID_MESSAGE: 400,
  INVALID_MEDIA: 400,
  RATE_LIMITED: 429,
  SPAM_BLOCKED: 429,
  PROFANITY_BLOCKED: 422,
  ABUSE_BLOCKED: 422,
  PHONE_BLOCKED: 422,
  EMAIL_BLOCKED: 422,
  SOCIAL_MEDIA_BLOCKED: 422,
  EXTERNAL_LINK_BLOCKED: 422,
  CONTACT_INFO_BLOCKED: 422,
};

/**
 * The status can be overridden because UNAUTHORIZED has two uses: 403 for a known user outside the
 * thread, 401 when the token gives no user.
 */
const refuse = (code: RefusalCode, status = statusOf[code] ?? 403) =>
  jsonReply(status, { error: code });

interface SendRequest extends MessageInput {
  conversationId: string;
  durationMs: number | null;
}

/** The body the app sends, or null when it is not one. */
function parse(raw: unknown): SendRequest | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const kind = r.kind ?? 'text';
  if (typeof r.conversation_id !== 'string' || !uuid.test(r.conversation_id)) return null;
  if (kind !== 'text' && kind !== 'image' && kind !== 'audio') return null;
  const duration = r.media_duration_ms ?? null;
  // Zero is fine; fractions, negatives and numeric strings are not. A bad duration refuses a text
  // as well, although a text is stored without one.
  if (duration !== null && !(Number.isInteger(duration) && (duration as number) >= 0)) return null;
  if (kind === 'text') {
    if (typeof r.body !== 'string') return null;
    const body = r.body.trim();
    if (!body || body.length > MAX_BODY) return null;
    return { conversationId: r.conversation_id, kind, body, mediaPath: null, durationMs: null };
  }
  // Any string passes here; decide checks the folder and the stored file. Text sent along with a
  // file is dropped, not refused.
  if (typeof r.media_path !== 'string') return null;
  return {
    conversationId: r.conversation_id,
    kind,
    body: null,
    mediaPath: r.media_path,
    durationMs: duration as number | null,
  };
}

/**
 * Checks one chat message and stores it, or refuses it with `{ error: <code> }`. The sender is
 * the owner of the caller's token, never a field of the body.
 */
export default async function handler(req: Request): Promise<Response> {
  if (req.method === 'OPTIONS') return new Response('ok', { headers: corsHeaders });
  if (req.method !== 'POST') return jsonReply(405, { error: 'METHOD_NOT_ALLOWED' });

  const token = bearerToken(req);
  const sender = token ? await userOfToken(token) : null;
  if (!sender) return refuse('UNAUTHORIZED', 401);

  // Broken JSON turns into null, so it ends as INVALID_MESSAGE and not as an exception.
  const input = parse(await req.json().catch(() => null));
  if (!input) return refuse('INVALID_MESSAGE');

  // Text and path go along because the answer holds facts about them: same_text_recently,
  // media_type and media_in_use.
  const contextReply = await serviceRest('rpc/chat_send_context', {
    method: 'POST',
    body: JSON.stringify({
      p_sender_id: sender.id,
      p_conversation_id: input.conversationId,
      p_body: input.body,
      p_media_path: input.mediaPath,
    }),
  });
  if (!contextReply.ok) throw new Error(`chat_send_context: ${contextReply.status}`);
  const context = (await contextReply.json()) as SendContext;

  const refusal = decide(input, context, sender.id);
  if (refusal) return refuse(refusal);

  // Prefer asks for the inserted row back, and Accept for a single object instead of an array of
  // one, so the row can be passed on to the app as it is.
  const stored = await serviceRest('messages?select=*', {
    method: 'POST',
    headers: { Prefer: 'return=representation', Accept: 'application/vnd.pgrst.object+json' },
    body: JSON.stringify({
      conversation_id: input.conversationId,
      sender_id: sender.id,
      body: input.body,
      kind: input.kind,
      media_path: input.mediaPath,
      media_duration_ms: input.durationMs,
    }),
  });
  if (!stored.ok) throw new Error(`messages insert: ${stored.status} ${await stored.text()}`);
  return jsonReply(201, await stored.json());
}
