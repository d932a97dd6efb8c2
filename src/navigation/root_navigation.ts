// The root navigation handle: how services and notifiers navigate outside views (sign-in,
// logout, ban, duel start, room completed). The router installs it when it mounts; until then,
// and after it unmounts, it is null and callers skip their navigation.

export interface RootNavigator {
  /** Whether the app's root view is on screen (the counterpart of a mounted context). */
  readonly mounted: boolean;
  /** The current location: path, query and hash. */
  readonly location: string;
  /** Pushes a new location onto the history; `extra` travels with the navigation. */
  push(location: string, extra?: unknown): void;
  /** Goes to a location, replacing the current page stack with the route's own. */
  go(location: string, extra?: unknown): void;
  /** Replaces the current location. */
  replace(location: string, extra?: unknown): void;
  canPop(): boolean;
  pop(): void;
}

let current: RootNavigator | null = null;

export const rootNavigation = {
  get current(): RootNavigator | null {
    return current;
  },
  /** Installs (or, with null, removes) the handle. Returns a function that removes it again. */
  install(navigator: RootNavigator | null): () => void {
    current = navigator;
    return () => {
      if (current === navigator) current = null;
    };
  },
};
