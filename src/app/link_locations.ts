// Where the app starts and where a link that opens the running app leads. Every location that
// comes from outside passes the in-app location rule: anything else is home.

import { LoggerService } from '../core/logger_service';
import { internalLocationOf, parseLinkAddress } from '../navigation/app_links';
import { inAppLocation } from '../navigation/in_app_location';
import type { RootNavigator } from '../navigation/root_navigation';
import { appRedirect } from './app_redirect';

/**
 * The first location for a launch route (path, query, fragment): an empty path counts as "/"
 * with its query kept, and "/" itself becomes "/splash".
 */
export function initialLocationFor(route: string): string {
  const location = inAppLocation(route.startsWith('/') ? route : `/${route}`);
  return location === '/' ? '/splash' : location;
}

/**
 * Where a link leads: the redirect's answer for it, or its in-app path when the redirect lets it
 * through. Undefined for a text that is no address.
 */
export async function locationForLink(link: string): Promise<string | undefined> {
  const uri = parseLinkAddress(link);
  if (uri === undefined) return undefined;
  const path = uri.pathname === '' ? '/' : uri.pathname;
  const target = await appRedirect({ matchedLocation: path, uri: link });
  return inAppLocation(target ?? internalLocationOf(uri));
}

/**
 * "/splash", or where the redirect sends it (the onboarding on a first launch): the first
 * navigation then starts there, without loading a splash that would never be shown.
 */
async function splashOrRedirect(location: string): Promise<string> {
  if (location !== '/splash') return location;
  const target = await appRedirect({ matchedLocation: location, uri: location });
  return target === undefined ? location : inAppLocation(target);
}

/**
 * The first location: the launch link's, or the page's own route. A launch link with an empty
 * path or "/" counts as the route "/" with its query.
 */
export async function resolveInitialLocation(
  launchLink: string | undefined,
  pageRoute: string,
): Promise<string> {
  const uri = launchLink === undefined ? undefined : parseLinkAddress(launchLink);
  if (launchLink === undefined || uri === undefined) {
    return splashOrRedirect(initialLocationFor(pageRoute));
  }
  if (uri.pathname === '' || uri.pathname === '/') {
    return splashOrRedirect(initialLocationFor(`/${uri.search}`));
  }
  return (await locationForLink(launchLink)) ?? splashOrRedirect(initialLocationFor(pageRoute));
}

/** Goes where a link that opened the running app leads. Never fails: failures are logged. */
export async function openIncomingLink(link: string, navigator: RootNavigator): Promise<void> {
  try {
    const location = await locationForLink(link);
    if (location === undefined) {
      LoggerService.warning('[Router] Ignoring a link that is no address');
      return;
    }
    navigator.go(location);
  } catch (error) {
    LoggerService.error('[Router] Could not open a link', { error });
  }
}
