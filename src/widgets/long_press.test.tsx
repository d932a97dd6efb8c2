/*
 * Plays short sequences of input events on a button inside an element that carries the
 * `useLongPress` handlers, and counts long presses and taps. `run` turns each `Step` into DOM
 * events, so a table row can describe a gesture as data. The rows mainly check that one gesture is
 * not counted twice when the browser reports it through several events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLongPress } from './long_press';

function Pressable(props: { onLongPress: () => void; onTap: () => void }) {
  // The handlers sit on the wrapper while the tap handler sits on the button inside. For a click
  // to be swallowed after a hold, it has to be stopped before it reaches the button.
  const handlers = useLongPress(props.onLongPress);
  return (
    <div {...handlers}>
      <button type="button" onClick={props.onTap}>
        satır
      </button>
    </div>
  );
}

type Step =
  | { kind: 'key'; key: string; shiftKey?: boolean }
  | { kind: 'contextmenu' }
  | { kind: 'right-down' }
  | { kind: 'hold' }
  | { kind: 'click' };

function run(target: HTMLElement, step: Step): void {
  switch (step.kind) {
    case 'key':
      fireEvent.keyDown(target, { key: step.key, shiftKey: step.shiftKey ?? false });
      return;
    case 'contextmenu':
      fireEvent.contextMenu(target);
      return;
    case 'right-down':
      fireEvent.pointerDown(target, { button: 2 });
      return;
    case 'hold':
      fireEvent.pointerDown(target, { button: 0, clientX: 5, clientY: 5 });
      // Moves the fake clock 500 ms while the pointer is still down, so the hold completes before
      // the release. `act` flushes any state updates the timer causes.
      act(() => vi.advanceTimersByTime(500));
      fireEvent.pointerUp(target);
      return;
    case 'click':
      fireEvent.click(target);
      return;
  }
}

afterEach(() => {
  vi.useRealTimers();
});

describe('useLongPress', () => {
  // Each row gives the steps, then the expected long presses and taps. A context-menu event right
  // after the key belongs to the same press, so the total stays 1; with a right-button press or
  // another key in between it is a new request, and the total is 2.
  it.each<[string, Step[], number, number]>([
    ['the context-menu key', [{ kind: 'key', key: 'ContextMenu' }], 1, 0],
    ['Shift+F10', [{ kind: 'key', key: 'F10', shiftKey: true }], 1, 0],
    ['F10 alone', [{ kind: 'key', key: 'F10' }], 0, 0],
    [
      "the key and the browser's context-menu event that follows it",
      [{ kind: 'key', key: 'ContextMenu' }, { kind: 'contextmenu' }],
      1,
      0,
    ],
    [
      'the key, then a right click',
      [{ kind: 'key', key: 'ContextMenu' }, { kind: 'right-down' }, { kind: 'contextmenu' }],
      2,
      0,
    ],
    [
      'the key, another key, then a context-menu event',
      [{ kind: 'key', key: 'ContextMenu' }, { kind: 'key', key: 'a' }, { kind: 'contextmenu' }],
      2,
      0,
    ],
    ['a held touch and the click that ends it', [{ kind: 'hold' }, { kind: 'click' }], 1, 0],
    ['a tap', [{ kind: 'click' }], 0, 1],
  ])('counts %s', (_name, steps, longPresses, taps) => {
    // Fake timers must be in place before the first pointer event, or the hold would start a real
    // timer that `advanceTimersByTime` cannot move.
    vi.useFakeTimers();
    const onLongPress = vi.fn();
    const onTap = vi.fn();
    render(<Pressable onLongPress={onLongPress} onTap={onTap} />);
    const target = screen.getByRole('button', { name: 'satır' });
    for (const step of steps) run(target, step);
    expect([onLongPress.mock.calls.length, onTap.mock.calls.length]).toEqual([longPresses, taps]);
  });
});
