/*
 * Exercises the scripted media service through the providers it creates, reading the outcome from
 * the events a provider emits, the list of open sessions and the way `join` settles. Each test
 * builds its own service, so no script or session carries over.
 */
import { DevMediaService } from './dev_media_service';
import type { RtcProviderEvent } from './rtc_types';

const credentials = { token: 't', channel: 'k1' };

describe('DevMediaService', () => {
  it('joins at once, keeps mute and speaker, and forgets a provider that left', async () => {
    const media = new DevMediaService();
    const provider = media.createProvider('agora');
    const events: RtcProviderEvent[] = [];
    // Subscribed before `join`, because the connected event is emitted during that call and the
    // channel replays nothing to later listeners.
    provider.events.subscribe({ next: (e) => events.push(e) });
    await provider.join(credentials);
    await provider.setMuted(true);
    expect(events).toEqual([{ kind: 'connectionState', state: 'connected' }]);
    expect(media.sessions()).toEqual([
      { service: 'agora', channel: 'k1', muted: true, speakerOn: false },
    ]);
    await provider.leave();
    expect(media.sessions()).toEqual([]);
  });

  it('fails or never answers the scripted joins of a service, then joins again', async () => {
    const media = new DevMediaService();
    // A count of 1 drops to 0 on the first join, which deletes the plan, so the second join
    // succeeds by default.
    media.scriptJoins('agora', 'fail', 1);
    // Without a count the plan lasts until `reset` clears it.
    media.scriptJoins('livekit', 'hang');
    await expect(media.createProvider('agora').join(credentials)).rejects.toThrow('refused');
    await expect(media.createProvider('agora').join(credentials)).resolves.toBeUndefined();
    let answered = false;
    void media
      .createProvider('livekit')
      .join(credentials)
      .finally(() => (answered = true));
    // A promise that never settles cannot be awaited, so a short wait gives `finally` its chance
    // to run.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answered).toBe(false);
    media.reset();
    await expect(media.createProvider('livekit').join(credentials)).resolves.toBeUndefined();
  });

  it('reports a scripted event to the joined providers of that service only', async () => {
    const media = new DevMediaService();
    const agora = media.createProvider('agora');
    const livekit = media.createProvider('livekit');
    const seen: string[] = [];
    agora.events.subscribe({ next: (e) => seen.push(`agora:${e.kind}`) });
    livekit.events.subscribe({ next: (e) => seen.push(`livekit:${e.kind}`) });
    await agora.join(credentials);
    media.emit('agora', { kind: 'networkQuality', quality: 'poor' });
    // This provider is subscribed but never joined, so it has no session and `emit` passes it
    // over.
    media.emit('livekit', { kind: 'connectionState', state: 'disconnected' });
    expect(seen).toEqual(['agora:connectionState', 'agora:networkQuality']);
  });
});
