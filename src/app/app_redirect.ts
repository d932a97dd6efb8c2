// The redirect that every navigation passes: forced update, onboarding, sign-in for rooms, and
// links into the app. The router runs it in the root middleware.

import { type MiddlewareFunction, replace } from 'react-router';
import { buildSettings } from '../constants/build_settings';
import { requestedLocationKey, tokenKey } from '../constants/preference_keys';
import { LoggerService } from '../core/logger_service';
import { classifyLink, parseLinkAddress } from '../navigation/app_links';
import { inAppLocation, isInAppLocation, locationAddress } from '../navigation/in_app_location';
import { forceUpdateProvider } from '../providers/force_update_provider';
import { hasCompletedOnboardingProvider } from '../providers/onboarding_provider';
import { sharedPreferencesProvider } from '../providers/shared_preferences_provider';
import { processContainer } from '../services/provider_container_service';

/** Redirects in a row that one navigation may take before it ends on the error page. */
export const maxRedirects = 5;

export interface RedirectState {
  /** The location's path, as matched against the route table. */
  readonly matchedLocation: string;
  /**
   * The location's whole address: a path (with its query) for the app's own navigations, the
   * full link (scheme, host, path, query) for a link that opens the app.
   */
  readonly uri: string;
}

/**
 * Where a navigation goes instead, or undefined to let it through. Only in-app locations are
 * ever stored as the requested location.
 */
export async function appRedirect(state: RedirectState): Promise<string | undefined> {
  const container = processContainer();
  const preferences = await container.read(sharedPreferencesProvider.future);

  // A relative address (the app's own navigation) has no scheme: only links are classified.
  const uri = parseLinkAddress(state.uri);
  const link = uri === undefined ? undefined : classifyLink(uri, buildSettings.siteHost);
  // The path of an app-scheme or site link is no location of the app ("dorvela://oda/gameX"
  // names the room "gameX"): only the app's own navigations and other links are taken by path,
  // and only when the path is a location inside the app.
  const appPath =
    link === undefined || link.kind === 'foreign' ? inAppLocation(state.matchedLocation) : '';

  if (container.read(forceUpdateProvider)) return '/force-update';

  if (appPath !== '/onboarding') {
    const completed = await container.read(hasCompletedOnboardingProvider.future);
    if (completed !== true) return '/onboarding';
  }

  const token = await preferences.getString(tokenKey);
  if (token === null && appPath.startsWith('/game')) {
    await preferences.setString(requestedLocationKey, appPath);
    return '/login';
  }

  if (link === undefined) return undefined;
  switch (link.kind) {
    case 'room':
      if (link.source === 'app') {
        await preferences.setString(requestedLocationKey, link.location);
      }
      return link.location;
    case 'app-other':
    case 'site-other':
      return '/';
    case 'foreign':
      return undefined;
  }
}

/** Whether `target` names the same path and query as `current`. */
export function isSameLocation(target: string, current: string): boolean {
  const a = locationAddress(target);
  const b = locationAddress(current);
  return a.pathname === b.pathname && a.search === b.search;
}

export class RedirectLimitError extends Error {
  constructor(readonly chain: readonly string[]) {
    super(`Too many redirects: ${chain.join(' -> ')}`);
    this.name = 'RedirectLimitError';
  }
}

/**
 * Runs `appRedirect` at every navigation. A result equal to the location lets it through; more
 * than `maxRedirects` redirects in a row end on the error page.
 */
export function createRedirectMiddleware(
  redirect: (state: RedirectState) => Promise<string | undefined> = appRedirect,
): MiddlewareFunction {
  const counter = new RedirectCounter();
  return async ({ request }, next) => {
    const url = new URL(request.url);
    const location = `${url.pathname}${url.search}`;
    const target = await redirect({ matchedLocation: url.pathname, uri: location });
    if (target === undefined || isSameLocation(target, location)) {
      counter.reset();
      return next();
    }
    if (!isInAppLocation(target)) {
      counter.reset();
      throw new Error(`Redirect to a location outside the app: ${target}`);
    }
    counter.add(location);
    if (counter.count > maxRedirects) {
      const chain = [...counter.chain, target];
      counter.reset();
      LoggerService.error(`Redirect limit exceeded: ${chain.join(' -> ')}`);
      throw new RedirectLimitError(chain);
    }
    throw replace(target);
  };
}

class RedirectCounter {
  chain: string[] = [];

  get count(): number {
    return this.chain.length;
  }

  add(location: string): void {
    this.chain.push(location);
  }

  reset(): void {
    this.chain = [];
  }
}
