import { atom } from 'jotai';
import { atomWithObservable } from 'jotai/utils';

import { AppSettings } from '../../../domain/entities/app_settings';
import { settledLoadable } from '../base/settled_loadable';

import { settingsRepositoryProvider } from './settings_repository_provider';

/** Loading until the first snapshot; readers without one use AppSettings.defaults. */
export const appSettingsProvider = atomWithObservable((get) =>
  get(settingsRepositoryProvider).watchSettings(),
);

const settledSettings = settledLoadable(appSettingsProvider);

/**
 * The settings as they stand, for screens that must not wait for them: the defaults until the
 * first snapshot arrives.
 */
export const currentAppSettingsProvider = atom((get): AppSettings => {
  const settings = get(settledSettings);
  return settings.state === 'hasData' ? settings.data : AppSettings.defaults;
});
