import { CallRinger } from '../../core/calls/call_ringer';
import type { CallPlatform } from '../../core/calls/call_platform';
import type { CallRtcProvider, RtcJoinCredentials } from '../../core/calls/rtc_types';
import { StateController } from '../../core/controller/state_controller';
import type { ProviderReader } from '../../core/controller/provider_reader';
import { AppException } from '../../core/errors/app_exception';
import { callArabicTexts as texts } from '../../core/i18n/texts/call_arabic_texts';
import { errorTexts } from '../../core/i18n/texts/error_texts';
import { debugLog } from '../../core/utils/debug_log';
import type { CallRecord } from '../../domain/entities/call_record';
import type { Subscription } from '../../domain/observable';
import type { CallsRepository } from '../../domain/repositories/calls_repository';
import type { RtcProviderName } from '../../domain/rtc_provider_name';
import { callPlatformProvider } from '../providers/calls/call_platform_provider';
import { callsRepositoryProvider } from '../providers/calls/calls_repository_provider';
import { CallState } from './call_state';

/** The calling device's no-answer time. */
export const ringingMs = 45_000;
/** The limit of each media join. */
export const joinLimitMs = 9_000;
/** How long a lost media connection may take to come back before the call moves on. */
export const reconnectGraceMs = 6_000;
/** The pause before the ringing calls are watched again after their stream failed. */
export const resubscribeMs = 5_000;

/** Calls this device closed, so that a late repeat of their row never rings again. */
const rememberedClosedCalls = 50;

type Timer = ReturnType<typeof setTimeout>;

const ignore = () => {};

function withLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no join within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The one voice call the device can hold. Both devices of a call share its row: each writes
 * its own moves and watches the row for the other's, joins the media service the row names
 * (Agora when none), fails over from Agora to LiveKit, and follows the other side's switch.
 *
 * Every wait may outlive the call it was for (the other side hangs up, a newer activation
 * starts): after each one the controller checks that it is still on the same call, and an
 * activation checks that it is still the latest.
 */
export class CallController extends StateController<CallState> {
  private readonly ringer: CallRinger;
  private rowSubscription: Subscription | null = null;
  private ringingSubscription: Subscription | null = null;
  private mediaSubscription: Subscription | null = null;
  private activeMedia: CallRtcProvider | null = null;
  private pendingService: RtcProviderName | null = null;
  /** Numbers each activation; only the latest may act after a wait. */
  private activation = 0;
  private noAnswerTimer: Timer | null = null;
  private maxLengthTimer: Timer | null = null;
  private tickTimer: ReturnType<typeof setInterval> | null = null;
  private graceTimer: Timer | null = null;
  private resubscribeTimer: Timer | null = null;
  private userId: string | null = null;
  /** A call is being placed: no second one, and an incoming call finds the user busy. */
  private placing = false;
  /** The call this device is writing the answer of. */
  private answering: string | null = null;
  private readonly lookingUp = new Set<string>();
  private readonly closedCalls: string[] = [];

  constructor(private readonly providers: ProviderReader) {
    super(CallState.initial);
    const platform = providers.get(callPlatformProvider);
    this.ringer = new CallRinger(platform.ringtone, platform.heavyImpact);
  }

  private get repo(): CallsRepository {
    return this.providers.get(callsRepositoryProvider);
  }

  private get platform(): CallPlatform {
    return this.providers.get(callPlatformProvider);
  }

  private get current(): CallState {
    return this.getState();
  }

  private onCall(callId: string): boolean {
    return !this.isDisposed && this.current.callId === callId;
  }

  // --- the signed-in user and the calls that ring for them ---

  /** Follows sign-in and sign-out; a sign-out leaves a call in progress running. */
  onUserChanged(userId: string | null): void {
    if (userId === this.userId) return;
    this.userId = userId;
    this.clearTimer('resubscribeTimer');
    this.ringingSubscription?.unsubscribe();
    this.ringingSubscription = null;
    if (userId !== null) this.listenForIncomingCalls(userId);
  }

