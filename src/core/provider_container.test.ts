/*
 * Exercises the provider container through its public calls: building on first read, automatic
 * disposal, rebuild batching, families, async states and overrides. The tests share one container
 * variable, which a test fills itself and the afterEach hook disposes. Disposal runs in a
 * zero-delay timer and scheduled rebuilds run in a microtask, so one awaited timer turn lets work
 * that was already queued finish first. Tests that count builds or fetches let turns pass before
 * they look, because a read would rebuild a dirty provider at once and hide the batching.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from './async_value';
import {
  AsyncNotifier,
  AsyncNotifierProvider,
  FutureProvider,
  family,
  Notifier,
  NotifierProvider,
  Provider,
  ProviderContainer,
} from './provider_container';

// The container defers disposals by a timer turn and batches rebuilds in a microtask: the tests
// of that scheduling itself count turns; the others wait for the state they check.
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/** A few turns, for checks that the container's scheduling leaves nothing more to run. */
const settle = async () => {
  // Work started in one turn can queue more for the next, such as a rebuild whose promise then
  // settles, so a single turn may end too early for a count to be final.
  for (let i = 0; i < 5; i++) await tick();
};

/**
 * Its build returns 0, so a rebuild shows up as the count falling back to 0, while a kept state
 * holds the incremented number.
 */
class Counter extends Notifier<number> {
  build(): number {
    return 0;
  }
  increment(): void {
    // The getter goes through the element and builds the provider if it is dirty; the setter
    // stores the sum and tells listeners and dependents at once.
    this.state = this.state + 1;
  }
  set(value: number): void {
    this.state = value;
  }
}

let container: ProviderContainer;
// The optional call covers a test that creates no container, such as the one on family keys.
// Disposing a container a second time does nothing, since the first disposal empties its element
// map.
afterEach(() => container?.dispose());

describe('lifetime', () => {
  it.each([
    { keepAlive: true, alive: true },
    { keepAlive: false, alive: false },
  ])(
    'a read with nobody watching, keepAlive=$keepAlive, leaves it alive: $alive',
    async ({ keepAlive, alive }) => {
      container = new ProviderContainer();
      const disposed = vi.fn();
      const builds = vi.fn();
      const p = new Provider(
        (ref) => {
          builds();
          ref.onDispose(disposed);
          return 1;
        },
        { keepAlive },
      );
      expect(container.read(p)).toBe(1);
      expect(container.exists(p)).toBe(true);
      // The read already queued the disposal timer, and this one is queued behind it with the same
      // zero delay, so the disposal has run by the time the wait ends.
      await tick();
      expect(container.exists(p)).toBe(alive);
      expect(disposed).toHaveBeenCalledTimes(alive ? 0 : 1);
      // For the auto-disposed case this read creates a new element and builds again, giving 2
      // builds; the kept one answers from its stored state and stays at 1.
      container.read(p);
      expect(builds).toHaveBeenCalledTimes(alive ? 1 : 2);
    },
  );

  it('disposes an auto-disposed provider a tick after its last listener goes', async () => {
    container = new ProviderContainer();
    const disposed = vi.fn();
    const p = new Provider((ref) => {
      ref.onDispose(disposed);
      return 'x';
    });
    const sub = container.listen(p, () => {});
    sub.close();
    // Closing the last subscription only starts the timer, so the element is still held in the
    // same turn.
    expect(container.exists(p)).toBe(true);
    await tick();
    expect(container.exists(p)).toBe(false);
    expect(disposed).toHaveBeenCalledOnce();
  });

  it('a new listener arriving before the deferred disposal keeps the same state', async () => {
    container = new ProviderContainer();
    const p = new NotifierProvider(() => new Counter());
    const first = container.listen(p, () => {});
    container.read(p.notifier).increment();
    first.close();
    // Adding a listener cancels the pending disposal timer. Had the element gone, the second
    // listener would have got a new one built to 0 and not the incremented 1.
    const second = container.listen(p, () => {});
    // Past the turn of the deferred disposal.
    await tick();
    expect(container.read(p)).toBe(1);
    second.close();
  });

  it('keeps a dependency alive while a dependent watches it, then disposes both', async () => {
    container = new ProviderContainer();
    const base = new Provider(() => 2);
    // The watch records doubled as a dependent of base, and a dependent counts as a subscriber
    // just as a listener does.
    const doubled = new Provider((ref) => ref.watch(base) * 2);
    const sub = container.listen(doubled, () => {});
    // Past the turn in which an unwatched provider would go.
    await tick();
    expect(container.exists(base)).toBe(true);
    sub.close();
    // This takes two timers in a row: the first disposes doubled, which drops its dependency, and
    // only then does base lose its last subscriber and start its own timer. One tick would not be
    // enough.
    await vi.waitFor(() => expect(container.exists(base)).toBe(false));
    expect(container.exists(doubled)).toBe(false);
  });
});

