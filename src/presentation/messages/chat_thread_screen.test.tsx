/*
 * Mounts the real chat thread screen over mocked data sources and checks both what the user sees
 * and what reaches those mocks. A shared set-up function fills a signed-in store with the fakes,
 * waits for the user id, renders the screen and hands the fakes back for inspection. A typical
 * test picks its starting state through the set-up arguments, fires a press or types, lets pending
 * promises run out and then asserts. The texts matched are Arabic unless a test passes the English
 * strings.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { AppStrings } from '../../core/i18n/app_strings';
import { ModerationException } from '../../core/errors/moderation_exception';
import type { VoicePlayer } from '../../core/media/voice_audio_types';
import type { MessagesRemoteDataSource } from '../../data/datasources/messages_remote_data_source';
import type { ReportsRemoteDataSource } from '../../data/datasources/reports_remote_data_source';
import { AppSettings } from '../../domain/entities/app_settings';
import { ChatMessage } from '../../domain/entities/chat_message';
import { ConversationSummary } from '../../domain/entities/conversation_summary';
import type { UserProfile } from '../../domain/entities/user_profile';
import { Observable } from '../../domain/observable';
import type { MessagesRepository } from '../../domain/repositories/messages_repository';
import type { SettingsRepository } from '../../domain/repositories/settings_repository';
import { FakeCallsServer, fakeCallDevice } from '../../test_support/fake_calls_server';
import { signedInStore } from '../../test_support/favorites_store';
import { FakeGateRef, profileWithKyc, renderWithGates } from '../../test_support/gate_fakes';
import { waitForAtom } from '../../test_support/wait_for_atom';
import { callControllerProvider } from '../calls/call_controller_provider';
import { currentUserIdProvider } from '../providers/auth/current_user_id_provider';
import {
  messagesRemoteDataSourceProvider,
  messagesRepositoryProvider,
} from '../providers/messages/messages_repository_provider';
import { reportsRemoteDataSourceProvider } from '../providers/reports/reports_remote_data_source_provider';
import { voiceAudioProvider } from '../providers/services/voice_audio_provider';
import { settingsRepositoryProvider } from '../providers/settings/settings_repository_provider';
import { ChatThreadScreen } from './chat_thread_screen';
import type { ChatThreadParams } from './messages_pages';

// Paper's menu positions itself from layouts that jest never measures; this one shows its items
// while it is open, which is what the screen decides.
jest.mock('react-native-paper', () => {
  const paper = jest.requireActual('react-native-paper');
  // Keeps only the three props that matter here: the anchor is rendered at all times, the children
  // only while `visible` is true, so a test has to press the anchor before it can find an entry.
  function Menu({
    visible,
    anchor,
    children,
  }: {
    visible: boolean;
    anchor: unknown;
    children: unknown;
  }) {
    return (
      <>
        {anchor}
        {visible ? children : null}
      </>
    );
  }
  // The screen renders its entry as `Menu.Item`, so the replacement has to carry that property;
  // the real item is reused and its press handler works as usual.
  Menu.Item = paper.Menu.Item;
  // `Menu` comes after the spread so that it overrides the real one, while every other Paper
  // component stays real.
  return { ...paper, Menu };
});

/**
 * The Arabic wording of `strings.somethingWentWrong`, which the screen uses both for a thread that
 * cannot be read and for a send that failed without a refusal.
 */
const generic = 'حدث خطأ غير متوقع، حاول مرة أخرى';

/**
 * Builds a message through `fromJson`, so the keys are the snake_case ones of the JSON. The sender
 * follows from `is_mine`: `{ is_mine: true }` gives 'me', no fields give 'owner-1'. `fields` is
 * spread last and can therefore replace any default, the body included, even with null.
 */
function message(id: string, fields: Record<string, unknown> = {}): ChatMessage {
  return ChatMessage.fromJson({
    id,
    conversation_id: 'c1',
    sender_id: fields.is_mine ? 'me' : 'owner-1',
    body: `رسالة ${id}`,
    created_at: new Date().toISOString(),
    ...fields,
  });
}

