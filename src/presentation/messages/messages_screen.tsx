/*
 * Shows the inbox under the app bar, or the guest gate when the user is a guest. The conversations
 * come from a shared atom read through a settled loadable, whose state picks one of four bodies:
 * spinner, error, empty message or list. Pull to refresh and the retry button share one reload,
 * which refreshes the atom and then waits for it. Pressing a row pushes the chat thread with ids
 * and a title taken from that row's summary.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStrings } from '../../core/i18n/app_strings_scope';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { AppEmptyState } from '../../core/widgets/app_empty_state';
import { AppErrorView } from '../../core/widgets/app_error_view';
import { CenteredScrollable } from '../../core/widgets/centered_scrollable';
import { GuestGate } from '../../core/widgets/gates/guest_gate';
import { PageAppBar } from '../../core/widgets/page_app_bar';
import { useIsMounted } from '../../core/widgets/use_is_mounted';
import type { ConversationSummary } from '../../domain/entities/conversation_summary';
import { guestModeProvider } from '../providers/auth/guest_mode_provider';
import { refresh } from '../providers/base/refresh';
import { settledLoadable } from '../providers/base/settled_loadable';
import {
  conversationsProvider,
  useInboxLiveRefresh,
} from '../providers/messages/messages_provider';
import { conversationName, ConversationTile } from './conversation_tile';
import { pushChatThread } from './messages_pages';
import { MessagesTabBar } from './messages_tab_bar';

/**
 * Built once at module level because jotai tells atoms apart by identity: each render of the inbox
 * has to read this same one.
 */
const inboxLoadable = settledLoadable(conversationsProvider);

/**
 * The third tab: the user's conversations with their last message and unread count, kept
 * current while it is shown. A guest sees the invitation to sign up instead.
 */
export function MessagesScreen() {
  const theme = useAppTheme();
  const strings = useStrings();
  const guest = useAtomValue(guestModeProvider);
  // Called for guests too, since a hook may not sit behind a condition; the flag carries the
  // condition instead.
  useInboxLiveRefresh(!guest);

  return (
    <View style={[styles.page, { backgroundColor: theme.appColors.background }]}>
      <PageAppBar title={strings.tabMessages} showBack={false} />
      <SafeAreaView style={styles.page} edges={['left', 'right']}>
        {guest ? <GuestGate icon="chat-outline" /> : <Inbox />}
      </SafeAreaView>
    </View>
  );
}

/**
 * Mounted only for a signed-up user, so its own read of the conversations does not happen while
 * the guest gate is shown.
 */
function Inbox() {
  const strings = useStrings();
  const store = useStore();
  const navigation = useNavigation<StackNavigationProp<Record<string, object | undefined>>>();
  const isMounted = useIsMounted();
  const inbox = useAtomValue(inboxLoadable);
  // Both segments list every conversation: nothing in a conversation tells a request apart.
  const [selectedTab, setSelectedTab] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  // The refresh comes first so that the get waits for the new load and not for the result already
  // held. A failed load is swallowed here, which lets both callers await this without handling a
  // rejection.
  const reload = async () => {
    refresh(store.set, conversationsProvider);
    try {
      await store.get(conversationsProvider);
    } catch {
      // The error view shows it.
    }
  };

  // Only a pull raises the refresh flag; a retry calls the reload directly and leaves it down. The
  // user may leave during the await, hence the mounted check before the flag is lowered.
  const pull = async () => {
    setRefreshing(true);
    await reload();
    if (isMounted()) setRefreshing(false);
  };

  const open = (summary: ConversationSummary) =>
    pushChatThread(navigation, {
      conversationId: summary.id,
      title: conversationName(summary, strings),
      otherUserId: summary.otherPartyId,
    });

  // One element serves all four bodies, so a pull also works on the spinner, the error and the
  // empty inbox. Those three sit in a scrollable wrapper because a refresh control needs a scroll
  // view to be pulled.
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={pull} />;

  return (
    <View style={styles.page}>
      <View style={styles.tabs}>
        <MessagesTabBar selectedIndex={selectedTab} onChanged={setSelectedTab} />
      </View>
      {inbox.state === 'loading' && (
        <CenteredScrollable refreshControl={refreshControl}>
          <ActivityIndicator testID="messages-loading" />
        </CenteredScrollable>
      )}
      {inbox.state === 'hasError' && (
        <CenteredScrollable refreshControl={refreshControl}>
          <AppErrorView message={strings.somethingWentWrong} onRetry={reload} />
        </CenteredScrollable>
      )}
      {inbox.state === 'hasData' && inbox.data.length === 0 && (
        <CenteredScrollable refreshControl={refreshControl}>
          <AppEmptyState
            icon="chat-outline"
            title={strings.chatInboxEmptyTitle}
            message={strings.chatInboxEmptyMessage}
          />
        </CenteredScrollable>
      )}
      {inbox.state === 'hasData' && inbox.data.length > 0 && (
        <FlatList
          data={inbox.data}
          keyExtractor={(summary) => summary.id}
          renderItem={({ item }) => <ConversationTile summary={item} onTap={() => open(item)} />}
          ItemSeparatorComponent={Divider}
          refreshControl={refreshControl}
          contentContainerStyle={styles.list}
          testID="messages-list"
        />
      )}
    </View>
  );
}

/**
 * Kept outside the inbox so that the list gets the same component type on each render and need not
 * remount its separators. The list draws it between rows only: three conversations give two lines.
 */
function Divider() {
  const theme = useAppTheme();
  return <View style={{ height: 1, backgroundColor: theme.appColors.border }} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  tabs: { paddingHorizontal: 24, paddingVertical: 8 },
  list: { paddingVertical: 8 },
});
