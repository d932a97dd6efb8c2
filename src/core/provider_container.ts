// A small provider container: plain, future, notifier and async-notifier providers (and families
// of each), kept or auto-disposed, with read / watch / listen / invalidate / refresh semantics.

import { AsyncValue } from './async_value';

export interface ProviderOptions {
  /** Shown in errors and logs. */
  readonly name?: string;
  /** Kept providers live as long as the container; the others are auto-disposed. */
  readonly keepAlive?: boolean;
}

/** How long a value read for a render waits for its view to subscribe before it may go. */
const renderHoldMs = 2000;

// ---------------------------------------------------------------------------------------------
// Ref: what a build (and a notifier) uses to reach other providers.

export interface Subscription<T> {
  close(): void;
  read(): T;
}

export type Listener<T> = (previous: T | undefined, next: T) => void;

export class Ref {
  /** @internal */
  constructor(
    private readonly element: ProviderElement<unknown>,
    private readonly buildId: number,
  ) {}

  get container(): ProviderContainer {
    return this.element.container;
  }

  /** False once the provider was disposed or rebuilt since this ref was handed out. */
  get mounted(): boolean {
    return !this.element.disposed && this.element.buildId === this.buildId;
  }

  /** Reads a provider and rebuilds this one whenever it changes. */
  watch<T>(listenable: Listenable<T>): T {
    const target = this.container._element(listenable.origin);
    try {
      return listenable.pick(target);
    } finally {
      // Registered after the read: a build that the read itself starts is not a change to us.
      if (this.mounted) this.element.dependOn(target, listenable.dependency);
    }
  }

  read<T>(listenable: Listenable<T>): T {
    return this.container.read(listenable);
  }

  listen<T>(
    listenable: Listenable<T>,
    listener: Listener<T>,
    options?: { fireImmediately?: boolean },
  ): Subscription<T> {
    const subscription = this.container.listen(listenable, listener, options);
    this.onDispose(() => subscription.close());
    return subscription;
  }

  invalidate(provider: ProviderBase<unknown> | Listenable<unknown>): void {
    this.container.invalidate(provider);
  }

  invalidateSelf(): void {
    this.element.invalidate();
  }

  /** Runs at disposal and before each rebuild of this provider. */
  onDispose(callback: () => void): void {
    this.element.disposers.push(callback);
  }
}

// ---------------------------------------------------------------------------------------------
// Listenables: a provider's state, its notifier, or the future of its async value.

export interface Listenable<T> {
  readonly origin: ProviderBase<unknown>;
  /** @internal */
  pick(element: ProviderElement<unknown>): T;
  /** @internal whether listeners fire on state changes */
  readonly tracksState: boolean;
  /**
   * @internal what makes a provider that watches this one rebuild: any change of state, only a
   * rebuild of this provider (a new future), or nothing (a notifier stays the same object).
   */
  readonly dependency: DependencyKind;
}

export type DependencyKind = 'state' | 'rebuild' | 'none';

export abstract class ProviderBase<S> implements Listenable<S> {
  readonly name: string | undefined;
  readonly keepAlive: boolean;
  readonly tracksState = true;
  readonly dependency: DependencyKind = 'state';

  constructor(options: ProviderOptions = {}) {
    this.name = options.name;
    this.keepAlive = options.keepAlive ?? false;
  }

  get origin(): ProviderBase<unknown> {
    return this as ProviderBase<unknown>;
  }

  /** @internal */
  pick(element: ProviderElement<unknown>): S {
    return element.readState() as S;
  }

  /** @internal */
  abstract runBuild(element: ProviderElement<S>, ref: Ref): void;

  toString(): string {
    return this.name ?? 'Provider';
  }
}

// ---------------------------------------------------------------------------------------------
// Notifiers.

export abstract class Notifier<T> {
  /** @internal */
  _element: ProviderElement<T> | undefined;
  /** @internal */
  _ref: Ref | undefined;

  abstract build(): T;

  get ref(): Ref {
    if (this._ref === undefined) throw new Error('Notifier used before its provider built it');
    return this._ref;
  }

  get state(): T {
    if (this._element === undefined) throw new Error('Notifier used before its provider built it');
    return this._element.readState();
  }

  set state(value: T) {
    this._element?.setState(value);
  }
}

export abstract class AsyncNotifier<T> {
  /** @internal */
  _element: ProviderElement<AsyncValue<T>> | undefined;
  /** @internal */
  _ref: Ref | undefined;

  abstract build(): Promise<T>;