describe('watch, listen, invalidate', () => {
  it('rebuilds a dependent when what it watches changes, once for changes in a row', async () => {
    container = new ProviderContainer();
    // Kept alive so that the count belongs to the provider's own lifetime and does not hang on
    // label's watch, which is dropped and registered again at each rebuild.
    const counter = new NotifierProvider(() => new Counter(), { keepAlive: true });
    const label = new Provider((ref) => `n=${ref.watch(counter)}`);
    const seen: string[] = [];
    container.listen(label, (_, next) => seen.push(next));
    container.read(counter.notifier).increment();
    await tick();
    container.read(counter.notifier).increment();
    container.read(counter.notifier).increment();
    await tick();
    // The two later increments take the counter to 2 and then 3, but both mark the same label
    // element dirty before the microtask runs, so it is built once with 3 and n=2 is never seen.
    // The initial n=0 is missing because listen does not fire for the value it starts with.
    expect(seen).toEqual(['n=1', 'n=3']);
    // A read before the scheduled rebuild gets the new value at once.
    container.read(counter.notifier).increment();
    expect(container.read(label)).toBe('n=4');
  });

  it('notifies every assignment, also of an equal value, with previous and next', () => {
    container = new ProviderContainer();
    const counter = new NotifierProvider(() => new Counter());
    const calls: [number | undefined, number][] = [];
    const sub = container.listen(counter, (previous, next) => calls.push([previous, next]));
    container.read(counter.notifier).set(5);
    // Setting a state makes no equality check, so this second 5 is reported with 5 as its own
    // previous value.
    container.read(counter.notifier).set(5);
    sub.close();
    // The element still exists here, as its disposal waits for a timer, so the assignment goes
    // through; the closed listener simply no longer hears it.
    container.read(counter.notifier).set(6);
    expect(calls).toEqual([
      [0, 5],
      [5, 5],
    ]);
  });

  it('fires at once with fireImmediately', () => {
    container = new ProviderContainer();
    const p = new Provider(() => 3);
    const listener = vi.fn();
    container.listen(p, listener, { fireImmediately: true });
    // The previous value is undefined because no change has happened yet; the listener gets the
    // value that listen read when it subscribed.
    expect(listener).toHaveBeenCalledWith(undefined, 3);
  });

  it('invalidate rebuilds only a provider that exists', () => {
    container = new ProviderContainer();
    const builds = vi.fn(() => 1);
    const p = new Provider(builds, { keepAlive: true });
    // Invalidation looks the element up without creating one, so a provider that was never read
    // stays absent and unbuilt.
    container.invalidate(p);
    expect(container.exists(p)).toBe(false);
    expect(builds).not.toHaveBeenCalled();
    container.read(p);
    // With no listener or dependent nothing is scheduled: the element is only marked dirty, and
    // the read below does the second build.
    container.invalidate(p);
    container.read(p);
    expect(builds).toHaveBeenCalledTimes(2);
  });

  it('invalidating a listened provider rebuilds it once, runs onDispose and notifies', async () => {
    container = new ProviderContainer();
    let n = 0;
    const disposed = vi.fn();
    const p = new Provider((ref) => {
      ref.onDispose(disposed);
      n += 1;
      return n;
    });
    const listener = vi.fn();
    container.listen(p, listener);
    container.invalidate(p);
    container.invalidate(p);
    container.invalidate(p);
    await tick();
    // The first build gives 1. The three invalidations add the same element to a set that one
    // microtask empties, so there is a single rebuild to 2, with the old build's onDispose
    // callback run once before it.
    expect(n).toBe(2);
    expect(disposed).toHaveBeenCalledOnce();
    expect(listener).toHaveBeenCalledExactlyOnceWith(1, 2);
  });

  it('three invalidations of a list and the cache it waits on fetch once', async () => {
    container = new ProviderContainer();
    let fetches = 0;
    class Cache extends AsyncNotifier<number> {
      async build(): Promise<number> {
        fetches += 1;
        return fetches;
      }
    }
    const cache = new AsyncNotifierProvider(() => new Cache(), { keepAlive: true });
    class List extends AsyncNotifier<number> {
      async build(): Promise<number> {
        // On the first build the cache has no element yet, so this does nothing; on later builds
        // it marks the cache dirty, so that the watch below fetches again.
        this.ref.invalidate(cache);
        return this.ref.watch(cache.future);
      }
    }
    const list = new AsyncNotifierProvider(() => new List());
    const sub = container.listen(list, () => {});
    await container.read(list.future);
    // Restarts the count after the first load, so that only fetches caused by the three
    // invalidations are counted.
    fetches = 0;
    container.invalidate(list);
    container.invalidate(cache);
    container.invalidate(list);
    // The batching of the invalidations is checked: a read would rebuild at once, so turns pass.
    await settle();
    // The list was invalidated first and is rebuilt first. Its build drops its old dependency,
    // marks the cache dirty and watches it, which fetches once. When the flush then reaches the
    // cache it is no longer dirty, so its scheduled rebuild does nothing.
    expect(fetches).toBe(1);
    expect(container.read(list).value).toBe(1);
    sub.close();
  });

  it('refresh returns the rebuilt value', () => {
    container = new ProviderContainer();
    let n = 0;
    const p = new Provider(() => ++n, { keepAlive: true });
    expect(container.read(p)).toBe(1);
    // Refresh is an invalidation followed by a read, so the rebuild happens within the call and no
    // turn has to pass.
    expect(container.refresh(p)).toBe(2);
  });

  it('a notifier keeps its identity across rebuilds and reads its own state', () => {
    container = new ProviderContainer();
    const counter = new NotifierProvider(() => new Counter(), { keepAlive: true });
    const notifier = container.read(counter.notifier);
    notifier.increment();
    container.invalidate(counter);
    expect(container.read(counter)).toBe(0);
    // The element creates its notifier only when it has none, so a rebuild calls build again on
    // the same object. The state starts over at 0, while references to the notifier held elsewhere
    // stay valid.
    expect(container.read(counter.notifier)).toBe(notifier);
  });

  it('a build failure is rethrown to readers and cleared by a successful rebuild', () => {
    container = new ProviderContainer();
    let fail = true;
    const p = new Provider(
      () => {
        if (fail) throw new Error('boom');
        return 'ok';
      },
      { keepAlive: true },
    );
    expect(() => container.read(p)).toThrow('boom');
    fail = false;
    // A failed build is stored and thrown again at each read without another attempt, so changing
    // the flag alone would not help; the invalidation is what makes the next read build.
    container.invalidate(p);
    expect(container.read(p)).toBe('ok');
  });
});

