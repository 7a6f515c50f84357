import type { SupabaseClient } from '@supabase/supabase-js';

import { Contract } from '../../domain/entities/contract';
import type { Row } from '../../domain/entities/row_reader';
import { unwrap } from '../../core/supabase/unwrap';
import { sessionUserId } from './session_user_id';

/** The account's contracts; failures (the client's, a row that fails to parse) are not mapped. */
export class ContractsRemoteDataSource {
  constructor(private readonly client: SupabaseClient) {}

  /**
   * The user's own contracts, newest first. The row rules hold the same line; asking for it too
   * keeps a reader with wider rights (staff) to their own.
   */
  async myContracts(): Promise<Contract[]> {
    const uid = await sessionUserId(this.client);
    if (uid === null) return [];
    const rows: Row[] = await unwrap(
      this.client
        .from('contracts')
        .select<string, Row>('*')
        .or(`owner_id.eq.${uid},tenant_id.eq.${uid}`)
        .order('created_at', { ascending: false, nullsFirst: false }),
    );
    return rows.map((row) => Contract.fromJson(row));
  }

  async sign(contractId: string): Promise<void> {
    await unwrap(this.client.rpc('sign_contract_by_id', { p_contract_id: contractId }));
  }
}