  get ref(): Ref {
    if (this._ref === undefined) throw new Error('Notifier used before its provider built it');
    return this._ref;
  }

  get state(): AsyncValue<T> {
    if (this._element === undefined) throw new Error('Notifier used before its provider built it');
    return this._element.readState();
  }

  /** Sets the state, carrying over the previous value and failure as async values do. */
  set state(value: AsyncValue<T>) {
    const element = this._element;
    if (element === undefined || element.disposed) return;
    element.setState(value.withPrevious(element.peekState()));
  }

  /** Settles with the next value or failure (at once when there is one and nothing loads). */
  get future(): Promise<T> {
    if (this._element === undefined) throw new Error('Notifier used before its provider built it');
    return this._element.future() as Promise<T>;
  }
}

// ---------------------------------------------------------------------------------------------
// Provider kinds.

type Build<T> = (ref: Ref) => T;

export class Provider<T> extends ProviderBase<T> {
  constructor(
    private build: Build<T>,
    options?: ProviderOptions,
  ) {
    super(options);
  }

  /** @internal */
  runBuild(element: ProviderElement<T>, ref: Ref): void {
    element.setState(this.build(ref), false);
  }

  overrideWith(build: Build<T>): Override {
    return { provider: this, replacement: new Provider(build, this) };
  }

  overrideWithValue(value: T): Override {
    return this.overrideWith(() => value);
  }
}

export class FutureProvider<T> extends ProviderBase<AsyncValue<T>> {
  readonly future: Listenable<Promise<T>>;

  constructor(
    private build: Build<Promise<T>>,
    options?: ProviderOptions,
  ) {
    super(options);
    this.future = futureOf<T>(this);
  }

  /** @internal */
  runBuild(element: ProviderElement<AsyncValue<T>>, ref: Ref): void {
    element.runAsyncBuild(() => this.build(ref), ref);
  }

  overrideWith(build: Build<Promise<T>>): Override {
    return { provider: this, replacement: new FutureProvider(build, this) };
  }
}

/** The state type of a notifier. */
export type StateOf<N> = N extends Notifier<infer T> ? T : never;
/** The value type of an async notifier. */
export type ValueOf<N> = N extends AsyncNotifier<infer T> ? T : never;

// biome-ignore lint/suspicious/noExplicitAny: any notifier; its state type is read back by StateOf.
export class NotifierProvider<N extends Notifier<any>, T = StateOf<N>> extends ProviderBase<T> {
  readonly notifier: Listenable<N>;

  constructor(
    private create: () => N,
    options?: ProviderOptions,
  ) {
    super(options);
    this.notifier = {
      origin: this,
      tracksState: false,
      dependency: 'none',
      // The element's own build makes the notifier, so that an override's factory is the one used.
      pick: (element) => element.notifierOf() as N,
    };
  }

  /** @internal */
  runBuild(element: ProviderElement<T>, ref: Ref): void {
    const notifier = element.notifierOf(() => this.create()) as N;
    notifier._element = element;
    notifier._ref = ref;
    element.setState(notifier.build(), false);
  }

  overrideWith(create: () => N): Override {
    return { provider: this, replacement: new NotifierProvider(create, this) };
  }
}

export class AsyncNotifierProvider<
  // biome-ignore lint/suspicious/noExplicitAny: any notifier; its value type is read back by ValueOf.
  N extends AsyncNotifier<any>,
  T = ValueOf<N>,
> extends ProviderBase<AsyncValue<T>> {
  readonly notifier: Listenable<N>;
  readonly future: Listenable<Promise<T>>;

  constructor(
    private create: () => N,
    options?: ProviderOptions,
  ) {
    super(options);
    this.notifier = {
      origin: this,
      tracksState: false,
      dependency: 'none',
      // The element's own build makes the notifier, so that an override's factory is the one used.
      pick: (element) => element.notifierOf() as N,
    };
    this.future = futureOf<T>(this);
  }

  /** @internal */
  runBuild(element: ProviderElement<AsyncValue<T>>, ref: Ref): void {
    const notifier = element.notifierOf(() => this.create()) as N;
    notifier._element = element;
    notifier._ref = ref;
    element.runAsyncBuild(() => notifier.build(), ref);
  }

  overrideWith(create: () => N): Override {
    return { provider: this, replacement: new AsyncNotifierProvider(create, this) };
  }
}

function futureOf<T>(origin: ProviderBase<unknown>): Listenable<Promise<T>> {
  return {
    origin,
    tracksState: true,
    dependency: 'rebuild',
    pick: (element) => element.future() as Promise<T>,
  };
}

