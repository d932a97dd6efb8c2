// Opens the built app in Chromium at phone size against a fresh local game server.
//
//   const app = await openApp({ path: '/', seed: { appConfig: { ... } } });
//   await app.page.getByText('...').click();
//
// Everything opened is closed when the test ends. The test fails when the page logged an error
// to the console or threw; on any failure a screenshot goes to test-results/<test name>.png.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { expect, onTestFinished } from 'vitest';
import { createDevServer, type DevServer } from '../../devserver/server';
import type { DevStateSeed } from '../../devserver/state';
import { waitLimitMs } from '../../test_support/wait_limit';
import { distDir, repoRoot } from './build';
import { chromiumArgs, requireChromium } from './chromium';
import { ControlClient } from './control_client';

export const resultsDir = join(repoRoot, 'test-results');
export const screensDir = join(resultsDir, 'screens');

export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  hasTouch: true,
  isMobile: true,
  locale: 'tr-TR',
  timezoneId: 'Europe/Istanbul',
} as const;

/**
 * What the ad manager logs at error level for each failed load: in a browser, interstitials and
 * banners never fill (only the rewarded ad has a stand-in), so every page logs it.
 */
export const adNoFill = /\[AdManager\] .* failed to load/;

/** Errors every page logs in a browser. */
const alwaysAllowed: readonly RegExp[] = [adNoFill];

export interface OpenAppOptions {
  /** Where the app opens (default "/"). */
  path?: string;
  /** Data merged into the server's fixtures before the page opens. */
  seed?: DevStateSeed;
  /** Runs in the page before the app's scripts (e.g. to put values in local storage). */
  initScript?: () => void;
  /** Console errors that the test expects (a failed request it scripted, say). */
  allowConsoleErrors?: readonly (string | RegExp)[];
}

export interface App {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  server: DevServer;
  control: ControlClient;
  /** Console errors and uncaught page errors so far (allowed ones excluded). */
  readonly errors: readonly string[];
  /** Goes to a path of the app and waits for the page to load. */
  goto(path: string): Promise<void>;
  /** Closes the page, the browser and the server; fails when errors were logged. Idempotent. */
  close(): Promise<void>;
}

function safeFileName(name: string): string {
  return name.replace(/[^\p{L}\p{N}._-]+/gu, '_').slice(0, 150) || 'screen';
}

/**
 * Resolves once the page has come to rest: its fonts and images loaded, no animation with an end
 * still running, and nothing in the document changed over a few frames (script-driven motion,
 * such as a counting price, writes to the document on every frame). Endless animations (a
 * spinner) and timers that tick now and then do not keep it waiting.
 */
export async function settled(page: Page): Promise<void> {
  const quietFrames = 3;
  await page.evaluate(
    async ({ quietFrames, limitMs }) => {
      await document.fonts.ready;
      let changed = false;
      const observer = new MutationObserver(() => {
        changed = true;
      });
      observer.observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      const moving = () =>
        document
          .getAnimations()
          .some(
            (animation) =>
              animation.playState === 'running' &&
              animation.effect?.getComputedTiming().endTime !== Infinity,
          ) || [...document.images].some((image) => image.loading !== 'lazy' && !image.complete);
      const deadline = performance.now() + limitMs;
      try {
        for (let quiet = 0; quiet < quietFrames; ) {
          if (performance.now() > deadline) throw new Error('The page did not come to rest');
          changed = false;
          await frame();
          quiet = changed || moving() ? 0 : quiet + 1;
        }
      } finally {
        observer.disconnect();
      }
    },
    { quietFrames, limitMs: waitLimitMs },
  );
}

/** The page's console lines from now on that contain `text`, collected as they come. */
export function consoleLines(page: Page, text: string): readonly string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes(text)) lines.push(message.text());
  });
  return lines;
}

/** Saves a screenshot of the page (animations stopped) as test-results/screens/<name>.png. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screensDir, { recursive: true });
  const path = join(screensDir, `${safeFileName(name)}.png`);
  await page.screenshot({ path, animations: 'disabled', fullPage: true });
  return path;
}

async function failureScreenshot(page: Page, testName: string): Promise<void> {
  mkdirSync(resultsDir, { recursive: true });
  try {
    await page.screenshot({
      path: join(resultsDir, `${safeFileName(testName)}.png`),
      animations: 'disabled',
      fullPage: true,
      timeout: 5000,
    });
  } catch {
    // The page may already be gone; the failure itself is what matters.
  }
}

/** Opens the app for the running test; call it inside a test, not in a hook. */
export async function openApp(options: OpenAppOptions = {}): Promise<App> {
  const testName = expect.getState().currentTestName ?? 'unnamed test';
  const executablePath = await requireChromium();
  const server = await createDevServer({ port: 0, staticDir: distDir, quiet: true });
  const control = new ControlClient(server.loopbackUrl);
  const errors: string[] = [];
  const allowed = [...alwaysAllowed, ...(options.allowConsoleErrors ?? [])];
  const isAllowed = (text: string) =>
    allowed.some((pattern) =>
      typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text),
    );

  let browser: Browser | undefined;
  let closed: Promise<void> | undefined;
  let closesWithTest = false;
  const closeAll = async (failed: boolean, page: Page | undefined) => {
    if (page !== undefined && (failed || errors.length > 0))
      await failureScreenshot(page, testName);
    await browser?.close().catch(() => {});
    await server.close();
  };

  try {
    if (options.seed !== undefined) await control.seed(options.seed);
    browser = await chromium.launch({ executablePath, headless: true, args: [...chromiumArgs] });
    const context = await browser.newContext({ ...phone, baseURL: server.url });
    if (options.initScript !== undefined) await context.addInitScript(options.initScript);
    const page = await context.newPage();
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const location = message.location();
      const text = `console error: ${message.text()}${location.url ? ` (${location.url})` : ''}`;
      if (!isAllowed(text)) errors.push(text);
    });
    page.on('pageerror', (error) => {
      const text = `page error: ${error.stack ?? error.message}`;
      if (!isAllowed(text)) errors.push(text);
    });

    const app: App = {
      page,
      context,
      browser,
      server,
      control,
      get errors() {
        return [...errors];
      },
      async goto(path: string) {
        await page.goto(new URL(path, server.url).href, { waitUntil: 'load' });
      },
      close() {
        closed ??= (async () => {
          await closeAll(false, page);
          if (errors.length > 0) {
            throw new Error(`The page logged errors:\n${errors.join('\n')}`);
          }
        })();
        return closed;
      },
    };

    closesWithTest = true;
    onTestFinished(async ({ task }) => {
      if (closed === undefined) {
        closed = closeAll(task.result?.state === 'fail', page);
        await closed;
        if (errors.length > 0) throw new Error(`The page logged errors:\n${errors.join('\n')}`);
      } else {
        await closed.catch(() => {});
      }
    });

    await app.goto(options.path ?? '/');
    return app;
  } catch (error) {
    if (!closesWithTest) await closeAll(true, undefined);
    throw error;
  }
}

/** Opens the app, runs `body` with it and closes it (failing on logged errors). */
export async function withApp(
  options: OpenAppOptions,
  body: (app: App) => Promise<void>,
): Promise<void> {
  const app = await openApp(options);
  await body(app);
  await app.close();
}
