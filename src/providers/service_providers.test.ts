/*
 * Runs the same two checks over every service provider: what it gives when the locator holds an
 * instance, and what it gives when the locator is empty. Each test builds its own container after
 * preparing the locator, and both are torn down afterwards, because the providers are kept and
 * would otherwise hold on to an earlier instance.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Provider, ProviderContainer } from '../core/provider_container';
import { getIt, type LocatorKey } from '../core/service_locator';
import { AdManager } from '../services/ad_manager';
import { ApiService } from '../services/api_service';
import { NotificationService } from '../services/notification_service';
import { RemoteConfigService } from '../services/remote_config_service';
import { ScaffoldService } from '../services/scaffold_service';
import {
  adManagerProvider,
  apiServiceProvider,
  notificationServiceProvider,
  remoteConfigServiceProvider,
  scaffoldServiceProvider,
} from './service_providers';

interface Case {
  readonly name: string;
  readonly key: LocatorKey<object> & { prototype: object };
  readonly provider: Provider<object | undefined>;
  /** Whether views go on without it: none instead of a failed read. */
  readonly optional: boolean;
}

const cases: readonly Case[] = [
  { name: 'apiServiceProvider', key: ApiService, provider: apiServiceProvider, optional: false },
  {
    name: 'remoteConfigServiceProvider',
    key: RemoteConfigService,
    provider: remoteConfigServiceProvider,
    optional: false,
  },
  { name: 'adManagerProvider', key: AdManager, provider: adManagerProvider, optional: false },
  {
    name: 'notificationServiceProvider',
    key: NotificationService,
    provider: notificationServiceProvider,
    optional: true,
  },
  {
    name: 'scaffoldServiceProvider',
    key: ScaffoldService,
    provider: scaffoldServiceProvider,
    optional: true,
  },
];

let container: ProviderContainer;

// The second test relies on this reset, as it expects that nothing is registered.
afterEach(() => {
  container.dispose();
  getIt.reset();
});

describe.each(cases)('$name', ({ key, provider, optional }) => {
  it('hands every reader the instance that the locator holds', () => {
    // `Object.create` gives an object of the class without running its constructor, so the
    // services need no dependencies here.
    const registered = getIt.registerSingleton(key, Object.create(key.prototype) as object);
    container = new ProviderContainer();
    expect(container.read(provider)).toBe(registered);
    expect(container.read(provider)).toBe(registered);
  });

  it('without a registered instance, gives none or fails like the lookup', () => {
    container = new ProviderContainer();
    // Optional services check for a registration first and give undefined; the others pass on the
    // locator's own error.
    if (optional) expect(container.read(provider)).toBeUndefined();
    else expect(() => container.read(provider)).toThrow(/not registered in the locator/);
  });
});
