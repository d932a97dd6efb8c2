/*
 * Checks that the onboarding flag comes from the registered preferences store and that an
 * unwatched provider is built anew on its next read.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../core/provider_container';
import { getIt } from '../core/service_locator';
import { createMemoryPreferences, PreferencesStore } from '../platform/preferences';
import { hasCompletedOnboardingProvider } from './onboarding_provider';
import { sharedPreferencesProvider } from './shared_preferences_provider';

afterEach(() => getIt.reset());

it('reads "onboarding_completed" afresh once nobody watched it, false while it is missing', async () => {
  const { store } = createMemoryPreferences();
  getIt.registerSingleton(PreferencesStore, store);
  const container = new ProviderContainer();
  // The store has to be registered before this read, since the preferences provider is kept and
  // holds on to what it got first.
  expect(await container.read(sharedPreferencesProvider.future)).toBe(store);
  expect(await container.read(hasCompletedOnboardingProvider.future)).toBe(false);
  await store.setBool('onboarding_completed', true);
  // Nobody watches it: the container drops it, and the next read starts afresh.
  await vi.waitFor(() => expect(container.exists(hasCompletedOnboardingProvider)).toBe(false));
  // Without the disposal awaited above, this could still be the false computed before the flag was
  // written.
  expect(await container.read(hasCompletedOnboardingProvider.future)).toBe(true);
  container.dispose();
});