export interface Override {
  readonly provider: ProviderBase<unknown>;
  readonly replacement: ProviderBase<unknown>;
}

/**
 * A family: one provider per argument, created at first use and reused after. Arguments are
 * told apart by `keyOf` (by default the argument itself, which suits texts and numbers).
 */
export function family<A, P extends ProviderBase<unknown>>(
  make: (arg: A) => P,
  keyOf: (arg: A) => unknown = (arg) => arg,
): (arg: A) => P {
  const members = new Map<unknown, P>();
  return (arg: A) => {
    const key = keyOf(arg);
    let member = members.get(key);
    if (member === undefined) {
      member = make(arg);
      members.set(key, member);
    }
    return member;
  };
}

// ---------------------------------------------------------------------------------------------
// Elements: the living state of one provider inside one container.

interface Deferred {
  promise: Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

function deferred(): Deferred {
  let resolve!: (value: unknown) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // The container never leaves its own promise rejected unobserved; callers still see failures.
  promise.catch(() => {});
  return { promise, resolve, reject };
}

/** @internal */
export class ProviderElement<S> {
  private state: { value: S } | undefined;
  private buildFailure: { error: unknown } | undefined;
  private notifier: unknown;
  private dirty = true;
  private building = false;
  private pendingFuture: Deferred | undefined;
  private disposeTimer: ReturnType<typeof setTimeout> | undefined;
  private holdTimer: ReturnType<typeof setTimeout> | undefined;
  private holds = 0;

  readonly listeners = new Set<() => void>();
  readonly dependents = new Map<ProviderElement<unknown>, DependencyKind>();
  private readonly dependencies = new Set<ProviderElement<unknown>>();
  disposers: (() => void)[] = [];
  buildId = 0;
  disposed = false;

  constructor(
    readonly container: ProviderContainer,
    readonly provider: ProviderBase<S>,
  ) {}

  // -- state ------------------------------------------------------------------------------------

  /** The current state, building the provider first when it has not been built or is dirty. */
  readState(): S {
    this.ensureBuilt();
    if (this.buildFailure !== undefined) throw this.buildFailure.error;
    return this.state!.value;
  }

  /** The state as it stands, without building. */
  peekState(): S | undefined {
    return this.state?.value;
  }

  setState(value: S, notify = true): void {
    if (this.disposed) return;
    this.state = { value };
    this.buildFailure = undefined;
    if (value instanceof AsyncValue) this.settleFuture(value);
    if (notify) this.notifyChange();
  }

  notifierOf(create?: () => unknown): unknown {
    if (this.notifier === undefined && create !== undefined) this.notifier = create();
    this.ensureBuilt();
    if (this.buildFailure !== undefined) throw this.buildFailure.error;
    return this.notifier;
  }

  future(): Promise<unknown> {
    const current = this.readState() as unknown as AsyncValue<unknown>;
    if (this.pendingFuture !== undefined) return this.pendingFuture.promise;
    if (current.hasError && !current.isLoading) return Promise.reject(current.error);
    if (current.hasValue) return Promise.resolve(current.value);
    this.pendingFuture = deferred();
    return this.pendingFuture.promise;
  }

  private settleFuture(value: AsyncValue<unknown>): void {
    if (value.isLoading) {
      this.pendingFuture ??= deferred();
      return;
    }
    const pending = this.pendingFuture;
    if (pending === undefined) return;
    this.pendingFuture = undefined;
    if (value.kind === 'error') pending.reject(value.error);
    else pending.resolve(value.value);
  }

  runAsyncBuild(start: () => Promise<unknown>, ref: Ref): void {
    const previous = this.state?.value as AsyncValue<unknown> | undefined;
    const loading = AsyncValue.loading<unknown>().withPrevious(previous);
    // The first build sets its loading state quietly; a rebuild tells listeners it is loading.
    this.setState(loading as S, previous !== undefined);
    this.holds += 1;
    let promise: Promise<unknown>;
    try {
      promise = start();
    } catch (error) {
      promise = Promise.reject(error);
    }
    promise
      .then(
        (value) => {
          if (ref.mounted) this.setState(AsyncValue.data(value) as S);
        },
        (error: unknown) => {
          if (!ref.mounted) return;
          const stack = error instanceof Error ? error.stack : undefined;
          const current = this.state?.value as AsyncValue<unknown> | undefined;
          this.setState(AsyncValue.error(error, stack).withPrevious(current) as S);
        },
      )
      .finally(() => {
        this.holds -= 1;
        this.maybeScheduleDispose();
      });
  }

