// Remote configuration: fetch rules and defaults, one fetch-and-activate at start-up, published
// updates activated as they arrive, and one typed getter per switch or counter of the ad rules.

import { LoggerService } from '../core/logger_service';
import { Exception, textForm } from '../core/text_form';
import {
  type RemoteConfigHandle,
  type RemoteDefault,
  remoteConfigFacility,
} from '../platform/remote_config';

/** The built-in defaults, in the order in which they are set and logged. */
export const remoteConfigDefaults: ReadonlyArray<readonly [string, RemoteDefault]> = [
  ['is_maintenance_mode', false],
  ['maintenance_message', 'Uygulama bakımda. Lütfen daha sonra tekrar deneyiniz.'],
  ['after_splash_ad_enabled', true],
  ['before_category_ad_enabled', true],
  ['before_category_ad_show_every_nth_time', 2],
  ['before_category_ad_rewarded_every_nth_time', 5],
  ['on_score_ad_enabled', true],
  ['on_score_ad_show_every_nth_time', 3],
  ['before_create_room_awarded_ad_enabled', true],
  ['before_create_room_awarded_ad_show_every_nth_time', 1],
  ['on_score_banner_enabled', true],
  ['on_score_banner_show_every_nth_time', 2],
];

/**
 * Gives `getValue` the built-in default of a key, whose type decides how a remote value is read; a
 * key outside the list yields undefined.
 */
const defaultsByKey: ReadonlyMap<string, RemoteDefault> = new Map(remoteConfigDefaults);

export const remoteConfigFetchTimeoutSeconds = 60;
/**
 * One hour: like the timeout above, this counts seconds and not milliseconds.
 */
export const remoteConfigMinimumFetchIntervalSeconds = 3600;

/** Thrown by a typed read before `initialize` has set the handle. */
export class RemoteConfigNotInitializedError extends Error {
  constructor() {
    super('Remote Config is not initialized');
    // Without this the error would carry the inherited name "Error".
    this.name = 'RemoteConfigNotInitializedError';
  }
}

/**
 * Keeps one handle on the hosted configuration. `initialize` obtains it, and two kinds of read
 * then go through it: the typed getters ask the handle directly with a fixed accessor, while
 * `getValue` picks the accessor from the built-in default and logs its failures. No value is
 * cached here; each read asks the handle again.
 */
export class RemoteConfigService {
  private static _instance: RemoteConfigService | undefined;

  /** The process's instance, created at first use. */
  static get instance(): RemoteConfigService {
    RemoteConfigService._instance ??= new RemoteConfigService();
    return RemoteConfigService._instance;
  }

  /** Replaces the process's instance (tests); `undefined` makes the next use create one. */
  static set instance(service: RemoteConfigService | undefined) {
    RemoteConfigService._instance = service;
  }

  /**
   * Set before the first await of `initialize`, so it can be present while `initialized` is still
   * false.
   */
  private _remoteConfig: RemoteConfigHandle | undefined;
  private initialized = false;
  private stopUpdates: (() => void) | undefined;

