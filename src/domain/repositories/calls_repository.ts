import type { AgoraCallCredentials } from '../entities/agora_call_credentials';
import type { CallRecord } from '../entities/call_record';
import type { LiveKitCallCredentials } from '../entities/live_kit_call_credentials';
import type { Observable } from '../observable';
import type { RtcProviderName } from '../rtc_provider_name';

/** The media service a device joined (no reason) or switched to (with the reason). */
export interface ProviderChoice {
  callId: string;
  provider: RtcProviderName;
  failoverReason?: string | null;
}

/**
 * Voice-call rows and the credentials of their media services. One-shot failures reach the
 * caller as an AppException; the streams' errors stay the client's own.
 *
 * Each status move answers whether the row moved: it moves only from the statuses it may
 * leave (answer, decline and missed from ringing; ended and failed from ringing or answered),
 * so false means the call was already over.
 */
export interface CallsRepository {
  /** Places a call in the conversation, to its other party. */
  startCall(conversationId: string): Promise<CallRecord>;
  getLiveKitToken(callId: string): Promise<LiveKitCallCredentials>;
  /** The Agora credentials. */
  getCallToken(callId: string): Promise<AgoraCallCredentials>;
  /**
   * Names the service on the row. A join names it only while no service is named, so a late
   * join never undoes the other side's switch; a switch (with its reason) always does.
   */
  setProviderUsed(choice: ProviderChoice): Promise<void>;
  answerCall(callId: string): Promise<boolean>;
  declineCall(callId: string): Promise<boolean>;
  endCall(callId: string): Promise<boolean>;
  markMissed(callId: string): Promise<boolean>;
  markFailed(callId: string): Promise<boolean>;
  /** Null when the row is not visible to the user. */
  getCall(callId: string): Promise<CallRecord | null>;
  /** The row, live; null while it is not visible. */
  watchCall(callId: string): Observable<CallRecord | null>;
  /** Each ringing call of the user, one record per row per emission, newest first. */
  watchIncomingCalls(userId: string): Observable<CallRecord>;
  /** The user's public name; null without a profile or a name. */
  getUserName(userId: string): Promise<string | null>;
}
