import type { AuthChangeEvent, Session } from '@supabase/supabase-js';

/** One state of the auth client: the event that made it and the session it left, if any. */
export interface AuthState {
  event: AuthChangeEvent;
  session: Session | null;
}
