/**
 * The inbox's cost against the length of its threads: one user with a few conversations, each
 * grown from 10 to 10,000 messages; at each size the inbox is read several times and the bytes
 * it received and its median time are printed. Fails when the bytes change with the length or
 * the time grows well beyond the shortest threads'. `npm run bench:inbox`
 */
import { startTestBackend } from '../local-backend/src/testing';
import { MessagesRemoteDataSource } from '../src/data/datasources/messages_remote_data_source';

(globalThis as { __DEV__?: boolean }).__DEV__ = false;

const CONVERSATIONS = 5;
const SIZES = [10, 100, 1000, 10000];
const RUNS = 7;
// Time may wobble on a shared machine; growing with the thread would be orders beyond this.
const TIME_MARGIN = 3;

async function main() {
  const backend = await startTestBackend({ settings: { quiet: true } as never });
  try {
    const owner = await backend.createUser({ email: 'owner@example.com', password: 'Passw0rd!' });
    const seeker = await backend.createUser({ email: 'seeker@example.com', password: 'Passw0rd!' });
    const conversations: string[] = [];
    for (let i = 0; i < CONVERSATIONS; i++) {
      const [listing] = await backend.query<{ id: string }>(
        `insert into public.listings (provider_id, title, base_price, listing_status)
         values ($1, $2, 1000, 'approved') returning id`,
        [owner.id, `شقة ${i + 1}`],
      );
      const [c] = await backend.query<{ id: string }>(
        `insert into public.conversations (listing_id, seeker_id, provider_id)
         values ($1, $2, $3) returning id`,
        [listing!.id, seeker.id, owner.id],
      );
      conversations.push(c!.id);
    }

    let received = 0;
    const client = backend.client({
      accessToken: seeker.session!.access_token,
      options: {
        global: {
          fetch: async (input, init) => {
            const reply = await fetch(input, init);
            const body = await reply.arrayBuffer();
            received += body.byteLength;
            return new Response(body, { status: reply.status, headers: reply.headers });
          },
        },
      },
    });
    const source = new MessagesRemoteDataSource(client);

    const results: { size: number; bytes: number; ms: number }[] = [];
    let filled = 0;
    for (const size of SIZES) {
      // Half from each side; the last few unread, so the answer is the same size at each length.
      await backend.query('update public.messages set is_read = true');
      await backend.query(
        `insert into public.messages (conversation_id, sender_id, body, is_read, created_at)
         select c, case when n % 2 = 0 then $2::uuid else $3::uuid end,
                'رسالة رقم ' || lpad(n::text, 6, '0'), n <= $5 - 6,
                now() - make_interval(secs => $5 - n)
         from unnest($1::uuid[]) c, generate_series($4::int + 1, $5::int) n`,
        [conversations, owner.id, seeker.id, filled, size],
      );
      filled = size;
      await backend.query('analyze public.messages');
      await source.getConversations(seeker.id);
      const times: number[] = [];
      let bytes = 0;
      for (let run = 0; run < RUNS; run++) {
        received = 0;
        const started = performance.now();
        await source.getConversations(seeker.id);
        times.push(performance.now() - started);
        bytes = received;
      }
      times.sort((a, b) => a - b);
      results.push({ size, bytes, ms: times[Math.floor(RUNS / 2)]! });
    }

    console.log('messages per conversation | bytes received | median ms');
    for (const r of results) {
      console.log(
        `${String(r.size).padStart(25)} | ${String(r.bytes).padStart(14)} | ${r.ms.toFixed(1).padStart(9)}`,
      );
    }
    const first = results[0]!;
    const grewBytes = results.some((r) => r.bytes !== first.bytes);
    const grewTime = results.some((r) => r.ms > first.ms * TIME_MARGIN + 20);
    if (grewBytes || grewTime) {
      console.error(
        `the inbox grows with its threads: ${grewBytes ? 'bytes' : ''} ${grewTime ? 'time' : ''}`,
      );
      process.exitCode = 1;
    }
  } finally {
    await backend.stop();
  }
}

void main();
