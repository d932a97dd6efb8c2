/*
 * Checks the remote config service against a fake that records its calls and can publish values,
 * fail a step or push an update. Each test starts with a cleared log, a new fake and a service
 * that is not yet initialized. Values published before initialize arrive through its fetch, while
 * pushed updates need the listener that a successful initialize leaves behind. The last block
 * tests the conversion of raw text to booleans and integers without the service.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggerService } from '../core/logger_service';
import { FakeRemoteConfig, RemoteConfigValue } from '../platform/remote_config';
import { RemoteConfigService, remoteConfigDefaults } from './remote_config_service';

/**
 * Messages of one level in history order, without the level.
 */
const lines = (level: string) =>
  LoggerService.history.filter((entry) => entry.level === level).map((entry) => entry.message);

let fake: FakeRemoteConfig;
let service: RemoteConfigService;

beforeEach(() => {
  LoggerService.clearHistory();
  fake = new FakeRemoteConfig();
  service = new RemoteConfigService(() => fake);
});

/**
 * Pairs each config key with the getter that reads it. All ten are read at once, so the service
 * must be initialized first: a typed getter throws before that.
 */
const getters = (s: RemoteConfigService) => ({
  after_splash_ad_enabled: s.afterSplashAdEnabled,
  before_category_ad_enabled: s.beforeCategoryAdEnabled,
  before_category_ad_show_every_nth_time: s.beforeCategoryAdShowEveryNthTime,
  before_category_ad_rewarded_every_nth_time: s.beforeCategoryAdRewardedEveryNthTime,
  on_score_ad_enabled: s.onScoreAdEnabled,
  on_score_ad_show_every_nth_time: s.onScoreAdShowEveryNthTime,
  before_create_room_awarded_ad_enabled: s.beforeCreateRoomAwardedAdEnabled,
  before_create_room_awarded_ad_show_every_nth_time: s.beforeCreateRoomAwardedAdShowEveryNthTime,
  on_score_banner_enabled: s.onScoreBannerEnabled,
  on_score_banner_show_every_nth_time: s.onScoreBannerShowEveryNthTime,
});

describe('initialize', () => {
  it('sets the fetch rules and the twelve defaults in order, and every getter reads its default', async () => {
    await service.initialize();
    expect(fake.calls).toEqual(['setSettings', 'setDefaults', 'fetchAndActivate']);
    expect(fake.settings).toEqual({ fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 3600 });
    // Object.entries keeps insertion order for these keys, so comparing with the list of pairs
    // checks the order of the defaults as well as their values.
    expect(Object.entries(fake.defaultValues)).toEqual(remoteConfigDefaults);
    expect(getters(service)).toEqual({
      after_splash_ad_enabled: true,
      before_category_ad_enabled: true,
      before_category_ad_show_every_nth_time: 2,
      before_category_ad_rewarded_every_nth_time: 5,
      on_score_ad_enabled: true,
      on_score_ad_show_every_nth_time: 3,
      before_create_room_awarded_ad_enabled: true,
      before_create_room_awarded_ad_show_every_nth_time: 1,
      on_score_banner_enabled: true,
      on_score_banner_show_every_nth_time: 2,
    });
    // The two maintenance keys are not among the ten getters above; they complete the twelve
    // defaults, and the message is read by key.
    expect(service.getValue('maintenance_message')).toBe(
      'Uygulama bakımda. Lütfen daha sonra tekrar deneyiniz.',
    );
    // The summary is one log entry with line breaks: a heading and twelve key lines. With no entry
    // at all the fallback makes the comparison fail rather than the split.
    const summary = lines('info').at(-1) ?? '';
    expect(summary.split('\n')).toEqual([
      'Remote config initialized with values:',
      'is_maintenance_mode: false',
      'maintenance_message: Uygulama bakımda. Lütfen daha sonra tekrar deneyiniz.',
      'after_splash_ad_enabled: true',
      'before_category_ad_enabled: true',
      'before_category_ad_show_every_nth_time: 2',
      'before_category_ad_rewarded_every_nth_time: 5',
      'on_score_ad_enabled: true',
      'on_score_ad_show_every_nth_time: 3',
      'before_create_room_awarded_ad_enabled: true',
      'before_create_room_awarded_ad_show_every_nth_time: 1',
      'on_score_banner_enabled: true',
      'on_score_banner_show_every_nth_time: 2',
    ]);
  });

  it('reads published values typed by their defaults, including 0 and negative counters', async () => {
    // Published before initialize, so the values come in with its fetch and replace the defaults.
    fake.publish({
      on_score_ad_enabled: false,
      on_score_ad_show_every_nth_time: 0,
      on_score_banner_show_every_nth_time: -3,
      maintenance_message: 'Bakım',
    });
    await service.initialize();
    expect(service.onScoreAdEnabled).toBe(false);
    // Counters are passed on without clamping: 0 and -3 reach the caller as they are, so code that
    // divides by one has to handle them itself.
    expect(service.onScoreAdShowEveryNthTime).toBe(0);
    expect(service.onScoreBannerShowEveryNthTime).toBe(-3);
    expect(service.getValue('maintenance_message')).toBe('Bakım');
    // The untyped read returns a real boolean too, not the text 'false'.
    expect(service.getValue('on_score_ad_enabled')).toBe(false);
  });

  it('a second call after a successful one does nothing', async () => {
    await service.initialize();
    await service.initialize();
    expect(fake.calls).toEqual(['setSettings', 'setDefaults', 'fetchAndActivate']);
    // A second listener would activate and log each update twice.
    expect(fake.updateListenerCount).toBe(1);
  });

  it.each(['setSettings', 'setDefaults', 'fetchAndActivate'] as const)(
    'a failure of %s is logged, passed on and leaves the service uninitialised',
    async (step) => {
      const failure = new Error('offline');
      // The failure is spent by one call: the later initialize succeeds although nothing removes
      // it here.
      fake.failures.set(step, failure);
      // toBe demands the same error object, so the service may log it but must not wrap it.
      await expect(service.initialize()).rejects.toBe(failure);
      expect(service.isInitialized).toBe(false);
      expect(fake.updateListenerCount).toBe(0);
      expect(lines('error')).toEqual(['Error initializing Remote Config: Error: offline']);
      // A later call runs the whole initialisation again.
      await service.initialize();
      expect(service.isInitialized).toBe(true);
    },
  );

  it('a typed getter before initialisation fails', () => {
    // The getter throws as soon as it is read, so the read has to sit inside the function given to
    // expect.
    expect(() => service.afterSplashAdEnabled).toThrow('Remote Config is not initialized');
  });
});