  private listenForIncomingCalls(userId: string): void {
    this.ringingSubscription?.unsubscribe();
    let subscription: Subscription | null = null;
    let failed = false;
    subscription = this.repo.watchIncomingCalls(userId).subscribe({
      next: (call) => void this.onRingingCall(call),
      error: (error) => {
        debugLog(`CallController: انقطع بث المكالمات الواردة (${String(error)}) -- هنعيد الاشتراك`);
        failed = true;
        subscription?.unsubscribe();
        if (this.ringingSubscription === subscription) this.ringingSubscription = null;
        this.clearTimer('resubscribeTimer');
        this.resubscribeTimer = setTimeout(() => {
          this.resubscribeTimer = null;
          if (!this.isDisposed && this.userId === userId) this.listenForIncomingCalls(userId);
        }, resubscribeMs);
      },
    });
    // A stream that failed while it was being subscribed is already given up.
    if (failed) subscription.unsubscribe();
    else this.ringingSubscription = subscription;
  }

  private busy(): boolean {
    return this.current.phase !== 'idle' || this.placing;
  }

  private async onRingingCall(call: CallRecord): Promise<void> {
    if (this.closedCalls.includes(call.id) || this.lookingUp.has(call.id)) return;
    if (this.busy()) {
      // The stream repeats the call that rings now; any other finds the user on a call.
      if (call.id !== this.current.callId) await this.repo.declineCall(call.id).catch(ignore);
      return;
    }
    this.lookingUp.add(call.id);
    const name = await this.repo.getUserName(call.callerId).catch(() => null);
    this.lookingUp.delete(call.id);
    if (this.isDisposed || this.closedCalls.includes(call.id)) return;
    if (this.busy()) {
      if (call.id !== this.current.callId) await this.repo.declineCall(call.id).catch(ignore);
      return;
    }
    this.setState(
      CallState.call({
        phase: 'incoming',
        callId: call.id,
        conversationId: call.conversationId,
        peerName: name ?? texts.callUnknownCaller,
        isCaller: false,
      }),
    );
    this.subscribeToCall(call.id, false);
    void this.ringer.startIncoming();
  }

  // --- placing, answering, declining, ending ---

  async startCall(conversationId: string, peerName: string): Promise<void> {
    if (this.current.phase !== 'idle') {
      this.setState(this.current.copyWith({ statusMessage: texts.callAlreadyInProgress }));
      return;
    }
    if (this.placing) return;
    this.placing = true;
    let call: CallRecord;
    try {
      call = await this.repo.startCall(conversationId);
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      if (!this.isDisposed && this.current.phase === 'idle') {
        this.setState(this.current.copyWith({ statusMessage: error.message }));
      }
      return;
    } finally {
      this.placing = false;
    }
    if (this.isDisposed || this.current.phase !== 'idle') {
      // Another call took the device while this one was being placed (answered from the
      // system screen): the new one must not ring the other party on.
      void this.repo.endCall(call.id).catch(ignore);
      return;
    }
    const callId = call.id;
    this.setState(
      CallState.call({ phase: 'outgoing', callId, conversationId, peerName, isCaller: true }),
    );
    this.subscribeToCall(callId, true);
    this.noAnswerTimer = setTimeout(() => {
      this.noAnswerTimer = null;
      if (!this.onCall(callId) || this.current.phase !== 'outgoing') return;
      this.closeCall(callId, (id) => this.repo.markMissed(id), texts.callNoAnswer);
    }, ringingMs);
  }

  async answerCall(): Promise<void> {
    const { callId, phase } = this.current;
    if (callId === null || phase !== 'incoming') return;
    await this.answer(callId);
  }

  /** The user accepted on the system screen; the call may not be in the state yet. */
  async answerCallById(callId: string, callerName: string | null): Promise<void> {
    if (this.current.phase !== 'idle' && this.current.callId !== callId) return;
    this.clearTimer('noAnswerTimer');
    if (this.current.callId !== callId) {
      this.setState(
        CallState.call({
          phase: 'incoming',
          callId,
          conversationId: null,
          peerName: callerName ?? texts.callUnknownCaller,
          isCaller: false,
        }),
      );
      this.subscribeToCall(callId, false);
    }
    await this.answer(callId);
  }

