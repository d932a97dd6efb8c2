// The stack of pages pushed over the routed screens (see pushed_pages.tsx, which shows them). Apart
// from their view, so that the root view can hold the stack without loading the dialog components
// before a page is pushed.
//
// With the browser's history (`followPushedPageHistory`), each pushed page adds a history entry
// at the same address, so the browser's back takes off just that page. The entry copies the
// router's own state, so the router sees going back over it as a return to the entry it shows
// (a navigation with the same location key; the pages under it stay as they are). A page taken
// off by its own close goes back over its entry too, so no entry is left that a later back would
// spend on nothing.

import { type ReactNode, useSyncExternalStore } from 'react';

export interface PushedPageContext {
  /** Takes this page off. */
  close(): void;
}

export interface PushedPage {
  readonly id: number;
  readonly render: (page: PushedPageContext) => ReactNode;
  /** Whether the page added a history entry. */
  readonly hasEntry: boolean;
}

let pages: readonly PushedPage[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
/** The browser history that pushed pages add their entries to, while followed. */
let followed: History | undefined;

/** The field of a history entry's state that names the pushed page it belongs to. */
const entryField = 'pushedPage';

function entryPage(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null || !(entryField in state)) return undefined;
  const id: unknown = state[entryField];
  return typeof id === 'number' ? id : undefined;
}

function publish(next: readonly PushedPage[]): void {
  pages = next;
  for (const listener of [...listeners]) listener();
}

/** Takes one page off, when it is still there. */
export function closePushedPage(id: number): void {
  if (!pages.some((page) => page.id === id)) return;
  publish(pages.filter((page) => page.id !== id));
  if (followed !== undefined && entryPage(followed.state) === id) followed.back();
}

/** Pushes a page; returns the function that takes it off. */
export function pushPage(render: (page: PushedPageContext) => ReactNode): () => void {
  const id = nextId;
  nextId += 1;
  if (followed !== undefined) {
    const state: unknown = followed.state;
    followed.pushState({ ...(typeof state === 'object' ? state : {}), [entryField]: id }, '');
  }
  publish([...pages, { id, render, hasEntry: followed !== undefined }]);
  return () => closePushedPage(id);
}

/** Takes every pushed page off. */
export function closeAllPushedPages(): void {
  if (pages.length > 0) publish([]);
}

/**
 * Gives each page pushed from now on an entry in `window`'s history, and follows its back and
 * forward moves; returns the function that stops.
 */
export function followPushedPageHistory(window: Window): () => void {
  const history = window.history;
  followed = history;
  const onPopState = () => {
    const at = entryPage(history.state);
    // Every page whose entry lies above the one now current is gone.
    const kept = pages.filter((page) => !page.hasEntry || (at !== undefined && page.id <= at));
    if (kept.length !== pages.length) publish(kept);
    // An entry whose page is no longer shown (it was taken off with the routed page under it,
    // or before its own back arrived) is passed over.
    if (at !== undefined && !pages.some((page) => page.id === at)) history.back();
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    window.removeEventListener('popstate', onPopState);
    if (followed === history) followed = undefined;
  };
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
