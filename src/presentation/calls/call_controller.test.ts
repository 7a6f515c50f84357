/*
 * Drives real call controllers against one in-memory calls server and checks the call's phases,
 * the stored row and the media sessions on both sides. Each device has its own store, repository,
 * media and ringtone fakes, and devices affect each other only through the server's rows. The
 * helpers build on one another: two idle devices, then a ringing call, then an active one. Time is
 * faked, so the ringing, joining, reconnecting and length limits are reached by advancing the
 * clock, and a test has to settle before it reads what a stream has delivered.
 */
import { AppException } from '../../core/errors/app_exception';
import { FakeCallsServer, fakeCallDevice } from '../../test_support/fake_calls_server';
import { deferred } from '../../test_support/deferred';
import { CallController } from './call_controller';

const generic = 'حدث خطأ غير متوقع، حاول مرة أخرى';

/** Lets the streams' emissions and every settled wait run. */
async function settle() {
  // Advancing by 0 ms runs the timers already due and the promise callbacks between them. One row
  // change passes through several waits in turn, hence more than one round. The clock itself
  // doesn't move, so settling uses up none of the time limits.
  for (let i = 0; i < 6; i += 1) await jest.advanceTimersByTimeAsync(0);
}

/**
 * Builds a controller for one signed-in user. Reporting the user is what makes it watch for
 * ringing calls, so a device without that step would not ring. State is read through a function,
 * because a stored value would go stale after the next change.
 */
function device(server: FakeCallsServer, user: string) {
  const parts = fakeCallDevice(server, user);
  const controller = new CallController(parts.store);
  controller.onUserChanged(user);
  return { ...parts, controller, state: () => controller.getState() };
}

/** A renter and an owner with one conversation between them. */
function twoDevices() {
  const server = new FakeCallsServer();
  server.conversation('conv', 'renter', 'owner');
  server.names.set('renter', 'سارة');
  server.names.set('owner', 'أحمد');
  return { server, renter: device(server, 'renter'), owner: device(server, 'owner') };
}

/** The renter calls, the owner's device rings. */
async function ringing() {
  const devices = twoDevices();
  await devices.renter.controller.startCall('conv', 'أحمد');
  await settle();
  // The id exists only once startCall has finished, which is why this helper waits for it.
  const callId = devices.renter.state().callId!;
  return { ...devices, callId };
}

/** Both devices joined on Agora. */
async function active() {
  const devices = await ringing();
  // Waits for the whole answer, including the owner's join. The settle after it gives the renter
  // time to see the answered row and join too.
  await devices.owner.controller.answerCall();
  await settle();
  return devices;
}