  private async answer(callId: string): Promise<void> {
    if (this.answering === callId) return;
    this.clearTimer('noAnswerTimer');
    // Answered here: the system screen of the same call goes away.
    this.platform.incomingCallScreen.endCall(callId).catch(ignore);
    this.answering = callId;
    let moved: boolean;
    try {
      moved = await this.repo.answerCall(callId);
    } catch (error) {
      if (this.answering === callId) this.answering = null;
      if (!(error instanceof AppException)) throw error;
      if (this.onCall(callId)) this.resetToIdle(error.message);
      return;
    }
    if (!this.onCall(callId)) return;
    // No row moved: the caller hung up, or another device of this user answered first.
    if (!moved) return this.resetToIdle();
    await this.joinChannel(callId);
  }

  declineCall(): void {
    void this.ringer.stop();
    const { callId } = this.current;
    this.resetToIdle();
    if (callId !== null) void this.repo.declineCall(callId).catch(ignore);
  }

  declineCallById(callId: string): void {
    void this.ringer.stop();
    if (callId === this.current.callId) this.resetToIdle();
    void this.repo.declineCall(callId).catch(ignore);
  }

  async markMissedById(callId: string): Promise<void> {
    await this.repo.markMissed(callId).catch(ignore);
    if (this.onCall(callId)) this.resetToIdle();
  }

  /** Ends the call at any phase: cancelling a placed call and ending a joined one alike. */
  hangUp(): void {
    const { callId } = this.current;
    this.resetToIdle();
    if (callId !== null) void this.repo.endCall(callId).catch(ignore);
  }

  toggleMute(): Promise<void> {
    return this.toggle('muted', (media, on) => media.setMuted(on));
  }

  toggleSpeaker(): Promise<void> {
    return this.toggle('speakerOn', (media, on) => media.setSpeakerphone(on));
  }

  /**
   * Works in any phase: before the media joins, the value is applied at the join. A refusal
   * of the media keeps the old value and tells the user.
   */
  private async toggle(
    key: 'muted' | 'speakerOn',
    apply: (media: CallRtcProvider, on: boolean) => Promise<void>,
  ): Promise<void> {
    const { callId } = this.current;
    const on = !this.current[key];
    try {
      if (this.activeMedia) await apply(this.activeMedia, on);
    } catch {
      if (!this.isDisposed) {
        this.setState(this.current.copyWith({ statusMessage: errorTexts.unexpected }));
      }
      return;
    }
    if (!this.isDisposed && this.current.callId === callId) {
      this.setState(this.current.copyWith({ [key]: on }));
    }
  }

  clearStatusMessage(): void {
    if (this.current.statusMessage !== null) {
      this.setState(this.current.copyWith({ clearStatusMessage: true }));
    }
  }

  // --- the call's row ---

  private subscribeToCall(callId: string, isCaller: boolean): void {
    this.rowSubscription?.unsubscribe();
    this.rowSubscription = this.repo.watchCall(callId).subscribe({
      next: (call) => {
        if (call !== null && this.onCall(callId)) this.onCallRow(call, isCaller);
      },
      error: (error) => debugLog(`CallController: انقطع بث حالة المكالمة (${String(error)})`),
    });
  }

  private onCallRow(call: CallRecord, isCaller: boolean): void {
    const { phase, activeProvider } = this.current;
    const service = call.providerUsed;
    if (
      service !== null &&
      service !== activeProvider &&
      service !== this.pendingService &&
      (phase === 'active' || phase === 'connecting')
    ) {
      // The other side switched service: follow it without writing.
      void this.activateProvider(call.id, service, null, false);
    }
    switch (call.status) {
      case 'ringing':
        return;
      case 'answered':
        if (isCaller && phase === 'outgoing') void this.joinChannel(call.id);
        // Answered, but not by this device: another device of the user took it.
        else if (!isCaller && phase === 'incoming' && this.answering !== call.id) {
          this.resetToIdle();
        }
        return;
      case 'declined':
        return this.resetToIdle(texts.callDeclined);
      case 'missed':
        return this.resetToIdle(isCaller ? texts.callNoAnswer : null);
      case 'ended':
      case 'failed':
        return this.resetToIdle(
          phase === 'active' || phase === 'connecting' ? texts.callEnded : null,
        );
    }
  }

