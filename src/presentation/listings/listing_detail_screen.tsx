/*
 * Shows one listing with share and report in the app bar, and the booking, tour, contact and claim
 * actions for viewers who are not its provider. The route's id selects a jotai atom, whose settled
 * state feeds both the app bar and the body. Booking, touring and contacting first wait for the
 * KYC gate, then check that the page is still mounted before they navigate. Outcomes come back as
 * text through one message state, shown in the bar at the bottom.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

import { AppConfig } from '../../core/config/app_config';
import { useStrings } from '../../core/i18n/app_strings_scope';
import { listingArabicTexts } from '../../core/i18n/texts/listing_arabic_texts';
import { listingShareText } from '../../core/router/listing_share_text';
import { notFoundRouteName } from '../../core/router/route_paths';
import { shareText } from '../../core/share/share_text';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { Text } from '../../core/widgets/app_text';
import { useGateContext } from '../../core/widgets/gates/gate_context';
import { checkKycAndProceed } from '../../core/widgets/gates/kyc_gate';
import { MessageBar } from '../../core/widgets/message_bar';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { SecondaryButton } from '../../core/widgets/secondary_button';
import type { ListingSummary } from '../../domain/entities/listing_summary';
import { useLogListingView } from '../providers/analytics/analytics_provider';
import { BookingPages } from '../bookings/booking_pages';
import { authStateProvider } from '../providers/auth/auth_state_provider';
import { currentUserIdProvider } from '../providers/auth/current_user_id_provider';
import { refresh } from '../providers/base/refresh';
import { settledLoadable } from '../providers/base/settled_loadable';
import { useFamilyLease } from '../providers/base/use_family_lease';
import { listingByIdProvider } from '../providers/listings/listings_provider';
import { messagesRepositoryProvider } from '../providers/messages/messages_repository_provider';
import { reportsRemoteDataSourceProvider } from '../providers/reports/reports_remote_data_source_provider';
import { pushChatThread } from '../messages/messages_pages';
import { reportInOwnWords } from '../widgets/report_sheet';
import { OneRowBody } from '../widgets/one_row_body';
import { ClaimUnitButton } from './claim_unit_button';
import { ListingDetailBody } from './listing_detail_body';
import { OwnerInfoSection } from './owner_info_section';
import { ProviderReviewsSection } from './provider_reviews_section';

/**
 * Made once for the whole module, which works because the auth state takes no key. The listing's
 * counterpart depends on the id, so it is made inside the component and memoized there.
 */
const authLoadable = settledLoadable(authStateProvider);

// The route gives the listing's id; the pages pushed from here take their own params.
type Props = StackScreenProps<Record<string, object | undefined>>;