// Fake timers must be in place before a controller is built, so that the timers it starts can be
// advanced by the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('placing and ringing', () => {
  it('places a call (idle to outgoing) and rings the callee (idle to incoming)', async () => {
    const { renter, owner, server, callId } = await ringing();
    expect(renter.state()).toMatchObject({
      phase: 'outgoing',
      callId,
      conversationId: 'conv',
      peerName: 'أحمد',
      isCaller: true,
    });
    // Each side names the other: the renter shows the name given to startCall, while the owner
    // shows the name the server holds for the renter.
    expect(owner.state()).toMatchObject({
      phase: 'incoming',
      callId,
      conversationId: 'conv',
      peerName: 'سارة',
      isCaller: false,
    });
    expect(owner.ringtone.start).toHaveBeenCalledTimes(1);
    // The calling device plays nothing.
    expect(renter.ringtone.start).not.toHaveBeenCalled();
    expect(server.row(callId).status).toBe('ringing');
  });

  it('names a caller without a name "مستخدم"', async () => {
    const { server, owner } = twoDevices();
    server.names.delete('renter');
    // Writes the ringing row straight to the server, so the renter's own controller takes no part
    // and stays idle.
    server.place('conv', 'renter');
    await settle();
    expect(owner.state()).toMatchObject({ phase: 'incoming', peerName: 'مستخدم' });
  });

  it('shows a refusal of start_call and stays idle; other failures reach the caller', async () => {
    const { renter } = twoDevices();
    renter.repository.startCall.mockRejectedValueOnce(
      new AppException('المكالمات متوقفة حاليًا', 'P0001'),
    );
    await renter.controller.startCall('conv', 'أحمد');
    expect(renter.state()).toMatchObject({
      phase: 'idle',
      statusMessage: 'المكالمات متوقفة حاليًا',
    });
    // Only an AppException becomes a notice. A programming error such as this TypeError must
    // reject, or it would be hidden from whoever placed the call.
    renter.repository.startCall.mockRejectedValueOnce(new TypeError('bug'));
    await expect(renter.controller.startCall('conv', 'أحمد')).rejects.toThrow('bug');
  });

  it('only tells the user when a call is placed during another', async () => {
    const { renter } = await ringing();
    const before = renter.state();
    await renter.controller.startCall('conv', 'أحمد');
    // Comparing with a copy of the earlier state shows that nothing but the notice changed: same
    // call, same phase, same peer.
    expect(renter.state()).toEqual(before.copyWith({ statusMessage: 'في مكالمة شغّالة بالفعل' }));
    expect(renter.repository.startCall).toHaveBeenCalledTimes(1);
  });

  it('places one call however often it is asked while start_call runs', async () => {
    const { renter } = twoDevices();
    const gate = deferred();
    // Taken before the override, so the held-back version can still place a real call on the
    // server once the gate opens.
    const placeNow = renter.repository.startCall.getMockImplementation()!;
    renter.repository.startCall.mockImplementationOnce(async (id) => {
      await gate.promise;
      return placeNow(id);
    });
    const first = renter.controller.startCall('conv', 'أحمد');
    // The second request comes while the first is held at the gate, when no call id exists yet. It
    // returns without waiting for the gate, and the count below shows that it never reached the
    // repository.
    await renter.controller.startCall('conv', 'أحمد');
    gate.resolve();
    await first;
    expect(renter.repository.startCall).toHaveBeenCalledTimes(1);
    expect(renter.state().phase).toBe('outgoing');
  });

  it('declines a call that rings while this device is placing one', async () => {
    const { server, owner } = twoDevices();
    server.conversation('conv2', 'guest', 'owner');
    const gate = deferred();
    const placeNow = owner.repository.startCall.getMockImplementation()!;
    owner.repository.startCall.mockImplementationOnce(async (id) => {
      await gate.promise;
      return placeNow(id);
    });
    // Not awaited, since it can't finish before the gate opens. The guest's call therefore arrives
    // while the owner has asked for a call but has no row of its own.
    const placing = owner.controller.startCall('conv', 'سارة');
    const other = server.place('conv2', 'guest');
    await settle();
    expect(server.row(other.id).status).toBe('declined');
    gate.resolve();
    await placing;
    // Declining the guest must not disturb the call being placed, which goes on to ring as usual.
    expect(owner.state().phase).toBe('outgoing');
  });

  it('declines a second call while one rings, and keeps ringing the first when it repeats', async () => {
    const { server, owner, callId } = await ringing();
    server.conversation('conv2', 'guest', 'owner');
    const second = server.place('conv2', 'guest');
    await settle();
    expect(server.row(second.id).status).toBe('declined');
    expect(owner.state()).toMatchObject({ phase: 'incoming', callId });
    // Still one start: neither the second call nor its decline restarts the ringtone of the first.
    expect(owner.ringtone.start).toHaveBeenCalledTimes(1);
  });

  it('marks the call missed after 45 s without an answer (outgoing to idle)', async () => {
    const { renter, owner, server, callId } = await ringing();
    // One millisecond short of the limit: 44 999 ms leaves the call ringing, and 1 ms more makes
    // 45 000 and marks it missed. This works because ringing() settles without moving the clock.
    await jest.advanceTimersByTimeAsync(44_999);
    expect(renter.state().phase).toBe('outgoing');
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(server.row(callId).status).toBe('missed');
    expect(renter.state()).toMatchObject({
      phase: 'idle',
      statusMessage: 'لم يتم الرد على المكالمة',
    });
    // The callee's device stops ringing without a notice.
    expect(owner.state()).toMatchObject({ phase: 'idle', statusMessage: null });
    expect(owner.ringtone.stop).toHaveBeenCalled();
  });

  it('never rings a call again that this device closed, though its row repeats', async () => {
    const { server, owner, callId } = await ringing();
    // Resolves to false without touching the row, so the server goes on calling it ringing
    // although the user declined.
    owner.repository.declineCall.mockImplementationOnce(async () => false);
    owner.controller.declineCall();
    await settle();
    // The decline did not reach the row; the stream still repeats it as ringing.
    server.update(callId, {});
    await settle();
    expect(owner.state().phase).toBe('idle');
    // The count of one is the real check here: the repeated row must be recognised as a call this
    // device already closed.
    expect(owner.ringtone.start).toHaveBeenCalledTimes(1);
  });
});

