// The locator's process-wide services as providers, so that views reach them through the
// container they already read. Each is kept: it hands out the instance that start-up registered,
// the same one that code outside views gets from the locator.

import { Provider } from '../core/provider_container';
import { getIt, type LocatorKey } from '../core/service_locator';
import { AdManager } from '../services/ad_manager';
import { ApiService } from '../services/api_service';
import { NotificationService } from '../services/notification_service';
import { RemoteConfigService } from '../services/remote_config_service';
import { ScaffoldService } from '../services/scaffold_service';

/** The registered instance; reading it fails like the lookup when nothing was registered. */
function registered<T>(key: LocatorKey<T>, name: string): Provider<T> {
  return new Provider<T>(() => getIt.get(key), { name, keepAlive: true });
}

/**
 * The registered instance, or none where start-up registered none (a view shown on its own):
 * for services whose views go on without them.
 */
function registeredIfAny<T>(key: LocatorKey<T>, name: string): Provider<T | undefined> {
  return new Provider<T | undefined>(() => (getIt.isRegistered(key) ? getIt.get(key) : undefined), {
    name,
    keepAlive: true,
  });
}

export const apiServiceProvider = registered(ApiService, 'apiServiceProvider');

export const remoteConfigServiceProvider = registered(
  RemoteConfigService,
  'remoteConfigServiceProvider',
);

export const adManagerProvider = registered(AdManager, 'adManagerProvider');

export const notificationServiceProvider = registeredIfAny(
  NotificationService,
  'notificationServiceProvider',
);

export const scaffoldServiceProvider = registeredIfAny(ScaffoldService, 'scaffoldServiceProvider');
