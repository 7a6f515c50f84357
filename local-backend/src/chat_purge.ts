import type { Database } from './db';

/**
 * Runs the chat's retention purge every `intervalMs`, as the hosted project's schedule does:
 * the procedure removes the expired messages and names their files, which go with them. A
 * database without the procedure (the server's own test fixture) is left alone.
 */
export function startChatPurge(db: Database, intervalMs: number, log: (line: string) => void) {
  let running: Promise<void> | null = null;
  const run = async () => {
    const [found] = (
      await db.query<{ exists: boolean }>(
        "select to_regprocedure('public.purge_expired_messages()') is not null as exists",
      )
    ).rows;
    if (!found?.exists) return;
    const gone = await db.query<{ media_path: string }>(
      'select p as media_path from public.purge_expired_messages() p',
    );
    const paths = gone.rows.map((r) => r.media_path);
    // The stored bytes go with the object's row.
    if (paths.length) {
      await db.query(
        "delete from storage.objects where bucket_id = 'chat-media' and name = any($1)",
        [paths],
      );
    }
  };
  const timer = setInterval(() => {
    if (running) return;
    running = run()
      .catch((e: unknown) => log(`[chat purge] ${e instanceof Error ? e.message : String(e)}`))
      .finally(() => {
        running = null;
      });
  }, intervalMs);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
