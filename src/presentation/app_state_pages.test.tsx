/*
 * Renders the full-page app states (maintenance, forced update, blocked, awaiting approval,
 * splash) over a store whose auth repository is a fake, and checks their titles, buttons and
 * sign-out. Each test hands its own signOut mock to storeWithAuth and reads that mock afterwards
 * to learn whether the page called it. The splash tests run on fake timers, so the wait before
 * sign-out is stepped by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';
import type { ComponentType } from 'react';

import { AppStrings } from '../core/i18n/app_strings';
import { fakeAuthRepository } from '../test_support/fake_auth_repository';
import { renderWithApp } from '../test_support/render_with_app';
import { AwaitingApprovalScreen } from './awaiting_approval/awaiting_approval_screen';
import { BlockedScreen } from './blocked/blocked_screen';
import { ForceUpdateScreen } from './force_update/force_update_screen';
import { MaintenanceScreen } from './maintenance/maintenance_screen';
import { authRepositoryProvider } from './providers/auth/auth_repository_provider';
import { SplashScreen } from './splash/splash_screen';

/**
 * The pages reach signOut through authRepositoryProvider, so it is replaced in a new store for
 * each render and no state carries over.
 */
function storeWithAuth(signOut: jest.Mock) {
  const store = createStore();
  store.set(authRepositoryProvider, fakeAuthRepository({ signOut }));
  return store;
}

describe('app-state pages', () => {
  it.each<[string, ComponentType, string, string, number]>([
    [
      'maintenance',
      MaintenanceScreen,
      'التطبيق تحت الصيانة حاليًا',
      'The app is under maintenance',
      0,
    ],
    ['forced update', ForceUpdateScreen, 'محتاج تحدّث التطبيق', 'App update required', 0],
    ['blocked', BlockedScreen, 'الحساب موقوف', 'Account suspended', 1],
    [
      'awaiting approval',
      AwaitingApprovalScreen,
      'حسابك بانتظار المراجعة',
      'Your account is under review',
      1,
    ],
  ])(
    '%s shows its title in both languages and %#: its controls',
    (_name, Page, arabic, english, controls) => {
      const signOut = jest.fn(async () => undefined);
      renderWithApp(<Page />, { store: storeWithAuth(signOut) });
      expect(screen.getByText(arabic)).toBeTruthy();
      // queryAllByRole returns an empty list where getAllByRole would throw, so the pages with 0
      // buttons pass through the same check.
      expect(screen.queryAllByRole('button')).toHaveLength(controls);
      screen.unmount();
      renderWithApp(<Page />, { strings: AppStrings.english, store: storeWithAuth(signOut) });
      expect(screen.getByText(english)).toBeTruthy();
    },
  );

  it.each<[string, ComponentType]>([
    ['blocked', BlockedScreen],
    ['awaiting approval', AwaitingApprovalScreen],
  ])('the %s page signs out and shows nothing when that fails', async (_name, Page) => {
    const signOut = jest.fn(async () => {
      throw new Error('offline');
    });
    renderWithApp(<Page />, { store: storeWithAuth(signOut) });
    fireEvent.press(screen.getByText('تسجيل الخروج'));
    // Lets the rejected signOut settle before the checks; the button must still be there
    // afterwards.
    await act(async () => undefined);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(screen.getByText('تسجيل الخروج')).toBeTruthy();
  });
});

describe('splash escape', () => {
  // Installed before the render, so that the timer the splash starts is a fake one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('signs out after 12 seconds on the splash, swallowing a failure', async () => {
    const signOut = jest.fn(async () => {
      throw new Error('unreachable');
    });
    renderWithApp(<SplashScreen />, { store: storeWithAuth(signOut) });
    expect(screen.getByLabelText('تولو')).toBeTruthy();
    // 11,999 ms is one short of the limit and the 1 ms step below completes 12,000, which pins the
    // delay from both sides.
    act(() => jest.advanceTimersByTime(11_999));
    expect(signOut).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('never signs out once the splash has been left', () => {
    const signOut = jest.fn(async () => undefined);
    renderWithApp(<SplashScreen />, { store: storeWithAuth(signOut) });
    act(() => jest.advanceTimersByTime(11_000));
    screen.unmount();
    // 11,000 + 5,000 = 16,000 ms is well past the limit, so a timer that outlived the unmount
    // would have fired by now.
    act(() => jest.advanceTimersByTime(5_000));
    expect(signOut).not.toHaveBeenCalled();
  });
});
