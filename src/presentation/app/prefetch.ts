import { areasProvider } from '../providers/areas/areas_provider';
import { currentUserIdProvider } from '../providers/auth/current_user_id_provider';
import { guestModeProvider } from '../providers/auth/guest_mode_provider';
import { approvedListingsProvider } from '../providers/listings/listings_provider';
import { appSettingsProvider } from '../providers/settings/app_settings_provider';
import type { AppStore } from './create_app_store';

/**
 * Starts what the next pages need while the current one shows: the settings the route gate
 * waits for as soon as the store exists, and the home page's feed and areas once the visitor
 * has chosen to browse, as a guest or signed in. The pages read the same providers, so nothing
 * is fetched twice; a failure shows where the page reads it. Returns the stop.
 */
export function startPrefetching(store: AppStore): () => void {
  const stops = [store.sub(appSettingsProvider, () => {})];
  let homeStarted = false;
  const startHomeOnceChosen = () => {
    if (homeStarted) return;
    if (!store.get(guestModeProvider) && store.get(currentUserIdProvider) === null) return;
    homeStarted = true;
    store.get(approvedListingsProvider).catch(() => undefined);
    store.get(areasProvider).catch(() => undefined);
  };
  stops.push(
    store.sub(guestModeProvider, startHomeOnceChosen),
    store.sub(currentUserIdProvider, startHomeOnceChosen),
  );
  startHomeOnceChosen();
  return () => stops.forEach((stop) => stop());
}
