/*
 * Checks which ways on the error page offers to each kind of user. storeFor sets fake auth,
 * settings and user repositories, and the page works out the user's state from them through the
 * real providers. The router is mocked, so a press is seen as a recorded call and no navigation
 * happens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { AppStrings } from '../../core/i18n/app_strings';
import { appRouter } from '../../core/router/app_router';
import { AppSettings } from '../../domain/entities/app_settings';
import { UserProfile } from '../../domain/entities/user_profile';
import { Observable } from '../../domain/observable';
import type { UserRepository } from '../../domain/repositories/user_repository';
import { fakeAuthRepository } from '../../test_support/fake_auth_repository';
import { renderWithApp } from '../../test_support/render_with_app';
import { authRepositoryProvider } from '../providers/auth/auth_repository_provider';
import { settingsRepositoryProvider } from '../providers/settings/settings_repository_provider';
import { userRepositoryProvider } from '../providers/user/user_repository_provider';
import { RouterErrorPage } from './router_error_page';

// Jest lifts this call above the imports, so the page receives the mocked router too.
jest.mock('../../core/router/app_router', () => ({
  appRouter: { go: jest.fn(), push: jest.fn() },
}));

/**
 * A row that passes the profile gate; the cases below spoil one part of it or replace it.
 */
const complete = { name: 'سارة', gender: 'female' };

/** A store for a visitor (no row) or a signed-in user with the given row. */
function storeFor(row: Record<string, unknown> | null) {
  const signOut = jest.fn(async () => undefined);
  const store = createStore();
  store.set(
    authRepositoryProvider,
    fakeAuthRepository({
      // Session and row go together: a null row means no session either, and the id 'user-1'
      // matches the profile built below.
      currentSession: async () => (row ? { user: { id: 'user-1' } } : null),
      // Never emits, so no auth change arrives while a test runs.
      authStateChanges: () => new Observable(() => {}),
      signOut,
    }),
  );
  store.set(settingsRepositoryProvider, {
    watchSettings: () => Observable.of(AppSettings.defaults),
  });
  store.set(userRepositoryProvider, {
    watchMyProfile: () =>
      Observable.of(row ? UserProfile.fromJson({ id: 'user-1', ...row }) : null),
  } as unknown as UserRepository);
  return { store, signOut };
}

describe('RouterErrorPage', () => {
  // The columns are the visitor's description, the row, whether the home button shows and whether
  // sign-out shows.
  it.each([
    ['a visitor', null, true, false],
    ['a signed-in user whose profile is complete', complete, true, true],
    // Home would send these back to the missing page of their gate: sign-out is the way on.
    ['a user who must complete the profile', { name: '' }, false, true],
    [
      'a user who must change the password',
      { ...complete, must_change_password: true },
      false,
      true,
    ],
  ])('offers %s a way on', async (_who, row, home, signOut) => {
    const { store, signOut: signOutCall } = storeFor(row);
    renderWithApp(<RouterErrorPage />, { store });
    // The session and the profile arrive asynchronously, so the sign-out button may appear only
    // after the first render.
    await waitFor(() => expect(screen.queryByText('تسجيل الخروج') !== null).toBe(signOut));
    // For a visitor the wait above can pass at once, before the session is known. This lets
    // pending promises settle, so the checks for absent buttons see a later state.
    await act(async () => undefined);
    expect(screen.getByText('الصفحة دي مش متاحة')).toBeOnTheScreen();
    expect(screen.queryByText('الرجوع للرئيسية') !== null).toBe(home);
    expect(screen.queryByText('تسجيل الخروج') !== null).toBe(signOut);

    if (home) {
      // The async act lets work started by the press finish before the router call is checked.
      await act(async () => fireEvent.press(screen.getByText('الرجوع للرئيسية')));
      expect(appRouter.go).toHaveBeenCalledWith('/home');
    }
    if (signOut) {
      fireEvent.press(screen.getByText('تسجيل الخروج'));
      expect(signOutCall).toHaveBeenCalledTimes(1);
    }
  });

  // The cases above pass no strings and get the Arabic texts; here the English ones are handed in.
  it('speaks English in the English layout', async () => {
    renderWithApp(<RouterErrorPage />, {
      store: storeFor(null).store,
      strings: AppStrings.english,
    });
    await act(async () => undefined);
    expect(screen.getByText('This page is not available')).toBeOnTheScreen();
    expect(screen.getByText('Go to home')).toBeOnTheScreen();
  });
});