describe('families', () => {
  it('gives one provider per argument with its own state', () => {
    container = new ProviderContainer();
    const byName = family((name: string) => new Provider(() => name.toUpperCase(), { name }));
    expect(byName('a')).toBe(byName('a'));
    expect(byName('a')).not.toBe(byName('b'));
    expect(container.read(byName('a'))).toBe('A');
    expect(container.read(byName('b'))).toBe('B');
  });

  it('tells object arguments apart by their key', () => {
    const byPair = family(
      (pair: { a: number; b: number }) => new Provider(() => pair.a + pair.b),
      (pair) => `${pair.a}:${pair.b}`,
    );
    // The two literals are different objects, but both give the key 1:2. With the default key, the
    // argument itself, they would be two map entries and two providers.
    expect(byPair({ a: 1, b: 2 })).toBe(byPair({ a: 1, b: 2 }));
  });
});

describe('async values', () => {
  it.each([
    {
      name: 'loading keeps the last value and failure',
      previous: AsyncValue.error<number>('e').withPrevious(AsyncValue.data(1)),
      next: AsyncValue.loading<number>(),
      expected: { kind: 'loading', value: 1, error: 'e' },
    },
    {
      name: 'data drops the failure',
      previous: AsyncValue.error<number>('e'),
      next: AsyncValue.data(2),
      expected: { kind: 'data', value: 2, error: undefined },
    },
    {
      name: 'error keeps the last value',
      previous: AsyncValue.data(3),
      next: AsyncValue.error<number>('f'),
      expected: { kind: 'error', value: 3, error: 'f' },
    },
  ])('$name', ({ previous, next, expected }) => {
    // The newer value decides the kind, and the older one only fills in what the newer kind
    // carries over.
    const merged = next.withPrevious(previous);
    expect({ kind: merged.kind, value: merged.value, error: merged.error }).toEqual(expected);
  });

  it('a future provider goes loading, then data; a rebuild loads with the old value', async () => {
    container = new ProviderContainer();
    let n = 0;
    const p = new FutureProvider(async () => ++n, { keepAlive: true });
    const states: string[] = [];
    container.listen(p, (_, next) => states.push(`${next.kind}:${next.value}`));
    expect(container.read(p).isLoading).toBe(true);
    await expect(container.read(p.future)).resolves.toBe(1);
    container.invalidate(p);
    await vi.waitFor(() => expect(states).toHaveLength(3));
    // The first loading state is missing because listen builds the provider before it adds the
    // listener. The rebuild does announce its loading state, which still carries the 1 from
    // before.
    expect(states).toEqual(['data:1', 'loading:1', 'data:2']);
  });

  it('a failing build becomes the error state and rejects the future', async () => {
    container = new ProviderContainer();
    const p = new FutureProvider<number>(
      async () => {
        throw new Error('nope');
      },
      { keepAlive: true },
    );
    await expect(container.read(p.future)).rejects.toThrow('nope');
    // The state is stored before the pending future is rejected, so whoever awaited the future
    // already finds the error state here.
    expect(container.read(p).kind).toBe('error');
  });

  it('an auto-disposed future read with nobody watching lives until its value settles', async () => {
    container = new ProviderContainer();
    let release!: (value: boolean) => void;
    const p = new FutureProvider(
      () =>
        new Promise<boolean>((resolve) => {
          // The executor runs during the build, so release is set as soon as the read below
          // returns.
          release = resolve;
        }),
    );
    const future = container.read(p.future);
    // Past the turn in which an unwatched provider would go.
    await tick();
    // A pending async build counts as a hold on the element, and no disposal is scheduled while a
    // hold remains.
    expect(container.exists(p)).toBe(true);
    release(true);
    await expect(future).resolves.toBe(true);
    // The hold is released only after the result is stored, and the disposal then needs a timer
    // turn of its own.
    await vi.waitFor(() => expect(container.exists(p)).toBe(false));
  });

  it('a state set while the build is pending is kept, then the build result replaces it', async () => {
    container = new ProviderContainer();
    let release!: (value: string) => void;
    class Slow extends AsyncNotifier<string> {
      build(): Promise<string> {
        return new Promise((resolve) => {
          release = resolve;
        });
      }
    }
    const p = new AsyncNotifierProvider(() => new Slow(), { keepAlive: true });
    // Reading the notifier runs the build, so release is set and the result is pending from here.
    // A state set by hand does not start a new build, so the running one still counts as current
    // and its result is accepted later.
    container.read(p.notifier).state = AsyncValue.data('set by hand');
    expect(container.read(p).value).toBe('set by hand');
    release('built');
    await vi.waitFor(() => expect(container.read(p).value).toBe('built'));
  });

  it('a stale build result is dropped after a rebuild', async () => {
    container = new ProviderContainer();
    const releases: ((value: number) => void)[] = [];
    const p = new FutureProvider(() => new Promise<number>((resolve) => releases.push(resolve)), {
      keepAlive: true,
    });
    container.listen(p, () => {});
    container.invalidate(p);
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    releases[1]?.(2);
    // The first build's ref carries build number 1 while the element is now at 2, so it counts as
    // unmounted and its result is ignored, although it arrives last.
    releases[0]?.(1);
    // Both answers are in by the retry a timer turn later: the stale one was released last.
    await vi.waitFor(() => expect(container.read(p).value).toBe(2));
  });

  it('two equal error states reach a listener twice', async () => {
    container = new ProviderContainer();
    class Failing extends AsyncNotifier<number> {
      async build(): Promise<number> {
        return 0;
      }
      fail(): void {
        this.state = AsyncValue.error(new Error('same'));
      }
    }
    const p = new AsyncNotifierProvider(() => new Failing());
    const listener = vi.fn();
    container.listen(p, listener);
    await container.read(p.future);
    // The first load's data has already reached the listener by the time the future resolves, so
    // that call is cleared before counting.
    listener.mockClear();
    container.read(p.notifier).fail();
    container.read(p.notifier).fail();
    expect(listener).toHaveBeenCalledTimes(2);
    // The notifier's state setter merges in the previous state, so the 0 from the build survives
    // both failures.
    expect(container.read(p).value).toBe(0);
  });

  it('a build that invalidates the provider it then waits on does not loop', async () => {
    container = new ProviderContainer();
    let fetches = 0;
    class Cache extends AsyncNotifier<number> {
      async build(): Promise<number> {
        fetches += 1;
        return fetches;
      }
    }
    const cache = new AsyncNotifierProvider(() => new Cache(), { keepAlive: true });
    let listBuilds = 0;
    class List extends AsyncNotifier<number> {
      async build(): Promise<number> {
        listBuilds += 1;
        this.ref.invalidate(cache);
        return this.ref.watch(cache.future);
      }
    }
    const list = new AsyncNotifierProvider(() => new List());
    container.read(cache); // the cache exists before the list is first shown
    await container.read(cache.future);
    const sub = container.listen(list, () => {});
    // A loop would show as builds in the turns that follow: turns pass.
    await settle();
    expect(container.read(list).value).toBe(2);
    // The list is recorded as a dependent only after its read has rebuilt the cache, so that
    // rebuild does not invalidate it. The cache's later change from loading to data does not
    // either, since waiting on a future reacts to rebuilds only.
    expect(listBuilds).toBe(1);
    // An outside invalidation of the cache re-runs the list once, which fetches once more.
    container.invalidate(cache);
    // As above: the builds that follow an outside invalidation are counted once turns have passed.
    await settle();
    expect(listBuilds).toBe(2);
    // One fetch comes from the read of the cache and one from the list's first build. The outside
    // invalidation rebuilds the cache for the third, which invalidates the list, and the list's
    // own build invalidates the cache again for the fourth.
    expect(fetches).toBe(4);
    expect(container.read(list).value).toBe(4);
    sub.close();
  });
});