  // --- the media ---

  private async joinChannel(callId: string): Promise<void> {
    void this.ringer.stop();
    this.setState(this.current.copyWith({ phase: 'connecting' }));
    const granted = await this.platform.requestMicrophone().catch(() => false);
    if (!this.onCall(callId)) return;
    if (!granted) {
      this.closeCall(callId, (id) => this.repo.endCall(id), texts.callMicrophoneRefused);
      return;
    }
    const call = await this.repo.getCall(callId).catch(() => null);
    if (!this.onCall(callId)) return;
    await this.activateProvider(callId, call?.providerUsed ?? 'agora');
  }

  private async activateProvider(
    callId: string,
    service: RtcProviderName,
    failoverReason: string | null = null,
    writeToDb = true,
  ): Promise<void> {
    if (service === this.pendingService) return;
    if (this.current.activeProvider === service && this.pendingService === null) return;

    const activation = ++this.activation;
    const stale = () => activation !== this.activation || !this.onCall(callId);
    this.pendingService = service;
    const switching = this.current.phase === 'active';
    if (switching) this.setState(this.current.copyWith({ isSwitchingProvider: true }));

    if (writeToDb) {
      await this.repo.setProviderUsed({ callId, provider: service, failoverReason }).catch(ignore);
      if (stale()) return;
    }
    await this.teardownActiveProvider();
    if (stale()) return;

    let maxDurationMinutes: number;
    try {
      let credentials: RtcJoinCredentials;
      if (service === 'agora') {
        const agora = await this.repo.getCallToken(callId);
        credentials = {
          token: agora.token,
          channel: agora.channel,
          appId: agora.appId,
          numericUid: agora.uid,
        };
        maxDurationMinutes = agora.maxDurationMinutes;
      } else {
        const livekit = await this.repo.getLiveKitToken(callId);
        credentials = { token: livekit.token, channel: livekit.room, wsUrl: livekit.wsUrl };
        maxDurationMinutes = livekit.maxDurationMinutes;
      }
      if (stale()) return;
      const media = this.platform.createMediaProvider(service);
      this.activeMedia = media;
      this.subscribeToProviderEvents(media, callId, service);
      await withLimit(media.join(credentials), joinLimitMs);
      if (stale()) return;
      const { muted, speakerOn } = this.current;
      if (muted) await media.setMuted(true).catch(ignore);
      if (speakerOn) await media.setSpeakerphone(true).catch(ignore);
      if (stale()) return;
    } catch {
      if (stale()) return;
      this.pendingService = null;
      if (service === 'agora') {
        await this.activateProvider(callId, 'livekit', 'agora_join_failed');
      } else {
        this.closeCall(callId, (id) => this.repo.markFailed(id), texts.callLiveKitJoinFailed);
      }
      return;
    }

    this.pendingService = null;
    this.setState(
      this.current.copyWith({
        phase: 'active',
        activeProvider: service,
        isSwitchingProvider: false,
        elapsedSeconds: switching ? this.current.elapsedSeconds : 0,
      }),
    );
    if (this.tickTimer === null) {
      this.tickTimer = setInterval(() => {
        this.setState(this.current.copyWith({ elapsedSeconds: this.current.elapsedSeconds + 1 }));
      }, 1000);
    }
    if (this.maxLengthTimer === null) {
      this.maxLengthTimer = setTimeout(
        () => {
          this.maxLengthTimer = null;
          if (this.onCall(callId)) {
            this.closeCall(callId, (id) => this.repo.endCall(id), texts.callMaxLengthReached);
          }
        },
        Math.max(0, maxDurationMinutes) * 60_000,
      );
    }
  }

