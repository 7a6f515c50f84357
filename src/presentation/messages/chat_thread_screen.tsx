/*
 * Draws one chat thread and connects it to its data: messages and settings come from atoms, while
 * the draft and the sending and recording flags come from a controller made for the conversation.
 * Input events go to that controller, and its notices come back through an effect that turns them
 * into a message bar. Reports on a message or a user bypass the controller and go from a sheet
 * straight to the reports data source. Whether the other user's id is null decides between a
 * support thread and an ordinary one, and with it the app bar's actions and the right to write
 * while chat is switched off.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
} from 'react-native';
import { Appbar, Menu } from 'react-native-paper';

import { useController } from '../../core/controller/use_controller';
import { useStrings } from '../../core/i18n/app_strings_scope';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { AppEmptyState } from '../../core/widgets/app_empty_state';
import { AppErrorView } from '../../core/widgets/app_error_view';
import { Text } from '../../core/widgets/app_text';
import { CenteredScrollable } from '../../core/widgets/centered_scrollable';
import { useGateContext } from '../../core/widgets/gates/gate_context';
import { ensureVerified } from '../../core/widgets/gates/verification_gate';
import { MessageBar } from '../../core/widgets/message_bar';
import { PageAppBar } from '../../core/widgets/page_app_bar';
import type { ChatMessage } from '../../domain/entities/chat_message';
import { ThreadCallButton } from '../calls/thread_call_button';
import { currentUserIdProvider } from '../providers/auth/current_user_id_provider';
import { refresh } from '../providers/base/refresh';
import { settledLoadable } from '../providers/base/settled_loadable';
import { useFamilyLease } from '../providers/base/use_family_lease';
import {
  conversationMessagesProvider,
  conversationsProvider,
} from '../providers/messages/messages_provider';
import { reportsRemoteDataSourceProvider } from '../providers/reports/reports_remote_data_source_provider';
import { currentAppSettingsProvider } from '../providers/settings/app_settings_provider';
import { reportInOwnWords } from '../widgets/report_sheet';
import { ChatThreadController, type ChatNotice } from './chat_thread_controller';
import { MessageBubble } from './message_bubble';
import { MessageInputBar } from './message_input_bar';
import type { ChatThreadParams } from './messages_pages';
import { ReportMessageSheet, type MessageReport } from './report_message_sheet';

/**
 * Made once for the module, so every render reads the same atom; one created inside the component
 * would differ from render to render.
 */
const inboxLoadable = settledLoadable(conversationsProvider);

/** A refusal stays up longer than the page's other messages, to be read. */
const refusalMs = 5000;

/**
 * `id` grows with every bar and serves as its React key, so a repeated text still mounts a fresh
 * bar. The dismiss handler compares it too: if bar 1 reports its end after bar 2 has replaced it,
 * bar 2 stays.
 */
type Bar = { id: number; text: string; durationMs?: number };

type Props = StackScreenProps<Record<string, ChatThreadParams | undefined>>;

/**
 * One conversation, live: its messages newest at the bottom, and sending text, a photo or a
 * voice note through the server's moderation. Opening it marks the other party's messages
 * delivered and read, once.
 */
