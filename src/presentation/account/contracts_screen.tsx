/*
 * Shows contracts as cards and lets a party sign one from its card. The list arrives from
 * myContractsProvider as a loadable whose state picks one body: spinner, error view, empty view or
 * list. A card's button runs the screen's sign step, which asks for confirmation, sends the
 * signature through the contracts data source and refreshes the provider, so the cards change
 * through reloaded data and not through a local edit. The outcome of a signature goes to the
 * message bar, while the cards derive their chips and their button from the contract and the
 * current user id.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState, type ComponentProps } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';

import { useStrings } from '../../core/i18n/app_strings_scope';
import {
  bookingArabicTexts,
  contractDaysLeftText,
} from '../../core/i18n/texts/booking_arabic_texts';
import { cairoFamily } from '../../core/theme/app_fonts';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { withOpacity } from '../../core/theme/with_opacity';
import { useIsMounted } from '../../core/widgets/use_is_mounted';
import { AppEmptyState } from '../../core/widgets/app_empty_state';
import { AppErrorView } from '../../core/widgets/app_error_view';
import { Text } from '../../core/widgets/app_text';
import { CenteredScrollable } from '../../core/widgets/centered_scrollable';
import { useConfirmDialog } from '../../core/widgets/confirm_dialog';
import { MessageBar } from '../../core/widgets/message_bar';
import { PageAppBar } from '../../core/widgets/page_app_bar';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { contractEndInstant, contractStatus } from '../../domain/contract_status';
import type { Contract } from '../../domain/entities/contract';
import { currentUserIdProvider } from '../providers/auth/current_user_id_provider';
import { refresh, useRefresh } from '../providers/base/refresh';
import { useFreshLoadable } from '../providers/base/use_fresh_loadable';
import {
  contractsDataSourceProvider,
  myContractsProvider,
} from '../providers/bookings/contracts_provider';
import { usePullToRefresh } from '../widgets/use_pull_to_refresh';

/**
 * One day is 86,400,000 ms; the time left on a contract is divided by this to get whole days.
 */
const dayMs = 24 * 60 * 60 * 1000;

/** The chip's words and colour for the contract's state as of now. */
export function contractStateLook(
  contract: Contract,
  now: Date = new Date(),
): { text: string; color: 'accent' | 'success' | 'textSecondary' } {
  // The same term text feeds both the status and the day count below, so the two are judged from
  // one end date.
  const endDate = contract.termText('end_date');
  // The moment passed in is used for the status and again for the days left, so one call never
  // mixes two clock readings. A caller that needs a fixed result can pass its own date.
  switch (contractStatus(endDate, contract.ownerSigned, contract.tenantSigned, now)) {
    case 'awaitingSignature':
      return { text: bookingArabicTexts.contractAwaitingSignature, color: 'accent' };
    case 'active':
      return { text: bookingArabicTexts.contractActive, color: 'success' };
    case 'expired':
      return { text: bookingArabicTexts.contractExpired, color: 'textSecondary' };
    case 'endingSoon': {
      const end = contractEndInstant(endDate);
      // Part days are dropped: an end 60 hours away gives 60 / 24 = 2.5, shown as 2, and an end
      // less than 24 hours ahead gives 0. When the end text yields no instant the count is also 0,
      // so the text function gets a number either way.
      const days = end === null ? 0 : Math.floor((end.getTime() - now.getTime()) / dayMs);
      return { text: contractDaysLeftText(days), color: 'accent' };
    }
  }
}

