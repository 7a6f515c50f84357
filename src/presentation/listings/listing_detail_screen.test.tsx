/*
 * Tests the listing page as a user meets it, by rendering the whole screen over a store whose
 * repositories and data sources are replaced with stubs. Each test calls setUp with just the facts
 * it varies, such as viewer, KYC state or listing answers, then presses controls by test ID and
 * checks the texts, the navigation calls and the stub calls. The stubs are built anew for each
 * setUp, while the mock of shareText is shared by the module and cleared after each test.
 * Asynchronous work is let through with settle before anything is checked.
 */
import type { Session } from '@supabase/supabase-js';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createStore } from 'jotai';
import type { ComponentProps } from 'react';

import type { AnalyticsService } from '../../core/analytics/analytics_service';
import { AppException } from '../../core/errors/app_exception';
import { AppStrings } from '../../core/i18n/app_strings';
import { shareText } from '../../core/share/share_text';
import { AppTheme } from '../../core/theme/app_theme';
import type { AnalyticsRemoteDataSource } from '../../data/datasources/analytics_remote_data_source';
import type { OwnerProfileRemoteDataSource } from '../../data/datasources/owner_profile_remote_data_source';
import type { ReportsRemoteDataSource } from '../../data/datasources/reports_remote_data_source';
import type { UnitClaimsRemoteDataSource } from '../../data/datasources/unit_claims_remote_data_source';
import type { ListingSummary } from '../../domain/entities/listing_summary';
import { OwnerProfile } from '../../domain/entities/owner_profile';
import { Review } from '../../domain/entities/review';
import type { UserProfile } from '../../domain/entities/user_profile';
import { Observable } from '../../domain/observable';
import type { FavoritesRepository } from '../../domain/repositories/favorites_repository';
import type { ListingsRepository } from '../../domain/repositories/listings_repository';
import type { MessagesRepository } from '../../domain/repositories/messages_repository';
import type { ReviewsRepository } from '../../domain/repositories/reviews_repository';
import { fakeAuthRepository } from '../../test_support/fake_auth_repository';
import { FakeGateRef, profileWithKyc, renderWithGates } from '../../test_support/gate_fakes';
import { aListing } from '../../test_support/listing_summary_fixture';
import { waitForAtom } from '../../test_support/wait_for_atom';
import { analyticsRemoteDataSourceProvider } from '../providers/analytics/analytics_provider';
import { authRepositoryProvider } from '../providers/auth/auth_repository_provider';
import { currentUserIdProvider } from '../providers/auth/current_user_id_provider';
import { favoritesRepositoryProvider } from '../providers/favorites/favorites_repository_provider';
import { listingsRepositoryProvider } from '../providers/listings/listings_repository_provider';
import { messagesRepositoryProvider } from '../providers/messages/messages_repository_provider';
import { ownerProfileRemoteDataSourceProvider } from '../providers/owner_profile/owner_profile_provider';
import { reportsRemoteDataSourceProvider } from '../providers/reports/reports_remote_data_source_provider';
import { reviewsRepositoryProvider } from '../providers/reviews/reviews_repository_provider';
import { analyticsServiceProvider } from '../providers/services/analytics_service_provider';
import { unitClaimsDataSourceProvider } from '../providers/unit_claims/unit_claims_provider';
import { ListingDetailScreen } from './listing_detail_screen';

// Replaces the real sharing function, so a test chooses the outcome itself and no share sheet or
// clipboard is touched.
jest.mock('../../core/share/share_text', () => ({ shareText: jest.fn() }));

/**
 * The general error text, which the failure tests expect in place of the error's own message.
 */
const generic = 'حدث خطأ غير متوقع، حاول مرة أخرى';

/**
 * Makes distinct reviews from a number. Ratings cycle from 1 to 5: review 1 gets 2, review 4 gets
 * 5 and review 5 gets 1. The day is 20 - n, so a higher n is an older review, and n must stay
 * between 1 and 19 for a valid day.
 */
function review(n: number, comment: string | null = `تعليق ${n}`): Review {
  return new Review({
    id: `r${n}`,
    bookingId: `b${n}`,
    reviewerId: `u${n}`,
    reviewerName: `مراجع ${n}`,
    target: 'owner',
    targetId: 'owner-1',
    rating: (n % 5) + 1,
    comment,
    createdAt: `2026-12-${String(20 - n).padStart(2, '0')}T10:00:00Z`,
  });
}

