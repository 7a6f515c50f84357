/*
 * Tests the ringer with a mock ringtone player and a mock haptic, on fake timers so the 1.8 s beat
 * can be stepped without waiting. The cases cover a double start, a stop while silent, a ringtone
 * that fails to start and a stop that overtakes a slow start.
 */
import { CallRinger } from './call_ringer';

function ringer({ startFails = false } = {}) {
  const player = {
    start: jest.fn(() =>
      startFails ? Promise.reject(new Error('no ringtone')) : Promise.resolve(),
    ),
    stop: jest.fn(() => Promise.resolve()),
  };
  const impact = jest.fn();
  return { ringer: new CallRinger(player, impact), player, impact };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CallRinger', () => {
  it('rings once with a heavy haptic now and every 1.8 s, also when started twice', async () => {
    const { ringer: r, player, impact } = ringer();
    await r.startIncoming();
    await r.startIncoming();
    expect(player.start).toHaveBeenCalledTimes(1);
    expect(impact).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1800 * 3);
    // One impact at the start plus three in 5400 ms makes four; a second timer from the repeated
    // start would give more.
    expect(impact).toHaveBeenCalledTimes(4);
  });

  it('stops the ringtone and the haptics; a stop while silent changes nothing', async () => {
    const { ringer: r, player, impact } = ringer();
    await r.stop();
    expect(player.stop).not.toHaveBeenCalled();
    await r.startIncoming();
    await r.stop();
    jest.advanceTimersByTime(10_000);
    // Five more beats would fit into these 10 seconds, so a count of one proves the timer is gone.
    expect(impact).toHaveBeenCalledTimes(1);
    expect(player.stop).toHaveBeenCalledTimes(1);
    expect(r.isRinging).toBe(false);
  });

  it('never fails, and a ringtone that will not play still rings with haptics', async () => {
    const { ringer: r, impact } = ringer({ startFails: true });
    await expect(r.startIncoming()).resolves.toBeUndefined();
    jest.advanceTimersByTime(1800);
    expect(impact).toHaveBeenCalledTimes(2);
  });

  it('stops a ringtone that finished starting after the ringer was stopped', async () => {
    // Holds the player's start open until the test calls `started`, which lets the stop come
    // first.
    let started: () => void = () => {};
    const player = {
      start: jest.fn(() => new Promise<void>((resolve) => (started = resolve))),
      stop: jest.fn(() => Promise.resolve()),
    };
    const r = new CallRinger(player, () => {});
    const ringing = r.startIncoming();
    await r.stop();
    started();
    await ringing;
    // One stop comes from `stop` itself, the other once the late start completes; without the
    // second the ringtone would play on.
    expect(player.stop).toHaveBeenCalledTimes(2);
  });
});