  private notifyChange(): void {
    for (const listener of [...this.listeners]) listener();
    for (const [dependent, kind] of [...this.dependents]) {
      if (kind === 'state') dependent.invalidate();
    }
  }

  /** A rebuild gives the provider a new future: those who wait on it start again. */
  private notifyRebuilt(): void {
    for (const [dependent, kind] of [...this.dependents]) {
      if (kind === 'rebuild') dependent.invalidate();
    }
  }

  // -- building ---------------------------------------------------------------------------------

  private ensureBuilt(): void {
    if (!this.dirty || this.building) return;
    this.build();
  }

  private build(): void {
    if (this.building) {
      throw new Error(`Provider ${this.provider} depends on itself`);
    }
    const rebuilding = this.buildId > 0;
    this.runDisposers();
    this.dropDependencies();
    this.dirty = false;
    this.building = true;
    this.buildFailure = undefined;
    this.buildId += 1;
    const ref = new Ref(this as ProviderElement<unknown>, this.buildId);
    try {
      this.provider.runBuild(this, ref);
    } catch (error) {
      this.buildFailure = { error };
    } finally {
      this.building = false;
    }
    if (!rebuilding) return;
    // Async builds announce their loading state themselves; sync builds are announced here.
    if (!(this.state?.value instanceof AsyncValue) || this.buildFailure !== undefined) {
      this.notifyChange();
    }
    this.notifyRebuilt();
  }

  /**
   * Marks the provider for a rebuild. One that somebody follows is rebuilt once, in a microtask
   * (so several invalidations in a row cost one build), or earlier when it is read; one that
   * nobody follows is rebuilt at its next read.
   */
  invalidate(): void {
    if (this.disposed) return;
    this.dirty = true;
    if (this.building) return;
    if (!this.hasSubscribers()) {
      this.runDisposers();
      this.dropDependencies();
      return;
    }
    this.container._scheduleRebuild(this as ProviderElement<unknown>);
  }

  /** The scheduled rebuild: nothing when a read has rebuilt the provider in the meantime. */
  rebuildIfDirty(): void {
    if (this.disposed || !this.dirty || this.building) return;
    if (!this.hasSubscribers()) {
      this.runDisposers();
      this.dropDependencies();
      return;
    }
    this.build();
  }

  dependOn(target: ProviderElement<unknown>, kind: DependencyKind): void {
    if (target === (this as ProviderElement<unknown>)) return;
    this.dependencies.add(target);
    target.addDependent(this as ProviderElement<unknown>, kind);
  }

  private dropDependencies(): void {
    for (const dependency of this.dependencies) {
      dependency.removeDependent(this as ProviderElement<unknown>);
    }
    this.dependencies.clear();
  }

  private runDisposers(): void {
    const disposers = this.disposers;
    this.disposers = [];
    for (const dispose of disposers) dispose();
  }

  // -- lifetime ---------------------------------------------------------------------------------

  hasSubscribers(): boolean {
    return this.listeners.size > 0 || this.dependents.size > 0;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
    this.cancelDispose();
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
    this.maybeScheduleDispose();
  }

  addDependent(dependent: ProviderElement<unknown>, kind: DependencyKind): void {
    const known = this.dependents.get(dependent);
    // A state dependency already covers rebuilds.
    if (known !== 'state') this.dependents.set(dependent, kind === 'none' && known ? known : kind);
    this.cancelDispose();
  }

  removeDependent(dependent: ProviderElement<unknown>): void {
    this.dependents.delete(dependent);
    this.maybeScheduleDispose();
  }

  /** Keeps an unfollowed auto-disposed provider alive for a while (a view about to subscribe). */
  holdForRender(): void {
    if (this.provider.keepAlive || this.hasSubscribers()) return;
    if (this.holdTimer !== undefined) clearTimeout(this.holdTimer);
    else this.holds += 1;
    this.holdTimer = setTimeout(() => {
      this.holdTimer = undefined;
      this.holds -= 1;
      this.maybeScheduleDispose();
    }, renderHoldMs);
  }

  private releaseRenderHold(): void {
    if (this.holdTimer === undefined) return;
    clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
    this.holds -= 1;
  }

  maybeScheduleDispose(): void {
    if (this.provider.keepAlive || this.disposed) return;
    if (this.hasSubscribers() || this.holds > 0 || this.disposeTimer !== undefined) return;
    this.disposeTimer = setTimeout(() => {
      this.disposeTimer = undefined;
      if (!this.hasSubscribers() && this.holds === 0) this.container._dispose(this);
    }, 0);
  }

