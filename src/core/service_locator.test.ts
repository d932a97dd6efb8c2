/*
 * Exercises `ServiceLocator` through its public methods: when a lazy factory runs, what a reset
 * changes, which calls throw and how token keys compare. Each case builds its own locator, so
 * entries do not carry over, but the static counter on `Socket` does.
 */
import { describe, expect, it } from 'vitest';
import { LocatorToken, ServiceLocator } from './service_locator';

class Api {
  constructor(readonly locator: ServiceLocator) {}
}
class Socket {
  static created = 0;
  readonly n = ++Socket.created;
}
class Holder {
  constructor(readonly value: string) {}
}

describe('ServiceLocator', () => {
  it('returns eager instances and builds lazy ones once, at the first lookup', () => {
    const locator = new ServiceLocator();
    locator.registerSingleton(Holder, new Holder('h'));
    // Other tests construct sockets too, so the absolute counts below need a counter that starts
    // at 0.
    Socket.created = 0;
    locator.registerLazySingleton(Socket, () => new Socket());
    expect(Socket.created).toBe(0);
    // The first `get` runs the factory and the second returns the kept instance, so the counter
    // ends at 1, not 2.
    expect(locator.get(Socket)).toBe(locator.get(Socket));
    expect(Socket.created).toBe(1);
    expect(locator.get(Holder).value).toBe('h');
  });

  it('a reset lazy entry builds anew while earlier holders keep their instance', () => {
    const locator = new ServiceLocator();
    locator.registerLazySingleton(Socket, () => new Socket());
    const old = locator.get(Socket);
    locator.resetLazySingleton(Socket);
    const fresh = locator.get(Socket);
    expect(fresh).not.toBe(old);
    // The rebuilt instance is kept in turn, since a reset drops the stored instance but leaves the
    // factory registered.
    expect(locator.get(Socket)).toBe(fresh);
  });

  it('lets a constructor look up an entry registered before it', () => {
    const locator = new ServiceLocator();
    locator.registerSingleton(Holder, new Holder('container'));
    // The argument is evaluated first, so `Api` is constructed while `Holder` is already
    // registered and `Api` is not.
    const api = locator.registerSingleton(Api, new Api(locator));
    expect(api.locator.get(Holder).value).toBe('container');
  });

  it.each([
    ['an unknown class', (l: ServiceLocator) => l.get(Socket)],
    ['an unknown token', (l: ServiceLocator) => l.get(new LocatorToken<string>('prefs'))],
    ['a reset of an eager entry', (l: ServiceLocator) => l.resetLazySingleton(Holder)],
    ['a second registration', (l: ServiceLocator) => l.registerSingleton(Holder, new Holder('b'))],
  ])('throws on %s', (_, act) => {
    const locator = new ServiceLocator();
    // The last two rows depend on this eager entry: one resets it, the other registers its key
    // again.
    locator.registerSingleton(Holder, new Holder('a'));
    expect(() => act(locator)).toThrow();
  });

  it('looks tokens up by identity', () => {
    const locator = new ServiceLocator();
    const prefs = new LocatorToken<{ n: number }>('preferences');
    locator.registerSingleton(prefs, { n: 1 });
    expect(locator.get(prefs).n).toBe(1);
    // Keys are compared as objects, so a second token with an equal name finds nothing.
    expect(locator.isRegistered(new LocatorToken('preferences'))).toBe(false);
  });
});
