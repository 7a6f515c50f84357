/*
 * Shows one booking's contract and lets its owner or tenant sign it. The page component watches
 * the contract provider for the booking id in the route and hands the result to a shared body,
 * which draws the contract view once there is a contract. Signing goes through the repository and
 * then refreshes that same provider, so the new signature reaches the view as a changed contract
 * and not through local state. Only the busy flag and the message shown to the user are kept
 * locally.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppException } from '../../core/errors/app_exception';
import { useStrings } from '../../core/i18n/app_strings_scope';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { useIsMounted } from '../../core/widgets/use_is_mounted';
import { Text } from '../../core/widgets/app_text';
import { MessageBar } from '../../core/widgets/message_bar';
import { PageAppBar } from '../../core/widgets/page_app_bar';
import { PrimaryButton } from '../../core/widgets/primary_button';
import type { Contract } from '../../domain/entities/contract';
import { currentUserIdProvider } from '../providers/auth/current_user_id_provider';
import { refresh, useRefresh } from '../providers/base/refresh';
import { settledLoadable } from '../providers/base/settled_loadable';
import { useFamilyLease } from '../providers/base/use_family_lease';
import { contractByBookingIdProvider } from '../providers/bookings/bookings_provider';
import { bookingsRepositoryProvider } from '../providers/bookings/bookings_repository_provider';
import { OneRowBody } from '../widgets/one_row_body';
import type { BookingPageParams, BookingPages } from './booking_pages';

type Props = StackScreenProps<BookingPageParams, typeof BookingPages.contract>;

/** The contract of a booking: who has signed, every agreed term, and a party's signature. */
export function ContractScreen({ route }: Props) {
  const { bookingId } = route.params;
  const strings = useStrings();
  const theme = useAppTheme();
  // The lease, the watched state and the retry must all use the same booking id, as each id has
  // its own provider in the family.
  useFamilyLease(contractByBookingIdProvider, bookingId);
  // Memoised so the derived atom keeps its identity between renders. Jotai tells atoms apart by
  // reference, so a new one on each render would mean a new subscription each time.
  const state = useAtomValue(
    useMemo(() => settledLoadable(contractByBookingIdProvider(bookingId)), [bookingId]),
  );
  const retry = useRefresh(contractByBookingIdProvider(bookingId));

  return (
    <View
      style={[styles.page, { backgroundColor: theme.appColors.background }]}
      testID="contract-screen"
    >
      <PageAppBar title={strings.contractTitle} />
      <OneRowBody
        state={state}
        onRetry={retry}
        notFoundText={strings.somethingWentWrong}
        testID="contract"
      >
        {(contract) => <ContractView contract={contract} bookingId={bookingId} />}
      </OneRowBody>
    </View>
  );
}

/**
 * Rendered only with a contract at hand. The signing state lives here, so it goes away together
 * with the view.
 */
function ContractView({ contract, bookingId }: { contract: Contract; bookingId: string }) {
  const store = useStore();
  const strings = useStrings();
  const isMounted = useIsMounted();
  const userId = useAtomValue(currentUserIdProvider);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // False while nobody is signed in, and for a viewer who is neither owner nor tenant; such a
  // viewer gets no button at all. The null check also covers the hasSignedAs call below, which is
  // reached only for a party.
  const isParty = userId !== null && (userId === contract.ownerId || userId === contract.tenantId);

  const sign = async () => {
    setBusy(true);
    try {
      // The repository is read from the store at the moment of the press, so the view doesn't
      // subscribe to it. If the call throws, the refresh and the success message are both skipped.
      await store.get(bookingsRepositoryProvider).signContract(bookingId);
      // Loaded again even when the page has closed, so the next opening shows the signature.
      refresh(store.set, contractByBookingIdProvider(bookingId));
      // The user may leave while the request runs, so each local state change after the await
      // first checks that the view is still there.
      if (isMounted()) setMessage(strings.contractSigned);
    } catch (error) {
      if (isMounted()) {
        // An AppException carries a text meant for the user, such as the server's refusal. Other
        // errors show the generic text, which keeps technical details off the screen.
        setMessage(error instanceof AppException ? error.message : strings.somethingWentWrong);
      }
    } finally {
      // Runs after success and failure alike, so a refused signature leaves the button ready for
      // another try.
      if (isMounted()) setBusy(false);
    }
  };

  // Which button appears depends on the loaded contract, not on the outcome of sign: once the
  // refreshed contract counts this user as signed, the button without an onPressed takes over. The
  // terms scroll on their own, so the signature rows and the button stay in view.
  return (
    <>
      <View style={styles.content} testID="contract-view">
        <SignRow label={strings.contractOwnerSigned} signed={contract.ownerSigned} />
        <SignRow label={strings.contractTenantSigned} signed={contract.tenantSigned} />
        <View style={styles.gap24} />
        <TermsView terms={contract} />
        {isParty && (
          <>
            <View style={styles.gap16} />
            {contract.hasSignedAs(userId) ? (
              <PrimaryButton label={strings.contractAlreadySigned} testID="contract-signed" />
            ) : (
              <PrimaryButton
                label={strings.contractSign}
                isLoading={busy}
                onPressed={sign}
                testID="contract-sign"
              />
            )}
          </>
        )}
      </View>
      <MessageBar message={message} onDismiss={() => setMessage(null)} />
    </>
  );
}

/**
 * The state is shown by the shape of the icon as well as its colour, and the label carries it as
 * "checked" for screen readers.
 */
function SignRow({ label, signed }: { label: string; signed: boolean }) {
  const theme = useAppTheme();
  return (
    <View style={styles.signRow}>
      <Icon
        source={signed ? 'check-circle' : 'circle-outline'}
        size={18}
        color={signed ? theme.colors.primary : theme.colors.outline}
      />
      <Text
        style={[theme.textTheme.bodyMedium, { color: theme.appColors.textPrimary }]}
        accessibilityState={{ checked: signed }}
      >
        {label}
      </Text>
    </View>
  );
}

/** Every term as the server froze it, in its order, keys as the server wrote them. */
function TermsView({ terms }: { terms: Contract }) {
  const theme = useAppTheme();
  // A term whose termText is null or undefined shows a dash, so its key stays visible; an empty
  // text would stay empty.
  return (
    <ScrollView style={styles.terms} testID="contract-terms">
      {Object.keys(terms.termsSnapshot).map((key) => (
        <Text key={key} style={styles.term}>
          <Text style={[theme.textTheme.labelLarge, { color: theme.appColors.textSecondary }]}>
            {`${key}: `}
          </Text>
          <Text style={[theme.textTheme.bodyMedium, { color: theme.appColors.textPrimary }]}>
            {terms.termText(key) ?? '—'}
          </Text>
        </Text>
      ))}
    </ScrollView>
  );
}

/**
 * Content and terms both have flex 1, which gives the terms the height left over by the rows and
 * the button.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1, padding: 24 },
  signRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  terms: { flex: 1 },
  term: { marginBottom: 10 },
  gap16: { height: 16 },
  gap24: { height: 24 },
});