describe('answering', () => {
  it('answers (incoming to connecting to active); the caller joins once (outgoing to connecting)', async () => {
    const { renter, owner, server, callId } = await ringing();
    const answering = owner.controller.answerCall();
    // Read before any await, so it shows that the phase does not change until the answer has been
    // written.
    expect(owner.state().phase).toBe('incoming');
    await answering;
    await settle();
    expect(server.row(callId)).toMatchObject({ status: 'answered', providerUsed: 'agora' });
    // Both sides must end in the same service, on a channel named after the call id, with one
    // session each.
    for (const side of [renter, owner]) {
      expect(side.state()).toMatchObject({
        phase: 'active',
        activeProvider: 'agora',
        elapsedSeconds: 0,
      });
      expect(side.media.sessions()).toEqual([
        { service: 'agora', channel: callId, muted: false, speakerOn: false },
      ]);
    }
    expect(owner.ringtone.stop).toHaveBeenCalled();
    // The row's "answered" moves only the caller: the callee joined from its own answer.
    expect(owner.repository.getCallToken).toHaveBeenCalledTimes(1);
    // One token per side means one join per side. A second fetch by the owner would mean that it
    // also reacted to the row change it caused itself.
    expect(renter.repository.getCallToken).toHaveBeenCalledTimes(1);
  });

  it('counts the seconds from the join', async () => {
    const { renter } = await active();
    await jest.advanceTimersByTimeAsync(125_000);
    // 125 000 ms after the join gives exactly 125, as the settles in active() add no time.
    expect(renter.state().elapsedSeconds).toBe(125);
  });

  it('takes the system incoming-call screen away on an answer in the app', async () => {
    const { owner, callId } = await ringing();
    await owner.controller.answerCall();
    expect(owner.platform.incomingCallScreen.endCall).toHaveBeenCalledWith(callId);
  });

  it('goes back to idle when the answer moves no row (the caller hung up first)', async () => {
    const { owner, server, callId } = await ringing();
    // Ended on the server with no settle afterwards, so the answer goes out before the stream has
    // had time to report the end. The answer then finds no ringing row to move, and the owner must
    // not ask for a token.
    server.update(callId, { status: 'ended' });
    await owner.controller.answerCall();
    expect(owner.state()).toMatchObject({ phase: 'idle', statusMessage: null });
    expect(owner.repository.getCallToken).not.toHaveBeenCalled();
  });

  it('shows a failed answer write and goes back to idle', async () => {
    const { owner } = await ringing();
    owner.repository.answerCall.mockRejectedValueOnce(new AppException('تعذر الاتصال', 'x'));
    await owner.controller.answerCall();
    expect(owner.state()).toMatchObject({ phase: 'idle', statusMessage: 'تعذر الاتصال' });
  });

  it('stops ringing on the callee’s other devices when one of them answers', async () => {
    const { server, owner, callId } = await ringing();
    // A second device for the same user, with its own controller. It is created after the call was
    // placed and still rings, so watching has to report calls that are already ringing and not
    // just new ones.
    const tablet = device(server, 'owner');
    await settle();
    expect(tablet.state()).toMatchObject({ phase: 'incoming', callId });
    await owner.controller.answerCall();
    await settle();
    expect(owner.state().phase).toBe('active');
    // The tablet sees the row leave the ringing state without having answered, so it goes idle
    // without a notice and joins nothing.
    expect(tablet.state()).toMatchObject({ phase: 'idle', statusMessage: null });
    expect(tablet.ringtone.stop).toHaveBeenCalled();
    expect(tablet.media.sessions()).toEqual([]);
  });

  it('answers from the system screen a call the app does not show yet (idle to connecting)', async () => {
    const { server, owner } = twoDevices();
    // With no user reported the device stops watching, so the app itself doesn't know of the call
    // when the system screen answers it.
    owner.controller.onUserChanged(null);
    const call = server.place('conv', 'renter');
    await owner.controller.answerCallById(call.id, 'سارة');
    await settle();
    // The system screen passes just the call id and a name, so the conversation stays unknown, and
    // the ringtone is skipped because the call is already accepted.
    expect(owner.state()).toMatchObject({
      phase: 'active',
      peerName: 'سارة',
      conversationId: null,
    });
    expect(owner.ringtone.start).not.toHaveBeenCalled();
  });

  it('answers from the system screen the call the app rings, without a second ringing state', async () => {
    const { owner, callId } = await ringing();
    const phases: string[] = [];
    // Subscribed only after the call rings, so an "incoming" in the list would be a repeated one.
    owner.controller.subscribe((s) => phases.push(s.phase));
    await owner.controller.answerCallById(callId, 'سارة');
    await settle();
    expect(phases.filter((p) => p === 'incoming')).toEqual([]);
    expect(owner.state().phase).toBe('active');
  });

  it('ignores an accept on the system screen while another call goes on', async () => {
    const { server, owner, callId } = await active();
    server.conversation('conv2', 'guest', 'owner');
    const other = server.place('conv2', 'guest');
    await owner.controller.answerCallById(other.id, 'ضيف');
    await settle();
    // The accept is dropped as a whole: the current call keeps its id and its phase.
    expect(owner.state()).toMatchObject({ phase: 'active', callId });
  });
});

