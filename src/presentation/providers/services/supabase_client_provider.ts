import type { SupabaseClient } from '@supabase/supabase-js';

import { overridableAtom } from '../base/overridable_atom';

/** The one backend client: the entry point creates it and `createAppStore` puts it here. */
export const supabaseClientProvider = overridableAtom<SupabaseClient>(
  'supabaseClientProvider لازم يتعمله override في main() بعد إنشاء عميل الباك إند',
);
