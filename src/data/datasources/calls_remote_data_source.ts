/*
 * Reads and moves rows of the `calls` table through one Supabase client. A call begins with the
 * `start_call` procedure, and two server functions supply the media credentials for it. The
 * answer, decline, end, missed and failed methods pass a target status and a time column to
 * `move`, which writes only while the row still has a status listed in `movesFrom`. A late or
 * repeated move therefore changes nothing and returns false.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Row } from '../../domain/entities/row_reader';
import type { Observable } from '../../domain/observable';
import type { RtcProviderName } from '../../domain/rtc_provider_name';
import { invokeFunction, unwrap } from '../../core/supabase/unwrap';
import { watchRows } from '../../core/supabase/watch_rows';

type CallStatusName = 'answered' | 'declined' | 'missed' | 'ended' | 'failed';

/** The statuses each move leaves; a call in any other status is over. */
const movesFrom: Record<CallStatusName, string[]> = {
  answered: ['ringing'],
  declined: ['ringing'],
  missed: ['ringing'],
  ended: ['ringing', 'answered'],
  failed: ['ringing', 'answered'],
};

/** Call rows, their streams and the media credentials; failures are the client's own. */
export class CallsRemoteDataSource {
  /**
   * `now` supplies the time that `move` writes, so by default the timestamps come from this
   * device's clock and not from the database.
   */
  constructor(
    private readonly client: SupabaseClient,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async startCall(conversationId: string): Promise<Row> {
    const row = await unwrap(this.client.rpc('start_call', { p_conversation_id: conversationId }));
    return { ...(row as Row) };
  }

  async getLiveKitToken(callId: string): Promise<Row> {
    return { ...(await invokeFunction<Row>(this.client, 'livekit-token', { call_id: callId })) };
  }

  async getCallToken(callId: string): Promise<Row> {
    return { ...(await invokeFunction<Row>(this.client, 'agora-token', { call_id: callId })) };
  }

  /** Without a reason (a join) only while the row names no service yet. */
  async setProviderUsed(
    callId: string,
    provider: RtcProviderName,
    failoverReason: string | null,
  ): Promise<void> {
    let update = this.client
      .from('calls')
      .update({ provider_used: provider, failover_reason: failoverReason })
      .eq('id', callId);
    // With a null reason the first writer wins: once the row names a service, the update matches
    // no row and the client reports no error. With a reason this filter is left out, so the new
    // name may replace the old one.
    if (failoverReason === null) update = update.is('provider_used', null);
    await unwrap(update);
  }

  answerCall(callId: string): Promise<boolean> {
    return this.move(callId, 'answered', 'answered_at');
  }

  declineCall(callId: string): Promise<boolean> {
    return this.move(callId, 'declined', 'ended_at');
  }

  endCall(callId: string): Promise<boolean> {
    return this.move(callId, 'ended', 'ended_at');
  }

  markMissed(callId: string): Promise<boolean> {
    return this.move(callId, 'missed', 'ended_at');
  }

  markFailed(callId: string): Promise<boolean> {
    return this.move(callId, 'failed', 'ended_at');
  }

  async getCall(callId: string): Promise<Row | null> {
    return unwrap(this.client.from('calls').select('*').eq('id', callId).maybeSingle<Row>());
  }

  watchCall(callId: string): Observable<Row[]> {
    return watchRows<Row>(this.client, { table: 'calls', filter: { column: 'id', value: callId } });
  }

  /** The user's ringing calls, newest first; the status is checked by the select alone. */
  watchIncomingRingingCalls(userId: string): Observable<Row[]> {
    return watchRows<Row>(this.client, {
      table: 'calls',
      filter: { column: 'callee_id', value: userId },
      alsoEqual: { status: 'ringing' },
      order: { column: 'started_at', ascending: false },
    });
  }

  async getUserName(userId: string): Promise<string | null> {
    const row = await unwrap(
      this.client
        .from('public_profiles')
        .select('name')
        .eq('id', userId)
        .maybeSingle<{ name: string | null }>(),
    );
    // A missing profile and a profile without a name both give null.
    return row?.name ?? null;
  }

  /** Writes the status and its time, from the statuses the move may leave; true when it moved. */
  private async move(
    callId: string,
    status: CallStatusName,
    timeColumn: 'answered_at' | 'ended_at',
  ): Promise<boolean> {
    // The status check and the write are one statement, so the status can't change between them.
    // For example, `endCall` on a declined call looks for 'ringing' or 'answered', matches no row
    // and gets an empty list.
    const moved = await unwrap(
      this.client
        .from('calls')
        .update({ status, [timeColumn]: this.now().toISOString() })
        .eq('id', callId)
        .in('status', movesFrom[status])
        .select('id'),
    );
    // False covers a call that is missing, hidden from this user or already past the move; the
    // result doesn't tell these apart.
    return moved.length > 0;
  }
}