describe('ending', () => {
  // The side that closes the call gets no notice, as it knows what it did. The caller is told of a
  // decline, while a callee whose caller hung up just stops ringing.
  it.each([
    ['the caller hangs up while it rings', 'renter', 'hangUp', 'ended', null, null],
    ['the callee declines', 'owner', 'declineCall', 'declined', 'تم رفض المكالمة', null],
  ] as const)(
    '%s: both idle, the row %s',
    async (_case, who, action, status, callerText, calleeText) => {
      const devices = await ringing();
      // The action is not awaited here; the settle after it lets the write reach the row and the
      // row reach the other device.
      devices[who].controller[action]();
      await settle();
      expect(devices.server.row(devices.callId).status).toBe(status);
      expect(devices.renter.state()).toMatchObject({ phase: 'idle', statusMessage: callerText });
      expect(devices.owner.state()).toMatchObject({ phase: 'idle', statusMessage: calleeText });
    },
  );

  it('ends an active call for both, closing the media (active to idle)', async () => {
    const { renter, owner, server, callId } = await active();
    renter.controller.hangUp();
    await settle();
    expect(server.row(callId).status).toBe('ended');
    expect(renter.state()).toMatchObject({ phase: 'idle', statusMessage: null });
    // In an active call the other side does get a notice, unlike a callee whose phone was still
    // ringing.
    expect(owner.state()).toMatchObject({ phase: 'idle', statusMessage: 'انتهت المكالمة' });
    expect([...renter.media.sessions(), ...owner.media.sessions()]).toEqual([]);
  });

  // The row is changed on the server directly, so both devices only follow it. A missed call is
  // explained to the caller, while a failure during ringing ends without a text on either side.
  it.each([
    ['missed', 'لم يتم الرد على المكالمة', null],
    ['failed', null, null],
  ] as const)('follows a ringing row turned %s', async (status, callerText, calleeText) => {
    const { renter, owner, server, callId } = await ringing();
    server.update(callId, { status });
    await settle();
    expect(renter.state()).toMatchObject({ phase: 'idle', statusMessage: callerText });
    expect(owner.state()).toMatchObject({ phase: 'idle', statusMessage: calleeText });
  });

  // The same status as in the table above gives a notice here, because the call was already
  // connected.
  it('follows a row turned failed during a call with "انتهت المكالمة"', async () => {
    const { renter, server, callId } = await active();
    server.update(callId, { status: 'failed' });
    await settle();
    expect(renter.state()).toMatchObject({ phase: 'idle', statusMessage: 'انتهت المكالمة' });
  });

  it.each([
    ['declines', 'declineCallById', 'declined'],
    ['marks missed', 'markMissedById', 'missed'],
  ] as const)('%s the call from the system screen', async (_case, action, status) => {
    const { owner, server, callId } = await ringing();
    await owner.controller[action](callId);
    await settle();
    expect(server.row(callId).status).toBe(status);
    expect(owner.state().phase).toBe('idle');
    // Closing the call from the app's side must also take the system screen away, or it would go
    // on showing a call that is over.
    expect(owner.platform.incomingCallScreen.endCall).toHaveBeenCalledWith(callId);
  });

  it('declines another call from the system screen and keeps its own', async () => {
    const { server, owner, callId } = await active();
    server.conversation('conv2', 'guest', 'owner');
    const other = server.place('conv2', 'guest');
    // Acts on an id that is not the device's current call, so only that row changes and the
    // running call keeps its media.
    owner.controller.declineCallById(other.id);
    await settle();
    expect(server.row(other.id).status).toBe('declined');
    expect(owner.state()).toMatchObject({ phase: 'active', callId });
  });

  it('ends the call when the microphone is refused (connecting to idle)', async () => {
    const { renter, owner, server, callId } = await ringing();
    // The refusal comes after the answer was given, so the row becomes "ended" and not "declined".
    // The owner is told about the permission, the renter only that the call is over.
    owner.platform.requestMicrophone.mockResolvedValueOnce(false);
    await owner.controller.answerCall();
    await settle();
    expect(server.row(callId).status).toBe('ended');
    expect(owner.state()).toMatchObject({
      phase: 'idle',
      statusMessage: 'محتاجين إذن الميكروفون عشان تقدر تتكلم في المكالمة',
    });
    expect(renter.state()).toMatchObject({ phase: 'idle', statusMessage: 'انتهت المكالمة' });
  });

  it('joins nothing when the call ends while the microphone is asked for', async () => {
    const { owner, server, callId } = await ringing();
    // Leaves the permission question open. The call ends during that wait, and when the user then
    // allows the microphone, the controller has to notice that the call is gone before it fetches
    // a token.
    const answer = deferred<boolean>();
    owner.platform.requestMicrophone.mockReturnValueOnce(answer.promise);
    void owner.controller.answerCall();
    server.update(callId, { status: 'ended' });
    await settle();
    answer.resolve(true);
    await settle();
    expect(owner.state().phase).toBe('idle');
    expect(owner.repository.getCallToken).not.toHaveBeenCalled();
  });

  it('ends the call at the longest length, counted from the first join, not a switch', async () => {
    const { renter, owner, server, callId } = await ringing();
    // Two minutes is 120 s. The test spends it as 60 s on Agora, 6 s waiting for the lost
    // connection and 54 s on LiveKit. Were the count restarted by the switch, the call would still
    // be running at the end.
    server.maxDurationMinutes = 2;
    await owner.controller.answerCall();
    await settle();
    await jest.advanceTimersByTimeAsync(60_000);
    // A switch of service a minute in does not restart the count.
    owner.media.emit('agora', { kind: 'connectionState', state: 'disconnected' });
    await jest.advanceTimersByTimeAsync(6_000);
    await settle();
    expect(owner.state().activeProvider).toBe('livekit');
    await jest.advanceTimersByTimeAsync(54_000);
    await settle();
    expect(server.row(callId).status).toBe('ended');
    // Both devices keep their own limit, and whichever acts first ends the call for the other. The
    // test therefore asks for the text on at least one side and not on a given one.
    const texts = [renter.state().statusMessage, owner.state().statusMessage];
    expect(texts).toContain('انتهت المكالمة -- وصلت لأقصى مدة مسموحة');
    expect([renter.state().phase, owner.state().phase]).toEqual(['idle', 'idle']);
  });

  it('ends right after the join when the longest length is 0', async () => {
    const devices = twoDevices();
    // Zero counts as a real limit that is used up at once, not as "no limit".
    devices.server.maxDurationMinutes = 0;
    await devices.renter.controller.startCall('conv', 'أحمد');
    await settle();
    await devices.owner.controller.answerCall();
    await settle();
    // Only one call was placed, so the first row is that call. The id can't be read from the
    // devices, which are idle by now.
    const callId = [...devices.server.rows.keys()][0]!;
    expect(devices.server.row(callId).status).toBe('ended');
    const texts = [devices.renter.state().statusMessage, devices.owner.state().statusMessage];
    expect(texts).toContain('انتهت المكالمة -- وصلت لأقصى مدة مسموحة');
  });
});