  private subscribeToProviderEvents(
    media: CallRtcProvider,
    callId: string,
    service: RtcProviderName,
  ): void {
    this.mediaSubscription?.unsubscribe();
    this.mediaSubscription = media.events.subscribe({
      next: (event) => {
        if (event.kind === 'connectionState') {
          if (event.state === 'failed' || event.state === 'disconnected') {
            if (this.graceTimer === null) {
              this.graceTimer = setTimeout(
                () => this.onGraceOver(callId, service),
                reconnectGraceMs,
              );
            }
          } else if (event.state === 'connected') {
            this.clearTimer('graceTimer');
          }
        } else if (event.kind === 'networkQuality') {
          if (!this.isDisposed && event.quality !== this.current.networkQuality) {
            this.setState(this.current.copyWith({ networkQuality: event.quality }));
          }
        }
        // Errors and the other party joining or leaving change nothing: the row ends a call.
      },
    });
  }

  private onGraceOver(callId: string, service: RtcProviderName): void {
    this.graceTimer = null;
    if (!this.onCall(callId)) return;
    if (this.current.phase !== 'active' || this.current.activeProvider !== service) return;
    if (service === 'agora') {
      void this.activateProvider(callId, 'livekit', 'agora_connection_lost');
    } else {
      this.closeCall(callId, (id) => this.repo.markFailed(id), texts.callConnectionLost);
    }
  }

  private async teardownActiveProvider(): Promise<void> {
    this.clearTimer('graceTimer');
    this.mediaSubscription?.unsubscribe();
    this.mediaSubscription = null;
    const media = this.activeMedia;
    this.activeMedia = null;
    if (media) await media.leave().catch(ignore);
  }

  // --- back to idle ---

  /**
   * This device closes the call for a reason of its own: back to idle with its notice first,
   * then the row. Waiting for the write would let the row's echo of it arrive first and put
   * the plain "ended" notice in place of the reason.
   */
  private closeCall(
    callId: string,
    write: (callId: string) => Promise<boolean>,
    statusMessage: string,
  ): void {
    this.resetToIdle(statusMessage);
    void write(callId).catch(ignore);
  }

  private resetToIdle(statusMessage: string | null = null): void {
    void this.ringer.stop();
    this.clearTimer('noAnswerTimer');
    this.clearTimer('maxLengthTimer');
    this.clearTimer('graceTimer');
    if (this.tickTimer !== null) clearInterval(this.tickTimer);
    this.tickTimer = null;
    this.pendingService = null;
    // Whatever activation is still waiting belongs to the call that is over.
    this.activation += 1;
    this.answering = null;
    this.rowSubscription?.unsubscribe();
    this.rowSubscription = null;
    void this.teardownActiveProvider();
    const { callId } = this.current;
    if (callId !== null) {
      this.closedCalls.push(callId);
      if (this.closedCalls.length > rememberedClosedCalls) this.closedCalls.shift();
      this.platform.incomingCallScreen.endCall(callId).catch(ignore);
    }
    if (!this.isDisposed) this.setState(CallState.initial.copyWith({ statusMessage }));
  }

  private clearTimer(
    name: 'noAnswerTimer' | 'maxLengthTimer' | 'graceTimer' | 'resubscribeTimer',
  ): void {
    const timer = this[name];
    if (timer !== null) clearTimeout(timer);
    this[name] = null;
  }

  override dispose(): void {
    void this.ringer.stop();
    this.ringingSubscription?.unsubscribe();
    this.rowSubscription?.unsubscribe();
    for (const name of [
      'noAnswerTimer',
      'maxLengthTimer',
      'graceTimer',
      'resubscribeTimer',
    ] as const) {
      this.clearTimer(name);
    }
    if (this.tickTimer !== null) clearInterval(this.tickTimer);
    this.tickTimer = null;
    this.activation += 1;
    void this.teardownActiveProvider();
    super.dispose();
  }
}
