import { callStatusFromString, type CallStatus } from '../call_status';
import { rtcProviderFromString, type RtcProviderName } from '../rtc_provider_name';
import { entityOf } from './entity';
import { RowReader } from './row_reader';

export interface CallRecordFields {
  id: string;
  conversationId: string;
  callerId: string;
  status: CallStatus;
  /** The media service the first device joined on, or switched to; null before anyone joined. */
  providerUsed: RtcProviderName | null;
}

function checkTime(key: string, text: string | null): void {
  if (text !== null && Number.isNaN(new Date(text).getTime())) {
    throw new TypeError(`CallRecord.${key}: not a time`);
  }
}

/** One row of `calls`. */
export class CallRecord extends entityOf<CallRecordFields>({ frozen: true }) {
  /** Throws a TypeError for a row that lacks a column of a call or has a malformed one. */
  static fromJson(json: unknown): CallRecord {
    const row = RowReader.of(json, 'CallRecord');
    row.text('callee_id');
    checkTime('started_at', row.text('started_at'));
    checkTime('answered_at', row.optText('answered_at'));
    checkTime('ended_at', row.optText('ended_at'));
    row.optText('failover_reason');
    return new CallRecord({
      id: row.text('id'),
      conversationId: row.text('conversation_id'),
      callerId: row.text('caller_id'),
      status: callStatusFromString(row.text('status')),
      providerUsed: rtcProviderFromString(row.optText('provider_used')),
    });
  }
}
