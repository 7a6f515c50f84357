/*
 * Renders the inbox screen against a fake repository and checks what a guest, an empty inbox, a
 * filled one, a failed read and an incoming message lead to. The setup function signs a user in,
 * installs the repository in the store, renders the screen and waits for the first read to land.
 * Tests script the reads through a list of answers and announce inbox changes through the returned
 * tick function. Strings are Arabic unless a test asks for English.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppStrings } from '../../core/i18n/app_strings';
import { ConversationSummary } from '../../domain/entities/conversation_summary';
import { Observable } from '../../domain/observable';
import type { MessagesRepository } from '../../domain/repositories/messages_repository';
import { signedInStore } from '../../test_support/favorites_store';
import { renderWithGates } from '../../test_support/gate_fakes';
import { waitForAtom } from '../../test_support/wait_for_atom';
import { currentUserIdProvider } from '../providers/auth/current_user_id_provider';
import { guestModeProvider } from '../providers/auth/guest_mode_provider';
import { messagesRepositoryProvider } from '../providers/messages/messages_repository_provider';
import { MessagesScreen } from './messages_screen';

/**
 * Jest lifts the module mock above this constant and lets its factory refer to outer variables
 * only when their names begin with "mock". The object is shared by all tests, so its recorded
 * calls must be cleared between them.
 */
const mockNavigation = { push: jest.fn(), canGoBack: () => true, goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The constant is read when the screen calls the hook, by which time it has been assigned.
  // Reading it directly in the factory could come too early.
  useNavigation: () => mockNavigation,
}));

/**
 * Counted back from the moment of the call, so the relative times on screen don't depend on the
 * date of the run.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

/**
 * Builds a summary through the same JSON parsing as the entity offers, with snake_case keys. The
 * given fields are spread last, so they replace a default even when they are null. The default age
 * of 30 seconds reads as "now" on the tile.
 */
function summary(id: string, fields: Record<string, unknown> = {}): ConversationSummary {
  return ConversationSummary.fromJson({
    id,
    other_party_id: `user-${id}`,
    other_party_name: `اسم ${id}`,
    last_message_body: `آخر رسالة ${id}`,
    last_message_at: ago(30_000),
    unread_count: 0,
    ...fields,
  });
}

/**
 * Each answer stands for one read of the inbox: a list is returned, an Error is thrown. The list
 * needs at least one entry.
 */
