/*
 * Renders the home screen against a store whose listings, areas and profile the test supplies,
 * then checks what the page shows and which route it pushes. The setUp helper fills the store
 * before the first render, replaces the router's push and waits for the first answers, so a test
 * starts from a settled page unless an answer is left pending. The choose helper works the search
 * panel's menus, after which the tests press the search button and read the arguments of the last
 * push.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createStore, type PrimitiveAtom } from 'jotai';

import { AppException } from '../../core/errors/app_exception';
import { AppStrings } from '../../core/i18n/app_strings';
import { appRouter } from '../../core/router/app_router';
import type { AreasRemoteDataSource } from '../../data/datasources/areas_remote_data_source';
import type { AreaOption } from '../../domain/entities/area_option';
import { anArea } from '../../test_support/area_option_fixture';
import type { ListingSummary } from '../../domain/entities/listing_summary';
import type { UserProfile } from '../../domain/entities/user_profile';
import type { ListingsRepository } from '../../domain/repositories/listings_repository';
import { profileWithKyc, renderWithGates } from '../../test_support/gate_fakes';
import { aListing } from '../../test_support/listing_summary_fixture';
import { areasRemoteDataSourceProvider } from '../providers/areas/areas_provider';
import { listingsRepositoryProvider } from '../providers/listings/listings_repository_provider';
import { userProfileProvider } from '../providers/user/user_profile_provider';
import { SearchArgs } from '../search/search_args';
import { HomeScreen } from './home_screen';

// The live profile row stands in as a plain value the test sets.
jest.mock('../providers/user/user_profile_provider', () => {
  // Jest hoists the mock above the imports, so the factory cannot use the imported jotai names and
  // requires the module itself.
  const { atom } = jest.requireActual('jotai');
  return { userProfileProvider: atom(null) };
});

/**
 * The cast lets setUp write to the plain atom that the mock puts in the provider's place.
 */
const profileAtom = userProfileProvider as unknown as PrimitiveAtom<UserProfile | null>;

/**
 * One reply of the listings repository: a list resolves, an Error rejects, and 'pending' gives a
 * promise that never settles, which holds the page in its loading state.
 */
type Answer = ListingSummary[] | Error | 'pending';

function area(fields: Partial<AreaOption> & { id: string; areaName: string }): AreaOption {
  return anArea(fields);
}

/**
 * The three rows cover the cases of the area menu: a1 is labelled with its university, a2 has none
 * and is labelled with its city, and a3 is inactive and must not be offered.
 */
const areas = [
  area({ id: 'a1', areaName: 'الحي السابع', nearUniversity: 'جامعة الأزهر' }),
  area({ id: 'a2', areaName: 'الدقي', city: 'الجيزة', nearUniversity: '' }),
  area({ id: 'a3', areaName: 'منطقة مقفولة', isActive: false }),
];

async function setUp({
  answers = [[aListing()]] as Answer[],
  profile = null as UserProfile | null,
  areaAnswer = areas as AreaOption[] | Error,
  strings = AppStrings.arabic,
} = {}) {
  // A new store for each call keeps loaded data from leaking between tests. All its values are set
  // before the render, so the first load already meets the fakes.
  const store = createStore();
  const queue = [...answers];
  const listings = {
    getApprovedListings: jest.fn(() => {
      // Replies are used up in order and the last one repeats. With [failure, list] the first call
      // fails, and the second and later calls get the list.
      const answer = queue.length > 1 ? queue.shift()! : queue[0]!;
      if (answer === 'pending') return new Promise<ListingSummary[]>(() => {});
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    }),
  } as unknown as jest.Mocked<ListingsRepository>;
  store.set(listingsRepositoryProvider, listings);
  store.set(areasRemoteDataSourceProvider, {
    getAllAreas: async () => {
      if (areaAnswer instanceof Error) throw areaAnswer;
      return areaAnswer;
    },
  } as unknown as AreasRemoteDataSource);
  store.set(profileAtom, profile);
  // The empty replacement records the route without navigating, so the home screen stays rendered
  // and a test can press several things in a row.
  const push = jest.spyOn(appRouter, 'push').mockImplementation(() => {});
  renderWithGates(<HomeScreen />, { store, strings });
  // Lets the providers answer and the drop-downs settle after their first layout.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { listings, push };
}

