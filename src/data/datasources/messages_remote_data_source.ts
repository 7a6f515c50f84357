import type { SupabaseClient } from '@supabase/supabase-js';

import { audioContentType, imageContentType, imageExtension } from '../../domain/media_file_type';
import type { ChatMessageKind } from '../../domain/entities/chat_message';
import type { Row } from '../../domain/entities/row_reader';
import { Observable } from '../../domain/observable';
import { FunctionException } from '../../core/errors/function_exception';
import { ModerationException } from '../../core/errors/moderation_exception';
import { invokeFunction, unwrap } from '../../core/supabase/unwrap';
import { watchRows } from '../../core/supabase/watch_rows';
import { sessionUserId } from './session_user_id';

const mediaBucket = 'chat-media';
const signedSeconds = 3600;
// A signed address is reused until this long before it expires, so a bubble drawn again does
// not ask again, and one that is shown keeps a working address.
const signedReuseMs = (signedSeconds - 300) * 1000;

let inboxChannels = 0;

interface ConversationRow {
  id: string;
  listing_id: string | null;
  seeker_id: string;
  provider_id: string | null;
  created_at: string;
  listings: { id: string; title: string | null; photos: unknown } | null;
}

interface InboxRow {
  conversation_id: string;
  last_message_body: string | null;
  last_message_kind: string | null;
  last_message_at: string | null;
  unread_count: number | null;
}

/** A refusal that moderate-message answered itself: the message is surely not stored. */
function plainlyRefused(error: unknown): boolean {
  return error instanceof ModerationException && error.refused;
}

/** Conversations, messages and their media; failures are the client's own. */
export class MessagesRemoteDataSource {
  private readonly signed = new Map<string, { url: Promise<string>; until: number }>();

