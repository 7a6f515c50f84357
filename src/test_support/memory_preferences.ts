import { PreferencesStore, type KeyValueBackend } from '../core/utils/preferences_store';

/** A key-value backend held in a map, which a test can read behind the store's back. */
export function memoryBackend(
  initial: Record<string, string> = {},
): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getAllKeys: async () => [...data.keys()],
    multiGet: async (keys) => keys.map((k) => [k, data.get(k) ?? null] as const),
    setItem: async (k, v) => void data.set(k, v),
    removeItem: async (k) => void data.delete(k),
  };
}

/** A preferences store over a fresh memory backend, opened with the given preference values. */
export async function memoryPreferences(values: Record<string, string> = {}) {
  const backend = memoryBackend(
    Object.fromEntries(Object.entries(values).map(([k, v]) => [`tulo.pref.${k}`, v])),
  );
  return { backend, preferences: await PreferencesStore.open(backend) };
}
