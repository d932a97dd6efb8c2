// The app's route table. Every screen loads with its route, when a navigation first reaches it;
// the redirect, the root view, the shell and the room clean-up live in app/.

import { Box } from '@mui/material';
import { type ComponentType, lazy, Suspense } from 'react';
import {
  createBrowserRouter,
  createMemoryRouter,
  type DataRouter,
  Outlet,
  type RouteObject,
} from 'react-router';
import { createRedirectMiddleware } from './app/app_redirect';
import { initialLocationFor, resolveInitialLocation } from './app/link_locations';
import { loadGameBoardPage } from './app/pages/game_board_loader';
import { RootLayout } from './app/root_layout';
import { locationText, type RouterHolder } from './app/router_navigator';
import { type PageHandle, shellRouteId } from './app/shell_route';
import { afterFirstPaint } from './core/first_paint';
import { LoggerService } from './core/logger_service';
import { textForm } from './core/text_form';
import { inAppLocation } from './navigation/in_app_location';
import { deepLinks } from './platform/deep_links';

// The error page loads only when a navigation fails.
const RouteErrorPage = lazy(async () => ({
  default: (await import('./app/route_error_page')).RouteErrorPage,
}));

/** A page of the table: named by its path pattern, its view loaded when first reached. */
function page(
  path: string,
  load: () => Promise<ComponentType>,
  children?: RouteObject[],
  ownHeading = false,
): RouteObject {
  const handle: PageHandle = ownHeading ? { pageName: path, ownHeading } : { pageName: path };
  const route: RouteObject = { id: path, path, handle, lazy: { Component: load } };
  return children === undefined ? route : { ...route, children };
}

const loadSplash = async () => (await import('./features/splash/splash_screen')).SplashScreen;
const loadOnboarding = async () =>
  (await import('./features/onboarding/onboarding_screen')).OnboardingScreen;
const loadShellModule = () => import('./app/shell_scaffold');
const loadShell = async () => (await loadShellModule())._ShellScaffold;
const loadHomeModule = () => import('./app/pages/home_page');
const loadHome = async () => (await loadHomeModule()).HomePage;

/** The first screens that go on to home: its code loads while they are shown. */
const leadsHome: ReadonlySet<string> = new Set(['/splash', '/onboarding']);

/**
 * Once the first screen is drawn, loads home's code if that screen leads there, and draws home's
 * look (in the shell's) once off the page, so that its first frame runs warm code and finds its
 * styles in place.
 */
export function preloadHomeAfterFirstPaint(router: DataRouter): void {
  void afterFirstPaint().then(async () => {
    if (!leadsHome.has(router.state.location.pathname)) return;
    try {
      const [shell, home] = await Promise.all([loadShellModule(), loadHomeModule()]);
      home.rehearseHome(shell.ShellRehearsal);
    } catch (error) {
      // Loaded again by the navigation to home, which reports its own failure.
      LoggerService.warning(`[Router] Home could not be loaded ahead: ${textForm(error)}`);
    }
  });
}

/**
 * When the page's own route opens on the splash (or the onboarding it may lead to), starts
 * loading their code while start-up runs, so the first navigation finds it loaded. A failure is
 * left to that navigation, which reports it.
 */
export function preloadLaunchScreens(): void {
  if (initialLocationFor(pageRoute()) !== '/splash') return;
  Promise.all([loadSplash(), loadOnboarding()]).catch((error: unknown) => {
    LoggerService.debug(`[Router] The first screens were not loaded ahead: ${textForm(error)}`);
  });
}

