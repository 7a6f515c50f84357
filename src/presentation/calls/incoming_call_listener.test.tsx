/*
 * Runs the incoming-call UI and the real controller against a fake calls server and a fake device,
 * under Jest's fake timers. Each UI test mounts the owner's app, moves a call along from the
 * server, the controller or a button, lets pending work settle, and then checks the screen, the
 * server's row or the media session. The settling step matters: events and answers pass through
 * promises, so an expectation made straight after an action could still see the old screen. A
 * table of plain inputs at the end covers the clock format.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppStrings } from '../../core/i18n/app_strings';
import { Text } from '../../core/widgets/app_text';
import { FakeCallsServer, fakeCallDevice } from '../../test_support/fake_calls_server';
import { renderWithApp } from '../../test_support/render_with_app';
import { CallKitBootstrap } from './call_kit_bootstrap';
import { callControllerProvider } from './call_controller_provider';
import { formatElapsed } from './call_status_line';
import { IncomingCallListener } from './incoming_call_listener';

/** Lets the streams' emissions and every settled wait run, inside act. */
async function settle() {
  // Advancing by 0 ms runs the timers already due and the promise callbacks waiting, without
  // moving the clock. One round can set off work that needs another, hence several, each in its
  // own act so that React applies the updates.
  for (let i = 0; i < 6; i += 1) {
    await act(() => jest.advanceTimersByTimeAsync(0));
  }
}

/** The owner's app, and a renter's device placing calls to it. */
async function ownerApp(strings = AppStrings.arabic) {
  const server = new FakeCallsServer();
  server.conversation('conv', 'renter', 'owner');
  server.names.set('renter', 'سارة');
  const owner = fakeCallDevice(server, 'owner');
  // The provider keeps one controller per store, so the components rendered below with this same
  // store work on the very instance the tests get back.
  const controller = callControllerProvider(owner.store);
  controller.onUserChanged('owner');
  renderWithApp(
    <CallKitBootstrap>
      <IncomingCallListener>
        <Text>الصفحة</Text>
      </IncomingCallListener>
    </CallKitBootstrap>,
    { store: owner.store, strings },
  );
  await settle();
  return { server, owner, controller };
}

