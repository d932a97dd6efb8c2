// Process-wide service locator: eager instances and lazy singletons, looked up by class or token.

// biome-ignore lint/suspicious/noExplicitAny: constructor keys accept any constructor signature.
type AbstractClass<T> = abstract new (...args: any[]) => T;

/** A lookup key for services that are not classes (interfaces, platform stores). */
export class LocatorToken<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
  toString(): string {
    return this.name;
  }
}

export type LocatorKey<T> = AbstractClass<T> | LocatorToken<T>;

type Entry =
  | { readonly kind: 'eager'; readonly instance: unknown }
  | { readonly kind: 'lazy'; readonly factory: () => unknown; instance?: { value: unknown } };

function keyName(key: LocatorKey<unknown>): string {
  return key instanceof LocatorToken ? key.name : key.name;
}

export class ServiceLocator {
  private readonly entries = new Map<LocatorKey<unknown>, Entry>();

  /** Registers an instance that every lookup of `key` returns. */
  registerSingleton<T>(key: LocatorKey<T>, instance: T): T {
    this.assertFree(key);
    this.entries.set(key, { kind: 'eager', instance });
    return instance;
  }

  /** Registers a factory that builds the instance at the first lookup and keeps it. */
  registerLazySingleton<T>(key: LocatorKey<T>, factory: () => T): void {
    this.assertFree(key);
    this.entries.set(key, { kind: 'lazy', factory });
  }

  get<T>(key: LocatorKey<T>): T {
    const entry = this.entries.get(key);
    if (entry === undefined) {
      throw new Error(`Service ${keyName(key)} is not registered in the locator`);
    }
    if (entry.kind === 'eager') return entry.instance as T;
    if (entry.instance === undefined) {
      entry.instance = { value: entry.factory() };
    }
    return entry.instance.value as T;
  }

  isRegistered(key: LocatorKey<unknown>): boolean {
    return this.entries.has(key);
  }

  /**
   * Forgets the instance a lazy entry built, so the next lookup builds a new one. Objects that
   * already hold the old instance keep using it.
   */
  resetLazySingleton(key: LocatorKey<unknown>): void {
    const entry = this.entries.get(key);
    if (entry === undefined) {
      throw new Error(`Service ${keyName(key)} is not registered in the locator`);
    }
    if (entry.kind !== 'lazy') {
      throw new Error(`Service ${keyName(key)} is not a lazy entry`);
    }
    delete entry.instance;
  }

  /** Removes every entry (tests only). */
  reset(): void {
    this.entries.clear();
  }

  private assertFree(key: LocatorKey<unknown>): void {
    if (this.entries.has(key)) {
      throw new Error(`Service ${keyName(key)} is already registered in the locator`);
    }
  }
}

/** The process's locator. */
export const getIt = new ServiceLocator();