describe('failover', () => {
  it('moves to LiveKit when Agora does not join within 9 s, and the other side follows', async () => {
    const { renter, owner, server, callId } = await ringing();
    // The join neither succeeds nor fails, so nothing but the join time limit can move the call
    // on.
    owner.media.scriptJoins('agora', 'hang');
    // The answer waits for the join, which waits for the clock.
    void owner.controller.answerCall();
    await settle();
    expect(owner.state().phase).toBe('connecting');
    // The full 9 s allowed for joining Agora. Before that the owner is still connecting, even
    // though its answer is already on the row.
    await jest.advanceTimersByTimeAsync(9_000);
    await settle();
    expect(server.row(callId)).toMatchObject({
      providerUsed: 'livekit',
      failoverReason: 'agora_join_failed',
    });
    for (const side of [renter, owner]) {
      expect(side.state()).toMatchObject({ phase: 'active', activeProvider: 'livekit' });
      expect(side.media.sessions().map((s) => s.service)).toEqual(['livekit']);
    }
    // The owner's clock starts at its first join; the renter's went on through the switch.
    expect([owner.state().elapsedSeconds, renter.state().elapsedSeconds]).toEqual([0, 9]);
    // The side that followed wrote no service of its own.
    expect(server.writes.filter((w) => w.startsWith('renter provider livekit'))).toEqual([]);
  });

  it('moves to LiveKit at once when the Agora join is refused', async () => {
    const { owner, server, callId } = await ringing();
    // A refused join is reported at once, so the switch happens without advancing the clock,
    // unlike the hanging join above.
    owner.media.scriptJoins('agora', 'fail');
    await owner.controller.answerCall();
    await settle();
    expect(server.row(callId).providerUsed).toBe('livekit');
    expect(owner.state()).toMatchObject({ phase: 'active', activeProvider: 'livekit' });
  });

  it('fails the call when LiveKit cannot be joined either', async () => {
    const { renter, owner, server, callId } = await ringing();
    owner.media.scriptJoins('agora', 'fail');
    // With both services refusing there is nothing left to switch to. The row turns "failed", and
    // the renter, which could have joined, follows it.
    owner.media.scriptJoins('livekit', 'fail');
    await owner.controller.answerCall();
    await settle();
    expect(server.row(callId).status).toBe('failed');
    expect(owner.state()).toMatchObject({
      phase: 'idle',
      statusMessage: 'تعذّر إكمال المكالمة، حاول مرة أخرى لاحقًا',
    });
    expect(renter.state()).toMatchObject({ phase: 'idle', statusMessage: 'انتهت المكالمة' });
  });

  it('stays on Agora when its connection comes back within 6 s', async () => {
    const { renter, server, callId } = await active();
    renter.media.emit('agora', { kind: 'connectionState', state: 'disconnected' });
    // At 5 s the 6 s allowance is still running. The connection then returns, and the further 10 s
    // go well past the point where the switch would have come, which shows that the wait was
    // cancelled.
    await jest.advanceTimersByTimeAsync(5_000);
    renter.media.emit('agora', { kind: 'connectionState', state: 'reconnecting' });
    renter.media.emit('agora', { kind: 'connectionState', state: 'connected' });
    await jest.advanceTimersByTimeAsync(10_000);
    expect(renter.state().activeProvider).toBe('agora');
    expect(server.row(callId).providerUsed).toBe('agora');
  });

  it('moves an active call to LiveKit when Agora stays down, keeping the clock (active to active)', async () => {
    const { renter, owner, server, callId } = await active();
    await jest.advanceTimersByTimeAsync(30_000);
    const switching = deferred();
    const fetchNow = renter.repository.getLiveKitToken.getMockImplementation()!;
    // Holds back the LiveKit token, so the state in the middle of the switch can be read. Without
    // the gate, settling would run straight through to the finished switch.
    renter.repository.getLiveKitToken.mockImplementationOnce(async (id) => {
      await switching.promise;
      return fetchNow(id);
    });
    renter.media.emit('agora', { kind: 'connectionState', state: 'failed' });
    await jest.advanceTimersByTimeAsync(6_000);
    await settle();
    // The phase stays "active" during the switch, so it is the separate flag that tells a switch
    // from a normal call.
    expect(renter.state()).toMatchObject({ phase: 'active', isSwitchingProvider: true });
    switching.resolve();
    await settle();
    expect(server.row(callId)).toMatchObject({
      providerUsed: 'livekit',
      failoverReason: 'agora_connection_lost',
    });
    expect(renter.state()).toMatchObject({
      phase: 'active',
      activeProvider: 'livekit',
      isSwitchingProvider: false,
    });
    // 30 s before the failure plus 6 s of waiting gives at least 36. A clock restarted by the
    // switch would show about 0.
    expect(renter.state().elapsedSeconds).toBeGreaterThanOrEqual(36);
    expect(owner.state().activeProvider).toBe('livekit');
  });

  it('fails the call when LiveKit stays down for 6 s', async () => {
    const { owner, renter, server, callId } = await ringing();
    owner.media.scriptJoins('agora', 'fail');
    await owner.controller.answerCall();
    await settle();
    // The owner is already on LiveKit here. Losing it gets the same 6 s to recover, but then the
    // call fails, because there is no third service and no way back to Agora.
    owner.media.emit('livekit', { kind: 'connectionState', state: 'disconnected' });
    await jest.advanceTimersByTimeAsync(6_000);
    await settle();
    expect(server.row(callId).status).toBe('failed');
    expect(owner.state()).toMatchObject({
      phase: 'idle',
      statusMessage: 'انقطع الاتصال ومقدرش نكمل المكالمة',
    });
    expect(renter.state().phase).toBe('idle');
  });

  it('follows the other side’s switch that arrives while Agora is still joining', async () => {
    const { renter, owner, server, callId } = await ringing();
    // Only the renter hangs, while the owner's join is refused at once. The switch therefore
    // reaches the renter in the middle of its own join.
    renter.media.scriptJoins('agora', 'hang');
    owner.media.scriptJoins('agora', 'fail');
    await owner.controller.answerCall();
    await settle();
    // The owner switched; the renter's Agora join is still waiting and must give way.
    expect(server.row(callId).providerUsed).toBe('livekit');
    expect(renter.state()).toMatchObject({ phase: 'active', activeProvider: 'livekit' });
    // Runs past the time limit of the abandoned Agora join. If that limit were still in force, it
    // could start another switch or fail a call that is already working.
    await jest.advanceTimersByTimeAsync(9_000);
    await settle();
    expect(renter.state()).toMatchObject({ phase: 'active', activeProvider: 'livekit' });
    expect(renter.media.sessions().map((s) => s.service)).toEqual(['livekit']);
    expect(server.row(callId)).toMatchObject({ status: 'answered', providerUsed: 'livekit' });
  });

  it('joins the service a late device finds on the row, without writing over it', async () => {
    const { renter, owner, server, callId } = await ringing();
    // The service is on the row before the owner answers, so the owner has to read it from there
    // instead of starting with Agora.
    server.update(callId, { providerUsed: 'livekit', failoverReason: 'agora_join_failed' });
    await owner.controller.answerCall();
    await settle();
    expect(owner.state().activeProvider).toBe('livekit');
    expect(renter.state().activeProvider).toBe('livekit');
    // No Agora token was asked for, so the owner went straight to LiveKit rather than trying Agora
    // first.
    expect(owner.repository.getCallToken).not.toHaveBeenCalled();
  });
});