  private cancelDispose(): void {
    this.releaseRenderHold();
    if (this.disposeTimer !== undefined) {
      clearTimeout(this.disposeTimer);
      this.disposeTimer = undefined;
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.cancelDispose();
    this.disposed = true;
    this.runDisposers();
    this.dropDependencies();
    this.listeners.clear();
  }
}

// ---------------------------------------------------------------------------------------------
// The container.

export class ProviderContainer {
  private readonly elements = new Map<ProviderBase<unknown>, ProviderElement<unknown>>();
  private readonly overrides = new Map<ProviderBase<unknown>, ProviderBase<unknown>>();
  private readonly dirtyElements = new Set<ProviderElement<unknown>>();
  private rebuildScheduled = false;

  constructor(options: { overrides?: readonly Override[] } = {}) {
    for (const override of options.overrides ?? []) {
      this.overrides.set(override.provider, override.replacement);
    }
  }

  /** @internal */
  _element(provider: ProviderBase<unknown>): ProviderElement<unknown> {
    let element = this.elements.get(provider);
    if (element === undefined) {
      const effective = this.overrides.get(provider) ?? provider;
      element = new ProviderElement(this, effective);
      this.elements.set(provider, element);
    }
    return element;
  }

  /** @internal */
  _scheduleRebuild(element: ProviderElement<unknown>): void {
    this.dirtyElements.add(element);
    if (this.rebuildScheduled) return;
    this.rebuildScheduled = true;
    queueMicrotask(() => this.flushRebuilds());
  }

  /** Rebuilds the invalidated providers, in the order they were invalidated. */
  flushRebuilds(): void {
    this.rebuildScheduled = false;
    for (const element of this.dirtyElements) {
      this.dirtyElements.delete(element);
      element.rebuildIfDirty();
    }
  }

  /** @internal */
  _dispose(element: ProviderElement<unknown>): void {
    for (const [provider, held] of this.elements) {
      if (held === element) {
        this.elements.delete(provider);
        break;
      }
    }
    element.dispose();
  }

  /**
   * Reads without subscribing. An auto-disposed provider that nobody follows is built, and
   * disposed again once its value has settled.
   */
  read<T>(listenable: Listenable<T>): T {
    const element = this._element(listenable.origin);
    try {
      return listenable.pick(element);
    } finally {
      element.maybeScheduleDispose();
    }
  }

  /** Reads for a view that is about to subscribe: the value stays until the view does. */
  readForRender<T>(listenable: Listenable<T>): T {
    const element = this._element(listenable.origin);
    const value = listenable.pick(element);
    element.holdForRender();
    return value;
  }

  /** Follows a provider: the listener gets (previous, next) on every assignment. */
  listen<T>(
    listenable: Listenable<T>,
    listener: Listener<T>,
    options: { fireImmediately?: boolean } = {},
  ): Subscription<T> {
    const origin = listenable.origin;
    let element = this._element(origin);
    let last: { value: T } | undefined;
    try {
      last = { value: listenable.pick(element) };
    } catch {
      last = undefined;
    }
    let closed = false;
    const onChange = () => {
      if (closed) return;
      if (!listenable.tracksState) return;
      const next = listenable.pick(element);
      const previous = last?.value;
      last = { value: next };
      listener(previous, next);
    };
    element.addListener(onChange);
    if (options.fireImmediately && last !== undefined) listener(undefined, last.value);
    return {
      close: () => {
        if (closed) return;
        closed = true;
        element.removeListener(onChange);
      },
      read: () => {
        if (element.disposed) element = this._element(origin);
        return listenable.pick(element);
      },
    };
  }

  /** Rebuilds a provider that exists; one that does not exist stays absent. */
  invalidate(provider: ProviderBase<unknown> | Listenable<unknown>): void {
    this.elements.get(provider.origin)?.invalidate();
  }

  /** Rebuilds the provider and returns its new value. */
  refresh<T>(listenable: Listenable<T>): T {
    this.invalidate(listenable.origin);
    return this.read(listenable);
  }

  /** Whether the container holds a state for the provider. */
  exists(provider: ProviderBase<unknown>): boolean {
    return this.elements.has(provider);
  }

  dispose(): void {
    const all = [...this.elements.values()];
    this.elements.clear();
    for (const element of all) element.dispose();
  }
}
