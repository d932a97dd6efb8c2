// The stack of pages pushed over the routed screens (see pushed_pages.tsx, which shows them). Apart
// from their view, so that the root view can hold the stack without loading the dialog components
// before a page is pushed.

import { type ReactNode, useSyncExternalStore } from 'react';

export interface PushedPageContext {
  /** Takes this page off. */
  close(): void;
}

export interface PushedPage {
  readonly id: number;
  readonly render: (page: PushedPageContext) => ReactNode;
}

let pages: readonly PushedPage[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly PushedPage[]): void {
  pages = next;
  for (const listener of [...listeners]) listener();
}

/** Takes one page off, when it is still there. */
export function closePushedPage(id: number): void {
  if (pages.some((page) => page.id === id)) publish(pages.filter((page) => page.id !== id));
}

/** Pushes a page; returns the function that takes it off. */
export function pushPage(render: (page: PushedPageContext) => ReactNode): () => void {
  const id = nextId;
  nextId += 1;
  publish([...pages, { id, render }]);
  return () => closePushedPage(id);
}

/** Takes every pushed page off. */
export function closeAllPushedPages(): void {
  if (pages.length > 0) publish([]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The pushed pages, the last one on top. */
export function usePushedPages(): readonly PushedPage[] {
  return useSyncExternalStore(
    subscribe,
    () => pages,
    () => pages,
  );
}