describe('overrides', () => {
  class Loader extends AsyncNotifier<string> {
    constructor(private readonly value: string) {
      super();
    }
    async build(): Promise<string> {
      return this.value;
    }
  }
  // Both providers are shared by the cases below; their state lives in each container, so one case
  // does not affect another.
  const counterProvider = new NotifierProvider(() => new Counter());
  const loaderProvider = new AsyncNotifierProvider(() => new Loader('real'));

  it.each([
    ['a notifier', 'notifier first'],
    ['a notifier', 'state first'],
    ['an async notifier', 'notifier first'],
    ['an async notifier', 'state first'],
  ])('%s read through %s is the override', async (kind, order) => {
    // The instance is made outside the factory so that the test can check identity, not just an
    // equal value.
    const counter = new Counter();
    const loader = new Loader('fake');
    container = new ProviderContainer({
      overrides: [
        counterProvider.overrideWith(() => counter),
        loaderProvider.overrideWith(() => loader),
      ],
    });
    if (kind === 'a notifier') {
      if (order === 'state first') container.read(counterProvider);
      // With the notifier read first, this read itself triggers the build. The element is stored
      // under the original provider but builds with the replacement, so the override's factory
      // supplies the object in either order.
      expect(container.read(counterProvider.notifier)).toBe(counter);
    } else {
      if (order === 'state first') container.read(loaderProvider);
      expect(container.read(loaderProvider.notifier)).toBe(loader);
      // Shows that the replacement's build ran as well: the provider's own factory would have
      // given real.
      expect(await container.read(loaderProvider.future)).toBe('fake');
    }
  });
});
