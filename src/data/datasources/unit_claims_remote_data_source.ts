import type { SupabaseClient } from '@supabase/supabase-js';

import type { Row } from '../../domain/entities/row_reader';
import { localDateText } from '../../domain/local_date';
import { unwrap } from '../../core/supabase/unwrap';
import { sessionUserId } from './session_user_id';

/** What is left of a listing once a claim on it was confirmed. */
export type ClaimRemaining = 'none' | 'bed' | 'room';
export type ClaimGenderLock = 'male' | 'female';

const openStatuses = ['pending', 'confirmed'];

/**
 * The `unit_claims` requests and the procedures around a claim. The user is the one signed in
 * at each call; failures are the client's own.
 */
export class UnitClaimsRemoteDataSource {
  constructor(private readonly client: SupabaseClient) {}

  /** Signed out, the insert goes without a tenant and the server refuses it. */
  async claimUnit(listingId: string, ownerId: string): Promise<string> {
    const tenantId = await sessionUserId(this.client);
    const row: Row = await unwrap(
      this.client
        .from('unit_claims')
        .insert({ listing_id: listingId, tenant_id: tenantId, owner_id: ownerId })
        .select()
        .single(),
    );
    if (typeof row.id !== 'string') throw new TypeError('unit_claims insert: no id returned');
    return row.id;
  }

  async canClaim(listingId: string): Promise<boolean> {
    const userId = await sessionUserId(this.client);
    if (userId === null) return false;
    const reply: unknown = await unwrap(
      this.client.rpc('can_claim_unit', { p_user_id: userId, p_listing_id: listingId }),
    );
    return reply === true;
  }

  /** The status of the user's open claim on the listing; a rejected claim reads as none. */
  async myClaimStatus(listingId: string): Promise<string | null> {
    const userId = await sessionUserId(this.client);
    if (userId === null) return null;
    const row: Row | null = await unwrap(
      this.client
        .from('unit_claims')
        .select<string, Row>('status')
        .eq('listing_id', listingId)
        .eq('tenant_id', userId)
        .in('status', openStatuses)
        .maybeSingle(),
    );
    return row === null ? null : (row.status as string);
  }

  /** The claims waiting for the signed-in owner's answer, newest first. */
  async pendingForOwner(): Promise<Row[]> {
    const userId = await sessionUserId(this.client);
    if (userId === null) return [];
    const rows: Row[] = await unwrap(
      this.client
        .from('unit_claims')
        .select<string, Row>('id, listing_id, tenant_id, created_at, listings(title, type)')
        .eq('owner_id', userId)
        .eq('status', 'pending')
        .order('created_at', { ascending: false, nullsFirst: false }),
    );
    return [...rows];
  }

  async respond(claimId: string, accept: boolean): Promise<void> {
    await unwrap(
      this.client
        .from('unit_claims')
        .update({ status: accept ? 'confirmed' : 'rejected' })
        .eq('id', claimId),
    );
  }

  async createContract(claimId: string, startDate: Date, endDate: Date): Promise<void> {
    await unwrap(
      this.client.rpc('create_contract_from_claim', {
        p_claim_id: claimId,
        p_start_date: localDateText(startDate),
        p_end_date: localDateText(endDate),
      }),
    );
  }

  async settleListing(
    listingId: string,
    remaining: ClaimRemaining,
    genderLock: ClaimGenderLock | null,
  ): Promise<void> {
    await unwrap(
      this.client.rpc('settle_listing_after_claim', {
        p_listing_id: listingId,
        p_remaining: remaining,
        p_gender_lock: genderLock,
      }),
    );
  }

  /** The owner's rating of the claim's tenant; never a comment, never a booking. */
  async reviewCounterparty(claimId: string, rating: number, tenantId: string): Promise<void> {
    const reviewerId = await sessionUserId(this.client);
    await unwrap(
      this.client.from('reviews').insert({
        claim_id: claimId,
        reviewer_id: reviewerId,
        target: 'tenant',
        target_id: tenantId,
        rating: Math.trunc(rating),
        comment: null,
      }),
    );
  }
}
