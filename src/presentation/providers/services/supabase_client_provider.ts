import { atom } from 'jotai';

import { getSupabaseClient } from '../../../core/supabase/supabase_client';

/** The one backend client, created by the entry point; reading it earlier fails. */
export const supabaseClientProvider = atom(() => getSupabaseClient());
