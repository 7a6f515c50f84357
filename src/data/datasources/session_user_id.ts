import type { SupabaseClient } from '@supabase/supabase-js';

import { unwrap } from '../../core/supabase/unwrap';

/** The id of the user signed in to the client now, or null. */
export async function sessionUserId(client: SupabaseClient): Promise<string | null> {
  const { session } = await unwrap(client.auth.getSession());
  return session?.user.id ?? null;
}