describe('in the call', () => {
  it('mutes and turns the speaker on the media, and applies them to a later join', async () => {
    const { renter, owner } = await ringing();
    // Still ringing, so there is no media to act on yet. The choices are kept in the state and
    // handed to the session when it is joined.
    await owner.controller.toggleMute();
    await owner.controller.toggleSpeaker();
    expect(owner.state()).toMatchObject({ muted: true, speakerOn: true });
    await owner.controller.answerCall();
    await settle();
    expect(owner.media.sessions()[0]).toMatchObject({ muted: true, speakerOn: true });
    await renter.controller.toggleMute();
    // Two toggles cancel out, which shows that each one works from the current value.
    await renter.controller.toggleMute();
    expect(renter.media.sessions()[0]).toMatchObject({ muted: false });
  });

  it('shows the generic text when the media refuses a toggle, and keeps the state', async () => {
    const { renter } = await active();
    const [session] = renter.media.sessions();
    expect(session).toBeDefined();
    // Reaches into a private field, because the fakes offer no scripted failure for muting.
    // Renaming that field breaks this test, not the app.
    const media = (renter.controller as unknown as { activeMedia: { setMuted: () => unknown } })
      .activeMedia;
    media.setMuted = () => Promise.reject(new Error('engine gone'));
    // The toggle resolves even though the media refused, so a button handler needs no catch. The
    // muted flag keeps its old value because the media never changed.
    await expect(renter.controller.toggleMute()).resolves.toBeUndefined();
    expect(renter.state()).toMatchObject({ muted: false, statusMessage: generic });
  });

  it('shows the network quality the media reports', async () => {
    const { renter } = await active();
    renter.media.emit('agora', { kind: 'networkQuality', quality: 'poor' });
    expect(renter.state().networkQuality).toBe('poor');
  });

  it('forgets a notice on request', async () => {
    const { renter } = await ringing();
    // A second call during the first is refused with a notice, which gives the test something to
    // clear.
    await renter.controller.startCall('conv', 'أحمد');
    renter.controller.clearStatusMessage();
    expect(renter.state()).toMatchObject({ phase: 'outgoing', statusMessage: null });
  });
});

