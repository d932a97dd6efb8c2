// Pages of the game's web site shown inside the app (the contact and agreement pages), with the
// app's scripts run on each finished page load. Scripts run only on pages of the site's own
// origin; a link to any other origin opens outside, in the platform's browser. No request for a
// page carries the session token: pages are plain GETs without extra headers.
//
// Device: the site never loads in the app's own web view, which carries the native bridge. With
// the in-app browser plugin (@capgo/capacitor-inappbrowser) the page opens in a separate native
// web view with page events and script injection. Without it (a build made before the plugin was
// added), the page opens in the browser tab of @capacitor/browser, which offers neither: the
// page shows as the site serves it, with no scripts. Browser default: an iframe in the page's own
// box. Tests use the browser default over fixture documents.

import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { facility } from './facility';
import { urlLauncher } from './launcher';

export interface WebPageOptions {
  readonly url: string;
  readonly title: string;
  /** Only pages of this origin get the scripts; links to other origins open outside. */
  readonly siteOrigin: string;
  /** JavaScript texts, run in order after every finished load of a page of the site. */
  readonly scripts: readonly string[];
  /** The toolbar of a page shown by the device, and its text colour. */
  readonly toolbarColor: string;
  readonly toolbarTextColor: string;
  readonly onPageStarted: () => void;
  readonly onPageFinished: () => void;
  /** The page was closed from outside the app's views (the device browser's own close). */
  readonly onClosed: () => void;
}

export interface WebPageView {
  close(): void;
}

export interface WebPages {
  /** Opens a page; `box` is the element of the page's view that an embedded page fills. */
  open(box: HTMLElement, options: WebPageOptions): WebPageView;
}

/** Whether an address belongs to the site's own origin (scheme, host and port alike). */
export function isSiteAddress(address: string, siteOrigin: string): boolean {
  try {
    return new URL(address).origin === new URL(siteOrigin).origin;
  } catch {
    return false;
  }
}

function openOutside(address: string): void {
  void urlLauncher
    .get()
    .openUrl(address)
    .catch(() => {});
}

// ---------------------------------------------------------------------------------------------
// Browser default: an iframe.

