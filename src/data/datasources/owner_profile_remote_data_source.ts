import type { SupabaseClient } from '@supabase/supabase-js';

import { OwnerProfile } from '../../domain/entities/owner_profile';
import type { Row } from '../../domain/entities/row_reader';
import { unwrap } from '../../core/supabase/unwrap';

const profileColumns = 'id, name, rating_avg, rating_count, is_verified, trust_score';

/** The public profiles of users; failures are the client's own. */
export class OwnerProfileRemoteDataSource {
  constructor(private readonly client: SupabaseClient) {}

  /** Null when no profile has this id. */
  async getOwnerProfile(ownerId: string): Promise<OwnerProfile | null> {
    const row: Row | null = await unwrap(
      this.client
        .from('public_profiles')
        .select<string, Row>(profileColumns)
        .eq('id', ownerId)
        .maybeSingle(),
    );
    return row === null ? null : OwnerProfile.fromJson(row);
  }
}
