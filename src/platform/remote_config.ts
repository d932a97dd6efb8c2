// Remote configuration (Firebase Remote Config): fetch rules, in-app defaults, fetch and activate,
// the stream of published updates, and synchronous reads of the active values.
//
// Browser default: the in-app defaults only. For tests and demos, a JSON object stored in
// localStorage under "remote_config_override" (for example {"on_score_ad_enabled": false}) is
// taken as the published remote values at the next fetch.

import { decimalInteger } from '../core/integer_text';
import { facility } from './facility';

export type RemoteValueSource = 'static' | 'default' | 'remote';

export type RemoteDefault = boolean | number | string;

const trueTexts = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

/** One active value with where it came from; typed reads follow the hosted service's rules. */
export class RemoteConfigValue {
  constructor(
    readonly text: string,
    readonly source: RemoteValueSource,
  ) {}

  static readonly none = new RemoteConfigValue('', 'static');

  asBool(): boolean {
    return trueTexts.has(this.text.trim().toLowerCase());
  }

  /** The integer the text spells, or 0 when it spells none. */
  asInt(): number {
    return decimalInteger(this.text.trim()) ?? 0;
  }

  asDouble(): number {
    const text = this.text.trim();
    if (text === '') return 0;
    const value = Number(text);
    return Number.isFinite(value) ? value : 0;
  }

  asString(): string {
    return this.text;
  }
}

export interface RemoteConfigSettings {
  readonly fetchTimeoutSeconds: number;
  readonly minimumFetchIntervalSeconds: number;
}

export interface RemoteConfigHandle {
  setSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Readonly<Record<string, RemoteDefault>>): Promise<void>;
  fetchAndActivate(): Promise<void>;
  /** Makes the last fetched values the active ones. */
  activate(): Promise<void>;
  /** The active value of a key: remote, in-app default, or the static empty value. */
  getValue(key: string): RemoteConfigValue;
  /**
   * Follows published updates: `onUpdate` gets the updated keys once they are fetched (and not
   * yet active). Returns the unsubscribe function.
   */
  onConfigUpdated(
    onUpdate: (updatedKeys: ReadonlySet<string>) => void,
    onError: (error: unknown) => void,
  ): () => void;
}

function defaultText(value: RemoteDefault): string {
  return typeof value === 'string' ? value : String(value);
}

/** Holds defaults, fetched and active values in memory (browser default and test fake). */
abstract class InMemoryRemoteConfig implements RemoteConfigHandle {
  protected defaults: Readonly<Record<string, RemoteDefault>> = {};
  protected fetched: Record<string, string> = {};
  protected active: Record<string, string> = {};
  protected readonly updateListeners = new Set<{
    onUpdate: (updatedKeys: ReadonlySet<string>) => void;
    onError: (error: unknown) => void;
  }>();

  async setSettings(_settings: RemoteConfigSettings): Promise<void> {}

  async setDefaults(defaults: Readonly<Record<string, RemoteDefault>>): Promise<void> {
    this.defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<void> {
    await this.fetch();
    this.active = { ...this.fetched };
  }

  async activate(): Promise<void> {
    this.active = { ...this.fetched };
  }

  getValue(key: string): RemoteConfigValue {
    const remote = this.active[key];
    if (remote !== undefined) return new RemoteConfigValue(remote, 'remote');
    const fallback = this.defaults[key];
    if (fallback !== undefined) return new RemoteConfigValue(defaultText(fallback), 'default');
    return RemoteConfigValue.none;
  }

  onConfigUpdated(
    onUpdate: (updatedKeys: ReadonlySet<string>) => void,
    onError: (error: unknown) => void,
  ): () => void {
    const listener = { onUpdate, onError };
    this.updateListeners.add(listener);
    return () => {
      this.updateListeners.delete(listener);
    };
  }

  protected abstract fetch(): Promise<void>;
}

export const remoteConfigOverrideKey = 'remote_config_override';

/** Browser: no hosted service; the defaults, or the local override described above. */
export class BrowserRemoteConfig extends InMemoryRemoteConfig {
  protected async fetch(): Promise<void> {
    this.fetched = readOverride();
  }
}

function readOverride(): Record<string, string> {
  let raw: string | null = null;
  try {
    raw = globalThis.localStorage?.getItem(remoteConfigOverrideKey) ?? null;
  } catch {
    return {};
  }
  if (raw === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
      values[key] = String(value);
    }
  }
  return values;
}

/** Tests: values are published by hand, updates pushed by hand, and any step can fail. */
export class FakeRemoteConfig extends InMemoryRemoteConfig {
  readonly calls: string[] = [];
  settings: RemoteConfigSettings | undefined;
  /** The next call of the named step rejects with the error (once). */
  readonly failures = new Map<'setSettings' | 'setDefaults' | 'fetchAndActivate', unknown>();

