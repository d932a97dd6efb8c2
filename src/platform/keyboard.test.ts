/*
 * Checks how the browser inset turns visual viewport geometry into an open flag and a covered
 * height, by moving a fake viewport and reading the inset straight after.
 */
import { describe, expect, it } from 'vitest';
import { BrowserKeyboardInset } from './keyboard';

/** A window whose visual viewport the test moves. */
function fakeWindow(innerHeight: number) {
  const viewport = Object.assign(new EventTarget(), {
    height: innerHeight,
    offsetTop: 0,
    scale: 1,
  });
  const view = { innerHeight, visualViewport: viewport } as unknown as Window;
  const move = (change: Partial<{ height: number; offsetTop: number; scale: number }>) => {
    // The new geometry must be in place before the event, because the inset's listener reads it
    // synchronously during dispatch.
    Object.assign(viewport, change);
    viewport.dispatchEvent(new Event('resize'));
  };
  return { view, move };
}

describe('BrowserKeyboardInset', () => {
  // In the 844 px window, a 500 px viewport offset by 100 leaves 844 - 500 - 100 = 244 px covered.
  it.each([
    { change: { height: 844 }, visible: false, height: 0 },
    { change: { height: 500 }, visible: true, height: 344 },
    { change: { height: 500, offsetTop: 100 }, visible: true, height: 244 },
    // A pinch zoom shrinks the visual viewport too; it is no keyboard.
    { change: { height: 400, scale: 2 }, visible: false, height: 0 },
  ])(
    'a visual viewport of $change reads as open $visible over $height px',
    ({ change, visible, height }) => {
      const { view, move } = fakeWindow(844);
      const inset = new BrowserKeyboardInset(view);
      let changes = 0;
      inset.subscribe(() => changes++);
      move(change);
      expect({ visible: inset.visible, height: inset.height }).toEqual({ visible, height });
      // A closed result equals the state the inset starts in, so its listeners are not called.
      expect(changes).toBe(visible ? 1 : 0);
    },
  );
});
