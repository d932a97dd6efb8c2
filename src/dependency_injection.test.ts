/*
 * Runs the start-up code against the real service locator, with fakes only where Firebase, remote
 * config and ads would be reached. The sequence tests drive steps through two runs and compare
 * what ran, what was registered and what stayed out. The locator tests call `setupDependencies` on
 * a fresh container and look at the entries it leaves. The locator, the Firebase holder and the
 * two `instance` fields are shared by the whole process, so each test sets what it needs before a
 * step reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from './core/provider_container';
import { getIt } from './core/service_locator';
import {
  ScaffoldService,
  StartupSequence,
  type StartupStep,
  serviceSteps,
  setupDependencies,
} from './dependency_injection';
import { FakeFirebaseApp, firebaseApp } from './platform/firebase_app';
import { createMemoryPreferences, PreferencesStore } from './platform/preferences';
import { authProvider } from './providers/auth_provider';
import { AppRouter } from './router';
import { AdManager } from './services/ad_manager';
import { ApiService } from './services/api_service';
import { NotificationService } from './services/notification_service';
import { ProviderContainerService } from './services/provider_container_service';
import { RemoteConfigService } from './services/remote_config_service';
import { SocketService } from './services/socket/socket_service';

// A leftover entry would change the next test: `initializePreferences`, for one, returns early
// when the store is already registered.
afterEach(() => {
  getIt.reset();
  firebaseApp.set(undefined);
  RemoteConfigService.instance = undefined;
  AdManager.instance = undefined;
});

describe('StartupSequence', () => {
  it('stops at a failing step and resumes there, running only it and the rest', async () => {
    const ran: string[] = [];
    // Budget of one failure: `b` throws in the first run and succeeds in the second.
    let failures = 1;
    const step = (name: string, fail = false): StartupStep => ({
      name,
      run: async () => {
        // Recorded before the throw, so a failed attempt counts too.
        ran.push(name);
        if (fail && failures > 0) {
          failures -= 1;
          throw new Error(`${name} failed`);
        }
      },
    });
    const sequence = new StartupSequence([step('a'), step('b', true), step('c')]);
    await expect(sequence.run()).rejects.toThrow('b failed');
    expect(sequence.done).toBe(false);
    await sequence.run();
    // The first run moves past `a` and throws at index 1; the second starts at index 1, so `b`
    // appears twice and `a` once.
    expect(ran).toEqual(['a', 'b', 'b', 'c']);
    expect(sequence.done).toBe(true);
  });
});

describe('initializeServices', () => {
  it('brings the services up in order and, after a remote-config failure, resumes there', async () => {
    const order: string[] = [];
    const firebase = new FakeFirebaseApp();
    firebaseApp.set(firebase);
    let remoteFails = true;
    const remote = {
      initialize: vi.fn(async () => {
        order.push('remote config');
        if (remoteFails) throw new Error('fetch failed');
      }),
    };
    const ads = { initialize: vi.fn(async () => order.push('ads')) };
    // The steps read `instance` only when they run, so the fakes must be in place before `run`.
    RemoteConfigService.instance = remote as unknown as RemoteConfigService;
    AdManager.instance = ads as unknown as AdManager;

    const sequence = new StartupSequence(serviceSteps());
    await expect(sequence.run()).rejects.toThrow('fetch failed');
    expect(firebase.calls).toHaveLength(1);
    expect(getIt.isRegistered(PreferencesStore)).toBe(true);
    // Registration follows a successful `initialize`, so the failed service leaves no entry
    // behind.
    expect(getIt.isRegistered(RemoteConfigService)).toBe(false);
    expect(ads.initialize).not.toHaveBeenCalled();

    remoteFails = false;
    const preferences = getIt.get(PreferencesStore);
    await sequence.run();
    // The Firebase step has no "already registered" check, so a count still at one shows that the
    // sequence itself skipped it.
    expect(firebase.calls).toHaveLength(1);
    expect(getIt.get(PreferencesStore)).toBe(preferences);
    expect(order).toEqual(['remote config', 'remote config', 'ads']);
    expect(getIt.get(RemoteConfigService)).toBe(remote);
    expect(getIt.get(AdManager)).toBe(ads);
  });
});

const appRouter = {
  holder: AppRouter,
  prepareInitialLocation: () => AppRouter.prepareInitialLocation(),
};

describe('setupDependencies', () => {
  let container: ProviderContainer;

  beforeEach(() => {
    // `setupDependencies` does not register the preferences store; in the full start-up order an
    // earlier step has done so.
    getIt.registerSingleton(PreferencesStore, createMemoryPreferences().store);
    container = new ProviderContainer();
  });

  afterEach(() => container.dispose());

  it('registers every entry, and the push service creates the sign-in notifier at once', () => {
    setupDependencies(container, appRouter);
    expect(getIt.get(ProviderContainerService).container).toBe(container);
    expect(getIt.get(ApiService)).toBeInstanceOf(ApiService);
    expect(getIt.get(AppRouter)).toBeInstanceOf(AppRouter);
    expect(getIt.get(NotificationService)).toBeInstanceOf(NotificationService);
    // The session restore has started before any view exists.
    expect(container.exists(authProvider)).toBe(true);
    // Two reads must give one client, since the lazy entry may run its factory only once.
    expect(getIt.get(SocketService)).toBe(getIt.get(SocketService));
    expect(getIt.get(ScaffoldService).scaffoldKey).toBe(getIt.get(ScaffoldService).scaffoldKey);
  });

  it('keeps what an earlier, failed attempt registered', () => {
    setupDependencies(container, appRouter);
    const api = getIt.get(ApiService);
    expect(() => setupDependencies(container, appRouter)).not.toThrow();
    expect(getIt.get(ApiService)).toBe(api);
  });
});
