// The opened preferences store, awaited by every reader of a preferences key.

import { FutureProvider } from '../core/provider_container';
import { getIt } from '../core/service_locator';
import { openPreferences, PreferencesStore } from '../platform/preferences';

/**
 * Kept for the whole run: the store that start-up registered in the locator, or, where nothing
 * was registered (a test, a view shown on its own), the platform's store opened once.
 */
export const sharedPreferencesProvider = new FutureProvider<PreferencesStore>(
  async () =>
    getIt.isRegistered(PreferencesStore) ? getIt.get(PreferencesStore) : openPreferences(),
  { name: 'sharedPreferencesProvider', keepAlive: true },
);