  /** Publishes remote values; they become active at the next fetch or activation. */
  publish(values: Readonly<Record<string, RemoteDefault>>): void {
    for (const [key, value] of Object.entries(values)) this.fetched[key] = defaultText(value);
  }

  /** Publishes values and tells every update listener which keys changed. */
  pushUpdate(values: Readonly<Record<string, RemoteDefault>>, keys = Object.keys(values)): void {
    this.publish(values);
    for (const listener of [...this.updateListeners]) listener.onUpdate(new Set(keys));
  }

  pushError(error: unknown): void {
    for (const listener of [...this.updateListeners]) listener.onError(error);
  }

  get updateListenerCount(): number {
    return this.updateListeners.size;
  }

  get defaultValues(): Readonly<Record<string, RemoteDefault>> {
    return this.defaults;
  }

  override async setSettings(settings: RemoteConfigSettings): Promise<void> {
    this.calls.push('setSettings');
    this.failIfAsked('setSettings');
    this.settings = settings;
  }

  override async setDefaults(defaults: Readonly<Record<string, RemoteDefault>>): Promise<void> {
    this.calls.push('setDefaults');
    this.failIfAsked('setDefaults');
    await super.setDefaults(defaults);
  }

  override async fetchAndActivate(): Promise<void> {
    this.calls.push('fetchAndActivate');
    this.failIfAsked('fetchAndActivate');
    await super.fetchAndActivate();
  }

  override async activate(): Promise<void> {
    this.calls.push('activate');
    await super.activate();
  }

  protected async fetch(): Promise<void> {}

  private failIfAsked(step: 'setSettings' | 'setDefaults' | 'fetchAndActivate'): void {
    if (!this.failures.has(step)) return;
    const error = this.failures.get(step);
    this.failures.delete(step);
    throw error;
  }
}

type RemoteConfigPlugin =
  typeof import('@capacitor-firebase/remote-config')['FirebaseRemoteConfig'];

/**
 * Device: the Remote Config plugin. Its reads are asynchronous, so the active values are copied
 * after every activation and read from that copy.
 */
export class DeviceRemoteConfig implements RemoteConfigHandle {
  private plugin: Promise<RemoteConfigPlugin> | undefined;
  private defaults: Readonly<Record<string, RemoteDefault>> = {};
  private active = new Map<string, RemoteConfigValue>();

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    const plugin = await this.load();
    await plugin.setSettings({
      fetchTimeoutInSeconds: settings.fetchTimeoutSeconds,
      minimumFetchIntervalInSeconds: settings.minimumFetchIntervalSeconds,
    });
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteDefault>>): Promise<void> {
    const plugin = await this.load();
    await plugin.setDefaults({ defaults: { ...defaults } });
    this.defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<void> {
    const plugin = await this.load();
    await plugin.fetchAndActivate();
    await this.copyActive(plugin);
  }

  async activate(): Promise<void> {
    const plugin = await this.load();
    await plugin.activate();
    await this.copyActive(plugin);
  }

  getValue(key: string): RemoteConfigValue {
    const value = this.active.get(key);
    if (value !== undefined) return value;
    const fallback = this.defaults[key];
    if (fallback !== undefined) return new RemoteConfigValue(defaultText(fallback), 'default');
    return RemoteConfigValue.none;
  }

  onConfigUpdated(
    onUpdate: (updatedKeys: ReadonlySet<string>) => void,
    onError: (error: unknown) => void,
  ): () => void {
    let closed = false;
    const id = this.load().then((plugin) =>
      plugin.addConfigUpdateListener((event, error: unknown) => {
        if (closed) return;
        if (error !== undefined && error !== null) onError(error);
        else if (event !== null) onUpdate(new Set(event.updatedKeys));
      }),
    );
    id.catch(onError);
    return () => {
      closed = true;
      void id.then(
        async (callbackId) => {
          const plugin = await this.load();
          await plugin.removeConfigUpdateListener({ id: callbackId });
        },
        () => {},
      );
    };
  }

  private load(): Promise<RemoteConfigPlugin> {
    this.plugin ??= import('@capacitor-firebase/remote-config').then(
      (module) => module.FirebaseRemoteConfig,
    );
    return this.plugin;
  }

  private async copyActive(plugin: RemoteConfigPlugin): Promise<void> {
    const { values } = await plugin.getAll();
    const next = new Map<string, RemoteConfigValue>();
    for (const [key, entry] of Object.entries(values)) {
      next.set(key, new RemoteConfigValue(entry.value, sourceOf(entry.source)));
    }
    this.active = next;
  }
}

function sourceOf(source: number | undefined): RemoteValueSource {
  // 0 static, 1 in-app default, 2 remote. Without a source the text is read as it stands,
  // which gives the same typed value as the default whenever the two texts agree.
  if (source === 0) return 'static';
  if (source === 1) return 'default';
  return 'remote';
}

export const remoteConfigFacility = facility<RemoteConfigHandle>(
  () => new DeviceRemoteConfig(),
  () => new BrowserRemoteConfig(),
);
