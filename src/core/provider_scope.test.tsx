/*
 * Mounts small views against a real container and changes state from outside, through the
 * notifier, then checks what is shown, how often views rendered and whether the notifier was
 * disposed. Values travel from the notifier through the container to the hooks, which decide
 * whether React renders again. The container variable, the mocks and the render counter are shared
 * by the tests and reset after each one, so every test assigns its own container first.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Notifier, NotifierProvider, Provider, ProviderContainer } from './provider_container';
import { ProviderScope, useListen, useSelect, useWatch } from './provider_scope';

class Counter extends Notifier<number> {
  build(): number {
    // Registered inside build, so each built state reports its own disposal.
    this.ref.onDispose(disposed);
    built();
    return 0;
  }
  set(value: number): void {
    this.state = value;
  }
}
const disposed = vi.fn();
const built = vi.fn();
const counterProvider = new NotifierProvider(() => new Counter());

let renders = 0;
function Count() {
  renders += 1;
  const count = useWatch(counterProvider);
  return <span>count {count}</span>;
}

const greeting = new Provider(() => 'merhaba');
function Greeting() {
  return <span>{useWatch(greeting)}</span>;
}

/**
 * Not reset in afterEach; the test that uses it empties it first.
 */
const seen: number[] = [];
function Listener() {
  useListen(counterProvider, (_, next) => seen.push(next));
  return null;
}

let container: ProviderContainer;
afterEach(() => {
  container.dispose();
  disposed.mockClear();
  built.mockClear();
  renders = 0;
});

/**
 * Lets one timer turn pass inside act, so React updates caused in that turn are applied before the
 * next expectation.
 */
const tick = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('useWatch', () => {
  it('re-renders on a new value but skips an assignment equal to the one rendered', async () => {
    container = new ProviderContainer();
    render(
      <ProviderScope parent={container}>
        <Count />
      </ProviderScope>,
    );
    expect(screen.getByText('count 0')).toBeTruthy();
    const before = renders;
    act(() => container.read(counterProvider.notifier).set(3));
    expect(screen.getByText('count 3')).toBeTruthy();
    // The assigned value equals the rendered one, so useSelect hands back its cached snapshot and
    // React has nothing to render. Only the first set(3) adds to the count.
    act(() => container.read(counterProvider.notifier).set(3));
    expect(renders).toBe(before + 1);
  });

  it('survives the StrictMode double mount without disposing the notifier', async () => {
    container = new ProviderContainer();
    render(
      <StrictMode>
        <ProviderScope parent={container}>
          <Count />
        </ProviderScope>
      </StrictMode>,
    );
    // Moves the state off its initial 0, so a notifier that was disposed and built again would
    // show "count 0" instead of "count 7".
    act(() => container.read(counterProvider.notifier).set(7));
    await tick();
    await tick();
    expect(disposed).not.toHaveBeenCalled();
    expect(built).toHaveBeenCalledOnce();
    expect(screen.getByText('count 7')).toBeTruthy();
  });

  it('disposes the auto-disposed provider a tick after the last view unmounts', async () => {
    container = new ProviderContainer();
    const view = render(
      <ProviderScope parent={container}>
        <Count />
      </ProviderScope>,
    );
    view.unmount();
    // Checked before any await: disposal waits for a later turn, which is what lets a quick
    // remount keep the state.
    expect(container.exists(counterProvider)).toBe(true);
    await tick();
    expect(container.exists(counterProvider)).toBe(false);
    expect(disposed).toHaveBeenCalledOnce();
  });

  it('a remount before the disposal tick keeps the state', async () => {
    container = new ProviderContainer();
    const first = render(
      <ProviderScope parent={container}>
        <Count />
      </ProviderScope>,
    );
    act(() => container.read(counterProvider.notifier).set(4));
    first.unmount();
    // Must follow the unmount without an await, or the pending disposal would run first and the
    // view would restart at 0.
    render(
      <ProviderScope parent={container}>
        <Count />
      </ProviderScope>,
    );
    await tick();
    expect(screen.getByText('count 4')).toBeTruthy();
    expect(disposed).not.toHaveBeenCalled();
  });
});

describe('ProviderScope', () => {
  it('without a parent owns a container with overrides', () => {
    // The scope below doesn't use this container; it gives afterEach a fresh one to dispose.
    container = new ProviderContainer();
    render(
      <ProviderScope overrides={[greeting.overrideWithValue('selam')]}>
        <Greeting />
      </ProviderScope>,
    );
    expect(screen.getByText('selam')).toBeTruthy();
  });
});

describe('useListen', () => {
  it('calls the latest listener while mounted and stops after unmount', () => {
    container = new ProviderContainer();
    seen.length = 0;
    const view = render(
      <ProviderScope parent={container}>
        <Listener />
      </ProviderScope>,
    );
    act(() => container.read(counterProvider.notifier).set(1));
    view.unmount();
    // The subscription closed with the view, so 2 never reaches the list. The initial 0 is absent
    // too, since only new states are reported.
    container.read(counterProvider.notifier).set(2);
    expect(seen).toEqual([1]);
  });
});

interface Room {
  readonly chat: readonly string[];
  readonly round: number;
}
class RoomNotifier extends Notifier<Room> {
  build(): Room {
    return { chat: [], round: 1 };
  }
  say(line: string): void {
    // Builds a new state object instead of pushing to the old array: useSelect returns its cached
    // pick while the state object is the same, so an in-place change would go unseen.
    this.state = { ...this.state, chat: [...this.state.chat, line] };
  }
  nextRound(): void {
    this.state = { ...this.state, round: this.state.round + 1 };
  }
}
const roomProvider = new NotifierProvider(() => new RoomNotifier());
const roundRenders = vi.fn();
const chatRenders = vi.fn();
function RoundView() {
  roundRenders();
  return <span>tur {useSelect(roomProvider, (room) => room.round)}</span>;
}
function ChatCount() {
  chatRenders();
  // A new array on every pick: the equality decides, not identity.
  const lines = useSelect(
    roomProvider,
    (room) => room.chat.map((line) => line.toUpperCase()),
    (a, b) => a.length === b.length && a.every((line, i) => line === b[i]),
  );
  return <span>{lines.length} satır</span>;
}

describe('useSelect', () => {
  it('re-renders a view only when the part it picked changes', () => {
    container = new ProviderContainer();
    render(
      <ProviderScope parent={container}>
        <RoundView />
        <ChatCount />
      </ProviderScope>,
    );
    const notifier = container.read(roomProvider.notifier);
    // Drops the calls from the first render, so the counts below cover updates only.
    roundRenders.mockClear();
    chatRenders.mockClear();
    act(() => notifier.say('selam'));
    // Kept in its own act: both lines in one act could be batched into a single render, and the
    // count of 2 would fail.
    act(() => notifier.say('nasılsın'));
    expect(screen.getByText('2 satır')).toBeTruthy();
    expect(roundRenders).not.toHaveBeenCalled();
    expect(chatRenders).toHaveBeenCalledTimes(2);
    // The state object is new, so the chat pick runs again and returns a new array, but with the
    // same two lines. The custom equality accepts it, the earlier array is kept, and the chat
    // count stays at 2 renders.
    act(() => notifier.nextRound());
    expect(screen.getByText('tur 2')).toBeTruthy();
    expect(chatRenders).toHaveBeenCalledTimes(2);
  });
});