/** The page of one listing: what it offers, who offers it, and the renter's actions. */
export function ListingDetailScreen({ route, navigation }: Props) {
  // A route opened without params gives an empty string here, so the hooks below still receive a
  // string key.
  const id = String((route.params as { id?: string } | undefined)?.id ?? '');
  const theme = useAppTheme();
  const strings = useStrings();
  const store = useStore();
  const gate = useGateContext();
  // Null when no user is signed in, and possibly also before the session has been read, which is
  // why viewerKnown is kept apart from it.
  const viewerId = useAtomValue(currentUserIdProvider);
  // Until the stored session is read the viewer is unknown, and could be the owner.
  const viewerKnown = useAtomValue(authLoadable).state !== 'loading';
  // The lease is taken under the same id that the next line reads; the two have to stay in step if
  // the key ever changes.
  useFamilyLease(listingByIdProvider, id);
  // The memo hands useAtomValue the same atom from render to render until the id changes. Jotai
  // treats a newly created atom as separate state, so making one in every render can lose the
  // value or render in a loop.
  const state = useAtomValue(useMemo(() => settledLoadable(listingByIdProvider(id)), [id]));
  const [message, setMessage] = useState<string | null>(null);
  // A ref rather than state, because it changes at once: a second tap handled before the next
  // render already sees it. Nothing on the page is drawn from it.
  const reporting = useRef(false);

  // Null while loading, after a failure and when no such listing exists. The app bar shows share
  // and report only when this is set.
  const listing = state.state === 'hasData' ? state.data : null;
  // False also when there is no listing or no signed-in viewer, so a negated isOwner alone does
  // not prove that a listing is loaded.
  const isOwner = listing !== null && viewerId !== null && listing.providerId === viewerId;
  // The hook is called in every render, as React requires, and gets null until a view should
  // count. If u1 opens a listing of u1 before the session is read, isOwner is still false, and
  // without viewerKnown the id would be passed on as a stranger's view.
  useLogListingView(listing !== null && viewerKnown && !isOwner ? listing.id : null);

  const say = (text: string) => {
    // Callers reach this after awaiting, when the page may have closed; the text is then dropped.
    if (gate.isMounted()) setMessage(text);
  };

  const retry = async () => {
    // The refresh has to come before the read below, which could otherwise settle with the earlier
    // failure instead of a new attempt.
    refresh(store.set, listingByIdProvider(id));
    try {
      // Awaited so that the returned promise lasts as long as the reload. The new value itself
      // reaches the page through the subscription above, not through this result.
      await store.get(listingByIdProvider(id));
    } catch {
      // The error view stays.
    }
  };

  // The tour page is not part of the app yet: the router has none to show.
  const openMissingPage = () => navigation.push(notFoundRouteName);

  const bookNow = async (shown: ListingSummary) => {
    // The check can take as long as the user needs, so being mounted is tested after it, not
    // before. A refused check ends here without a message.
    if (!(await checkKycAndProceed(gate)) || !gate.isMounted()) return;
    // Only the id and the title travel in the params, not the whole listing.
    navigation.push(BookingPages.create, { listing: { id: shown.id, title: shown.title } });
  };

  const requestTour = async () => {
    if ((await checkKycAndProceed(gate)) && gate.isMounted()) openMissingPage();
  };

  const contactOwner = async (shown: ListingSummary) => {
    if (!(await checkKycAndProceed(gate))) return;
    // Read from the store after the check, because viewerId is fixed at the render that made this
    // callback and the signed-in user may have changed during the wait.
    const seekerId = store.get(currentUserIdProvider);
    if (seekerId === null || !gate.isMounted()) return;
    try {
      const conversationId = await store
        .get(messagesRepositoryProvider)
        .getOrCreateConversation({ listingId: shown.id, providerId: shown.providerId, seekerId });
      // Tested a second time, since the request above is another wait. The conversation may exist
      // by then, but a closed page must not push a thread over whatever the user went to.
      if (!gate.isMounted()) return;
      pushChatThread(navigation, { conversationId, otherUserId: shown.providerId });
    } catch {
      // Reached when the conversation cannot be fetched or created; the user stays on the listing
      // and can tap again.
      say(strings.somethingWentWrong);
    }
  };

  const report = async (shown: ListingSummary) => {
    // A further tap while a report is open or being sent does nothing.
    if (reporting.current) return;
    // Set before the first await; set any later, two quick taps could both pass the test above.
    reporting.current = true;
    try {
      const said = await reportInOwnWords(gate, store, {
        title: strings.listingReport,
        // The reporter's id is handed in by reportInOwnWords at sending time, so this callback
        // does not depend on viewerId.
        send: (reporterId, reason) =>
          store.get(reportsRemoteDataSourceProvider).reportListing(shown.id, reporterId, reason),
        sentText: strings.listingReportSent,
        failedText: strings.somethingWentWrong,
      });
      // A null result means there is nothing to tell the user, and any message already showing
      // stays.
      if (said !== null) say(said);
    } finally {
      // Runs after success, a null result and an exception alike, so the report button cannot stay
      // blocked.
      reporting.current = false;
    }
  };

  const share = async (shown: ListingSummary) => {
    const outcome = await shareText(listingShareText(shown.id, AppConfig.publicWebUrl));
    // Only these two outcomes get a message; any other result of sharing passes silently.
    if (outcome === 'copied') say(strings.listingShareCopied);
    else if (outcome === 'failed') say(strings.somethingWentWrong);
  };

  const appBar = theme.components.appBar;
  // Inside OneRowBody the listing parameter hides the outer nullable one, so the body needs no
  // null checks. An approved listing with 0 free beds offers tour, contact and claim but no
  // booking, while one that is not approved leaves contact alone.
  return (
    <View style={[styles.page, { backgroundColor: theme.appColors.background }]}>
      <Appbar.Header style={{ backgroundColor: appBar.backgroundColor }}>
        {navigation.canGoBack() && (
          // Paper's own back icon comes from the full icon family, which the build leaves out.
          <Appbar.Action
            icon={strings.isArabic ? 'arrow-right' : 'arrow-left'}
            color={appBar.foregroundColor}
            accessibilityLabel={strings.navigateBack}
            onPress={() => navigation.goBack()}
            testID="listing-back"
          />
        )}
        <Appbar.Content
          title={
            <Text style={[appBar.titleStyle, styles.title]}>
              {listingArabicTexts.listingDetailTitle}
            </Text>
          }
        />
        {listing !== null && (
          <>
            <Tooltip title={strings.listingShare}>
              <Appbar.Action
                icon="share-variant"
                color={appBar.foregroundColor}
                accessibilityLabel={strings.listingShare}
                onPress={() => void share(listing)}
                testID="listing-share"
              />
            </Tooltip>
            {!isOwner && (
              <Tooltip title={strings.listingReport}>
                <Appbar.Action
                  icon="flag-outline"
                  color={appBar.foregroundColor}
                  accessibilityLabel={strings.listingReport}
                  onPress={() => void report(listing)}
                  testID="listing-report"
                />
              </Tooltip>
            )}
          </>
        )}
      </Appbar.Header>
      <OneRowBody
        state={state}
        onRetry={retry}
        notFoundText={listingArabicTexts.listingNotFound}
        testID="listing"
      >
        {(listing) => (
          <ScrollView contentContainerStyle={styles.content} testID="listing-detail">
            <ListingDetailBody listing={listing} />
            <OwnerInfoSection ownerId={listing.providerId} />
            <ProviderReviewsSection ownerId={listing.providerId} />
            {!isOwner && (
              <View style={styles.actions} testID="listing-renter-actions">
                {listing.listingStatus === 'approved' && listing.bedsAvailable > 0 && (
                  <PrimaryButton
                    label={strings.listingBookNow}
                    icon="calendar-check"
                    onPressed={() => bookNow(listing)}
                    testID="listing-book"
                  />
                )}
                {listing.listingStatus === 'approved' && (
                  <SecondaryButton
                    label={listingArabicTexts.listingRequestTour}
                    onPressed={requestTour}
                    testID="listing-tour"
                  />
                )}
                <SecondaryButton
                  label={strings.listingContactOwner}
                  onPressed={() => contactOwner(listing)}
                  testID="listing-contact"
                />
                {listing.listingStatus === 'approved' && (
                  <ClaimUnitButton listing={listing} onMessage={say} />
                )}
              </View>
            )}
          </ScrollView>
        )}
      </OneRowBody>
      <MessageBar message={message} onDismiss={() => setMessage(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { textAlign: 'center' },
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 48, gap: 16 },
  actions: { gap: 12 },
});