// Puts the real push back, so calls recorded in one test do not count in the next.
afterEach(() => jest.restoreAllMocks());

/** Opens a drop-down, looks at its menu and picks an item. */
async function choose(field: string, item: string, whileOpen: () => void = () => {}) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(field));
    // Paper's menu measures its anchor and animates in before its items can be pressed.
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
  // Runs before the pick, because choosing an item closes the menu and takes its items off the
  // screen.
  whileOpen();
  await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: item })));
}

/**
 * Far more listings than the page shows, with ids l0 to l39, so the cut to the newest few can be
 * seen.
 */
const manyListings = Array.from({ length: 40 }, (_, i) =>
  aListing({ id: `l${i}`, title: `إعلان رقم ${i}`, photos: [`https://img.test/${i}.jpg`] }),
);

describe('HomeScreen feed', () => {
  it('shows the six newest listings with title, price and photo, each opening its page', async () => {
    const { push } = await setUp({ answers: [manyListings] });
    const cards = screen.getAllByTestId(/^listing-card-/);
    expect(cards).toHaveLength(6);
    expect(within(cards[0]!).getByText('إعلان رقم 0')).toBeOnTheScreen();
    expect(within(cards[0]!).getByText('1500 ج.م / شهريًا')).toBeOnTheScreen();
    expect(within(cards[0]!).getByTestId('listing-cover-photo')).toHaveProp('source', {
      uri: 'https://img.test/0.jpg',
    });
    // Titles count from 0, so number 6 is the seventh listing and the first one to be left out.
    expect(screen.queryByText('إعلان رقم 6')).toBeNull();
    expect(screen.queryByTestId('listing-card-heart')).toBeNull();

    fireEvent.press(screen.getByText('إعلان رقم 2'));
    expect(push).toHaveBeenCalledWith('/listings/l2');
    // The link to all listings passes no extra, hence the undefined second argument, while a type
    // tile passes its type there.
    fireEvent.press(screen.getByText('عرض الكل'));
    expect(push).toHaveBeenLastCalledWith('/search', undefined);
  });

  it('shows three skeleton cards while the listings load', async () => {
    await setUp({ answers: ['pending'] });
    expect(screen.getAllByTestId('listing-card-skeleton')).toHaveLength(3);
    // The letter l after the last dash keeps the skeletons, named listing-card-skeleton, out of
    // this match.
    expect(screen.queryByTestId(/^listing-card-l/)).toBeNull();
  });

  it('shows the mapped failure, and its retry reloads the list', async () => {
    const failure = new AppException('تعذر الاتصال بالإنترنت، تأكد من اتصالك وحاول مرة أخرى');
    const { listings } = await setUp({ answers: [failure, [aListing()]] });
    expect(screen.getByText(failure.message)).toBeOnTheScreen();
    // The rest of the page stays usable.
    expect(screen.getByText('ابحث')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByText('إعادة المحاولة')));
    await waitFor(() => expect(screen.getByText('غرفة قريبة من الجامعة')).toBeOnTheScreen());
    expect(screen.queryByText(failure.message)).toBeNull();
    // One call comes from the first render and one from the retry.
    expect(listings.getApprovedListings).toHaveBeenCalledTimes(2);
  });

  it('shows the generic text for a failure that is not mapped', async () => {
    // A TypeError is not an AppException, so the page shows its own general text and keeps 'bad
    // row' from the user.
    await setUp({ answers: [new TypeError('bad row')], strings: AppStrings.english });
    expect(screen.getByText('Something went wrong, please try again')).toBeOnTheScreen();
  });

  it('says so when there are no approved listings', async () => {
    await setUp({ answers: [[]] });
    expect(screen.getByText('مفيش إعلانات معتمدة لسه')).toBeOnTheScreen();
    expect(screen.getByText('تابعنا قريب، إعلانات جديدة بتتضاف باستمرار')).toBeOnTheScreen();
  });

  it('keeps the list while a pull to refresh loads the new one', async () => {
    // The first reply fills the list and the second never settles, which freezes the page in the
    // middle of a refresh.
    const { listings } = await setUp({
      answers: [[aListing()], 'pending'],
    });
    const refreshControl = screen.getByTestId('home-screen').props.refreshControl;
    // The reload never answers, so the pull is not awaited.
    await act(async () => void refreshControl.props.onRefresh());
    expect(listings.getApprovedListings).toHaveBeenCalledTimes(2);
    expect(screen.getByText('غرفة قريبة من الجامعة')).toBeOnTheScreen();
    expect(screen.queryByTestId('listing-card-skeleton')).toBeNull();
    // The indicator is switched off only after the reload settles, so here it has to stay on.
    expect(screen.getByTestId('home-screen').props.refreshControl.props.refreshing).toBe(true);
  });

  it('shows the refreshed list once it has loaded and stops the indicator', async () => {
    await setUp({ answers: [[aListing()], [aListing({ id: 'l9', title: 'شقة جديدة' })]] });
    const refreshControl = screen.getByTestId('home-screen').props.refreshControl;
    // This reload does settle, so the handler can be awaited to its end, where it switches the
    // indicator off.
    await act(async () => refreshControl.props.onRefresh());
    expect(screen.getByText('شقة جديدة')).toBeOnTheScreen();
    expect(screen.getByTestId('home-screen').props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('HomeScreen app bar', () => {
  // The third row pairs English strings with an Arabic label on purpose, as the map tooltip is the
  // same in both languages.
  it.each([
    [AppStrings.arabic, 'فنادق وشركات', '/hotels'],
    [AppStrings.english, 'Explorer', '/explorer'],
    [AppStrings.english, 'السكن على الخريطة', '/listings-map'],
  ])('the action %#, %p, opens %p', async (strings, label, path) => {
    const { push } = await setUp({ strings });
    fireEvent.press(screen.getByLabelText(label));
    expect(push).toHaveBeenCalledWith(path);
  });
});

describe('HomeScreen welcome and banner', () => {
  it('greets a guest without a name and shows no verification banner', async () => {
    await setUp();
    expect(screen.getByText('أهلاً بك في تولو')).toBeOnTheScreen();
    expect(screen.queryByTestId('kyc-banner-action')).toBeNull();
  });

  // The last column has three meanings: a text means a banner with that text, null means a banner
  // whose text is not checked, and undefined means no banner at all.
  it.each([
    ['pending', 'أهلاً بك في تولو، سارة', 'طلب التوثيق بتاعك قيد المراجعة'],
    ['none', 'أهلاً بك في تولو، سارة', null],
    ['verified', 'أهلاً بك في تولو، سارة', undefined],
    ['rejected', 'أهلاً بك في تولو، سارة', undefined],
  ])(
    'a user with identity status %p sees %p and the right banner',
    async (kyc, welcome, banner) => {
      await setUp({ profile: profileWithKyc(kyc) });
      expect(screen.getByText(welcome)).toBeOnTheScreen();
      if (banner === undefined) expect(screen.queryByTestId('kyc-banner-action')).toBeNull();
      else expect(screen.getByTestId('kyc-banner-action')).toBeOnTheScreen();
      if (banner) expect(screen.getByText(banner)).toBeOnTheScreen();
    },
  );

  it('leaves out the comma for a user whose name is empty', async () => {
    const profile = profileWithKyc('verified');
    // The new object inherits everything else from the profile through its prototype, getters
    // included, and only its own empty name hides the original one.
    await setUp({ profile: Object.assign(Object.create(profile), { name: '' }) });
    expect(screen.getByText('أهلاً بك في تولو')).toBeOnTheScreen();
  });
});

describe('HomeScreen type grid', () => {
  it('opens the search with the type of the tile', async () => {
    const { push } = await setUp();
    fireEvent.press(screen.getByText('استوديو'));
    expect(push).toHaveBeenCalledWith('/search', 'studio');
  });

  // One unit of width separates the two layouts: 339 has room for at most three tiles of 107 in a
  // row (321), while 340 takes four of 79 (316).
  it.each([
    [339, 107],
    [340, 79],
  ])('at a width of %p gives each of the eight tiles a width of %p', async (width, tile) => {
    await setUp();
    // Nothing is measured under test, so the layout event is sent by hand to give the grid its
    // width.
    fireEvent(screen.getByTestId('home-type-grid'), 'layout', {
      nativeEvent: { layout: { width, height: 300 } },
    });
    const tiles = screen.getAllByTestId('home-type-tile');
    expect(tiles).toHaveLength(8);
    for (const t of tiles) expect(t).toHaveStyle({ width: tile });
  });
});

describe('HomeSearchPanel', () => {
  // Reads the last push as a pair of route and search arguments; it is only meaningful after the
  // search button has been pressed.
  const lastArgs = (push: jest.SpyInstance) => push.mock.lastCall as [string, SearchArgs];

  it('opens the search with no filters when nothing is chosen', async () => {
    const { push } = await setUp();
    await act(async () => fireEvent.press(screen.getByText('ابحث')));
    expect(lastArgs(push)).toEqual(['/search', new SearchArgs()]);
  });

  it('offers the active areas and passes the chosen area name, type and budget', async () => {
    const { push } = await setUp();
    await choose('home-area-choice', 'الحي السابع — جامعة الأزهر', () => {
      expect(screen.getByText('الدقي — الجيزة')).toBeOnTheScreen();
      expect(screen.queryByText(/منطقة مقفولة/)).toBeNull();
    });

    await choose('home-type-choice', 'دوبلكس');
    // The spaces around the number and its decimal part are deliberate: the panel must ignore the
    // first and keep the second.
    fireEvent.changeText(screen.getByTestId('home-budget'), ' 2500.5 ');

    await act(async () => fireEvent.press(screen.getByText('ابحث')));
    // The chosen area's name travels in the city field; neither its university nor its id is
    // passed on.
    expect(lastArgs(push)).toEqual([
      '/search',
      new SearchArgs({ type: 'duplex', city: 'الحي السابع', priceMax: 2500.5 }),
    ]);
  });

  it('tells apart two areas of one name and passes the name of the one chosen', async () => {
    // Only the id and the city differ, so the menu label has to include the city for the user to
    // tell them apart.
    const twins = [
      area({ id: 'b1', areaName: 'الجامعة', city: 'المنصورة' }),
      area({ id: 'b2', areaName: 'الجامعة', city: 'أسيوط' }),
    ];
    const { push } = await setUp({ areaAnswer: twins });
    await choose('home-area-choice', 'الجامعة — أسيوط');
    expect(
      within(screen.getByTestId('home-area-choice')).getByText('الجامعة — أسيوط'),
    ).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('ابحث')));
    // The field shows the full label with the city, but the search receives the bare name, which
    // is the same for both twins.
    expect(lastArgs(push)[1].city).toBe('الجامعة');
  });

  // Text that is not a number and an empty field both mean no limit, not a limit of zero;
  // Arabic-Indic digits are read like Western ones.
  it.each([
    ['abc', null],
    ['', null],
    ['٣٠٠٠', 3000],
  ])('reads a budget of %p as a maximum price of %p', async (budget, priceMax) => {
    const { push } = await setUp();
    fireEvent.changeText(screen.getByTestId('home-budget'), budget);
    await act(async () => fireEvent.press(screen.getByText('ابحث')));
    expect(lastArgs(push)[1].priceMax).toBe(priceMax);
  });

  it('drops the area choice when the areas fail, and still searches', async () => {
    const { push } = await setUp({ areaAnswer: new AppException('x') });
    // A failed area load removes the field instead of showing an error, and the search below then
    // carries the type alone.
    expect(screen.queryByTestId('home-area-choice')).toBeNull();
    await choose('home-type-choice', 'فيلا');
    await act(async () => fireEvent.press(screen.getByText('ابحث')));
    expect(lastArgs(push)).toEqual(['/search', new SearchArgs({ type: 'villa' })]);
  });
});
