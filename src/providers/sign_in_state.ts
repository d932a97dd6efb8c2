// The sign-in state handed to services that follow it (the push service): the user of
// `authProvider`'s value. Listening keeps the sign-in notifier alive.

import type { ProviderContainer } from '../core/provider_container';
import type { User } from '../models/user';
import type { SignInState } from '../services/notification_service';
import { authProvider } from './auth_provider';

export function signInStateOf(container: ProviderContainer): SignInState {
  return {
    get user(): User | undefined {
      return container.read(authProvider).value?.user ?? undefined;
    },
    listen(listener) {
      const subscription = container.listen(authProvider, (_previous, next) =>
        listener(next.value?.user ?? undefined),
      );
      return () => subscription.close();
    },
  };
}
