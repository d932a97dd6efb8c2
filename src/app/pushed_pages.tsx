// Pages pushed over the routed screens without a route of their own (the agreement page from the
// login and register screens, the web pages from the settings). Each covers the whole screen; the
// back action and `close` take the top one off. A change of the app's location takes them all
// off, as the routed pages below them are replaced.

import { Dialog, Slide } from '@mui/material';
import type { TransitionProps } from '@mui/material/transitions';
import { forwardRef, type ReactElement, type ReactNode, useSyncExternalStore } from 'react';
import { useBackHandler } from './back_handlers';

export interface PushedPageContext {
  /** Takes this page off. */
  close(): void;
}

interface PushedPage {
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

function closePage(id: number): void {
  if (pages.some((page) => page.id === id)) publish(pages.filter((page) => page.id !== id));
}

/** Pushes a page; returns the function that takes it off. */
export function pushPage(render: (page: PushedPageContext) => ReactNode): () => void {
  const id = nextId;
  nextId += 1;
  publish([...pages, { id, render }]);
  return () => closePage(id);
}

/** Takes every pushed page off. */
export function closeAllPushedPages(): void {
  if (pages.length > 0) publish([]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const SlideIn = forwardRef(function SlideIn(
  props: TransitionProps & { children: ReactElement },
  ref,
) {
  return <Slide direction="left" ref={ref} {...props} />;
});

function PushedPageLayer(props: { page: PushedPage }): ReactNode {
  const { page } = props;
  const close = () => closePage(page.id);
  useBackHandler(true, close);
  return (
    <Dialog
      open
      fullScreen
      onClose={close}
      slots={{ transition: SlideIn }}
      slotProps={{ paper: { sx: { boxShadow: 'none' } } }}
    >
      {page.render({ close })}
    </Dialog>
  );
}

/** Shows the pushed pages, the last one on top. */
export function PushedPagesHost(): ReactNode {
  const current = useSyncExternalStore(
    subscribe,
    () => pages,
    () => pages,
  );
  return current.map((page) => <PushedPageLayer key={page.id} page={page} />);
}