/**
 * The id must stay 'c1', the conversation the default params open, because the screen finds the
 * other party's name by looking that id up in the inbox.
 */
const summary = (name: string | null) =>
  ConversationSummary.fromJson({
    id: 'c1',
    other_party_id: 'owner-1',
    other_party_name: name,
    last_message_at: new Date().toISOString(),
  });

/**
 * Renders the screen with everything it reads replaced. An Error given as `messages` makes the
 * thread's stream fail instead of emitting, and null `settings` stands for settings that have not
 * arrived. Overrides go into the store before the render, since the controller and the atoms read
 * their providers from it as soon as the screen mounts.
 */
async function setUp({
  messages = [] as ChatMessage[] | Error,
  params = { conversationId: 'c1', otherUserId: 'owner-1' } as ChatThreadParams,
  settings = null as Partial<ConstructorParameters<typeof AppSettings>[0]> | null,
  inbox = [summary('أحمد سمير')],
  profile = profileWithKyc('verified') as UserProfile | null,
  signUrl = async (path: string) => `https://files.test/${path}`,
  strings = AppStrings.arabic,
} = {}) {
  const store = signedInStore('me');
  const calls = new FakeCallsServer();
  // Registers 'c1' between the two users with the fake calls server, so that the call tests can
  // place a call in the same conversation the screen shows.
  calls.conversation('c1', 'me', 'owner-1');
  const callDevice = fakeCallDevice(calls, 'me', store);
  // `watchMessages` builds a new observable per call, so its call count tells how often the thread
  // was read; the retry test relies on that.
  const repository = {
    getConversations: jest.fn(async () => inbox),
    watchMessages: jest.fn(() =>
      messages instanceof Error
        ? new Observable<ChatMessage[]>((observer) => observer.error(messages))
        : Observable.of(messages),
    ),
    sendMessage: jest.fn(async () => {}),
    markConversationRead: jest.fn(async () => {}),
  } as unknown as jest.Mocked<MessagesRepository>;
  store.set(messagesRepositoryProvider, repository);
  const remote = {
    markDelivered: jest.fn(async () => {}),
    signedMediaUrl: jest.fn(signUrl),
    sendMediaMessage: jest.fn(async () => {}),
  } as unknown as jest.Mocked<MessagesRemoteDataSource>;
  store.set(messagesRemoteDataSourceProvider, remote);
  store.set(settingsRepositoryProvider, {
    // With null settings the observable never emits, which leaves the screen on the values it uses
    // before settings load. Otherwise the given fields are laid over the defaults, so `{
    // chatEnabled: false }` changes that one switch.
    watchSettings: () =>
      settings === null
        ? new Observable<AppSettings>(() => {})
        : Observable.of(new AppSettings({ ...AppSettings.defaults, ...settings })),
  } as unknown as SettingsRepository);
  const reports = {
    reportMessage: jest.fn(async () => {}),
    reportUser: jest.fn(async () => {}),
  } as unknown as jest.Mocked<ReportsRemoteDataSource>;
  store.set(reportsRemoteDataSourceProvider, reports);
  const player: jest.Mocked<VoicePlayer> = {
    play: jest.fn(async (_url: string) => {}),
    pause: jest.fn(),
    dispose: jest.fn(),
  };
  // The controller creates its recorder in its constructor, so this override is needed even by
  // tests that never record. `stop` gives null, which the controller takes as nothing to send.
  store.set(voiceAudioProvider, {
    createRecorder: () => ({
      requestPermission: async () => true,
      start: async () => {},
      stop: async () => null,
      read: async () => null,
      discard: async () => {},
      dispose: jest.fn(async () => {}),
    }),
    // Hands out one shared player, so a test can hold or inspect `play` on the object that the
    // voice bubble really uses.
    createPlayer: () => player,
  });
  // The user id has to be there before the screen mounts: `markRead` runs once on opening and
  // returns without a word when the id is null, so rendering earlier would leave the thread
  // unmarked.
  await waitForAtom(store, currentUserIdProvider, (id) => id === 'me');
  const props = {
    route: { key: 'k', name: 'messages/thread', params },
    navigation: { canGoBack: () => true, goBack: jest.fn() },
  } as unknown as ComponentProps<typeof ChatThreadScreen>;
  const rendered = renderWithGates(<ChatThreadScreen {...props} />, {
    store,
    strings,
    gateRef: new FakeGateRef(profile),
  });
  await settle();
  return { ...rendered, repository, remote, reports, player, calls, callDevice, store };
}

