// The session that the REST client is handed: the stored session token and the forced-update
// flag, both kept by the provider container.

import { tokenKey } from '../constants/preference_keys';
import type { ProviderContainer } from '../core/provider_container';
import type { ServiceLocator } from '../core/service_locator';
import { ApiSession } from '../services/api_service';
import { forceUpdateProvider } from './force_update_provider';
import { sharedPreferencesProvider } from './shared_preferences_provider';

export function createApiSession(container: ProviderContainer): ApiSession {
  return new ApiSession(
    async () => {
      const preferences = await container.read(sharedPreferencesProvider.future);
      return preferences.getString(tokenKey);
    },
    () => container.read(forceUpdateProvider.notifier).setForceUpdate(),
  );
}

/** Registers the REST client's session for `container` (once). */
export function registerApiSession(locator: ServiceLocator, container: ProviderContainer): void {
  if (!locator.isRegistered(ApiSession)) {
    locator.registerSingleton(ApiSession, createApiSession(container));
  }
}