  constructor(
    private readonly client: SupabaseClient,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * The inbox: the conversations, the other parties' public profiles, and one row per
   * conversation with its last message and unread count (not the messages themselves).
   */
  async getConversations(userId: string): Promise<Row[]> {
    const conversations = await unwrap(
      this.client
        .from('conversations')
        .select<string, ConversationRow>(
          'id, listing_id, seeker_id, provider_id, type, created_at, listings(id, title, photos)',
        )
        .or(`seeker_id.eq.${userId},provider_id.eq.${userId}`)
        .order('created_at', { ascending: false, nullsFirst: false }),
    );
    if (conversations.length === 0) return [];

    const otherOf = (c: ConversationRow) => (c.seeker_id === userId ? c.provider_id : c.seeker_id);
    const others = [...new Set(conversations.map(otherOf).filter((id): id is string => !!id))];
    const names = new Map<string, string>();
    const avatars = new Map<string, string | null>();
    if (others.length > 0) {
      const profiles = await unwrap(
        this.client
          .from('public_profiles')
          .select<string, { id: string; name: string | null; avatar_url: string | null }>(
            'id, name, avatar_url',
          )
          .in('id', others),
      );
      for (const p of profiles) {
        names.set(p.id, p.name ?? '');
        avatars.set(p.id, p.avatar_url);
      }
    }

    const inbox = await unwrap(
      this.client.rpc('conversation_inbox', {
        p_conversation_ids: conversations.map((c) => c.id),
      }),
    );
    const last = new Map((inbox as InboxRow[]).map((r) => [r.conversation_id, r]));

    return conversations.map((c) => {
      const other = otherOf(c);
      const summary = last.get(c.id);
      const photos = Array.isArray(c.listings?.photos) ? c.listings.photos : [];
      return {
        id: c.id,
        listing_id: c.listing_id,
        listing_title: c.listings?.title ?? '',
        listing_cover_photo: typeof photos[0] === 'string' ? photos[0] : null,
        other_party_id: other,
        other_party_name: other === null ? null : (names.get(other) ?? ''),
        other_party_avatar: other === null ? null : (avatars.get(other) ?? null),
        last_message_body: summary?.last_message_at ? summary.last_message_body : null,
        last_message_at: summary?.last_message_at ?? c.created_at,
        unread_count: summary?.unread_count ?? 0,
        is_current_user_seeker: c.seeker_id === userId,
      };
    });
  }

  async getOrCreateConversation(
    listingId: string,
    providerId: string,
    seekerId: string,
  ): Promise<string> {
    const find = () =>
      this.client
        .from('conversations')
        .select<string, { id: string }>('id')
        .eq('listing_id', listingId)
        .eq('seeker_id', seekerId)
        .eq('provider_id', providerId);
    const found = await unwrap(find().maybeSingle());
    if (found) return found.id;
    const inserted = await this.client
      .from('conversations')
      .insert({ listing_id: listingId, seeker_id: seekerId, provider_id: providerId })
      .select('id')
      .single<{ id: string }>();
    if (!inserted.error) return inserted.data.id;
    // Another request opened it meanwhile.
    if (inserted.error.code === '23505') return (await unwrap(find().single())).id;
    throw inserted.error;
  }

  /** The thread's rows, oldest first, each with `is_mine` for the session of that moment. */
  watchMessages(conversationId: string): Observable<Row[]> {
    const rows = watchRows<Row>(this.client, {
      table: 'messages',
      filter: { column: 'conversation_id', value: conversationId },
      order: { column: 'created_at', ascending: true },
    });
    return new Observable<Row[]>((observer) => {
      // Emissions stay in order although each waits for the session.
      let queue = Promise.resolve();
      const subscription = rows.subscribe({
        next: (list) => {
          queue = queue.then(async () => {
            try {
              observer.next(this.withIsMine(list, await sessionUserId(this.client)));
            } catch (error) {
              observer.error(error);
            }
          });
        },
        error: (error) => {
          queue = queue.then(() => observer.error(error));
        },
      });
      return () => subscription.unsubscribe();
    });
  }

  /**
   * Ticks whenever a message of one of the user's conversations is sent or marked, or a
   * conversation with them is opened: the inbox is then out of date. The row rules decide
   * which changes reach the user, as for the thread.
   */
  watchInboxChanges(): Observable<void> {
    return new Observable<void>((observer) => {
      const channel = this.client.channel(`inbox:${++inboxChannels}`);
      const tick = () => observer.next();
      // Deletions are left out: the retention purge removes old messages everywhere, and the
      // realtime service cannot tell whose they were.
      for (const event of ['INSERT', 'UPDATE'] as const) {
        channel.on('postgres_changes', { event, schema: 'public', table: 'messages' }, tick);
      }
      channel.on(
        'postgres_changes',
        { event: 'INSERT', schema: 'public', table: 'conversations' },
        tick,
      );
      // A rejoin follows a gap in which changes may have been missed.
      let joined = false;
      channel.subscribe((status) => {
        if (status !== 'SUBSCRIBED') return;
        if (joined) tick();
        joined = true;
      });
      return () => void this.client.removeChannel(channel);
    });
  }

  sendMessage(conversationId: string, body: string): Promise<void> {
    return this.invokeModeration({ conversation_id: conversationId, body, kind: 'text' });
  }

  /**
   * Uploads a photo or voice note into the user's folder, then sends it. The content type comes
   * from the extension. The file is removed again only when the server plainly refused the
   * message; after a time-out or a lost reply the message may be stored, and its file with it.
   */
  async sendMediaMessage(
    conversationId: string,
    userId: string,
    bytes: ArrayBuffer | Uint8Array | Blob,
    extension: string,
    kind: Exclude<ChatMessageKind, 'text'>,
    durationMs?: number,
  ): Promise<void> {
    let ext = extension;
    let contentType: string;
    if (kind === 'image') {
      ext = imageExtension(extension);
      contentType = imageContentType(ext);
    } else {
      const audio = audioContentType(extension);
      if (!audio) throw new Error(`unsupported voice note type: ${extension}`);
      contentType = audio;
    }
    const path = `${userId}/${this.now()}.${ext}`;
    await unwrap(
      this.client.storage
        .from(mediaBucket)
        .upload(path, bytes, { cacheControl: '3600', upsert: false, contentType }),
    );
    try {
      await this.invokeModeration({
        conversation_id: conversationId,
        body: null,
        kind,
        media_path: path,
        ...(durationMs === undefined ? {} : { media_duration_ms: Math.round(durationMs) }),
      });
    } catch (error) {
      if (plainlyRefused(error)) {
        await this.client.storage
          .from(mediaBucket)
          .remove([path])
          .catch(() => undefined);
      }
      throw error;
    }
  }

  async markConversationRead(conversationId: string, userId: string): Promise<void> {
    await unwrap(
      this.client
        .from('messages')
        .update({ is_read: true })
        .eq('conversation_id', conversationId)
        .eq('is_read', false)
        .neq('sender_id', userId),
    );
  }

  async markDelivered(conversationId: string): Promise<void> {
    await unwrap(this.client.rpc('mark_messages_delivered', { p_conversation_id: conversationId }));
  }

  /**
   * A signed address of a chat file, valid for an hour. Callers asking for the same file share
   * one address until shortly before it expires; a failed request is not kept.
   */
  signedMediaUrl(path: string): Promise<string> {
    const now = this.now();
    const known = this.signed.get(path);
    if (known && known.until > now) return known.url;
    const url = unwrap(
      this.client.storage.from(mediaBucket).createSignedUrl(path, signedSeconds),
    ).then(({ signedUrl }) => signedUrl);
    const entry = { url, until: now + signedReuseMs };
    this.signed.set(path, entry);
    url.catch(() => {
      if (this.signed.get(path) === entry) this.signed.delete(path);
    });
    return url;
  }

  private async invokeModeration(body: Record<string, unknown>): Promise<void> {
    try {
      await invokeFunction(this.client, 'moderate-message', body);
    } catch (error) {
      if (!(error instanceof FunctionException)) throw error;
      const details = error.details;
      const code =
        typeof details === 'object' && details !== null && !Array.isArray(details)
          ? (details as Record<string, unknown>).error
          : null;
      throw new ModerationException(
        typeof code === 'string' ? code : null,
        error.status >= 400 && error.status < 500,
      );
    }
  }

  private withIsMine(rows: Row[], uid: string | null): Row[] {
    return rows.map((row) => ({ ...row, is_mine: uid !== null && row.sender_id === uid }));
  }
}