describe('updates', () => {
  it('a published update is activated at once and logged key by key', async () => {
    await service.initialize();
    // Removes the lines of the initialization, leaving two for the update: the list of keys and
    // one line for the changed key.
    LoggerService.clearHistory();
    fake.pushUpdate({ before_category_ad_show_every_nth_time: 4 });
    // The update is done once its one key is logged.
    await vi.waitFor(() => expect(lines('info')).toHaveLength(2));
    expect(service.beforeCategoryAdShowEveryNthTime).toBe(4);
    expect(lines('info')).toEqual([
      'Remote config update detected for keys: {before_category_ad_show_every_nth_time}',
      'Remote config updated - before_category_ad_show_every_nth_time: 4',
    ]);
  });

  it('an update naming an unknown key logs the failure and stops logging that update', async () => {
    await service.initialize();
    LoggerService.clearHistory();
    // The second argument names the changed keys in order. The unknown one comes first, so the
    // failure happens before the valid key gets its turn.
    fake.pushUpdate({ surprise: 'x', on_score_ad_enabled: false }, [
      'surprise',
      'on_score_ad_enabled',
    ]);
    // The failed key ends the update's logging.
    await vi.waitFor(() => expect(lines('error')).toHaveLength(1));
    // The new value is readable although its log line never appears: the failed logging does not
    // undo the activation.
    expect(service.onScoreAdEnabled).toBe(false);
    expect(lines('error')).toEqual([
      'Error getting Remote Config value for key surprise: Exception: Unsupported type for Remote Config key: surprise',
    ]);
    expect(lines('info')).toEqual([
      'Remote config update detected for keys: {surprise, on_score_ad_enabled}',
    ]);
  });
});

describe('typed reads of a value', () => {
  // The two readings are independent. '1' is true and 1, but '12' is false and 12, so a non-zero
  // number does not count as true. '2.5' reads as 0 rather than 2: text that is not a whole number
  // is not cut down to one.
  it.each([
    ['true', true, 0],
    ['1', true, 1],
    ['on', true, 0],
    ['false', false, 0],
    ['', false, 0],
    ['12', false, 12],
    ['-4', false, -4],
    ['2.5', false, 0],
    ['abc', false, 0],
  ])('%j reads as bool %s and integer %s', (text, bool, int) => {
    const value = new RemoteConfigValue(text, 'remote');
    expect(value.asBool()).toBe(bool);
    expect(value.asInt()).toBe(int);
  });
});