export function ChatThreadScreen({ route }: Props) {
  const params = route.params;
  const conversationId = params?.conversationId ?? '';
  // Null marks a support thread: it has no call button and no report menu, and it can be written
  // to even when chat is off.
  const otherUserId = params?.otherUserId ?? null;
  const theme = useAppTheme();
  const strings = useStrings();
  const store = useStore();
  const gate = useGateContext();
  const settings = useAtomValue(currentAppSettingsProvider);
  const inbox = useAtomValue(inboxLoadable);
  useFamilyLease(conversationMessagesProvider, conversationId);
  // The memo keeps one derived atom for as long as the conversation id stays the same and makes
  // another when it changes.
  const thread = useAtomValue(
    useMemo(() => settledLoadable(conversationMessagesProvider(conversationId)), [conversationId]),
  );
  // The last argument is a callback so that the profile is read at each attempt to send; a user
  // who got verified while the page was open is judged by the current profile.
  const [controller, state] = useController(
    () =>
      new ChatThreadController(store, conversationId, () =>
        ensureVerified(gate, gate.ref.readProfile()),
      ),
  );
  const [bar, setBar] = useState<Bar | null>(null);
  // A ref, since counting up must not cause a render of its own.
  const bars = useRef(0);
  // Shared by both kinds of report, so that while one sheet is open or its report is on its way,
  // no second one can start. A ref changes at once, where state would still hold its old value for
  // a quick second tap.
  const reporting = useRef(false);

  // The result can be left unawaited because `markRead` catches its own failures.
  useEffect(() => {
    void controller.markRead();
  }, [controller]);

  // Moves a notice from the controller into the bar and then clears it. Clearing changes
  // `state.notice`, so the effect runs once more and leaves at the null check. The bar holds its
  // own copy of the text and is not affected by that.
  useEffect(() => {
    const notice: ChatNotice | null = state.notice;
    if (notice === null) return;
    setBar(
      notice.kind === 'refused'
        ? { id: ++bars.current, text: strings.moderationError(notice.code), durationMs: refusalMs }
        : { id: ++bars.current, text: strings.somethingWentWrong },
    );
    controller.dismissNotice();
  }, [state.notice, strings, controller]);

  // Called after awaits, when the page may already have closed; in that case the text is dropped.
  const say = (text: string) => {
    if (gate.isMounted()) setBar({ id: ++bars.current, text });
  };

  // While the inbox is loading or has failed there is no summary, and the title falls through to
  // the next choice.
  const summary =
    inbox.state === 'hasData' ? inbox.data.find((c) => c.id === conversationId) : undefined;
  // `||` rather than `??`, so that an empty title or name is passed over as well: an inbox name of
  // '' gives the label of the messages tab.
  const title = params?.title || summary?.otherPartyName || strings.tabMessages;

  // Shows the sheet for one message and sends what was chosen there. A sheet closed without a
  // choice, or a page left in the meantime, ends it without sending or saying anything.
  const reportMessage = async (message: ChatMessage) => {
    const reporterId = store.get(currentUserIdProvider);
    if (reporterId === null || reporting.current) return;
    reporting.current = true;
    try {
      // `close` is handed over as `onChoose`, so choosing a reason both closes the sheet and
      // resolves this promise with the report.
      const report = await gate.sheets.show<MessageReport>(
        (close) => <ReportMessageSheet body={message.body} onChoose={close} />,
        { showDragHandle: true },
      );
      if (!report || !gate.isMounted()) return;
      await store
        .get(reportsRemoteDataSourceProvider)
        .reportMessage(message.id, reporterId, report.reason, report.details);
      say(strings.chatReportReceived);
    } catch {
      say(strings.somethingWentWrong);
    } finally {
      // Runs on the early return as well; otherwise a dismissed sheet would block every later
      // report on this page.
      reporting.current = false;
    }
  };

  // The helper shows the sheet, sends through the callback and returns the text to display, or
  // null when there is nothing to say.
  const reportUser = async (reportedId: string) => {
    if (reporting.current) return;
    reporting.current = true;
    try {
      const said = await reportInOwnWords(gate, store, {
        title: strings.chatReportUser,
        // The helper supplies the reporter and the reason; the reported user is added here and
        // goes first in the call to the data source.
        send: (reporterId, reason) =>
          store.get(reportsRemoteDataSourceProvider).reportUser(reportedId, reporterId, reason),
        sentText: strings.chatReportUserSent,
        failedText: strings.somethingWentWrong,
      });
      if (said !== null) say(said);
    } finally {
      reporting.current = false;
    }
  };

  const retry = () => refresh(store.set, conversationMessagesProvider(conversationId));
  // With chat off, 'owner-1' gives false and the notice replaces the input, while null gives true.
  const canWrite = settings.chatEnabled || otherUserId === null;

  // The list is inverted and gets its data reversed, so the last message of `thread.data` sits at
  // the bottom, where the list starts. The spread makes a copy first, because `reverse` works in
  // place and would reorder the array held by the atom.
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
      style={[styles.page, { backgroundColor: theme.appColors.background }]}
      testID="chat-thread"
    >
      <PageAppBar
        title={title}
        actions={
          // A support thread has no other party to call.
          otherUserId !== null && (
            <>
              {settings.callsEnabled && (
                <ThreadCallButton conversationId={conversationId} peerName={title} />
              )}
              <ReportUserMenu onReport={() => reportUser(otherUserId)} />
            </>
          )
        }
      />
      <View style={styles.messages}>
        {thread.state === 'loading' && (
          <View style={styles.centre}>
            <ActivityIndicator testID="chat-loading" />
          </View>
        )}
        {thread.state === 'hasError' && (
          <CenteredScrollable>
            <AppErrorView message={strings.somethingWentWrong} onRetry={retry} />
          </CenteredScrollable>
        )}
        {thread.state === 'hasData' && thread.data.length === 0 && (
          <CenteredScrollable>
            <AppEmptyState
              icon="chat-outline"
              title={strings.chatThreadEmptyTitle}
              message={`${strings.chatThreadEmptyMessage}\n\n${strings.chatRetentionNoticeFor(
                settings.chatRetentionHours,
              )}`}
            />
          </CenteredScrollable>
        )}
        {thread.state === 'hasData' && thread.data.length > 0 && (
          <FlatList
            inverted
            data={[...thread.data].reverse()}
            keyExtractor={(message) => message.id}
            renderItem={({ item }) => (
              <MessageBubble message={item} onLongPress={(m) => void reportMessage(m)} />
            )}
            contentContainerStyle={styles.list}
            keyboardShouldPersistTaps="handled"
            testID="chat-messages"
          />
        )}
      </View>
      {canWrite ? (
        <MessageInputBar
          text={state.draft}
          onChangeText={(text) => controller.setDraft(text)}
          sending={state.sending}
          recording={state.recording}
          onSend={() => void controller.sendText()}
          onPhoto={() => void controller.attachImage()}
          onRecord={() => void controller.toggleRecording()}
        />
      ) : (
        <ChatOffNotice />
      )}
      {bar && (
        <MessageBar
          key={bar.id}
          message={bar.text}
          durationMs={bar.durationMs}
          onDismiss={() => setBar((shown) => (shown?.id === bar.id ? null : shown))}
        />
      )}
    </KeyboardAvoidingView>
  );
}

