/*
 * Renders the real onboarding screen over an in-memory preferences backend and checks what is
 * shown and what is stored. Each test begins with the setup, which has to report a pager size
 * before any slide exists. Button tests then read the seen flag from the jotai store, while the
 * swipe tests feed scroll offsets to the pager and watch the button's label.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { AppStrings } from '../../core/i18n/app_strings';
import { PreferencesStore, type KeyValueBackend } from '../../core/utils/preferences_store';
import { renderWithApp } from '../../test_support/render_with_app';
import { onboardingSeenProvider } from '../providers/app/onboarding_seen_provider';
import { sharedPreferencesProvider } from '../providers/services/shared_preferences_provider';
import { OnboardingScreen } from './onboarding_screen';

/**
 * The map is exposed next to the async methods the preferences store needs. A missing key reads as
 * null, as the backend's contract has no undefined.
 */
function memoryBackend(): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getAllKeys: async () => [...data.keys()],
    multiGet: async (keys) => keys.map((k) => [k, data.get(k) ?? null] as const),
    setItem: async (k, v) => void data.set(k, v),
    removeItem: async (k) => void data.delete(k),
  };
}

async function setup(strings = AppStrings.arabic) {
  const backend = memoryBackend();
  const store = createStore();
  // The preferences are opened and placed in the store before the render, so the screen finds them
  // from its first use.
  store.set(sharedPreferencesProvider, await PreferencesStore.open(backend));
  renderWithApp(<OnboardingScreen />, { store, strings });
  // The pager appears once its size is known.
  fireEvent(screen.getByTestId('onboarding-pager-box'), 'layout', {
    nativeEvent: { layout: { width: 390, height: 600 } },
  });
  return { store, backend };
}

describe('OnboardingScreen', () => {
  it('skip marks the introduction seen at once, and it is stored', async () => {
    const { store, backend } = await setup();
    await act(async () => fireEvent.press(screen.getByText('تخطي')));
    expect(store.get(onboardingSeenProvider)).toBe(true);
    // Opening a second store on the same backend shows that the flag was written through, not
    // merely held in memory.
    const reopened = await PreferencesStore.open(backend);
    expect(reopened.getBool('has_seen_onboarding')).toBe(true);
  });

  it('next twice reaches the last slide, whose button finishes', async () => {
    const { store } = await setup();
    await act(async () => fireEvent.press(screen.getByText('التالي')));
    await act(async () => fireEvent.press(screen.getByText('التالي')));
    expect(screen.getByText('ابدأ الآن')).toBeTruthy();
    // Reaching the last slide must not count as finishing; only the press that follows does.
    expect(store.get(onboardingSeenProvider)).toBe(false);
    await act(async () => fireEvent.press(screen.getByText('ابدأ الآن')));
    expect(store.get(onboardingSeenProvider)).toBe(true);
  });

  it.each([
    // On a device the pager runs left to right, so Arabic puts the first slide at the far right.
    [
      'Arabic',
      AppStrings.arabic,
      ['حجز وتعاقد آمن', 'إعلانات موثوقة', 'دوّر على سكنك المناسب'],
      780,
      0,
    ],
    [
      'English',
      AppStrings.english,
      ['دوّر على سكنك المناسب', 'إعلانات موثوقة', 'حجز وتعاقد آمن'],
      0,
      780,
    ],
  ])(
    'in %s opens on the first slide and follows a swipe to the last and back',
    async (_language, strings, leftToRight, firstOffset, lastOffset) => {
      await setup(strings);
      const pager = screen.getByTestId('onboarding-pager');
      // With pages 390 wide, the far right of three is 2 × 390 = 780: the first slide's place in
      // Arabic, the last one's in English.
      expect(pager.props.contentOffset).toEqual({ x: firstOffset, y: 0 });
      // The pattern matches the first word of each title. Matches come in tree order, so the list
      // shows how the pages are laid out, and it fits both languages because the titles stay
      // Arabic.
      const titles = screen.getAllByText(/^(دوّر|إعلانات|حجز)/).map((node) => node.props.children);
      expect(titles).toEqual(leftToRight);

      // The event carries only the content offset, the one thing the screen's scroll handler
      // reads.
      const swipeTo = (x: number) =>
        act(() => fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x, y: 0 } } }));
      const last = strings.isArabic ? 'ابدأ الآن' : 'Get started';
      const next = strings.isArabic ? 'التالي' : 'Next';
      swipeTo(lastOffset);
      expect(screen.getByText(last)).toBeTruthy();
      // The middle slide lies at 390 in both directions, so one number serves both cases.
      swipeTo(390);
      expect(screen.getByText(next)).toBeTruthy();
      expect(screen.queryByText(last)).toBeNull();
    },
  );

  it('keeps the slides Arabic in English and changes only the buttons', async () => {
    await setup(AppStrings.english);
    expect(screen.getByText('دوّر على سكنك المناسب')).toBeTruthy();
    expect(screen.getByText('Skip')).toBeTruthy();
    expect(screen.getByText('Next')).toBeTruthy();
  });
});