describe('the signed-in user', () => {
  it('keeps a call running across a sign-out and watches the next user’s calls', async () => {
    const { server, owner, callId } = await active();
    // Signing out stops the watching for new calls but leaves the running call alone; only the
    // hang-up below ends it.
    owner.controller.onUserChanged(null);
    await settle();
    expect(owner.state()).toMatchObject({ phase: 'active', callId });
    // Comes before the next user's call, so the device is free to ring when that call is placed.
    owner.controller.hangUp();
    server.conversation('conv3', 'renter', 'other');
    owner.controller.onUserChanged('other');
    const next = server.place('conv3', 'renter');
    await settle();
    expect(owner.state()).toMatchObject({ phase: 'incoming', callId: next.id });
  });

  it('watches the ringing calls again 5 s after their stream failed', async () => {
    const { server, owner } = twoDevices();
    // Lets the first subscription start, so that there is a running stream to fail.
    await settle();
    server.failRingingStreams(new Error('socket closed'));
    // Placed while nobody is watching, so it would be lost if watching again reported only new
    // rows. After 5 s the new stream finds it still ringing, well inside the 45 s a call may ring.
    const call = server.place('conv', 'renter');
    await settle();
    expect(owner.state().phase).toBe('idle');
    await jest.advanceTimersByTimeAsync(5_000);
    await settle();
    expect(owner.state()).toMatchObject({ phase: 'incoming', callId: call.id });
  });
});
