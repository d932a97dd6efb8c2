// React bindings of the provider container: the scope, and hooks to watch and listen.

import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  type Listenable,
  type Listener,
  type Override,
  ProviderContainer,
} from './provider_container';

const ContainerContext = createContext<ProviderContainer | undefined>(undefined);

/**
 * Makes a container available to the views below. With `parent`, the views use the process's
 * container; without it, the scope owns a container of its own (with optional overrides, for
 * tests), disposed when the scope goes.
 */
export function ProviderScope(props: {
  parent?: ProviderContainer;
  overrides?: readonly Override[];
  children: ReactNode;
}): ReactNode {
  const { parent, overrides } = props;
  const [own] = useState(() =>
    parent === undefined ? new ProviderContainer({ overrides: overrides ?? [] }) : undefined,
  );
  useEffect(() => () => own?.dispose(), [own]);
  return (
    <ContainerContext.Provider value={parent ?? own}>{props.children}</ContainerContext.Provider>
  );
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (container === undefined) throw new Error('No ProviderScope above this view');
  return container;
}

/** Reads a provider and re-renders the view whenever it is assigned. */
export function useWatch<T>(listenable: Listenable<T>): T {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = container.listen(listenable, onChange);
      return () => subscription.close();
    },
    [container, listenable],
  );
  // Every assignment notifies, even of an equal value; a version makes React see each one.
  const version = useRef(0);
  const snapshot = useRef<{ version: number; value: T } | undefined>(undefined);
  const subscribeCounting = useCallback(
    (onChange: () => void) =>
      subscribe(() => {
        version.current += 1;
        onChange();
      }),
    [subscribe],
  );
  const getSnapshot = useCallback(() => {
    const value = container.readForRender(listenable);
    const last = snapshot.current;
    if (last !== undefined && last.version === version.current && Object.is(last.value, value)) {
      return last;
    }
    snapshot.current = { version: version.current, value };
    return snapshot.current;
  }, [container, listenable]);
  return useSyncExternalStore(subscribeCounting, getSnapshot, getSnapshot).value;
}

/** Calls `listener` on each new state of a provider while the view is mounted. */
export function useListen<T>(listenable: Listenable<T>, listener: Listener<T>): void {
  const container = useContainer();
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => {
    const subscription = container.listen(listenable, (previous, next) =>
      latest.current(previous, next),
    );
    return () => subscription.close();
  }, [container, listenable]);
}