/**
 * Gives timers and promise chains three turns of the event loop inside `act`, so that work which
 * queues further work, such as a send followed by a notice and its bar, has been rendered before
 * the assertions.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

// Forgets recorded calls between tests but leaves mock implementations in place.
afterEach(() => jest.clearAllMocks());

describe('ChatThreadScreen', () => {
  // The controller awaits `markDelivered` before `markConversationRead` and stops at the first
  // failure, so the second assertion also shows that the delivery step went through.
  it('marks the thread delivered and read once when it opens', async () => {
    const { repository, remote } = await setUp({ messages: [message('m1')] });
    expect(remote.markDelivered).toHaveBeenCalledTimes(1);
    expect(repository.markConversationRead).toHaveBeenCalledWith({
      conversationId: 'c1',
      userId: 'me',
    });
  });

  // The cases follow the order of the fallbacks: the opener's title wins although the inbox has a
  // name, then the inbox name is used, and an empty name falls through to the tab's label.
  it.each([
    ['the opener’s title', { title: 'الدعم الفني' }, [summary('أحمد')], 'الدعم الفني'],
    ['the other party’s name from the inbox', {}, [summary('أحمد سمير')], 'أحمد سمير'],
    ['“Messages” when the name is empty', {}, [summary('')], 'الرسائل'],
  ])('is titled with %s', async (_case, extra, inbox, title) => {
    await setUp({ params: { conversationId: 'c1', otherUserId: 'owner-1', ...extra }, inbox });
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  // No settings are passed, so the stream stays silent and the 24 comes from the values used until
  // settings load.
  it('shows an empty thread’s invitation with the retention notice, 24 hours before settings', async () => {
    await setUp();
    expect(screen.getByText('ابدأ المحادثة')).toBeOnTheScreen();
    expect(screen.getByText(/احفظها عندك/)).toHaveTextContent(
      'ابعت أول رسالة وابدأ الاتفاق على التفاصيل.\n\nالرسائل هنا بتتمسح بعد 24 ساعة من إرسالها. لو فيه تفاصيل مهمة، احفظها عندك.',
    );
  });

  // The same notice with settings that do emit: 48 takes the place of the 24 shown before they
  // arrive.
  it('uses the remote retention hours once they arrive', async () => {
    await setUp({ settings: { chatRetentionHours: 48 }, strings: AppStrings.english });
    expect(screen.getByText(/removed after 48 hours/)).toBeOnTheScreen();
  });

  // Writing is allowed when chat is on or there is no other user. With chat off, 'owner-1' gets
  // the notice and null keeps the input. The menu depends on the other user alone, so it stays in
  // the ordinary thread even while chat is off.
  it.each([
    ['an ordinary thread shows the notice', 'owner-1', false],
    ['a support thread still takes messages', null, true],
  ])('with chat switched off, %s', async (_case, otherUserId, input) => {
    await setUp({
      params: { conversationId: 'c1', otherUserId },
      settings: { chatEnabled: false },
    });
    expect(screen.queryByTestId('chat-input-bar') !== null).toBe(input);
    expect(screen.queryByTestId('chat-off-notice') !== null).toBe(!input);
    expect(screen.queryByTestId('chat-menu') !== null).toBe(otherUserId !== null);
  });

  // The mount subscribes once and the retry once more, hence two calls. The error's own text is
  // not what the user reads; the generic one is.
  it('shows the generic error with a retry that reads the thread again', async () => {
    const { repository } = await setUp({ messages: new Error('permission denied') });
    expect(screen.getByText(generic)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('إعادة المحاولة')));
    await settle();
    expect(repository.watchMessages).toHaveBeenCalledTimes(2);
  });

  // The first rejection is a plain Error and becomes a 'failed' notice, the second a
  // ModerationException and becomes 'refused' with its code. Each new bar replaces the last, so
  // the generic text must be gone. The draft survives both because it is cut only after
  // `sendMessage` has resolved.
  it('shows a refusal in its own words, replacing the message shown before', async () => {
    const { repository } = await setUp();
    repository.sendMessage
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new ModerationException('PHONE_BLOCKED', true));
    fireEvent.changeText(screen.getByTestId('chat-input'), 'رقمي 01012345678');
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
    await settle();
    expect(screen.getByText(generic)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
    await settle();
    expect(screen.getByText(/مش مسموح بإرسال أرقام تليفون في الشات/)).toBeOnTheScreen();
    expect(screen.queryByText(generic)).toBeNull();
    expect(screen.getByTestId('chat-input')).toHaveDisplayValue('رقمي 01012345678');
  });

  // The verification check runs before the send starts, and nothing in this test gets past its
  // sheet. So `sendMessage` is not reached and the draft, which changes only after a successful
  // send, keeps its text.
  it('asks an unverified user to verify, sends nothing and keeps the text', async () => {
    const { repository } = await setUp({ profile: profileWithKyc('none') });
    fireEvent.changeText(screen.getByTestId('chat-input'), 'مرحبا');
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
    expect(screen.getByText('وثّق حسابك الأول')).toBeOnTheScreen();
    expect(repository.sendMessage).not.toHaveBeenCalled();
    expect(screen.getByTestId('chat-input')).toHaveDisplayValue('مرحبا');
  });

  describe('reporting', () => {
    // Choosing a reason is what submits the sheet, so details have to be typed before it. They are
    // passed on exactly as typed, spaces included, unlike the reason in the report on a user.
    it('reports the other party’s message with a reason and the details typed first', async () => {
      const { reports } = await setUp({ messages: [message('m1', { body: 'كلام وحش' })] });
      fireEvent(screen.getByTestId('chat-message-m1'), 'longPress');
      await settle();
      expect(
        within(screen.getByTestId('report-message-quote')).getByText('كلام وحش'),
      ).toBeOnTheScreen();
      fireEvent.changeText(screen.getByTestId('report-message-details'), '  بيشتم ');
      await act(async () =>
        fireEvent.press(screen.getByTestId('report-reason-offensive_language')),
      );
      await settle();
      expect(reports.reportMessage).toHaveBeenCalledWith(
        'm1',
        'me',
        'offensive_language',
        '  بيشتم ',
      );
      expect(screen.getByText('وصلنا بلاغك، هنراجعه.')).toBeOnTheScreen();
    });

    // The own message is pressed first, while no sheet can be open yet; in the other order the
    // sheet of m1 would hide whether m2 had opened one.
    it('quotes no blank body, and one’s own messages have no long press', async () => {
      await setUp({
        messages: [message('m1', { body: '  ', kind: 'image' }), message('m2', { is_mine: true })],
      });
      fireEvent(screen.getByTestId('chat-message-m2'), 'longPress');
      await settle();
      expect(screen.queryByTestId('report-message-sheet')).toBeNull();
      fireEvent(screen.getByTestId('chat-message-m1'), 'longPress');
      await settle();
      expect(screen.getByTestId('report-message-sheet')).toBeOnTheScreen();
      expect(screen.queryByTestId('report-message-quote')).toBeNull();
    });

    // `sent` is the text expected at the data source, with null meaning that no call may happen.
    // Three spaces trim to nothing and are not sent; the second text loses its outer spaces only.
    it.each([
      ['spaces only, nothing is sent', '   ', null],
      ['a reason, it is sent trimmed', ' بيطلب فلوس برّه التطبيق ', 'بيطلب فلوس برّه التطبيق'],
    ])('reports the user with %s', async (_case, typed, sent) => {
      const { reports } = await setUp();
      fireEvent.press(screen.getByTestId('chat-menu'));
      await act(async () => fireEvent.press(screen.getByTestId('chat-report-user')));
      await settle();
      fireEvent.changeText(screen.getByTestId('report-reason'), typed);
      await act(async () => fireEvent.press(screen.getByTestId('report-submit')));
      await settle();
      if (sent === null) {
        expect(reports.reportUser).not.toHaveBeenCalled();
      } else {
        expect(reports.reportUser).toHaveBeenCalledWith('owner-1', 'me', sent);
        expect(screen.getByText('تم إرسال بلاغك عن المستخدم')).toBeOnTheScreen();
      }
    });
  });
});

describe('the call button', () => {
  // A function rather than a constant, so that each use looks the button up in the current tree;
  // it gives null when the button is not offered.
  const callButton = () => screen.queryByLabelText('مكالمة صوتية');

  // The button needs both another user and `callsEnabled`. Null settings show that calls count as
  // off until settings say otherwise, and the last case shows that a support thread has no button
  // even with calls on.
  it.each([
    ['settings are not loaded', null, 'owner-1', false],
    ['calls are switched off', { callsEnabled: false }, 'owner-1', false],
    ['calls are on', { callsEnabled: true }, 'owner-1', true],
    ['the thread is the support one', { callsEnabled: true }, null, false],
  ] as const)(
    'is offered only where it may be: %s',
    async (_case, settings, otherUserId, shown) => {
      await setUp({ settings, params: { conversationId: 'c1', otherUserId } });
      expect(callButton() !== null).toBe(shown);
    },
  );

  // The peer name is the inbox name because no title is passed in the params. One ringing row from
  // 'me' to 'owner-1' proves the direction of the call.
  it('calls the other party by the thread’s title, and is off while the call goes on', async () => {
    const { calls, store } = await setUp({ settings: { callsEnabled: true } });
    await act(async () => fireEvent.press(callButton()!));
    await settle();
    expect([...calls.rows.values()]).toMatchObject([
      { conversationId: 'c1', callerId: 'me', calleeId: 'owner-1', status: 'ringing' },
    ]);
    expect(callControllerProvider(store).getState()).toMatchObject({
      phase: 'outgoing',
      peerName: 'أحمد سمير',
    });
    expect(callButton()).toBeDisabled();
  });

  it('places one call however often it is pressed while the call is being placed', async () => {
    const { callDevice } = await setUp({ settings: { callsEnabled: true } });
    // Takes the fake's own implementation before it is replaced for one call, so that the delayed
    // version below can still finish by placing a real call on the fake server.
    const place = callDevice.repository.startCall.getMockImplementation()!;
    let release: () => void = () => {};
    callDevice.repository.startCall.mockImplementationOnce(async (id) => {
      // Holds the call open until the test calls `release`, which the promise hands out here. This
      // creates the moment in between in which a second press could start another call.
      await new Promise<void>((resolve) => (release = resolve));
      return place(id);
    });
    await act(async () => fireEvent.press(callButton()!));
    expect(callButton()).toBeDisabled();
    // Pressed again while the first call is still held; the count of one at the end shows that
    // this press started nothing.
    await act(async () => fireEvent.press(callButton()!));
    await act(async () => release());
    await settle();
    expect(callDevice.repository.startCall).toHaveBeenCalledTimes(1);
  });

  // The check for the call button is the same kind of gate as for a message: the sheet appears and
  // `startCall` is not reached.
  it('asks an unverified user to verify and places no call', async () => {
    const { callDevice } = await setUp({
      settings: { callsEnabled: true },
      profile: profileWithKyc('none'),
    });
    await act(async () => fireEvent.press(callButton()!));
    await settle();
    expect(screen.getByText('وثّق حسابك الأول')).toBeOnTheScreen();
    expect(callDevice.repository.startCall).not.toHaveBeenCalled();
  });
});

describe('the message bubbles', () => {
  // The two messages differ in `is_mine` and in the sender derived from it, and that is enough to
  // put them on opposite sides.
  it('put the other party at the left and oneself at the right, in Arabic too', async () => {
    await setUp({ messages: [message('m1'), message('m2', { is_mine: true })] });
    expect(screen.getByTestId('chat-bubble-theirs')).toHaveStyle({ alignItems: 'flex-start' });
    expect(screen.getByTestId('chat-bubble-mine')).toHaveStyle({ alignItems: 'flex-end' });
  });

  // The read flag outranks the delivery time: a message with `is_read` true and `delivered_at`
  // null still gets the read mark. With neither set, it counts as sent.
  it.each([
    ['read, even without a delivery time', { is_read: true, delivered_at: null }, 'delivery-read'],
    ['delivered', { delivered_at: new Date().toISOString() }, 'delivery-delivered'],
    ['sent', {}, 'delivery-sent'],
  ])('mark one’s own message %s', async (_case, fields, mark) => {
    await setUp({ messages: [message('m1', { is_mine: true, ...fields })] });
    expect(screen.getByTestId(mark)).toBeOnTheScreen();
  });

  // Kind 'image' without `media_path` has nothing to load, so there must be neither a loading sign
  // nor a request for a signed address.
  it('show only the body and time of a photo message without a file', async () => {
    const { remote } = await setUp({
      messages: [message('m1', { kind: 'image', body: 'صورة المطبخ' })],
    });
    expect(screen.getByText('صورة المطبخ')).toBeOnTheScreen();
    expect(screen.queryByTestId('chat-photo-loading')).toBeNull();
    expect(remote.signedMediaUrl).not.toHaveBeenCalled();
  });

  it('show the photo above the text', async () => {
    await setUp({
      messages: [message('m1', { kind: 'image', media_path: 'owner-1/1.jpg', body: 'المطبخ' })],
    });
    const bubble = screen.getByTestId('chat-message-m1');
    const photo = within(bubble).getByTestId('chat-photo');
    expect(photo.props.source).toEqual({ uri: 'https://files.test/owner-1/1.jpg' });
    // The matches come in tree order, so the list of ids proves that the photo is above the text.
    // The pattern would also match the loading and fallback ids, so the exact list rules those out
    // too.
    const order = within(bubble).getAllByTestId(/chat-photo|chat-body/);
    expect(order.map((node) => node.props.testID)).toEqual(['chat-photo', 'chat-body']);
  });

  // Two failures with one result. The first case makes signing reject; the second keeps the
  // default signing and lets the image itself report an error.
  it.each([
    ['its address cannot be had', async () => Promise.reject(new Error('denied'))],
    ['the image does not load', undefined],
  ])('say “Photo” when %s', async (_case, signUrl) => {
    await setUp({
      messages: [message('m1', { kind: 'image', media_path: 'owner-1/1.jpg', body: null })],
      ...(signUrl ? { signUrl } : {}),
    });
    if (!signUrl) fireEvent(screen.getByTestId('chat-photo'), 'error');
    expect(screen.getByTestId('chat-photo-fallback')).toHaveTextContent('صورة');
  });

  it('play a voice note from a signed address and show pause while it plays', async () => {
    const { player, remote } = await setUp({
      messages: [message('m1', { kind: 'audio', media_path: 'owner-1/2.m4a', body: null })],
    });
    let finish = () => {};
    // Keeps playback pending until `finish` is called. The button offers pause as long as the
    // promise of `play` is open and returns to play once it resolves.
    player.play.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    await act(async () => fireEvent.press(screen.getByTestId('chat-voice-toggle')));
    await settle();
    expect(remote.signedMediaUrl).toHaveBeenCalledWith('owner-1/2.m4a');
    expect(player.play).toHaveBeenCalledWith('https://files.test/owner-1/2.m4a');
    expect(screen.getByLabelText('إيقاف مؤقت')).toBeOnTheScreen();
    await act(async () => finish());
    expect(screen.getByLabelText('تشغيل')).toBeOnTheScreen();
  });
});
