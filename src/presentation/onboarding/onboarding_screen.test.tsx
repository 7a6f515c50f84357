import { act, fireEvent, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { AppStrings } from '../../core/i18n/app_strings';
import { PreferencesStore, type KeyValueBackend } from '../../core/utils/preferences_store';
import { renderWithApp } from '../../test_support/render_with_app';
import { onboardingSeenProvider } from '../providers/app/onboarding_seen_provider';
import { sharedPreferencesProvider } from '../providers/services/shared_preferences_provider';
import { OnboardingScreen } from './onboarding_screen';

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
  store.set(sharedPreferencesProvider, await PreferencesStore.open(backend));
  renderWithApp(<OnboardingScreen />, { store, strings });
  // The pager appears once its width is known.
  fireEvent(screen.getByTestId('onboarding-screen').children[1] as never, 'layout', {
    nativeEvent: { layout: { width: 390, height: 600 } },
  });
  return { store, backend };
}

describe('OnboardingScreen', () => {
  it('skip marks the introduction seen at once, and it is stored', async () => {
    const { store, backend } = await setup();
    await act(async () => fireEvent.press(screen.getByText('تخطي')));
    expect(store.get(onboardingSeenProvider)).toBe(true);
    const reopened = await PreferencesStore.open(backend);
    expect(reopened.getBool('has_seen_onboarding')).toBe(true);
  });

  it('next twice reaches the last slide, whose button finishes', async () => {
    const { store } = await setup();
    await act(async () => fireEvent.press(screen.getByText('التالي')));
    await act(async () => fireEvent.press(screen.getByText('التالي')));
    expect(screen.getByText('ابدأ الآن')).toBeTruthy();
    expect(store.get(onboardingSeenProvider)).toBe(false);
    await act(async () => fireEvent.press(screen.getByText('ابدأ الآن')));
    expect(store.get(onboardingSeenProvider)).toBe(true);
  });

  it('keeps the slides Arabic in English and changes only the buttons', async () => {
    await setup(AppStrings.english);
    expect(screen.getByText('دوّر على سكنك المناسب')).toBeTruthy();
    expect(screen.getByText('Skip')).toBeTruthy();
    expect(screen.getByText('Next')).toBeTruthy();
  });
});
