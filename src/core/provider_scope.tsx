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

/**
 * Reads a provider and re-renders the view when it is assigned a value that differs from the one
 * last rendered (`Object.is`).
 */
export function useWatch<T>(listenable: Listenable<T>): T {
  return useSelect(listenable, identity);
}

function identity<T>(value: T): T {
  return value;
}

/**
 * Reads a part of a provider's state and re-renders the view only when that part changes by
 * `equals` (`Object.is` unless given). `pick` and `equals` may be new functions at each render:
 * the latest ones are used.
 */
export function useSelect<T, R>(
  listenable: Listenable<T>,
  pick: (state: T) => R,
  equals: (a: R, b: R) => boolean = Object.is,
): R {
  const container = useContainer();
  const latest = useRef({ pick, equals });
  latest.current = { pick, equals };
  const rendered = useRef<{ source: T; value: R } | undefined>(undefined);
  const getSnapshot = useCallback((): R => {
    const source = container.readForRender(listenable);
    const last = rendered.current;
    if (last !== undefined && Object.is(last.source, source)) return last.value;
    const value = latest.current.pick(source);
    if (last !== undefined && latest.current.equals(last.value, value)) {
      rendered.current = { source, value: last.value };
      return last.value;
    }
    rendered.current = { source, value };
    return value;
  }, [container, listenable]);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = container.listen(listenable, onChange);
      return () => subscription.close();
    },
    [container, listenable],
  );
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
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