/** The app bar's menu of an ordinary thread: one entry, reporting the other user. */
function ReportUserMenu({ onReport }: { onReport: () => void }) {
  const theme = useAppTheme();
  const strings = useStrings();
  const [open, setOpen] = useState(false);
  const look = theme.components.appBar;
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Appbar.Action
          icon="dots-vertical"
          color={look.foregroundColor}
          accessibilityLabel={strings.chatMore}
          onPress={() => setOpen(true)}
          testID="chat-menu"
        />
      }
    >
      <Menu.Item
        leadingIcon="flag-outline"
        title={strings.chatReportUser}
        titleStyle={theme.textTheme.bodyLarge}
        onPress={() => {
          // The menu closes before the report begins, so it does not stay open behind the sheet
          // that follows.
          setOpen(false);
          onReport();
        }}
        testID="chat-report-user"
      />
    </Menu>
  );
}

/**
 * Takes the place of the input bar in an ordinary thread while chat is off; the messages above it
 * can still be read.
 */
function ChatOffNotice() {
  const theme = useAppTheme();
  const strings = useStrings();
  return (
    <View
      style={[
        styles.notice,
        { backgroundColor: theme.appColors.surface, borderTopColor: theme.appColors.border },
      ]}
      testID="chat-off-notice"
    >
      <Text style={[styles.noticeText, { color: theme.appColors.textSecondary }]}>
        {strings.chatDisabledNotice}
      </Text>
    </View>
  );
}

/**
 * Only sizes and spacing live here; colours depend on the theme and are added inline. `messages`
 * takes all the height left over, which keeps the input or the notice at the bottom even when the
 * thread is empty.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  messages: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 16, paddingVertical: 8 },
  notice: { borderTopWidth: 1, padding: 16 },
  noticeText: { fontSize: 13, textAlign: 'center' },
});