/**
 * The values are picked to show rounding: the rating 4.25 is expected on screen as 4.3 and the
 * trust score 12.6 as 13.
 */
const owner = new OwnerProfile({
  id: 'owner-1',
  name: 'أحمد سمير',
  ratingAvg: 4.25,
  ratingCount: 8,
  isVerified: true,
  trustScore: 12.6,
});

/**
 * What one load of the listing gives: a listing, null for one that doesn't exist, or an Error to
 * be thrown.
 */
type ListingAnswer = ListingSummary | null | Error;

/**
 * Builds the store, renders the screen and returns the stubs for checking. The default is a
 * verified renter looking at an approved listing of owner-1 that they may not claim. The casts on
 * the defaults widen the parameter types, so that a test can pass null or an Error.
 */
async function setUp({
  listing = [aListing()] as ListingAnswer[],
  viewer = 'renter-1' as string | null,
  profile = profileWithKyc('verified') as UserProfile | null,
  ownerProfile = owner as OwnerProfile | null,
  reviews = [review(1)] as Review[],
  canClaim = false,
  claimStatus = null as string | null,
  strings = AppStrings.arabic,
} = {}) {
  const store = createStore();
  const session = viewer ? ({ user: { id: viewer } } as Session) : null;
  store.set(
    authRepositoryProvider,
    fakeAuthRepository({
      // The viewer comes from currentSession alone; the observable of later changes never emits,
      // so the session stays fixed for the whole test.
      currentSession: async () => session,
      authStateChanges: () => new Observable(() => {}),
    }),
  );
  // Copied because the stub below shifts items off, which would otherwise empty the caller's
  // array.
  const answers = [...listing];
  const listings = {
    getListingById: jest.fn(async () => {
      // Answers are used up in order and the last one stays for good. With [Error, listing] the
      // first load throws, and the second and later loads return the listing.
      const answer = answers.length > 1 ? answers.shift()! : answers[0]!;
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  } as unknown as jest.Mocked<ListingsRepository>;
  store.set(listingsRepositoryProvider, listings);
  store.set(ownerProfileRemoteDataSourceProvider, {
    getOwnerProfile: async () => ownerProfile,
  } as unknown as OwnerProfileRemoteDataSource);
  store.set(reviewsRepositoryProvider, {
    getReviewsForTarget: async () => reviews,
  } as unknown as ReviewsRepository);
  // Held in a variable that claimUnit changes, so reading the status again after a claim gives
  // 'pending', as a server that stored it would.
  let status = claimStatus;
  const claims = {
    // Signed out, the data source answers false without asking.
    canClaim: jest.fn(async () => viewer !== null && canClaim),
    myClaimStatus: jest.fn(async () => status),
    claimUnit: jest.fn(async () => {
      status = 'pending';
      return 'c1';
    }),
  } as unknown as jest.Mocked<UnitClaimsRemoteDataSource>;
  store.set(unitClaimsDataSourceProvider, claims);
  const messages = {
    getOrCreateConversation: jest.fn(async () => 'c9'),
  } as unknown as jest.Mocked<MessagesRepository>;
  store.set(messagesRepositoryProvider, messages);
  const reports = {
    reportListing: jest.fn(async () => {}),
  } as unknown as jest.Mocked<ReportsRemoteDataSource>;
  store.set(reportsRemoteDataSourceProvider, reports);
  const logEvent = jest.fn(async () => ({}));
  store.set(analyticsRemoteDataSourceProvider, {
    logEvent,
  } as unknown as AnalyticsRemoteDataSource);
  // Does nothing and is not checked; the tests count views on the logEvent stub above.
  store.set(analyticsServiceProvider, {
    logViewListing: async () => {},
  } as unknown as AnalyticsService);
  store.set(favoritesRepositoryProvider, {
    getFavoriteListingIds: async () => new Set<string>(),
  } as unknown as FavoritesRepository);
  // Waits until the store knows the viewer, or knows there is none, before rendering. Otherwise
  // the page could first be drawn for the wrong kind of viewer.
  await waitForAtom(store, currentUserIdProvider, (id) => id === viewer);

  const navigation = { push: jest.fn(), canGoBack: () => false, goBack: jest.fn() };
  const props = {
    route: { key: 'k', name: '/listings/:id', params: { id: 'l1' } },
    navigation,
  } as unknown as ComponentProps<typeof ListingDetailScreen>;
  // The gates take the user's profile from the fake ref, so the KYC state under test is set there,
  // apart from the session in the store.
  const rendered = renderWithGates(<ListingDetailScreen {...props} />, {
    store,
    strings,
    gateRef: new FakeGateRef(profile),
  });
  await settle();
  return { ...rendered, listings, claims, reports, logEvent, navigation, messages };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so chains of resolved stubs
 * have run by then, and act applies the state updates they cause. It needs real timers: under fake
 * ones the promise would wait until a test advanced them.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

// Clears recorded calls and keeps implementations. The shareText mock lives as long as the module,
// so its calls would otherwise carry over from one test to the next.
afterEach(() => jest.clearAllMocks());

describe('ListingDetailScreen', () => {
  it("shows a renter the listing, its owner, the owner's newest reviews and the actions", async () => {
    const listing = aListing({
      title: 'شقة الدقي',
      areaName: 'الحي السابع',
      nearUniversity: 'جامعة الأزهر',
      description: 'تلات أوض وصالة',
      amenities: ['wifi', 'pool'],
      displayPrice: 1575,
      pricePeriod: 'termly',
      bedsAvailable: 1,
      bedsTotal: 3,
    });
    // Seven reviews go in so that the limit of five can be seen, and the second has a comment of
    // spaces to show that a blank comment is not drawn.
    const { logEvent } = await setUp({
      listing: [listing],
      reviews: [1, 2, 3, 4, 5, 6, 7].map((n) => review(n, n === 2 ? '   ' : `تعليق ${n}`)),
    });
    expect(screen.getByText('شقة الدقي')).toBeOnTheScreen();
    expect(
      screen.getByText('القاهرة — مدينة نصر — الحي السابع · قريب من جامعة الأزهر'),
    ).toBeOnTheScreen();
    expect(screen.getByText('1 من 3 متاح')).toBeOnTheScreen();
    expect(screen.getByTestId('listing-price')).toHaveTextContent('1575 ج.م');
    expect(screen.getByText('لكل الترم')).toBeOnTheScreen();
    expect(screen.getByText('تلات أوض وصالة')).toBeOnTheScreen();
    // The known amenity 'wifi' is shown by its Arabic label, while 'pool' is expected unchanged.
    expect(screen.getByText('واي فاي')).toBeOnTheScreen();
    expect(screen.getByText('pool')).toBeOnTheScreen();

    const ownerBlock = within(screen.getByTestId('listing-owner'));
    expect(ownerBlock.getByText('أحمد سمير')).toBeOnTheScreen();
    expect(ownerBlock.getByText('موثّق')).toBeOnTheScreen();
    expect(ownerBlock.getByText('4.3 (8) · 13 نقطة ثقة')).toBeOnTheScreen();

    const shown = screen.getAllByTestId('listing-review');
    expect(shown).toHaveLength(5);
    // Review 1 comes first with the rating (1 % 5) + 1 = 2.
    expect(within(shown[0]!).getByText('2/5 · مراجع 1')).toBeOnTheScreen();
    expect(within(shown[1]!).queryByText('   ')).toBeNull();
    // A single text in the second review means the rating line stands alone, with no second text
    // for the blank comment.
    expect(within(shown[1]!).getAllByText(/./)).toHaveLength(1);

    for (const id of ['listing-book', 'listing-tour', 'listing-contact', 'listing-report']) {
      expect(screen.getByTestId(id)).toBeOnTheScreen();
    }
    // Exactly one view, although the page renders several times as its data arrives.
    expect(logEvent).toHaveBeenCalledTimes(1);
    expect(logEvent).toHaveBeenCalledWith('view', 'l1');
  });

  // The viewer has the same id as the listing's provider. canClaim is true here, so the missing
  // claim button is the page's own decision and not the server's refusal.
  it('gives the owner share and favourite only, and records no view', async () => {
    const { logEvent } = await setUp({ viewer: 'owner-1', canClaim: true });
    expect(screen.getByTestId('listing-share')).toBeOnTheScreen();
    expect(screen.getByTestId('favorite-button')).toBeOnTheScreen();
    expect(screen.queryByTestId('listing-report')).toBeNull();
    expect(screen.queryByTestId('listing-renter-actions')).toBeNull();
    expect(screen.queryByTestId('claim-button')).toBeNull();
    expect(logEvent).not.toHaveBeenCalled();
  });

  // The server allows a claim in each row, so a claim button that is absent is due to the
  // listing's status. With no free bed only booking disappears, while a listing under review or
  // already rented keeps just the contact button.
  it.each([
    [
      'an approved listing with no free bed',
      { bedsAvailable: 0 },
      ['listing-tour', 'listing-contact', 'claim-button'],
    ],
    ['a listing under review', { listingStatus: 'pending' }, ['listing-contact']],
    ['a rented listing', { listingStatus: 'rented' }, ['listing-contact']],
    [
      'a full apartment',
      { type: 'full_apartment', bedsAvailable: 1 },
      ['listing-book', 'listing-tour', 'listing-contact', 'claim-button'],
    ],
  ])('offers on %s only its actions', async (_case, fields, shown) => {
    await setUp({ listing: [aListing(fields)], canClaim: true });
    // Goes through all four actions and not just the expected ones, so an extra button fails the
    // test as surely as a missing one.
    for (const id of ['listing-book', 'listing-tour', 'listing-contact', 'claim-button']) {
      if (shown.includes(id)) expect(screen.getByTestId(id)).toBeOnTheScreen();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  it('draws the beds chip in the danger colour with no free bed, and none for an apartment', async () => {
    const { unmount } = await setUp({ listing: [aListing({ bedsAvailable: 0, bedsTotal: 2 })] });
    expect(screen.getByText('0 من 2 متاح')).toHaveStyle({ color: AppTheme.light.appColors.danger });
    // The first screen is removed before the second is rendered, so that only one is mounted when
    // the apartment is checked.
    unmount();
    await setUp({ listing: [aListing({ type: 'full_apartment' })] });
    expect(screen.queryByTestId('listing-beds')).toBeNull();
  });

  it('leaves out a blank description, no amenities, a missing owner, no reviews and no photos', async () => {
    await setUp({
      listing: [aListing({ description: '   ', amenities: [], photos: [] })],
      ownerProfile: null,
      reviews: [],
    });
    expect(screen.queryByTestId('listing-description')).toBeNull();
    expect(screen.queryByTestId('listing-amenities')).toBeNull();
    expect(screen.queryByTestId('listing-owner')).toBeNull();
    expect(screen.queryByTestId('listing-reviews')).toBeNull();
    // The placeholder and the favourite button prove that the page was drawn; without them, the
    // absences above would also hold for an empty screen.
    expect(screen.getByTestId('listing-gallery-placeholder')).toBeOnTheScreen();
    expect(screen.getByTestId('favorite-button')).toBeOnTheScreen();
  });

  it('shows the rating without trust text when the trust score is 0', async () => {
    // Copies the fields of owner and overrides two, so the rating stays 4.3 (8) and only the trust
    // text and the verified mark should go.
    await setUp({
      ownerProfile: new OwnerProfile({ ...owner, trustScore: 0, isVerified: false }),
    });
    const ownerBlock = within(screen.getByTestId('listing-owner'));
    expect(ownerBlock.getByText('4.3 (8)')).toBeOnTheScreen();
    expect(ownerBlock.queryByText('موثّق')).toBeNull();
  });

  // Null is a successful load that found nothing, so it has its own text, unlike the thrown error
  // in the next test.
  it('says a missing listing is gone, with no actions in the app bar', async () => {
    await setUp({ listing: [null] });
    expect(screen.getByText('الإعلان مش موجود أو اتشال')).toBeOnTheScreen();
    expect(screen.queryByTestId('listing-share')).toBeNull();
  });

  // The first load throws and the retry receives the listing. The error's own words must not reach
  // the screen, and a view counts once the listing has loaded, so the failed attempt records none.
  it('shows the generic error for a failed load, and its retry records one view', async () => {
    const { logEvent, listings } = await setUp({
      listing: [new Error('permission denied for table listings'), aListing()],
    });
    expect(screen.getByText(generic)).toBeOnTheScreen();
    expect(screen.queryByText(/permission/)).toBeNull();
    expect(screen.queryByTestId('listing-share')).toBeNull();
    expect(logEvent).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByText('إعادة المحاولة')));
    await settle();
    expect(listings.getListingById).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('listing-detail')).toBeOnTheScreen();
    expect(logEvent).toHaveBeenCalledTimes(1);
  });

  // A guest still sees the booking button, but pressing it opens the sign-up sheet instead of
  // navigating. The claim stub answers false without a viewer, even though canClaim is true here.
  it('gives a guest the renter actions behind the guest sheet, and no claim', async () => {
    const { navigation } = await setUp({ viewer: null, profile: null, canClaim: true });
    expect(screen.queryByTestId('claim-button')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('listing-book')));
    expect(screen.getByText('اعمل حساب الأول')).toBeOnTheScreen();
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('opens the booking form of the listing for a verified renter', async () => {
    const { navigation } = await setUp();
    await act(async () => fireEvent.press(screen.getByTestId('listing-book')));
    // The route receives just the id and title, not the whole listing; the title is the fixture's
    // default.
    expect(navigation.push).toHaveBeenCalledWith('booking/create', {
      listing: { id: 'l1', title: 'غرفة قريبة من الجامعة' },
    });
  });

  // This renter is signed in but has KYC 'none', so the verification sheet appears and no route is
  // pushed.
  it('asks an unverified renter to verify before booking', async () => {
    const { navigation } = await setUp({ profile: profileWithKyc('none') });
    await act(async () => fireEvent.press(screen.getByTestId('listing-book')));
    expect(screen.getByText('التوثيق مطلوب')).toBeOnTheScreen();
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it.each(['listing-tour'])(
    'opens the router’s error page from %s for a verified renter',
    async (id) => {
      const { navigation } = await setUp();
      await act(async () => fireEvent.press(screen.getByTestId(id)));
      expect(navigation.push).toHaveBeenCalledWith('not-found');
    },
  );

  it('opens the conversation with the owner, found or created, for a verified renter', async () => {
    const { navigation, messages } = await setUp();
    await act(async () => fireEvent.press(screen.getByTestId('listing-contact')));
    // The three ids come from different places: the listing, its provider and the signed-in
    // viewer. The id the stub returns, c9, must then reach the thread route.
    expect(messages.getOrCreateConversation).toHaveBeenCalledWith({
      listingId: 'l1',
      providerId: 'owner-1',
      seekerId: 'renter-1',
    });
    expect(navigation.push).toHaveBeenCalledWith('messages/thread', {
      conversationId: 'c9',
      otherUserId: 'owner-1',
    });
  });

  it.each([
    ['an unverified renter is asked to verify', profileWithKyc('none'), 'التوثيق مطلوب'],
    ['a failure to open the conversation says so', profileWithKyc('verified'), generic],
  ])('opens no thread when %s', async (_case, profile, said) => {
    const { navigation, messages } = await setUp({ profile });
    // Queued for both rows. The unverified renter is stopped before the call, so it takes effect
    // in the second row, where the general text is expected and not the exception's own message.
    messages.getOrCreateConversation.mockRejectedValueOnce(new AppException('رفض'));
    await act(async () => fireEvent.press(screen.getByTestId('listing-contact')));
    await settle();
    expect(screen.getByText(said)).toBeOnTheScreen();
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('asks an unverified renter to verify before a report', async () => {
    const { reports } = await setUp({ profile: profileWithKyc('none') });
    await act(async () => fireEvent.press(screen.getByTestId('listing-report')));
    expect(screen.getByText('التوثيق مطلوب')).toBeOnTheScreen();
    expect(reports.reportListing).not.toHaveBeenCalled();
  });

  // The columns are the text typed, the reason sent and the message shown. Outer spaces are
  // removed, so a reason with spaces around it is sent without them, and spaces alone leave
  // nothing to send: null in the third column means no call at all.
  it.each([
    ['spaces only', '   ', null, null],
    ['a reason', '  صور مش حقيقية ', 'صور مش حقيقية', 'تم إرسال بلاغك'],
  ])('reports with %s', async (_case, typed, sent, said) => {
    const { reports } = await setUp();
    await act(async () => fireEvent.press(screen.getByTestId('listing-report')));
    fireEvent.changeText(screen.getByTestId('report-reason'), typed);
    await act(async () => fireEvent.press(screen.getByTestId('report-submit')));
    await settle();
    if (sent === null) {
      expect(reports.reportListing).not.toHaveBeenCalled();
      expect(screen.queryByText('تم إرسال بلاغك')).toBeNull();
    } else {
      expect(reports.reportListing).toHaveBeenCalledWith('l1', 'renter-1', sent);
      expect(screen.getByText(said!)).toBeOnTheScreen();
    }
  });

  it('shows the generic text when a report fails in the client', async () => {
    const { reports } = await setUp();
    // Rejects with a plain object instead of an Error or AppException, to check that such a
    // failure also ends in the general text and not in 'denied'.
    reports.reportListing.mockRejectedValueOnce({ code: '42501', message: 'denied' });
    await act(async () => fireEvent.press(screen.getByTestId('listing-report')));
    fireEvent.changeText(screen.getByTestId('report-reason'), 'سبب');
    await act(async () => fireEvent.press(screen.getByTestId('report-submit')));
    await settle();
    expect(screen.getByText(generic)).toBeOnTheScreen();
  });

  // Follows the whole claim: confirming sends it, the stub's status turns to 'pending', and the
  // refresh makes the page read it again. Both results are checked, the text that replaces the
  // button and the message bar.
  it('claims after the confirmation and turns the button into the pending text', async () => {
    const { claims } = await setUp({ canClaim: true, strings: AppStrings.english });
    await act(async () => fireEvent.press(screen.getByTestId('claim-button')));
    await act(async () => fireEvent.press(screen.getByTestId('claim-dialog-confirm')));
    await settle();
    expect(claims.claimUnit).toHaveBeenCalledWith('l1', 'owner-1');
    expect(screen.getByText('Waiting for the owner to confirm')).toBeOnTheScreen();
    expect(screen.getByText('Sent to the owner')).toBeOnTheScreen();
  });

  // Cancelling resolves the dialog's promise with false, so the claim ends before the data source
  // is called and the button stays for another try.
  it('sends no claim when the confirmation is cancelled', async () => {
    const { claims } = await setUp({ canClaim: true });
    await act(async () => fireEvent.press(screen.getByTestId('claim-button')));
    await act(async () => fireEvent.press(screen.getByTestId('claim-dialog-cancel')));
    await settle();
    expect(claims.claimUnit).not.toHaveBeenCalled();
    expect(screen.getByTestId('claim-button')).toBeOnTheScreen();
  });

  it.each([
    ['pending', 'مستنيين صاحب العقار يأكّد إنك خدت الوحدة'],
    ['confirmed', 'صاحب العقار أكّد إنك خدت الوحدة'],
  ])('shows a %s claim as its text', async (claimStatus, text) => {
    // Permission to claim is granted as well, which shows that an existing claim takes precedence
    // over the button.
    await setUp({ claimStatus, canClaim: true });
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByTestId('claim-button')).toBeNull();
  });

  it.each([
    ['copied to the clipboard, and says so', 'copied', 'اتنسخ رابط الإعلان'],
    ['given to the share sheet, silently', 'shared', null],
  ])('shares the listing link %s', async (_case, outcome, said) => {
    // Set before the press, since the page reads the outcome to decide whether to speak: 'copied'
    // gets a message, while 'shared' gets none.
    jest.mocked(shareText).mockResolvedValueOnce(outcome as 'copied' | 'shared');
    await setUp();
    await act(async () => fireEvent.press(screen.getByTestId('listing-share')));
    expect(shareText).toHaveBeenCalledWith(
      // A build without a public web address shares the app link.
      'شوف الإعلان ده على تولو: tulo://listing/l1',
    );
    if (said) expect(screen.getByText(said)).toBeOnTheScreen();
    else expect(screen.queryByText('اتنسخ رابط الإعلان')).toBeNull();
  });
});