  /** `handle` gives the hosted service's handle when `initialize` first needs it. */
  constructor(
    private readonly handle: () => RemoteConfigHandle = () => remoteConfigFacility.get(),
  ) {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Fetches and activates the remote values once; a failure is logged and passed on. */
  async initialize(): Promise<void> {
    // A call after a successful run returns at once, so the update listener below is not
    // registered a second time.
    if (this.initialized) return;
    try {
      const remoteConfig = this.handle();
      // Kept before the settings, defaults and fetch are awaited: if one of those fails, typed
      // reads still find a handle and do not throw RemoteConfigNotInitializedError.
      this._remoteConfig = remoteConfig;
      await remoteConfig.setSettings({
        fetchTimeoutSeconds: remoteConfigFetchTimeoutSeconds,
        minimumFetchIntervalSeconds: remoteConfigMinimumFetchIntervalSeconds,
      });
      // The defaults go in before the fetch, so the handle already has them if the fetch fails.
      await remoteConfig.setDefaults(Object.fromEntries(remoteConfigDefaults));
      await remoteConfig.fetchAndActivate();
      // Reached only after a successful fetch. After a failure the flag stays false, and the next
      // call runs all the steps again.
      this.initialized = true;
      // The returned function ends the subscription and is kept for `dispose`. `void` drops the
      // handler's promise, since the handler catches activation and read failures itself.
      this.stopUpdates = remoteConfig.onConfigUpdated(
        (keys) => void this.onConfigUpdated(remoteConfig, keys),
        (error) =>
          LoggerService.error(`Error in Remote Config updates: ${textForm(error)}`, { error }),
      );
      const lines = remoteConfigDefaults.map(([key]) => `${key}: ${textForm(this.getValue(key))}`);
      LoggerService.info(['Remote config initialized with values:', ...lines].join('\n'));
    } catch (error) {
      LoggerService.error(`Error initializing Remote Config: ${textForm(error)}`, { error });
      throw error;
    }
  }

  /** Stops following updates (tests). */
  dispose(): void {
    // Clearing the field afterwards makes a second call do nothing.
    this.stopUpdates?.();
    this.stopUpdates = undefined;
  }

  /**
   * Activates the published values first and only then logs them, because the log lines read back
   * through the handle.
   */
  private async onConfigUpdated(
    remoteConfig: RemoteConfigHandle,
    keys: ReadonlySet<string>,
  ): Promise<void> {
    LoggerService.info(`Remote config update detected for keys: ${textForm(keys)}`);
    try {
      await remoteConfig.activate();
    } catch (error) {
      LoggerService.error(`Error activating Remote Config update: ${textForm(error)}`, { error });
      // Without activation the log lines below would report values that did not take effect.
      return;
    }
    try {
      // A published key with no built-in default makes `getValue` throw, which ends this loop
      // early.
      for (const key of keys) {
        LoggerService.info(`Remote config updated - ${key}: ${textForm(this.getValue(key))}`);
      }
    } catch {
      // Already logged by getValue; the rest of this update's keys go unlogged.
    }
  }

  /** The key's current value, typed by its default (for logging). */
  getValue(key: string): RemoteDefault | undefined {
    try {
      const value = this.requireHandle().getValue(key);
      const fallback = defaultsByKey.get(key);
      // Anything but a remote value is answered from the built-in list, so an unknown key without
      // a remote value gives undefined and no error.
      if (value.source !== 'remote') return fallback;
      switch (typeof fallback) {
        case 'boolean':
          return value.asBool();
        case 'number':
          // The default decides between the two number forms: a default of 2 reads with `asInt`,
          // one of 0.5 would read with `asDouble`.
          return Number.isInteger(fallback) ? value.asInt() : value.asDouble();
        case 'string':
          return value.asString();
        default:
          // Reached when a remote value exists for a key without a default, as `typeof undefined`
          // matches no case above. The catch below logs it and passes it on.
          throw new Exception(`Unsupported type for Remote Config key: ${key}`);
      }
    } catch (error) {
      LoggerService.error(`Error getting Remote Config value for key ${key}: ${textForm(error)}`, {
        error,
      });
      throw error;
    }
  }

  /**
   * This getter and those below bypass `getValue`: they log nothing, and they throw if no handle
   * has been set.
   */
  get afterSplashAdEnabled(): boolean {
    return this.bool('after_splash_ad_enabled');
  }
  get beforeCategoryAdEnabled(): boolean {
    return this.bool('before_category_ad_enabled');
  }
  get beforeCategoryAdShowEveryNthTime(): number {
    return this.int('before_category_ad_show_every_nth_time');
  }
  get beforeCategoryAdRewardedEveryNthTime(): number {
    return this.int('before_category_ad_rewarded_every_nth_time');
  }
  get onScoreAdEnabled(): boolean {
    return this.bool('on_score_ad_enabled');
  }
  get onScoreAdShowEveryNthTime(): number {
    return this.int('on_score_ad_show_every_nth_time');
  }
  get beforeCreateRoomAwardedAdEnabled(): boolean {
    return this.bool('before_create_room_awarded_ad_enabled');
  }
  get beforeCreateRoomAwardedAdShowEveryNthTime(): number {
    return this.int('before_create_room_awarded_ad_show_every_nth_time');
  }
  get onScoreBannerEnabled(): boolean {
    return this.bool('on_score_banner_enabled');
  }
  get onScoreBannerShowEveryNthTime(): number {
    return this.int('on_score_banner_show_every_nth_time');
  }

  private requireHandle(): RemoteConfigHandle {
    if (this._remoteConfig === undefined) throw new RemoteConfigNotInitializedError();
    return this._remoteConfig;
  }

  private bool(key: string): boolean {
    return this.requireHandle().getValue(key).asBool();
  }

  private int(key: string): number {
    return this.requireHandle().getValue(key).asInt();
  }
}
