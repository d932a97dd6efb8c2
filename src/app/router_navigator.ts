// The root navigation handle over the app's router. Navigations that services, notifiers and
// links start from outside the views are never awaited by them: each is caught and logged here,
// and each location passes the in-app location rule.

import type { DataRouter, Location } from 'react-router';
import { LoggerService } from '../core/logger_service';
import { inAppLocation } from '../navigation/in_app_location';
import type { RootNavigator } from '../navigation/root_navigation';
import { shellRouteId } from './shell_route';

/** What the root view knows of the router it runs. */
export interface RouterHolder {
  router?: DataRouter;
  usesBrowserHistory: boolean;
  /** The launch link that already gave the first location (the device reports it again). */
  launchLink?: string;
}

/** The value a navigation carried along (`RootNavigator.push(location, extra)`). */
export function extraOf(location: Pick<Location, 'state'>): unknown {
  const state: unknown = location.state;
  return typeof state === 'object' && state !== null && 'extra' in state ? state.extra : undefined;
}

function navigationState(extra: unknown): { extra: unknown } | undefined {
  return extra === undefined ? undefined : { extra };
}

export function locationText(location: Pick<Location, 'pathname' | 'search' | 'hash'>): string {
  return `${location.pathname}${location.search}${location.hash}`;
}

function historyIndex(): number {
  if (typeof window === 'undefined') return 0;
  const state: unknown = window.history.state;
  return typeof state === 'object' &&
    state !== null &&
    'idx' in state &&
    typeof state.idx === 'number'
    ? state.idx
    : 0;
}

/** The parent page's location when the shell's stack has more than one page. */
function parentPageLocation(router: DataRouter): string | undefined {
  const matches = router.state.matches;
  const shellIndex = matches.findIndex((match) => match.route.id === shellRouteId);
  if (shellIndex < 0 || matches.length - shellIndex - 1 < 2) return undefined;
  return matches[matches.length - 2]?.pathname;
}

export class RouterNavigator implements RootNavigator {
  mounted = true;

  constructor(
    private readonly router: DataRouter,
    private readonly usesBrowserHistory: boolean,
  ) {}

  get location(): string {
    return locationText(this.router.state.location);
  }

  push(location: string, extra?: unknown): void {
    this.navigate(location, { state: navigationState(extra) });
  }

  go(location: string, extra?: unknown): void {
    this.navigate(location, { replace: true, state: navigationState(extra) });
  }

  replace(location: string, extra?: unknown): void {
    this.navigate(location, { replace: true, state: navigationState(extra) });
  }

  canPop(): boolean {
    return (
      (this.usesBrowserHistory && historyIndex() > 0) ||
      parentPageLocation(this.router) !== undefined
    );
  }

  pop(): void {
    if (this.usesBrowserHistory && historyIndex() > 0) {
      this.settle(this.router.navigate(-1), 'back');
      return;
    }
    const parent = parentPageLocation(this.router);
    if (parent !== undefined) this.navigate(parent, { replace: true });
  }

  private navigate(location: string, options: { replace?: boolean; state?: unknown }): void {
    const target = inAppLocation(location);
    if (target !== location) {
      LoggerService.warning(
        `[Router] Going home instead of a location outside the app: ${location}`,
      );
    }
    try {
      this.settle(this.router.navigate(target, options), target);
    } catch (error) {
      LoggerService.error(`[Router] Navigation to ${target} failed`, { error });
    }
  }

  private settle(navigation: Promise<void>, target: string): void {
    navigation.catch((error: unknown) => {
      LoggerService.error(`[Router] Navigation to ${target} failed`, { error });
    });
  }
}
