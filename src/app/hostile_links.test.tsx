// Links from outside that try to leave the app: at launch, while running and in push messages,
// none may become a location other than one inside the app, and none may throw or leave a
// navigation's rejection unhandled.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggerService } from '../core/logger_service';
import { ProviderContainer } from '../core/provider_container';
import { getIt } from '../core/service_locator';
import type { RootNavigator } from '../navigation/root_navigation';
import { FakeUrlLauncher } from '../platform/launcher';
import { FakeLocalNotifications } from '../platform/local_notifications';
import { FakeMessaging } from '../platform/messaging';
import { createMemoryPreferences, PreferencesStore } from '../platform/preferences';
import { createAppRouter } from '../router';
import { NotificationService, openablePushLink } from '../services/notification_service';
import { ProviderContainerService } from '../services/provider_container_service';
import { openIncomingLink, resolveInitialLocation } from './link_locations';
import { RouterNavigator } from './router_navigator';

const siteHost = 'dorvela.com.tr';

const hostileLinks = [
  'intent://x//evil.example/p',
  'https://other.example//evil.example/p',
  'https://other.example/\\evil.example/p',
  'https://other.example/a/..//evil.example/p',
  'foo://x/\t/evil.example/p',
  'dorvela://oda//evil.example',
  'dorvela://oda/%2F%2Fevil.example',
  `https://${siteHost}//evil.example/p`,
  `https://x@${siteHost}/oda/r`,
  `https://x:y@${siteHost}/oda/r`,
  'javascript:alert(1)',
  '//evil.example/p',
  '/\\evil',
  '/\\/evil.example',
  'not a link',
  '',
];

/** How a browser reads a location: it must stay on the app's own origin. */
function staysInApp(location: string): boolean {
  // Both halves are needed. "//evil.example/p" starts with a slash but resolves to the host
  // evil.example, and "javascript:alert(1)" is caught by the missing slash.
  return (
    location.startsWith('/') && new URL(location, 'https://app.invalid/').host === 'app.invalid'
  );
}

let container: ProviderContainer;

// Onboarding is marked done and a token stored, since the redirect would otherwise answer with
// /onboarding or /login and the link itself would never be put to the test.
beforeEach(async () => {
  getIt.reset();
  container = new ProviderContainer();
  const store = createMemoryPreferences().store;
  getIt.registerSingleton(PreferencesStore, store);
  getIt.registerSingleton(ProviderContainerService, new ProviderContainerService(container));
  await store.setBool('onboarding_completed', true);
  await store.setString('token', 't-1');
});

afterEach(() => {
  container.dispose();
  getIt.reset();
});

/**
 * Push, go and replace all record into the same list, so a test sees every requested location
 * whichever way it was asked for.
 */
function recordingNavigator(): RootNavigator & { went: string[] } {
  const went: string[] = [];
  return {
    went,
    mounted: true,
    location: '/',
    push: (location) => went.push(location),
    go: (location) => went.push(location),
    replace: (location) => went.push(location),
    canPop: () => false,
    pop: () => {},
  };
}

describe('hostile links', () => {
  it.each(hostileLinks)('at launch, %j starts inside the app', async (link) => {
    const location = await resolveInitialLocation(link, '/');
    expect(staysInApp(location)).toBe(true);
    // The router gets the raw link besides the resolved location, so its own starting location is
    // checked as well.
    const router = createAppRouter({ initialLocation: location, launchLink: link });
    expect(staysInApp(router.state.location.pathname)).toBe(true);
    router.dispose();
  });

  it.each(hostileLinks)('while running, %j leads inside the app or nowhere', async (link) => {
    const navigator = recordingNavigator();
    await openIncomingLink(link, navigator);
    // An empty list passes too: ignoring the link is an accepted outcome.
    for (const location of navigator.went) expect(staysInApp(location)).toBe(true);
  });

  it.each(hostileLinks)('in a push message, %j opens only a room link', async (link) => {
    const launcher = new FakeUrlLauncher();
    const service = new NotificationService(
      { updatePushToken: async () => {} },
      { user: undefined, listen: () => () => {} },
      {
        messaging: new FakeMessaging(),
        localNotifications: new FakeLocalNotifications(),
        launcher,
        siteHost,
      },
    );
    // Calls the message handler directly and awaits it, so anything it opens is recorded before
    // the checks below.
    await service._handleForegroundMessage({ notification: null, data: { deeplink: link } });
    // The expected result comes from the same function that judges push links, so this checks that
    // the handler follows that judgement: one opened address, or none when it gives undefined.
    const address = openablePushLink(link, siteHost);
    expect(launcher.opened).toEqual(address === undefined ? [] : [address]);
    for (const opened of launcher.opened) {
      const uri = new URL(opened);
      expect(uri.username + uri.password).toBe('');
    }
    service.dispose();
  });

  // Two parts: first both outside addresses must leave the router inside the app, then a
  // navigation that rejects must end up in the log instead of as an unhandled rejection.
  it('the root navigation handle goes home instead of outside, and reports a failed navigation', async () => {
    const router = createAppRouter({ memory: true, initialLocation: '/settings' });
    const navigator = new RouterNavigator(router, false);
    navigator.go('//evil.example/p');
    navigator.push('/\\evil.example');
    // The navigator's calls are not awaited, so the location is read only after the router has
    // settled.
    await vi.waitFor(() => expect(router.state.navigation.state).toBe('idle'));
    expect(staysInApp(router.state.location.pathname)).toBe(true);

    // Emptied first, so that a matching entry can only come from the refused navigation below.
    LoggerService.clearHistory();
    vi.spyOn(router, 'navigate').mockRejectedValueOnce(new Error('navigation refused'));
    navigator.go('/settings');
    // The rejection is handled asynchronously, so the log entry may not exist yet when `go`
    // returns.
    await vi.waitFor(() =>
      expect(LoggerService.history.some((e) => e.message.includes('Navigation to /settings'))).toBe(
        true,
      ),
    );
    router.dispose();
  });
});
