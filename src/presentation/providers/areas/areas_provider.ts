import { atom } from 'jotai';
import { atomWithRefresh, unwrap } from 'jotai/utils';

import { AreasRemoteDataSource } from '../../../data/datasources/areas_remote_data_source';
import type { AreaOption } from '../../../domain/entities/area_option';
import { ErrorMapper } from '../../../core/errors/error_mapper';
import { providerAtom } from '../base/provider_atom';
import { supabaseClientProvider } from '../services/supabase_client_provider';

export const areasRemoteDataSourceProvider = providerAtom<AreasRemoteDataSource>(
  (get) => new AreasRemoteDataSource(get(supabaseClientProvider)),
);

/** Every area the user may read, by governorate, city and area name, each descending. */
export const areasProvider = atomWithRefresh((get) =>
  ErrorMapper.guard(() => get(areasRemoteDataSourceProvider).getAllAreas()),
);

// While a reload runs: the areas loaded before it, or none yet.
const areasOrPrevious = unwrap(areasProvider, (previous) => previous ?? []);

// Per store (an atom without dependencies is read once): the last areas that loaded, so that a
// failed reload keeps showing them.
const lastLoadedAreas = atom(() => ({ current: [] as AreaOption[] }));

/** The loaded areas that are active and newly added; empty until areas have loaded. Never fails. */
export const newAreasProvider = atom((get) => {
  const last = get(lastLoadedAreas);
  try {
    last.current = get(areasOrPrevious);
  } catch {
    // A failed load: keep what was shown.
  }
  return last.current.filter((area) => area.isActive && area.isNewlyAdded);
});
