/*
 * Builds the conversations of chat_demo.json between a seeker and an owner about one of that
 * owner's listings. Both accounts and the listing must exist already, or the seed throws. The
 * conversation row comes first because its messages need its id, and a photo is uploaded before
 * the message that stores its path.
 */
import type { SeedContext } from '../../local-backend/src/server';
import { drawListingPhoto } from '../../scripts/draw_listing_photos.mjs';
import data from './chat_demo.json';

const minute = 60 * 1000;

async function userId(ctx: SeedContext, email: string): Promise<string> {
  const [row] = await ctx.query('select id from public.users where email = $1', [email]);
  if (!row) throw new Error(`chat_demo.json: no demo user ${email}`);
  return row.id as string;
}

/** The demo renter's conversations with two owners, one photo and one message unread. */
export default async function seed(ctx: SeedContext): Promise<void> {
  const now = Date.now();
  for (const conversation of data.conversations) {
    const seeker = await userId(ctx, conversation.seeker);
    const owner = await userId(ctx, conversation.owner);
    // Matching the owner as well as the title ensures the conversation's provider really is the
    // listing's.
    const [listing] = await ctx.query(
      'select id from public.listings where title = $1 and provider_id = $2',
      [conversation.listing, owner],
    );
    if (!listing) throw new Error(`chat_demo.json: no listing ${conversation.listing}`);
    // The conversation opens 5 minutes before messages[0], so the JSON must list the oldest
    // message first and hold at least one.
    const [row] = await ctx.query(
      `insert into public.conversations (listing_id, seeker_id, provider_id, created_at)
       values ($1, $2, $3, $4) returning id`,
      [
        listing.id,
        seeker,
        owner,
        new Date(now - (conversation.messages[0]!.minutes_ago + 5) * minute).toISOString(),
      ],
    );
    for (const [index, message] of conversation.messages.entries()) {
      const sender = message.from === 'owner' ? owner : seeker;
      let mediaPath: string | null = null;
      if ('photo' in message && message.photo) {
        // The path is made of the sender and the message's place in its conversation. The upload
        // does not ask to overwrite, so one sender's photos in two conversations need different
        // places.
        mediaPath = `${sender}/chat_seed_${index}.png`;
        const { error } = await ctx.admin.storage
          .from('chat-media')
          .upload(mediaPath, drawListingPhoto(message.photo, 1), { contentType: 'image/png' });
        if (error) throw error;
      }
      // Parameter $6 sets both the read flag and the delivery time: a read message counts as
      // delivered when it was created, an unread one has a null delivered_at. The kind follows
      // from whether a photo was uploaded.
      await ctx.query(
        `insert into public.messages
           (conversation_id, sender_id, body, kind, media_path, is_read, delivered_at, created_at)
         values ($1, $2, $3, $4, $5, $6, case when $6 then $7::timestamptz end, $7)`,
        [
          row!.id,
          sender,
          'body' in message ? message.body : null,
          mediaPath ? 'image' : 'text',
          mediaPath,
          message.read,
          new Date(now - message.minutes_ago * minute).toISOString(),
        ],
      );
    }
  }
}
