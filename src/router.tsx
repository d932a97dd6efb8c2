// The app's routes, the redirect that every navigation passes (forced update, onboarding, sign-in
// for rooms, links into the app), the shell around the signed-in screens, and the room clean-up
// that runs after game and duel pages come and go.

import { Box, Button, CircularProgress, Drawer, Typography } from '@mui/material';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  createBrowserRouter,
  createMemoryRouter,
  type DataRouter,
  isRouteErrorResponse,
  type Location,
  type MiddlewareFunction,
  Outlet,
  type RouteObject,
  replace,
  type UIMatch,
  useLocation,
  useMatches,
  useNavigate,
  useOutlet,
  useParams,
  useRouteError,
} from 'react-router';
import { dispatchBackPress, useBackHandler } from './app/back_handlers';
import { closeAllPushedPages, PushedPagesHost } from './app/pushed_pages';
import { ScaffoldContext, type ScaffoldState } from './app/scaffold';
import { buildSettings } from './constants/build_settings';
import { addPostFrameCallback } from './core/frame';
import { LoggerService } from './core/logger_service';
import { type MountedRef, useMounted } from './core/mounted';
import type { ProviderContainer } from './core/provider_container';
import { useWatch } from './core/provider_scope';
import { getIt } from './core/service_locator';
import { displayError } from './core/text_form';
import { LoginScreen } from './features/auth/login_screen';
import { RegisterScreen } from './features/auth/register_screen';
import { RightDrawer } from './features/common/widgets/right_drawer';
import { ForceUpdateScreen } from './features/force_update/force_update_screen';
import { DuelLobbyScreen } from './features/game/duel_lobby_screen';
import { type DuelCategory, DuelSetupScreen } from './features/game/duel_setup_screen';
import { GameBoardScreen } from './features/game/game_board_screen';
import { GameSetupScreen } from './features/game/game_setup_screen';
import { RoomSummaryScreen } from './features/game/room_summary_screen';
import { GameHeader } from './features/game/widgets/game_header';
import { OnboardingScreen } from './features/onboarding/onboarding_screen';
import { SettingsScreen } from './features/settings/settings_screen';
import { SplashScreen } from './features/splash/splash_screen';
import {
  classifyLink,
  internalLocationOf,
  isInternalLocation,
  parseLinkAddress,
} from './navigation/app_links';
import { type RootNavigator, rootNavigation } from './navigation/root_navigation';
import { analytics } from './platform/analytics';
import { backButton } from './platform/back_button';
import { deepLinks } from './platform/deep_links';
import { authProvider } from './providers/auth_provider';
import { forceUpdateProvider } from './providers/force_update_provider';
import { hasCompletedOnboardingProvider } from './providers/onboarding_provider';
import { sharedPreferencesProvider } from './providers/shared_preferences_provider';
import { ProviderContainerService } from './services/provider_container_service';
import { CenteredPage } from './widgets/centered_page';

/** Redirects in a row that one navigation may take before it ends on the error page. */
export const maxRedirects = 5;
/** Preferences key of the location a signed-out player wanted to reach. */
export const requestedLocationKey = 'requestedLocation';
const tokenKey = 'token';

// ---------------------------------------------------------------------------------------------
// Redirect

export interface RedirectState {
  /** The location's path, as matched against the route table. */
  readonly matchedLocation: string;
  /**
   * The location's whole address: a path (with its query) for the app's own navigations, the
   * full link (scheme, host, path, query) for a link that opens the app.
   */
  readonly uri: string;
}

function processContainer(): ProviderContainer {
  return getIt.get(ProviderContainerService).container;
}

/**
 * Where a navigation goes instead, or undefined to let it through. Only in-app paths are ever
 * stored as the requested location.
 */
