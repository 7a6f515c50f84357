import { atomWithObservable } from 'jotai/utils';

import { settingsRepositoryProvider } from './settings_repository_provider';

/** Loading until the first snapshot; readers without one use AppSettings.defaults. */
export const appSettingsProvider = atomWithObservable((get) =>
  get(settingsRepositoryProvider).watchSettings(),
);
