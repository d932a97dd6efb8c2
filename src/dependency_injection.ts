// Start-up of the process-wide services and the service locator's entries, in their fixed order.

import { buildSettings } from './constants/build_settings';
import { afterFirstPaint } from './core/first_paint';
import { LoggerService } from './core/logger_service';
import type { ProviderContainer } from './core/provider_container';
import { getIt, type LocatorKey } from './core/service_locator';
import { firebaseApp } from './platform/firebase_app';
import { openPreferences, PreferencesStore } from './platform/preferences';
import { registerApiSession } from './providers/api_session';
import { signInStateOf } from './providers/sign_in_state';
import { AdManager } from './services/ad_manager';
import { ApiService } from './services/api_service';
import { NotificationService } from './services/notification_service';
import { ProviderContainerService } from './services/provider_container_service';
import { RemoteConfigService } from './services/remote_config_service';
import { ScaffoldService } from './services/scaffold_service';
import { registerSocketService, SocketService } from './services/socket/socket_service';

export { ScaffoldService } from './services/scaffold_service';

/**
 * The router as start-up sees it: the holder class registered in the locator and the step that
 * works out the first location. Handed in by the entry, so that the locator set-up does not pull
 * in the route table.
 */
export interface StartupRouter<T extends object = object> {
  readonly holder: LocatorKey<T> & (new () => T);
  prepareInitialLocation(): Promise<void>;
}

/** One step of start-up. A step registers its entries only after its own work succeeded. */
export interface StartupStep {
  readonly name: string;
  run(): Promise<void>;
}

async function initializeFirebase(): Promise<void> {
  await firebaseApp.get().initializeApp(buildSettings.firebase);
}

async function initializePreferences(): Promise<void> {
  if (getIt.isRegistered(PreferencesStore)) return;
  const preferences = await openPreferences();
  getIt.registerSingleton(PreferencesStore, preferences);
}

async function initializeRemoteConfig(): Promise<void> {
  if (getIt.isRegistered(RemoteConfigService)) return;
  const service = RemoteConfigService.instance;
  await service.initialize();
  getIt.registerSingleton(RemoteConfigService, service);
}

async function initializeAds(): Promise<void> {
  if (getIt.isRegistered(AdManager)) return;
  const manager = AdManager.instance;
  await manager.initialize();
  getIt.registerSingleton(AdManager, manager);
}

/** The hosted services, one after the other: Firebase, preferences, remote config, ads. */
export function serviceSteps(): StartupStep[] {
  return [
    { name: 'Firebase', run: initializeFirebase },
    { name: 'preferences', run: initializePreferences },
    { name: 'remote config', run: initializeRemoteConfig },
    { name: 'ads', run: initializeAds },
  ];
}

/** Brings up the Firebase app, the preferences store, remote configuration and ads, in order. */
export async function initializeServices(): Promise<void> {
  for (const step of serviceSteps()) await step.run();
}

/**
 * A socket client with the callbacks that live as long as it (friendships, bans). Their owners'
 * code loads once the first screen is drawn; the socket opens only once they are
 * installed, so no event comes before them.
 */
function createSocketService(container: ProviderContainer): SocketService {
  const owners = afterFirstPaint().then(() => import('./providers/socket_owners'));
  const socket: SocketService = new SocketService({
    container,
    ready: owners.then(({ installSocketOwners }) => {
      installSocketOwners(socket, container);
    }),
  });
  return socket;
}

/**
 * Registers the container's holder, the REST client (with its session), the lazy socket client,
 * the router's holder, the push service (whose subscription to the sign-in state creates `Auth`
 * and starts the session restore) and the lazy scaffold service, in this order. Entries that are
 * already there (from an earlier, failed attempt) are kept.
 */
export function setupDependencies(container: ProviderContainer, router: StartupRouter): void {
  if (!getIt.isRegistered(ProviderContainerService)) {
    getIt.registerSingleton(ProviderContainerService, new ProviderContainerService(container));
  }
  registerApiSession(getIt, container);
  const api = getIt.isRegistered(ApiService)
    ? getIt.get(ApiService)
    : getIt.registerSingleton(ApiService, new ApiService());
  if (!getIt.isRegistered(SocketService)) {
    registerSocketService(getIt, () => createSocketService(container));
  }
  if (!getIt.isRegistered(router.holder))
    getIt.registerSingleton(router.holder, new router.holder());
  if (!getIt.isRegistered(NotificationService)) {
    getIt.registerSingleton(
      NotificationService,
      new NotificationService(api, signInStateOf(container)),
    );
  }
  if (!getIt.isRegistered(ScaffoldService)) {
    getIt.registerLazySingleton(ScaffoldService, () => new ScaffoldService());
  }
}

/** Every start-up step before the root view: the services, the locator, the first location. */
export function startupSteps(container: ProviderContainer, router: StartupRouter): StartupStep[] {
  return [
    ...serviceSteps(),
    { name: 'dependencies', run: async () => setupDependencies(container, router) },
    { name: 'router', run: () => router.prepareInitialLocation() },
  ];
}

/**
 * Runs start-up steps in order. A failure stops the run and is passed on; the next `run` starts
 * again at the step that failed and goes on with the rest.
 */
export class StartupSequence {
  private next = 0;

  constructor(private readonly steps: readonly StartupStep[]) {}

  get done(): boolean {
    return this.next >= this.steps.length;
  }

  async run(): Promise<void> {
    while (this.next < this.steps.length) {
      const step = this.steps[this.next]!;
      try {
        await step.run();
      } catch (error) {
        LoggerService.error(`Start-up step "${step.name}" failed`, { error });
        throw error;
      }
      this.next += 1;
    }
  }
}