export async function appRedirect(state: RedirectState): Promise<string | undefined> {
  const container = processContainer();
  const preferences = await container.read(sharedPreferencesProvider.future);

  // A relative address (the app's own navigation) has no scheme: only links are classified.
  const uri = parseLinkAddress(state.uri);
  const link = uri === undefined ? undefined : classifyLink(uri, buildSettings.siteHost);
  // The path of an app-scheme or site link is no location of the app ("dorvela://oda/gameX"
  // names the room "gameX"): only the app's own navigations and other links are taken by path.
  const appPath = link === undefined || link.kind === 'foreign' ? state.matchedLocation : '';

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
  const base = 'http://app.invalid';
  const a = new URL(target, base);
  const b = new URL(current, base);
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
    if (!isInternalLocation(target)) {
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

// ---------------------------------------------------------------------------------------------
// First location and links into the running app

/**
 * The first location for a launch route (path, query, fragment): an empty path counts as "/"
 * with its query kept, and "/" itself becomes "/splash".
 */
export function initialLocationFor(route: string): string {
  const location = route.startsWith('/') ? route : `/${route}`;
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
  return target ?? internalLocationOf(uri);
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
  if (launchLink === undefined || uri === undefined) return initialLocationFor(pageRoute);
  if (uri.pathname === '' || uri.pathname === '/') return initialLocationFor(`/${uri.search}`);
  return (await locationForLink(launchLink)) ?? initialLocationFor(pageRoute);
}

// ---------------------------------------------------------------------------------------------
// Room clean-up

/**
 * The room clean-up that `scheduleGameCleanup` runs after the frame, given the process's
 * container: `Game.cleanup` (leave the room, reset the room state); `Game.leaveRoom` once more
 * when the state read before had a room id; invalidate `audioStateProvider` only when it exists;
 * `LiveKitService.disconnect` without awaiting it. The room and voice modules put their steps
 * here as they are built.
 */
export const gameCleanupHook: { run(container: ProviderContainer): void } = {
  run(_container: ProviderContainer): void {},
};

/** Schedules the room clean-up for after the next frame, unless `context` is gone by then. */
export function scheduleGameCleanup(context: MountedRef): void {
  addPostFrameCallback(() => {
    if (!context.current) return;
    gameCleanupHook.run(processContainer());
  });
}

// ---------------------------------------------------------------------------------------------
// Shell navigator observer

/** A page of the shell's stack: its name (the route's path pattern) and its identity. */
export interface ShellPage {
  readonly name: string | undefined;
  readonly key: string;
}

export interface NavigatorObserver {
  didPush(page: ShellPage, navigator: MountedRef | undefined): void;
  /** `revealed` is the page that is on top again, when there is one. */
  didPop(page: ShellPage, navigator: MountedRef | undefined, revealed?: ShellPage): void;
}

/** Schedules the room clean-up when a game or duel page is pushed or popped. */
export class _GameNavigatorObserver implements NavigatorObserver {
  didPush(page: ShellPage, navigator: MountedRef | undefined): void {
    this.onChange(page, navigator);
  }

  didPop(page: ShellPage, navigator: MountedRef | undefined): void {
    this.onChange(page, navigator);
  }

  private onChange(page: ShellPage, navigator: MountedRef | undefined): void {
    const name = page.name ?? '';
    if (!name.includes('game') && !name.includes('duel')) return;
    if (navigator !== undefined) scheduleGameCleanup(navigator);
  }
}

/** Tells the hosted analytics which named page is on top after each push and pop. */
export class AnalyticsScreenObserver implements NavigatorObserver {
  didPush(page: ShellPage): void {
    this.report(page);
  }

  didPop(_page: ShellPage, _navigator: MountedRef | undefined, revealed?: ShellPage): void {
    if (revealed !== undefined) this.report(revealed);
  }

  private report(page: ShellPage): void {
    const name = page.name;
    if (name === undefined) return;
    analytics
      .get()
      .setCurrentScreen(name)
      .catch((error: unknown) => {
        LoggerService.warning(`Analytics screen report failed: ${displayError(error)}`);
      });
  }
}

/** The shell's observers, in the order they hear of each change. */
export const shellObservers: readonly NavigatorObserver[] = [
  new _GameNavigatorObserver(),
  new AnalyticsScreenObserver(),
];

/** Pages taken off (top first) and put on (bottom first) between two stacks. */
export function diffPageStacks(
  previous: readonly ShellPage[],
  next: readonly ShellPage[],
): { popped: ShellPage[]; pushed: ShellPage[] } {
  let common = 0;
  while (
    common < previous.length &&
    common < next.length &&
    previous[common]?.key === next[common]?.key
  ) {
    common += 1;
  }
  return { popped: previous.slice(common).reverse(), pushed: next.slice(common) };
}

interface PageHandle {
  readonly pageName: string;
}

function pageNameOf(match: UIMatch): string | undefined {
  const handle = match.handle as Partial<PageHandle> | undefined;
  return typeof handle?.pageName === 'string' ? handle.pageName : undefined;
}

const shellRouteId = 'shell';

/** The shell's page stack in a list of matches: the matches below the shell route. */
export function shellPagesOf(matches: readonly UIMatch[]): ShellPage[] {
  const shellIndex = matches.findIndex((match) => match.id === shellRouteId);
  if (shellIndex < 0) return [];
  return matches
    .slice(shellIndex + 1)
    .map((match) => ({ name: pageNameOf(match), key: `${match.id} ${match.pathname}` }));
}

function ShellNavigator(): ReactNode {
  const matches = useMatches();
  const pages = shellPagesOf(matches);
  const context = useMounted();
  const shown = useRef<readonly ShellPage[]>([]);
  const latest = useRef(pages);
  latest.current = pages;
  const signature = pages.map((page) => page.key).join('\n');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the stack changes when its signature does.
  useEffect(() => {
    const before = shown.current;
    const change = diffPageStacks(before, latest.current);
    shown.current = latest.current;
    for (const page of change.popped) {
      const revealed = before[before.indexOf(page) - 1];
      for (const observer of shellObservers) observer.didPop(page, context, revealed);
    }
    for (const page of change.pushed) {
      for (const observer of shellObservers) observer.didPush(page, context);
    }
  }, [signature, context]);
  return <Outlet />;
}

// ---------------------------------------------------------------------------------------------
// Shell

/** Frames the shell's pages: the game header on top, the end drawer while signed in. */
function ShellScaffold(): ReactNode {
  const auth = useWatch(authProvider);
  const signedIn = auth.value?.user != null;
  const [open, setOpen] = useState(false);
  const drawerOpen = signedIn && open;

  useEffect(() => {
    if (!signedIn) setOpen(false);
  }, [signedIn]);
  useBackHandler(drawerOpen, () => setOpen(false));

  const scaffold = useMemo<ScaffoldState>(
    () => ({
      hasEndDrawer: signedIn,
      isEndDrawerOpen: drawerOpen,
      openEndDrawer: () => {
        if (signedIn) setOpen(true);
      },
      closeEndDrawer: () => setOpen(false),
    }),
    [signedIn, drawerOpen],
  );

  return (
    <ScaffoldContext.Provider value={scaffold}>
      <Box
        data-shell-scaffold
        sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'transparent' }}
      >
        <Box component="header" sx={{ height: 56, width: '100%', flexShrink: 0 }}>
          <GameHeader />
        </Box>
        <Box
          component="main"
          sx={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' }}
        >
          <ShellNavigator />
        </Box>
      </Box>
      {signedIn ? (
        // A plain drawer: it opens from the header's menu button only, never by an edge swipe.
        <Drawer anchor="right" open={drawerOpen} onClose={() => setOpen(false)}>
          <RightDrawer />
        </Drawer>
      ) : null}
    </ScaffoldContext.Provider>
  );
}

/** The shell's frame (exported under the name the routes know it by). */
export const _ShellScaffold = ShellScaffold;

// ---------------------------------------------------------------------------------------------
// Pages

/** The value a navigation carried along (`RootNavigator.push(location, extra)`). */
export function extraOf(location: Pick<Location, 'state'>): unknown {
  const state: unknown = location.state;
  return typeof state === 'object' && state !== null && 'extra' in state ? state.extra : undefined;
}

function navigationState(extra: unknown): { extra: unknown } | undefined {
  return extra === undefined ? undefined : { extra };
}

function isTextKeyedMap(value: unknown): value is DuelCategory {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The duel set-up's category list from a navigation's extra value; undefined when it has none. */
export function duelCategoriesOf(extra: unknown): DuelCategory[] | undefined {
  return Array.isArray(extra) && extra.every(isTextKeyedMap) ? [...extra] : undefined;
}

function DuelSetupPage(): ReactNode {
  const location = useLocation();
  const categories = useMemo(() => duelCategoriesOf(extraOf(location)), [location]);
  useEffect(() => {
    if (categories === undefined) {
      LoggerService.warning('[Router] "/duel-setup" opened without a category list; using none');
    }
  }, [categories]);
  return <DuelSetupScreen categories={categories ?? []} />;
}

// Each navigation that shows the board builds it once: the build schedules the room clean-up
// and gives the board a new identity, so its state starts afresh.
const boardBuilds = new WeakMap<object, number>();
let boardBuildCount = 0;

function GameBoardPage(): ReactNode {
  const { roomSlug = '' } = useParams();
  const location = useLocation();
  const context = useMounted();
  let identity = boardBuilds.get(location);
  if (identity === undefined) {
    boardBuildCount += 1;
    identity = boardBuildCount;
    boardBuilds.set(location, identity);
    scheduleGameCleanup(context);
  }
  return <GameBoardScreen key={identity} roomSlug={roomSlug} />;
}

function RoomSummaryPage(): ReactNode {
  const { roomSlug = '' } = useParams();
  return <RoomSummaryScreen roomSlug={roomSlug} />;
}

/** "/" with its room pages stacked on top: the home page stays alive under them. */
function HomePage(): ReactNode {
  const outlet = useOutlet();
  return (
    <>
      <Box sx={{ display: outlet === null ? 'block' : 'none', height: '100%' }}>
        <GameSetupScreen />
      </Box>
      {outlet}
    </>
  );
}

/** A plain page for a navigation that failed (no such route, too many redirects). */
function RouteErrorPage(): ReactNode {
  const error = useRouteError();
  const navigate = useNavigate();
  const notFound = isRouteErrorResponse(error) && error.status === 404;
  useEffect(() => {
    if (!notFound) LoggerService.error('Navigation failed', { error });
  }, [error, notFound]);
  return (
    <CenteredPage role="alert">
      <Typography variant="h6" component="h1">
        {notFound ? 'Sayfa bulunamadı' : 'Sayfa açılamadı'}
      </Typography>
      {notFound ? null : <Typography color="text.secondary">{displayError(error)}</Typography>}
      <Button variant="contained" onClick={() => void navigate('/', { replace: true })}>
        Ana Sayfa
      </Button>
    </CenteredPage>
  );
}

// ---------------------------------------------------------------------------------------------
// Root: the navigation handle, the back button and links into the running app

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

function locationText(location: Pick<Location, 'pathname' | 'search' | 'hash'>): string {
  return `${location.pathname}${location.search}${location.hash}`;
}

/** The parent page's location when the shell's stack has more than one page. */
function parentPageLocation(router: DataRouter): string | undefined {
  const matches = router.state.matches;
  const shellIndex = matches.findIndex((match) => match.route.id === shellRouteId);
  if (shellIndex < 0 || matches.length - shellIndex - 1 < 2) return undefined;
  return matches[matches.length - 2]?.pathname;
}

class RouterNavigator implements RootNavigator {
  mounted = true;

  constructor(
    private readonly router: DataRouter,
    private readonly usesBrowserHistory: boolean,
  ) {}

  get location(): string {
    return locationText(this.router.state.location);
  }

  push(location: string, extra?: unknown): void {
    void this.router.navigate(location, { state: navigationState(extra) });
  }

  go(location: string, extra?: unknown): void {
    void this.router.navigate(location, { replace: true, state: navigationState(extra) });
  }

  replace(location: string, extra?: unknown): void {
    void this.router.navigate(location, { replace: true, state: navigationState(extra) });
  }

  canPop(): boolean {
    return (
      (this.usesBrowserHistory && historyIndex() > 0) ||
      parentPageLocation(this.router) !== undefined
    );
  }

  pop(): void {
    if (this.usesBrowserHistory && historyIndex() > 0) {
      void this.router.navigate(-1);
      return;
    }
    const parent = parentPageLocation(this.router);
    if (parent !== undefined) void this.router.navigate(parent, { replace: true });
  }
}

interface RouterHolder {
  router?: DataRouter;
  usesBrowserHistory: boolean;
  /** The launch link that already gave the first location (the device reports it again). */
  launchLink?: string;
}

/** Goes where a link that opened the running app leads. */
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

function RootServices(props: { holder: RouterHolder; children: ReactNode }): ReactNode {
  const { holder } = props;
  const location = useLocation();

  useEffect(() => {
    const router = holder.router;
    if (router === undefined) return undefined;
    const navigator = new RouterNavigator(router, holder.usesBrowserHistory);
    const uninstall = rootNavigation.install(navigator);
    const stopBack = backButton.get().listen(() =>
      dispatchBackPress(() => {
        if (router.state.location.pathname === '/force-update') return;
        if (navigator.canPop()) navigator.pop();
        else backButton.get().exitApp();
      }),
    );
    const stopLinks = deepLinks.get().listen((link) => {
      if (holder.launchLink !== undefined && link === holder.launchLink) {
        holder.launchLink = undefined;
        return;
      }
      void openIncomingLink(link, navigator);
    });
    return () => {
      navigator.mounted = false;
      stopLinks();
      stopBack();
      uninstall();
    };
  }, [holder]);

  // Pushed pages sit on the pages of the location they were opened from.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs at each change of location.
  useEffect(() => {
    closeAllPushedPages();
  }, [location.key]);

  return (
    <>
      {props.children}
      <PushedPagesHost />
    </>
  );
}

// ---------------------------------------------------------------------------------------------
// Route table

function page(path: string, element: ReactNode, children?: RouteObject[]): RouteObject {
  const handle: PageHandle = { pageName: path };
  return children === undefined
    ? { id: path, path, handle, element }
    : { id: path, path, handle, element, children };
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
        <RootServices holder={holder}>
          <Outlet />
        </RootServices>
      ),
      errorElement: (
        <RootServices holder={holder}>
          <RouteErrorPage />
        </RootServices>
      ),
      children: [
        page('/splash', <SplashScreen />),
        page('/onboarding', <OnboardingScreen />),
        page('/login', <LoginScreen />),
        page('/register', <RegisterScreen />),
        page('/force-update', <ForceUpdateScreen />),
        page('/settings', <SettingsScreen />),
        {
          id: shellRouteId,
          element: <_ShellScaffold />,
          children: [
            page('/duel-setup', <DuelSetupPage />),
            page('/duel-lobby', <DuelLobbyScreen />),
            page('/', <HomePage />, [
              page('game/:roomSlug', <GameBoardPage />),
              page('game/:roomSlug/summary', <RoomSummaryPage />),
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

export function createAppRouter(options: AppRouterOptions = {}): DataRouter {
  const initial = options.initialLocation ?? initialLocationFor(pageRoute());
  const holder: RouterHolder = {
    usesBrowserHistory: options.memory !== true,
    ...(options.launchLink !== undefined ? { launchLink: options.launchLink } : {}),
  };
  const routes = createAppRoutes(holder);
  let router: DataRouter;
  if (options.memory === true) {
    router = createMemoryRouter(routes, { initialEntries: [initial] });
  } else {
    if (initial !== pageRoute()) window.history.replaceState(window.history.state, '', initial);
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

// ---------------------------------------------------------------------------------------------
// Start-up failure

/** Shown instead of the app when a start-up step failed; "Tekrar Dene" resumes start-up. */
export function StartupErrorView(props: {
  error: unknown;
  onRetry: () => Promise<void>;
}): ReactNode {
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const retry = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await props.onRetry();
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <CenteredPage role="alert" background="#FDB812">
      <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
        Uygulama başlatılamadı
      </Typography>
      <Typography>{displayError(props.error)}</Typography>
      <Button
        variant="contained"
        onClick={() => void retry()}
        disabled={busy}
        sx={{ bgcolor: '#1E2025', color: 'white' }}
      >
        {busy ? <CircularProgress size={20} sx={{ color: 'white' }} /> : 'Tekrar Dene'}
      </Button>
    </CenteredPage>
  );
}