export function createAppRoutes(holder: RouterHolder): RouteObject[] {
  return [
    {
      id: 'root',
      middleware: [createRedirectMiddleware()],
      // The loader makes every navigation, the first one included, run the middleware.
      loader: () => null,
      hydrateFallbackElement: <Box />,
      element: (
        <RootLayout holder={holder}>
          <Outlet />
        </RootLayout>
      ),
      errorElement: (
        <RootLayout holder={holder}>
          <Suspense fallback={null}>
            <RouteErrorPage />
          </Suspense>
        </RootLayout>
      ),
      children: [
        page('/splash', loadSplash),
        page('/onboarding', loadOnboarding),
        page('/login', async () => (await import('./features/auth/login_screen')).LoginScreen),
        page(
          '/register',
          async () => (await import('./features/auth/register_screen')).RegisterScreen,
        ),
        page(
          '/force-update',
          async () =>
            (await import('./features/force_update/force_update_screen')).ForceUpdateScreen,
        ),
        page(
          '/settings',
          async () => (await import('./features/settings/settings_screen')).SettingsScreen,
        ),
        {
          id: shellRouteId,
          lazy: { Component: loadShell },
          children: [
            page(
              '/duel-setup',
              async () => (await import('./app/pages/duel_setup_page')).DuelSetupPage,
              undefined,
              true,
            ),
            page(
              '/duel-lobby',
              async () => (await import('./features/duel/duel_lobby_screen')).DuelLobbyScreen,
              undefined,
              true,
            ),
            page('/', loadHome, [
              page('game/:roomSlug', async () => (await loadGameBoardPage()).GameBoardPage),
              page(
                'game/:roomSlug/summary',
                async () => (await import('./app/pages/room_summary_page')).RoomSummaryPage,
                undefined,
                true,
              ),
            ]),
          ],
        },
      ],
    },
  ];
}

export interface AppRouterOptions {
  /** The first location (default: the page's own route by the launch rules). */
  initialLocation?: string;
  /** Keep the history in memory instead of the browser's (tests). */
  memory?: boolean;
  /** The launch link the first location came from. */
  launchLink?: string;
}

function pageRoute(): string {
  if (typeof window === 'undefined') return '/';
  return locationText(window.location);
}

/** Builds the router. Never fails on the first location: one outside the app starts at home. */
export function createAppRouter(options: AppRouterOptions = {}): DataRouter {
  const initial = inAppLocation(options.initialLocation ?? initialLocationFor(pageRoute()));
  const holder: RouterHolder = {
    usesBrowserHistory: options.memory !== true,
    ...(options.launchLink !== undefined ? { launchLink: options.launchLink } : {}),
  };
  const routes = createAppRoutes(holder);
  let router: DataRouter;
  if (options.memory === true) {
    router = createMemoryRouter(routes, { initialEntries: [initial] });
  } else {
    if (initial !== pageRoute()) {
      try {
        window.history.replaceState(window.history.state, '', initial);
      } catch (error) {
        LoggerService.error(`[Router] Could not start at ${initial}`, { error });
      }
    }
    router = createBrowserRouter(routes);
  }
  holder.router = router;
  return router;
}

/** The holder through which the router is reached; the router itself is `AppRouter.router`. */
// biome-ignore lint/complexity/noStaticOnlyClass: the locator holds an instance; the router is static.
export class AppRouter {
  private static instance: DataRouter | undefined;
  private static options: AppRouterOptions = {};

  /** The app's router, created at the first use. */
  static get router(): DataRouter {
    AppRouter.instance ??= createAppRouter(AppRouter.options);
    return AppRouter.instance;
  }

  /**
   * Settles once the router's first navigation has ended (its redirects passed and its page's
   * code loaded, or on the error page). Creates the router if it was not yet.
   */
  static firstPageReady(): Promise<void> {
    const router = AppRouter.router;
    return new Promise((resolve) => {
      if (router.state.initialized) {
        resolve();
        return;
      }
      const unsubscribe = router.subscribe((state) => {
        if (!state.initialized) return;
        unsubscribe();
        resolve();
      });
    });
  }

  /**
   * Works out the first location before the router's first use: the launch link's, when the
   * platform launched the app with one, or the page's own route.
   */
  static async prepareInitialLocation(): Promise<void> {
    if (AppRouter.instance !== undefined) return;
    const launchLink = await deepLinks.get().launchUrl();
    const initialLocation = await resolveInitialLocation(launchLink, pageRoute());
    AppRouter.options = {
      initialLocation,
      ...(launchLink !== undefined ? { launchLink } : {}),
    };
  }
}
