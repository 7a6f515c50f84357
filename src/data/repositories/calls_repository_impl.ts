/*
 * Converts the raw rows of a remote call source into domain objects and forwards each call action
 * to it. The one-shot requests run inside ErrorMapper.guard with their parsing in the guarded
 * function, so a failed request and a malformed row leave by the same path. The two watch methods
 * bypass that guard and return observables instead. Nothing is kept between calls except the data
 * source.
 */
import { AgoraCallCredentials } from '../../domain/entities/agora_call_credentials';
import { CallRecord } from '../../domain/entities/call_record';
import { LiveKitCallCredentials } from '../../domain/entities/live_kit_call_credentials';
import { Observable } from '../../domain/observable';
import type { CallsRepository, ProviderChoice } from '../../domain/repositories/calls_repository';
import { ErrorMapper } from '../../core/errors/error_mapper';
import type { CallsRemoteDataSource } from '../datasources/calls_remote_data_source';

export class CallsRepositoryImpl implements CallsRepository {
  constructor(private readonly remote: CallsRemoteDataSource) {}

  startCall(conversationId: string): Promise<CallRecord> {
    return ErrorMapper.guard(async () =>
      CallRecord.fromJson(await this.remote.startCall(conversationId)),
    );
  }

  getLiveKitToken(callId: string): Promise<LiveKitCallCredentials> {
    return ErrorMapper.guard(async () =>
      LiveKitCallCredentials.fromJson(await this.remote.getLiveKitToken(callId)),
    );
  }

  getCallToken(callId: string): Promise<AgoraCallCredentials> {
    return ErrorMapper.guard(async () =>
      AgoraCallCredentials.fromJson(await this.remote.getCallToken(callId)),
    );
  }

  /**
   * The default applies when the reason is omitted or undefined, so the data source then receives
   * an explicit null.
   */
  setProviderUsed({ callId, provider, failoverReason = null }: ProviderChoice): Promise<void> {
    return ErrorMapper.guard(() => this.remote.setProviderUsed(callId, provider, failoverReason));
  }

  answerCall(callId: string): Promise<boolean> {
    return ErrorMapper.guard(() => this.remote.answerCall(callId));
  }

  declineCall(callId: string): Promise<boolean> {
    return ErrorMapper.guard(() => this.remote.declineCall(callId));
  }

  endCall(callId: string): Promise<boolean> {
    return ErrorMapper.guard(() => this.remote.endCall(callId));
  }

  markMissed(callId: string): Promise<boolean> {
    return ErrorMapper.guard(() => this.remote.markMissed(callId));
  }

  markFailed(callId: string): Promise<boolean> {
    return ErrorMapper.guard(() => this.remote.markFailed(callId));
  }

  getCall(callId: string): Promise<CallRecord | null> {
    return ErrorMapper.guard(async () => {
      // Awaited inside the guarded function so that a parsing failure below is mapped too. A null
      // row means there is no call to show and must not reach fromJson.
      const row = await this.remote.getCall(callId);
      return row === null ? null : CallRecord.fromJson(row);
    });
  }

  watchCall(callId: string): Observable<CallRecord | null> {
    // The watch delivers a list of rows and the first one is taken as the call. An empty list
    // becomes null, so subscribers must handle a call that has no row.
    return this.remote
      .watchCall(callId)
      .map((rows) => (rows[0] === undefined ? null : CallRecord.fromJson(rows[0])));
  }

  /**
   * Every emission of the ringing set is taken apart, newest first; a row that stays ringing
   * is therefore emitted again whenever the set changes or the stream starts afresh.
   */
  watchIncomingCalls(userId: string): Observable<CallRecord> {
    // The source observable is obtained once per method call, while each subscription to the
    // returned observable opens its own subscription to it.
    const lists = this.remote.watchIncomingRingingCalls(userId);
    return new Observable<CallRecord>((observer) => {
      const subscription = lists.subscribe({
        next: (rows) => {
          // Parsing the whole list before emitting makes it all or nothing: if the second of three
          // rows is malformed, the subscriber gets the error and none of the three records.
          let records: CallRecord[];
          try {
            records = rows.map((row) => CallRecord.fromJson(row));
          } catch (error) {
            observer.error(error);
            return;
          }
          for (const record of records) observer.next(record);
        },
        error: (error) => observer.error(error),
        complete: () => observer.complete(),
      });
      // Ties the lifetime of the inner subscription to the outer one; without it the source would
      // keep delivering rows after the subscriber has left.
      return () => subscription.unsubscribe();
    });
  }

  getUserName(userId: string): Promise<string | null> {
    return ErrorMapper.guard(() => this.remote.getUserName(userId));
  }
}
