// A long press on an element: a touch or pointer held still for half a second, or the context-menu
// gesture (a right click, a press-and-hold that the browser reports). The click that ends a long
// press is swallowed, so the element's tap does not run as well. From the keyboard, the context-menu
// key or Shift+F10 on the element (or on a focused element inside it) is the long press.

import { type KeyboardEvent, type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';

const holdMs = 500;
const slopPx = 10;

export interface LongPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(event: MouseEvent): void;
  onClickCapture(event: MouseEvent): void;
  onKeyDown(event: KeyboardEvent): void;
}

/** Whether a key press asks for the context menu. */
export function isContextMenuKey(event: Pick<KeyboardEvent, 'key' | 'shiftKey'>): boolean {
  return event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey);
}

export function useLongPress(onLongPress: (() => void) | undefined): LongPressHandlers | undefined {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  // The browser may follow the key with a context-menu event of its own: that one is not a second
  // long press.
  const keyed = useRef(false);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;

  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  };
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );

  if (onLongPress === undefined) return undefined;
  // `pressing`: a held pointer ends this press, and its click must not count as a tap.
  const fire = (pressing: boolean) => {
    cancel();
    fired.current = pressing;
    latest.current?.();
  };
  return {
    onPointerDown: (event) => {
      keyed.current = false;
      if (event.button !== 0) return;
      fired.current = false;
      cancel();
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => fire(true), holdMs);
    },
    onPointerMove: (event) => {
      const origin = start.current;
      if (origin === undefined) return;
      if (Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > slopPx) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (event) => {
      event.preventDefault();
      if (keyed.current) {
        keyed.current = false;
        return;
      }
      if (fired.current) return;
      fire(start.current !== undefined);
    },
    onClickCapture: (event) => {
      if (!fired.current) return;
      fired.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
    onKeyDown: (event) => {
      keyed.current = false;
      if (!isContextMenuKey(event)) return;
      event.preventDefault();
      keyed.current = true;
      fire(false);
    },
  };
}