async function setUp({
  answers = [[summary('c1')]] as (ConversationSummary[] | Error)[],
  guest = false,
  strings = AppStrings.arabic,
} = {}) {
  const store = signedInStore(guest ? null : 'me');
  store.set(guestModeProvider, guest);
  // Copied because reads remove entries, and the caller's array should stay as it was.
  const queue = [...answers];
  // Filled in only when something subscribes to the inbox changes; until then tick does nothing.
  let ticks: (() => void) | null = null;
  const repository = {
    getConversations: jest.fn(async () => {
      // The last answer is never removed, so it serves any number of further reads. With two
      // answers the first read gets the first, and the second and third both get the second.
      const answer = queue.length > 1 ? queue.shift()! : queue[0]!;
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    watchInboxChanges: jest.fn(
      () =>
        new Observable<void>((observer) => {
          ticks = () => observer.next();
        }),
    ),
  } as unknown as jest.Mocked<MessagesRepository>;
  // The fake must be in the store before the render, or the screen would start with another
  // repository.
  store.set(messagesRepositoryProvider, repository);
  // Rendering waits for the user id to settle, so the screen starts out as the intended user or as
  // a guest.
  await waitForAtom(store, currentUserIdProvider, (id) => id === (guest ? null : 'me'));
  const rendered = renderWithGates(<MessagesScreen />, { store, strings });
  await settle();
  return { ...rendered, repository, tick: () => ticks?.() };
}

/**
 * Lets pending promises and zero-delay timers finish inside act, so their state updates are
 * applied before a test looks at the screen. One round may only start the next step, hence three.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

// Clears recorded calls but keeps the mocks' implementations.
afterEach(() => jest.clearAllMocks());

describe('MessagesScreen', () => {
  // A guest has no inbox, so neither a read nor a subscription may reach the repository.
  it('shows a guest the invitation under the app bar, without the segments or a request', async () => {
    const { repository } = await setUp({ guest: true });
    expect(screen.getByText('الرسائل')).toBeOnTheScreen();
    expect(screen.getByText('اعمل حساب الأول')).toBeOnTheScreen();
    expect(screen.queryByText('المحادثات')).toBeNull();
    expect(repository.getConversations).not.toHaveBeenCalled();
    expect(repository.watchInboxChanges).not.toHaveBeenCalled();
  });

  it('says when there is no conversation yet', async () => {
    await setUp({ answers: [[]], strings: AppStrings.english });
    expect(screen.getByText('No conversations yet')).toBeOnTheScreen();
    expect(
      screen.getByText(
        "When you start a conversation with a property owner or seeker, you'll find it here",
      ),
    ).toBeOnTheScreen();
  });

  it('lists the conversations in the order given, with name, last message, time and unread', async () => {
    // The first time lies three hours and one minute back, clear of the exact hour, so it reads as
    // three hours. The second conversation lacks a name and a message, and the third has no other
    // party, which makes it support.
    await setUp({
      answers: [
        [
          summary('c1', { unread_count: 150, last_message_at: ago(3 * 3600_000 + 60_000) }),
          summary('c2', { other_party_name: null, last_message_body: null }),
          summary('c3', { other_party_id: null, other_party_name: null, other_party_avatar: null }),
        ],
      ],
      strings: AppStrings.english,
    });
    const tiles = screen.getAllByTestId(/^conversation-c/);
    expect(tiles.map((tile) => tile.props.testID)).toEqual([
      'conversation-c1',
      'conversation-c2',
      'conversation-c3',
    ]);
    const first = within(tiles[0]!);
    expect(first.getByText('اسم c1')).toBeOnTheScreen();
    expect(first.getByText('آخر رسالة c1')).toBeOnTheScreen();
    expect(first.getByText('قبل 3 ساعات')).toBeOnTheScreen();
    // The count is printed in full, with no cap such as "99+".
    expect(first.getByTestId('conversation-unread')).toHaveTextContent('150');
    // Without a name the avatar shows a question mark, while the title falls back to the label of
    // the messages tab. The time stays Arabic although the strings are English.
    const nameless = within(tiles[1]!);
    expect(nameless.getByText('؟')).toBeOnTheScreen();
    expect(nameless.getByText('Messages')).toBeOnTheScreen();
    expect(nameless.getByText('الآن')).toBeOnTheScreen();
    expect(nameless.queryByTestId('conversation-unread')).toBeNull();
    const support = within(tiles[2]!);
    expect(support.getByText('Support')).toBeOnTheScreen();
    // The avatar's letter comes from the translated support name, and no image is drawn.
    expect(support.getByText('S')).toBeOnTheScreen();
    expect(support.queryByTestId('user-avatar-image')).toBeNull();
  });

  it.each([
    ['an ordinary conversation with the other party', summary('c1'), 'اسم c1', 'user-c1'],
    [
      'the support conversation without one',
      summary('c9', { other_party_id: null, other_party_name: null }),
      'الدعم الفني',
      null,
    ],
  ])('opens the thread of %s', async (_case, tile, title, otherUserId) => {
    await setUp({ answers: [[tile]] });
    fireEvent.press(screen.getByTestId(`conversation-${tile.id}`));
    // The thread receives the translated support name as its title and a null user id for support.
    expect(mockNavigation.push).toHaveBeenCalledWith('messages/thread', {
      conversationId: tile.id,
      title,
      otherUserId,
    });
  });

  it('lists the same conversations under both segments', async () => {
    await setUp({ answers: [[summary('c1'), summary('c2')]] });
    fireEvent.press(screen.getByTestId('messages-tab-1'));
    expect(screen.getAllByTestId(/^conversation-c/)).toHaveLength(2);
  });

  it('shows the generic error, and its retry reads the inbox again', async () => {
    // The first read fails and the retry gets the list, so two reads in total prove that the
    // button asked again.
    const { repository } = await setUp({ answers: [new Error('offline'), [summary('c1')]] });
    expect(screen.getByText('حدث خطأ غير متوقع، حاول مرة أخرى')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('إعادة المحاولة')));
    await settle();
    expect(repository.getConversations).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('conversation-c1')).toBeOnTheScreen();
  });

  it('reads the inbox again when a message arrives while it is shown', async () => {
    const { tick } = await setUp({
      answers: [[summary('c1')], [summary('c1', { unread_count: 1, last_message_body: 'جديد' })]],
    });
    // Two changes arrive back to back, and the wait gives the new read time to finish. The second
    // answer is repeated for later reads, so the result is the same whether they cause one read or
    // two.
    tick();
    tick();
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.getByText('جديد')).toBeOnTheScreen();
    expect(screen.getByTestId('conversation-unread')).toHaveTextContent('1');
  });
});