/** The origin of the document in the frame, or undefined when it is another origin's. */
function frameOrigin(frame: HTMLIFrameElement): string | undefined {
  try {
    const origin = frame.contentWindow?.origin;
    return origin === undefined || origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

function runScript(page: Window, code: string): void {
  // Evaluated in the page's own global scope; a script that fails (no matching element) fails
  // there, unreported.
  try {
    (page as Window & { eval(code: string): unknown }).eval(code);
  } catch {}
}

/** Follows the frame's page loads: the overlay callbacks, the scripts and the outside links. */
export function followFrame(frame: HTMLIFrameElement, options: WebPageOptions): () => void {
  let releasePage = () => {};
  const onLoad = () => {
    releasePage();
    releasePage = () => {};
    options.onPageFinished();
    const origin = frameOrigin(frame);
    const page = frame.contentWindow;
    const document = frame.contentDocument;
    if (origin === undefined || page === null || document === null) return;
    if (!isSiteAddress(origin, options.siteOrigin)) return;
    const onClick = (event: MouseEvent) => {
      const target = event.target as Element | null;
      const link = target?.closest?.('a[href]');
      if (link === null || link === undefined) return;
      const href = (link as HTMLAnchorElement).href;
      if (isSiteAddress(href, options.siteOrigin)) return;
      event.preventDefault();
      openOutside(href);
    };
    const onLeave = () => options.onPageStarted();
    document.addEventListener('click', onClick, true);
    page.addEventListener('pagehide', onLeave);
    releasePage = () => {
      document.removeEventListener('click', onClick, true);
      page.removeEventListener('pagehide', onLeave);
    };
    for (const code of options.scripts) runScript(page, code);
  };
  frame.addEventListener('load', onLoad);
  return () => {
    frame.removeEventListener('load', onLoad);
    releasePage();
  };
}

export class FrameWebPages implements WebPages {
  open(box: HTMLElement, options: WebPageOptions): WebPageView {
    const frame = box.ownerDocument.createElement('iframe');
    frame.title = options.title;
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#FFFFFF';
    // A page of another origin cannot reach the app's page through the frame.
    frame.referrerPolicy = 'no-referrer';
    const stop = followFrame(frame, options);
    options.onPageStarted();
    frame.src = isSiteAddress(options.url, options.siteOrigin) ? options.url : 'about:blank';
    if (!isSiteAddress(options.url, options.siteOrigin)) openOutside(options.url);
    box.appendChild(frame);
    return {
      close: () => {
        stop();
        frame.remove();
      },
    };
  }
}

// ---------------------------------------------------------------------------------------------
// Device.

type InAppBrowserModule = typeof import('@capgo/capacitor-inappbrowser');
type InAppBrowserPlugin = InAppBrowserModule['InAppBrowser'];

/** The in-app browser plugin's native names: its own, and the one older builds registered. */
const inAppBrowserNames = ['CapgoInAppBrowser', 'InAppBrowser'] as const;

function loadInAppBrowser(): Promise<InAppBrowserPlugin> | undefined {
  if (!inAppBrowserNames.some((name) => Capacitor.isPluginAvailable(name))) return undefined;
  return import('@capgo/capacitor-inappbrowser').then(({ InAppBrowser }) => InAppBrowser);
}

export class DeviceWebPages implements WebPages {
  open(_box: HTMLElement, options: WebPageOptions): WebPageView {
    if (!isSiteAddress(options.url, options.siteOrigin)) {
      openOutside(options.url);
      return { close: () => {} };
    }
    const browser = loadInAppBrowser();
    return browser === undefined
      ? this.openBrowserTab(options)
      : this.openInAppBrowser(browser, options);
  }

  private openInAppBrowser(
    loading: Promise<InAppBrowserPlugin>,
    options: WebPageOptions,
  ): WebPageView {
    let closed = false;
    let handles: PluginListenerHandle[] = [];
    // The address of the page in the view, as the plugin last reported it. Its load events
    // carry no address, so a finished load belongs to the address reported before it: a page
    // of another origin (followed there, or redirected to) gets no scripts, even while the view
    // is being sent back to the site's page.
    let current = options.url;
    let lastOwn = options.url;
    const release = () => {
      for (const handle of handles) void handle.remove().catch(() => {});
      handles = [];
    };
    void loading
      .then(async (browser) => {
        const added = await Promise.all([
          browser.addListener('urlChangeEvent', ({ url }) => {
            current = url;
            if (isSiteAddress(url, options.siteOrigin)) {
              lastOwn = url;
              return;
            }
            openOutside(url);
            void browser.setUrl({ url: lastOwn }).catch(() => {});
          }),
          browser.addListener('browserPageLoadStart', () => options.onPageStarted()),
          browser.addListener('browserPageLoaded', () => {
            options.onPageFinished();
            if (!isSiteAddress(current, options.siteOrigin)) return;
            for (const code of options.scripts)
              void browser.executeScript({ code }).catch(() => {});
          }),
          browser.addListener('closeEvent', () => {
            if (closed) return;
            closed = true;
            release();
            options.onClosed();
          }),
        ]);
        handles = added;
        if (closed) {
          release();
          return;
        }
        await browser.openWebView({
          url: options.url,
          title: options.title,
          toolbarColor: options.toolbarColor,
          toolbarTextColor: options.toolbarTextColor,
        });
      })
      .catch(() => {
        // A view that could not open ends as a closed one, so the page under it does not wait.
        if (closed) return;
        closed = true;
        release();
        options.onClosed();
      });
    options.onPageStarted();
    return {
      close: () => {
        if (closed) return;
        closed = true;
        release();
        void loading.then((browser) => browser.close()).catch(() => {});
      },
    };
  }

  private openBrowserTab(options: WebPageOptions): WebPageView {
    let closed = false;
    let handle: PluginListenerHandle | undefined;
    void import('@capacitor/browser').then(async ({ Browser }) => {
      const added = await Browser.addListener('browserFinished', () => {
        if (closed) return;
        closed = true;
        void handle?.remove();
        options.onClosed();
      });
      if (closed) {
        await added.remove();
        return;
      }
      handle = added;
      await Browser.open({ url: options.url, toolbarColor: options.toolbarColor });
      options.onPageFinished();
    });
    return {
      close: () => {
        if (closed) return;
        closed = true;
        void handle?.remove();
        void import('@capacitor/browser').then(({ Browser }) => Browser.close().catch(() => {}));
      },
    };
  }
}

export const webPages = facility<WebPages>(
  () => new DeviceWebPages(),
  () => new FrameWebPages(),
);

/** Tests: records what was opened and lets the test drive the page's events. */
export class FakeWebPages implements WebPages {
  readonly opened: WebPageOptions[] = [];
  closed = 0;

  open(_box: HTMLElement, options: WebPageOptions): WebPageView {
    this.opened.push(options);
    options.onPageStarted();
    return {
      close: () => {
        this.closed += 1;
      },
    };
  }

  /** The page opened last. */
  get last(): WebPageOptions {
    const options = this.opened.at(-1);
    if (options === undefined) throw new Error('No page was opened');
    return options;
  }
}
