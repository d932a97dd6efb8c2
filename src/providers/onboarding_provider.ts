// Whether the onboarding was completed on this device. Auto-disposed: read again after nobody
// watched it, it reads the store afresh.

import { FutureProvider, type Ref } from '../core/provider_container';
import { sharedPreferencesProvider } from './shared_preferences_provider';

export const onboardingCompletedKey = 'onboarding_completed';

/** The stored "onboarding_completed", or false when it is missing. */
export async function hasCompletedOnboarding(ref: Ref): Promise<boolean> {
  const preferences = await ref.watch(sharedPreferencesProvider.future);
  return (await preferences.getBool(onboardingCompletedKey)) ?? false;
}

export const hasCompletedOnboardingProvider = new FutureProvider<boolean>(hasCompletedOnboarding, {
  name: 'hasCompletedOnboardingProvider',
});
