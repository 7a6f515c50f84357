import type { RingtonePlayer } from './ringtone_player_types';

const hapticEveryMs = 1800;

/** Rings the device for an incoming call: the ringtone and a heavy haptic every 1.8 s. */
export class CallRinger {
  private hapticTimer: ReturnType<typeof setInterval> | null = null;
  private ringing = false;

  constructor(
    private readonly player: RingtonePlayer,
    private readonly heavyImpact: () => void,
  ) {}

  get isRinging(): boolean {
    return this.ringing;
  }

  /** Never fails; a second start while ringing changes nothing. */
  async startIncoming(): Promise<void> {
    if (this.ringing) return;
    this.ringing = true;
    this.cancelHaptics();
    this.heavyImpact();
    this.hapticTimer = setInterval(() => this.heavyImpact(), hapticEveryMs);
    await this.player.start().catch(() => {});
    // Stopped while the player was starting: it must not go on ringing.
    if (!this.ringing) await this.player.stop().catch(() => {});
  }

  /** Never fails; also cancels a stray haptic timer while silent. */
  async stop(): Promise<void> {
    this.cancelHaptics();
    if (!this.ringing) return;
    this.ringing = false;
    await this.player.stop().catch(() => {});
  }

  private cancelHaptics(): void {
    if (this.hapticTimer !== null) clearInterval(this.hapticTimer);
    this.hapticTimer = null;
  }
}