// Clocks, notices and join limits are all counted in timers, so the tests step through seconds
// without waiting for them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('IncomingCallListener', () => {
  it('rings with the card over the page, and answering opens the call screen', async () => {
    const { server } = await ownerApp();
    server.place('conv', 'renter');
    await settle();
    expect(screen.getByText('الصفحة')).toBeOnTheScreen();
    expect(screen.getByText('سارة')).toBeOnTheScreen();
    expect(screen.getByText('مكالمة صوتية واردة...')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('رد'));
    await settle();
    expect(screen.queryByText('مكالمة صوتية واردة...')).toBeNull();
    expect(screen.getByTestId('call-screen')).toBeOnTheScreen();
    expect(screen.getByText('00:00')).toBeOnTheScreen();
    // 125 000 ms are 125 ticks of a second: 125 / 60 rounds down to 2 and leaves 5, hence "02:05".
    await act(() => jest.advanceTimersByTimeAsync(125_000));
    expect(screen.getByText('02:05')).toBeOnTheScreen();
  });

  it('declines from the card', async () => {
    const { server } = await ownerApp();
    const call = server.place('conv', 'renter');
    await settle();
    fireEvent.press(screen.getByLabelText('رفض'));
    await settle();
    // The press has to reach the server's row, not merely take the card away.
    expect(server.row(call.id).status).toBe('declined');
    expect(screen.queryByText('مكالمة صوتية واردة...')).toBeNull();
  });

  it('shows an outgoing call as calling, then connecting, then the clock; controls only when joined', async () => {
    const { server, owner, controller } = await ownerApp();
    await act(() => controller.startCall('conv', 'سارة'));
    await settle();
    expect(screen.getByText('جاري الاتصال...')).toBeOnTheScreen();
    expect(screen.queryByLabelText('كتم')).toBeNull();
    // Scripted before the row turns to answered, because the answer is what starts the join. A
    // join that hangs holds the call in the connecting phase, long enough to check its text and
    // the missing mute button.
    owner.media.scriptJoins('agora', 'hang');
    // Only one call has been placed on this server, so the first key is its id.
    const [callId] = [...server.rows.keys()];
    act(() => server.update(callId!, { status: 'answered' }));
    await settle();
    expect(screen.getByText('جاري التوصيل...')).toBeOnTheScreen();
    expect(screen.queryByLabelText('كتم')).toBeNull();
    // Agora never joins: the call moves to LiveKit and the clock starts.
    await act(() => jest.advanceTimersByTimeAsync(9_000));
    await settle();
    expect(screen.getByText('00:00')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('كتم'));
    await settle();
    expect(screen.getByLabelText('إلغاء الكتم')).toBeOnTheScreen();
    // The mute pressed on the screen must act on the session of the service the call moved to.
    expect(owner.media.sessions()[0]).toMatchObject({ service: 'livekit', muted: true });
  });

  it('collapses the call screen into the in-call bar for the rest of the call', async () => {
    const { server, controller } = await ownerApp();
    const call = server.place('conv', 'renter');
    await settle();
    await act(() => controller.answerCall());
    await settle();
    // No settling is needed before the next check, as collapsing is a plain state change that
    // fireEvent already wraps in act.
    fireEvent.press(screen.getByLabelText('الرسائل'));
    expect(screen.queryByTestId('call-screen')).toBeNull();
    const bar = screen.getByTestId('in-call-bar');
    expect(bar).toHaveTextContent(/سارة/);
    expect(bar).toHaveTextContent(/00:00/);
    for (const label of ['كتم', 'تشغيل السمّاعة الخارجية', 'إنهاء المكالمة']) {
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    }
    fireEvent.press(screen.getByLabelText('تشغيل السمّاعة الخارجية'));
    await settle();
    expect(screen.getByLabelText('إيقاف السمّاعة الخارجية')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('إنهاء المكالمة'));
    await settle();
    expect(screen.queryByTestId('in-call-bar')).toBeNull();
    // Hanging up from the bar ends the call on the server as well as removing the bar.
    expect(server.row(call.id).status).toBe('ended');
  });

  it('shows a notice for 3 s, and a new one for 3 s of its own', async () => {
    const { server, controller } = await ownerApp();
    await act(() => controller.startCall('conv', 'سارة'));
    await settle();
    const [callId] = [...server.rows.keys()];
    act(() => server.update(callId!, { status: 'declined' }));
    await settle();
    expect(screen.getByText('تم رفض المكالمة')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(2_000));
    await act(() => controller.startCall('conv', 'سارة'));
    // The call before this one is still under way, so this second start is turned down and brings
    // up the new notice.
    await act(() => controller.startCall('conv', 'سارة'));
    await settle();
    expect(screen.getByText('في مكالمة شغّالة بالفعل')).toBeOnTheScreen();
    // Four seconds after the first notice, whose own timer would have fired at three. The new text
    // is still there, so it did not inherit the old timer.
    await act(() => jest.advanceTimersByTimeAsync(2_000));
    expect(screen.getByText('في مكالمة شغّالة بالفعل')).toBeOnTheScreen();
    // This makes 3.3 s since the second notice: 3 s shown and 0.2 s of fading out leave 0.1 s to
    // spare before the text must be gone.
    await act(() => jest.advanceTimersByTimeAsync(1_300));
    expect(screen.queryByText('في مكالمة شغّالة بالفعل')).toBeNull();
  });

  it('shows the switch of service as reconnecting', async () => {
    const { server, owner, controller } = await ownerApp();
    server.place('conv', 'renter');
    await settle();
    await act(() => controller.answerCall());
    await settle();
    // A token request that never resolves leaves the move to the other service unfinished, so the
    // reconnecting text stays up to be checked.
    owner.repository.getLiveKitToken.mockImplementationOnce(() => new Promise(() => {}));
    act(() => owner.media.emit('agora', { kind: 'connectionState', state: 'disconnected' }));
    await act(() => jest.advanceTimersByTimeAsync(6_000));
    await settle();
    expect(screen.getByText('جاري إعادة الاتصال...')).toBeOnTheScreen();
  });

  it('shows "?" for a caller with a blank name, and English texts in English', async () => {
    const { server } = await ownerApp(AppStrings.english);
    // Three spaces rather than an empty name, so the test also covers the trimming before the "?"
    // is chosen.
    server.names.set('renter', '   ');
    server.place('conv', 'renter');
    await settle();
    expect(screen.getByText('?')).toBeOnTheScreen();
    expect(screen.getByText('Incoming voice call...')).toBeOnTheScreen();
    expect(screen.getByLabelText('Answer')).toBeOnTheScreen();
  });
});

describe('CallKitBootstrap', () => {
  // The bootstrap reads these from the Arabic call texts directly, not from the strings the app is
  // rendered with.
  it('asks for the notification permission in its three texts', async () => {
    const { owner } = await ownerApp();
    expect(owner.platform.incomingCallScreen.requestNotificationPermission).toHaveBeenCalledWith({
      title: 'إذن الإشعارات',
      rationale: 'محتاجين إذن الإشعارات عشان تقدر تستقبل مكالمات واردة',
      settingsRationale:
        'محتاجين إذن الإشعارات عشان تقدر تستقبل مكالمات واردة -- فعّله من إعدادات التطبيق',
    });
    // This request follows the first one in a promise chain, so it is seen only because ownerApp
    // settles before returning.
    expect(owner.platform.incomingCallScreen.requestFullScreenIntentPermission).toHaveBeenCalled();
  });

  it.each([
    ['accept', 'answered'],
    ['decline', 'declined'],
    ['timeout', 'missed'],
  ] as const)('hands a %s of the system screen to the controller', async (kind, status) => {
    const { server, owner, controller } = await ownerApp();
    // With the user gone first, the event's call id has to be enough to find and update the call,
    // with no ringing call on screen to lean on.
    controller.onUserChanged(null);
    const call = server.place('conv', 'renter');
    // The bootstrap has no branch for timeout by name: it falls to the last one, which marks the
    // call missed.
    act(() => owner.screen({ kind, callId: call.id, callerName: 'سارة' }));
    await settle();
    expect(server.row(call.id).status).toBe(status);
  });
});

// The rows take the edges: zero, the last second before a minute, a padded minute and second, and
// 6000, where 100 minutes keep all three digits because padding only ever lengthens.
it.each([
  [0, '00:00'],
  [59, '00:59'],
  [125, '02:05'],
  [6000, '100:00'],
])('formats %p seconds as %p', (seconds, text) => {
  expect(formatElapsed(seconds)).toBe(text);
});