/** Every contract the user is a party of, newest first, each signable after a confirmation. */
export function ContractsScreen() {
  // The store is needed because sign runs from a press, outside rendering, where hooks can't be
  // called.
  const store = useStore();
  const strings = useStrings();
  const theme = useAppTheme();
  const isMounted = useIsMounted();
  const userId = useAtomValue(currentUserIdProvider);
  const state = useFreshLoadable(myContractsProvider);
  const reload = useRefresh(myContractsProvider);
  const { ask, dialog } = useConfirmDialog('contract-sign-dialog');
  // Null stands for no message; dismissing the bar sets it back to null, and a later signature
  // replaces whatever text is there.
  const [message, setMessage] = useState<string | null>(null);

  // One control serves the error view, the empty view and the list, so the user can pull to reload
  // from each of them. The spinner has none.
  const refreshControl = usePullToRefresh(myContractsProvider);

  // The promise covers the whole flow, from the question to the end of the request, and is handed
  // to the card's button through onSign. Errors from the request are caught inside, so the button
  // does not receive them as a rejection.
  const sign = async (contract: Contract) => {
    // Nothing is sent until this resolves; the dialog element rendered at the end of the page is
    // the one that asks.
    const yes = await ask({
      title: strings.contractSignDialogTitle,
      text: strings.contractSignDialogText,
      confirmLabel: strings.contractSign,
    });
    // A refusal ends here with no request and no message. The mounted check matters because the
    // user may have left while the question was open, and the signature should not go out from a
    // page that is gone.
    if (!yes || !isMounted()) return;
    try {
      // The data source is read from the store at the moment of signing, so the current one is
      // used and the screen does not subscribe to it.
      await store.get(contractsDataSourceProvider).sign(contract.id);
      // The refresh must follow the awaited signature, or the reload could fetch the contract as
      // still unsigned. It is not tied to the mounted check, since the provider lives in the store
      // and can be read again after this page closes.
      refresh(store.set, myContractsProvider);
      // The request may outlast the page, so the message state is touched only while the screen is
      // still mounted.
      if (isMounted()) setMessage(strings.contractSignedFromList);
    } catch {
      // The data source passes the client's failures on as they are: no words of ours to show.
      if (isMounted()) setMessage(strings.somethingWentWrong);
    }
  };

  return (
    <View
      style={[styles.page, { backgroundColor: theme.appColors.background }]}
      testID="contracts-screen"
    >
      <PageAppBar title={strings.contractsTitle} />
      {state.state === 'loading' && (
        <View style={styles.centre}>
          <ActivityIndicator testID="contracts-loading" />
        </View>
      )}
      {state.state === 'hasError' && (
        <CenteredScrollable refreshControl={refreshControl}>
          <AppErrorView message={strings.somethingWentWrong} onRetry={reload} />
        </CenteredScrollable>
      )}
      {state.state === 'hasData' && state.data.length === 0 && (
        <CenteredScrollable refreshControl={refreshControl}>
          <AppEmptyState
            icon="file-document-outline"
            title={strings.contractsEmptyTitle}
            message={strings.contractsEmptyMessage}
          />
        </CenteredScrollable>
      )}
      {state.state === 'hasData' && state.data.length > 0 && (
        <FlatList
          data={state.data}
          keyExtractor={(contract) => contract.id}
          renderItem={({ item }) => (
            <ContractCard contract={item} userId={userId} onSign={() => sign(item)} />
          )}
          ItemSeparatorComponent={Separator}
          contentContainerStyle={styles.list}
          refreshControl={refreshControl}
          testID="contracts-list"
        />
      )}
      {dialog}
      <MessageBar message={message} onDismiss={() => setMessage(null)} />
    </View>
  );
}

/**
 * FlatList places this between neighbouring cards, so there is no extra gap before the first or
 * after the last.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The foot of the card is chosen in a fixed order: both signed shows completion to whoever is
 * looking, a viewer who is not a party sees nothing, a party who has signed is told to wait, and
 * the remaining party gets the sign button.
 */
