import type { RtcProviderName } from '../../domain/rtc_provider_name';
import { EventChannel } from './event_channel';
import type { CallRtcProvider, RtcJoinCredentials, RtcProviderEvent } from './rtc_types';

/** How the next joins of a service go: at once, refused at once, or never answered. */
export type DevJoinOutcome = 'join' | 'fail' | 'hang';

/** What a joined stand-in provider holds, for a test to read. */
export interface DevMediaSession {
  service: RtcProviderName;
  channel: string;
  muted: boolean;
  speakerOn: boolean;
}

/**
 * A stand-in for both media services where neither can be reached (the browser build, tests):
 * a join succeeds at once unless a test scripted otherwise, no audio flows, and a test makes
 * the service report what a real one would (a lost connection, a poor network).
 */
export class DevMediaService {
  private readonly plans = new Map<RtcProviderName, { outcome: DevJoinOutcome; left: number }>();
  private readonly providers = new Set<DevCallProvider>();

  /** The next `times` joins of the service (every one when left out) go as `outcome`. */
  scriptJoins(service: RtcProviderName, outcome: DevJoinOutcome, times = Infinity): void {
    this.plans.set(service, { outcome, left: times });
  }

  /** Sends the event to every provider of the service that is in a channel now. */
  emit(service: RtcProviderName, event: RtcProviderEvent): void {
    for (const provider of this.providers) {
      if (provider.service === service && provider.session) provider.report(event);
    }
  }

  /** The providers in a channel now. */
  sessions(): DevMediaSession[] {
    return [...this.providers].flatMap((p) => (p.session ? [{ ...p.session }] : []));
  }

  /** Forgets every script; providers in a channel stay. */
  reset(): void {
    this.plans.clear();
  }

  createProvider(service: RtcProviderName): CallRtcProvider {
    const provider = new DevCallProvider(service, this);
    this.providers.add(provider);
    return provider;
  }

  /** @internal */
  nextOutcome(service: RtcProviderName): DevJoinOutcome {
    const plan = this.plans.get(service);
    if (!plan) return 'join';
    plan.left -= 1;
    if (plan.left <= 0) this.plans.delete(service);
    return plan.outcome;
  }

  /** @internal */
  forget(provider: DevCallProvider): void {
    this.providers.delete(provider);
  }
}

class DevCallProvider implements CallRtcProvider {
  session: DevMediaSession | null = null;
  private readonly channel = new EventChannel<RtcProviderEvent>();

  readonly events = this.channel.stream;

  constructor(
    readonly service: RtcProviderName,
    private readonly owner: DevMediaService,
  ) {}

  join(credentials: RtcJoinCredentials): Promise<void> {
    const outcome = this.owner.nextOutcome(this.service);
    if (outcome === 'hang') return new Promise<void>(() => {});
    if (outcome === 'fail') {
      this.report({ kind: 'error', message: `${this.service}: the join was refused (scripted)` });
      return Promise.reject(new Error(`${this.service}: the join was refused`));
    }
    this.session = {
      service: this.service,
      channel: credentials.channel,
      muted: false,
      speakerOn: false,
    };
    this.report({ kind: 'connectionState', state: 'connected' });
    return Promise.resolve();
  }

  report(event: RtcProviderEvent): void {
    this.channel.emit(event);
  }

  async leave(): Promise<void> {
    this.session = null;
    this.owner.forget(this);
    this.channel.close();
  }

  async setMuted(muted: boolean): Promise<void> {
    if (this.session) this.session.muted = muted;
  }

  async setSpeakerphone(on: boolean): Promise<void> {
    if (this.session) this.session.speakerOn = on;
  }
}