function ContractCard({
  contract,
  userId,
  onSign,
}: {
  contract: Contract;
  userId: string | null;
  /**
   * Returns the promise of the whole signing flow, so the button can tell when it has ended.
   */
  onSign: () => Promise<void>;
}) {
  const strings = useStrings();
  const theme = useAppTheme();
  const colors = theme.appColors;
  // Without the null check, a missing user id would be compared with the contract's ids; with it,
  // nobody signed in means no button and no waiting text.
  const isParty = userId !== null && (userId === contract.ownerId || userId === contract.tenantId);
  // Whoever is not the owner falls through to the tenant's flag, so this value means something
  // only once isParty is true. The markup below tests isParty first for that reason.
  const ownSigned = userId === contract.ownerId ? contract.ownerSigned : contract.tenantSigned;
  const bothSigned = contract.ownerSigned && contract.tenantSigned;
  // Only a missing term turns into a dash; an empty text is shown as it is.
  const term = (key: string) => contract.termText(key) ?? '—';

  return (
    <View
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
      testID={`contract-card-${contract.id}`}
    >
      <View style={styles.cardTitle}>
        <Text
          style={[theme.textTheme.titleSmall, styles.fill, { color: colors.textPrimary }]}
          followsContent
        >
          {contract.termText('listing_title') ?? ''}
        </Text>
        <ContractStateChip contract={contract} />
      </View>
      <View style={styles.gap8} />
      <Row label={strings.contractRent} value={term('amount')} />
      <Row label={strings.contractFrom} value={term('start_date')} />
      <Row label={strings.contractTo} value={term('end_date')} />
      <View style={styles.gap8} />
      <View style={styles.chips}>
        <SignatureChip label={strings.contractOwner} signed={contract.ownerSigned} />
        <SignatureChip label={strings.contractTenant} signed={contract.tenantSigned} />
      </View>
      {bothSigned ? (
        <Text
          style={[theme.textTheme.bodySmall, styles.outcome, { color: colors.success }]}
          testID="contract-complete"
        >
          {strings.contractComplete}
        </Text>
      ) : !isParty ? null : ownSigned ? (
        <Text
          style={[theme.textTheme.bodySmall, styles.outcome, { color: colors.textSecondary }]}
          testID="contract-waiting"
        >
          {strings.contractWaitingOther}
        </Text>
      ) : (
        <View style={styles.outcome}>
          {/* Busy from the question to the server's answer: one dialog, one signature. */}
          <PrimaryButton
            label={strings.contractSign}
            onPressed={onSign}
            testID="contract-card-sign"
          />
        </View>
      )}
    </View>
  );
}

/**
 * The state is worked out from the clock on each render. No timer runs here, so a chip left on
 * screen changes only when something makes it render again.
 */
function ContractStateChip({ contract }: { contract: Contract }) {
  const theme = useAppTheme();
  const look = contractStateLook(contract);
  // The look carries the name of a theme colour, not a colour value, so the chip follows the
  // current theme. Its background is the same colour at 12% opacity.
  const color = theme.appColors[look.color];
  return (
    <View
      style={[styles.stateChip, { backgroundColor: withOpacity(color, 0.12) }]}
      testID="contract-state"
    >
      <Text style={[theme.textTheme.labelSmall, styles.stateText, styles.arabic, { color }]}>
        {look.text}
      </Text>
    </View>
  );
}

/**
 * Signed gives a check on a pale success tint; unsigned gives a clock on the muted surface, so the
 * state does not depend on colour alone.
 */
function SignatureChip({ label, signed }: { label: string; signed: boolean }) {
  const theme = useAppTheme();
  const colors = theme.appColors;
  const color = signed ? colors.success : colors.textSecondary;
  const icon: ComponentProps<typeof Icon>['source'] = signed ? 'check' : 'clock-outline';
  return (
    <View
      style={[
        styles.signChip,
        { backgroundColor: signed ? withOpacity(colors.success, 0.12) : colors.surfaceMuted },
      ]}
    >
      <Icon source={icon} size={13} color={color} />
      <Text style={[theme.textTheme.labelSmall, { color }]}>{label}</Text>
    </View>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <Text style={[theme.textTheme.bodySmall, { color: theme.appColors.textSecondary }]}>
        {label}
      </Text>
      <Text style={[theme.textTheme.bodySmall, { color: theme.appColors.textPrimary }]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The title's flex of 1 takes the width the state chip leaves, so a long title wraps instead of
 * pushing the chip out. The arabic style fixes the chip's direction to right-to-left, because its
 * words come from the Arabic texts whatever the app language.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 24 },
  separator: { height: 16 },
  card: { padding: 16, borderRadius: 12, borderWidth: 1 },
  cardTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fill: { flex: 1 },
  row: { flexDirection: 'row', gap: 8, marginBottom: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  signChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 20,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  stateChip: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  stateText: { fontFamily: cairoFamily('600'), fontWeight: '600' },
  arabic: { writingDirection: 'rtl' },
  outcome: { marginTop: 16 },
  gap8: { height: 8 },
});
