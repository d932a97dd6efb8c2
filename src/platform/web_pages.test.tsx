/*
 * Tests how a site's pages are shown and scripted: the origin check, the script that fills the
 * contact form, a page followed in a frame, and the device's in-app browser with its fallback to a
 * tab. The browser plugins are replaced by one shared fake that stores listeners and logs calls,
 * so a test emits plugin events and then reads the log. Addresses opened outside land in a
 * `FakeUrlLauncher`. The log, listeners and mocks outlive a single test, which is why the setup
 * steps clear them.
 */
import { Capacitor } from '@capacitor/core';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contactFillScript } from '../features/settings/contact_scripts';
import { FakeUrlLauncher, urlLauncher } from './launcher';
import { DeviceWebPages, followFrame, isSiteAddress, type WebPageOptions } from './web_pages';

// The in-app browser plugin as the device layer sees it: its listeners and the calls made to it.
const inAppBrowser = vi.hoisted(() => {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  const calls: [string, unknown][] = [];
  // Builds a plugin method that logs its name and options and resolves with nothing. All methods
  // write to one log, so the order between them is kept.
  const call = (name: string) => async (options?: unknown) => {
    calls.push([name, options]);
  };
  return {
    listeners,
    calls,
    emit(event: string, payload: unknown = {}) {
      // Loops over a copy, since a listener may remove itself or others while the event is
      // handled, as on a close.
      for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
    },
    InAppBrowser: {
      addListener: async (event: string, listener: (event: unknown) => void) => {
        const set = listeners.get(event) ?? new Set();
        set.add(listener);
        listeners.set(event, set);
        // Removing a listener leaves its empty set in the map, so the tests check that each set
        // has size zero, not that the map is empty.
        return { remove: async () => void set.delete(listener) };
      },
      openWebView: call('openWebView'),
      executeScript: call('executeScript'),
      setUrl: call('setUrl'),
      close: call('close'),
    },
  };
});

// Vitest moves this call above the imports, so the factory can only use values prepared with
// `vi.hoisted`.
vi.mock('@capgo/capacitor-inappbrowser', () => ({ InAppBrowser: inAppBrowser.InAppBrowser }));
vi.mock('@capacitor/browser', () => ({
  Browser: {
    // The listener is dropped, so the tab never reports anything back in these tests.
    addListener: async () => ({ remove: async () => {} }),
    // Logged in the same list as the in-app browser's calls, which lets `openContact` count either
    // way of opening.
    open: async (options: unknown) => void inAppBrowser.calls.push(['Browser.open', options]),
    close: async () => {},
  },
}));

// The cases vary one part of the address at a time: scheme, port and host each have to match.
// Upper case in the host still passes, while a host that merely begins with the site's name, or a
// path that contains it, does not.
describe('isSiteAddress', () => {
  it.each<[string, boolean]>([
    ['https://dorvela.com.tr/iletisim', true],
    ['https://DORVELA.com.tr/a?b#c', true],
    ['http://dorvela.com.tr/iletisim', false],
    ['https://dorvela.com.tr:8443/iletisim', false],
    ['https://dorvela.com.tr.evil.example/iletisim', false],
    ['https://evil.example/dorvela.com.tr', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('%s: %s', (address, expected) => {
    expect(isSiteAddress(address, 'https://dorvela.com.tr')).toBe(expected);
  });
});

/** A contact form as the site builds it: React-controlled fields that echo their state. */
function ContactForm(props: { email?: string; message?: string }): ReactNode {
  // React controls the fields, so a value written to the element alone does not reach this state.
  // The output shows the state, and thereby whether the script made React take the text.
  const [email, setEmail] = useState(props.email ?? '');
  const [message, setMessage] = useState(props.message ?? '');
  return (
    <form>
      <input id="email" value={email} onChange={(event) => setEmail(event.target.value)} />
      <textarea id="message" value={message} onChange={(event) => setMessage(event.target.value)} />
      <output data-testid="state">{JSON.stringify({ email, message })}</output>
    </form>
  );
}

/**
 * Reads React's state instead of the fields. JSON keeps quotes, backslashes and line breaks intact
 * on the way through the page's text.
 */
function formState(): { email: string; message: string } {
  return JSON.parse(screen.getByTestId('state').textContent ?? '{}');
}

describe('contact fill script', () => {
  beforeEach(() => {
    // The script fills the form after a delay, which the tests step through by hand.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Later tests wait with `vi.waitFor`, so the real clock has to be back.
    vi.useRealTimers();
  });

  it.each<[string, string]>([
    ['a single quote', "kullanıcı 'kötü' dedi"],
    ['double quotes', 'veli adlı kullanıcıdan "x" mesajı'],
    ['a backslash', 'C:\\yol\\n değil'],
    ['line breaks', 'bir\nidi\nüç'],
    ['a closing script tag', '</script><script>alert(1)</script>'],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the text a player might type.
    ['template and code-like text', '${alert(1)}"; alert(2); "'],
    ['line and paragraph separators', 'a\u2028b\u2029c'],
  ])('fills %s into the form unchanged, as typed', (_name, message) => {
    render(<ContactForm />);
    // Two of the texts contain a call to `alert`; this mock would record it if a text ran as code
    // instead of being filled in.
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    // The script is parsed from its text, so a message quoted wrongly would show as a syntax error
    // or as other code running.
    new Function(contactFillScript('ali@mail.com', message))();
    // Nothing is filled at once; the fields change only as the timers advance.
    expect(formState()).toEqual({ email: '', message: '' });
    // `act` lets React finish its updates before the state is read.
    act(() => vi.advanceTimersByTime(500));
    expect(formState()).toEqual({ email: 'ali@mail.com', message });
    expect(alert).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it('leaves a field alone when its value is empty', () => {
    // Both fields start filled, so a field left alone differs from one that was cleared: the
    // address stays and only the message is replaced.
    render(<ContactForm email="eski@mail.com" message="eski" />);
    new Function(contactFillScript('', 'yeni'))();
    act(() => vi.advanceTimersByTime(500));
    expect(formState()).toEqual({ email: 'eski@mail.com', message: 'yeni' });
  });
});

describe('followFrame', () => {
  let launcher: FakeUrlLauncher;
  let frame: HTMLIFrameElement;
  const started = vi.fn();
  const finished = vi.fn();

  // The tests vary the site's origin: the frame's page has the test window's own origin, so
  // passing that one makes it a page of the site, and any other makes it foreign.
  function options(siteOrigin: string, scripts: string[]): WebPageOptions {
    return {
      url: `${siteOrigin}/iletisim`,
      title: 'İletişim',
      siteOrigin,
      scripts,
      toolbarColor: '#FDB812',
      toolbarTextColor: '#FFFFFF',
      onPageStarted: started,
      onPageFinished: finished,
      onClosed: () => {},
    };
  }

  function loadPage(html: string): Document {
    const document = frame.contentDocument as Document;
    // The frame does not navigate: its one document gets new content and the load event is sent by
    // hand. Attributes on the body therefore survive from one page to the next.
    document.body.innerHTML = html;
    frame.dispatchEvent(new Event('load'));
    return document;
  }

  beforeEach(() => {
    launcher = new FakeUrlLauncher();
    urlLauncher.set(launcher);
    frame = document.createElement('iframe');
    // A frame has a document only while it is attached to the page.
    document.body.appendChild(frame);
    started.mockReset();
    finished.mockReset();
  });

  afterEach(() => {
    frame.remove();
    urlLauncher.set(undefined);
  });

  it("runs the scripts in order on the site's pages, and opens links to other origins outside", () => {
    const stop = followFrame(
      frame,
      options(window.location.origin, [
        "document.querySelector('header').remove()",
        "document.querySelector('footer').remove()",
        "document.body.dataset.ran = (document.body.dataset.ran || '') + 'x'",
      ]),
    );
    const page = loadPage(
      '<header>site</header><a id="own" href="/sozlesmeler">own</a><a id="away" href="https://elsewhere.example/x">away</a><footer>f</footer>',
    );
    expect(finished).toHaveBeenCalledTimes(1);
    expect(page.querySelector('header')).toBeNull();
    expect(page.querySelector('footer')).toBeNull();
    expect(page.body.dataset.ran).toBe('x');

    const away = page.getElementById('away') as HTMLElement;
    // `fireEvent.click` returns false when a handler cancelled the click: the frame does not
    // follow the link, and the launcher gets the address instead.
    expect(fireEvent.click(away)).toBe(false);
    expect(launcher.opened).toEqual(['https://elsewhere.example/x']);
    const own = page.getElementById('own') as HTMLElement;
    // The test cancels this click itself, so the test page attempts no navigation. The launcher's
    // count staying at one shows that the link was not sent outside.
    own.addEventListener('click', (event) => event.preventDefault());
    fireEvent.click(own);
    expect(launcher.opened).toHaveLength(1);

    // A second page (a link followed inside): the scripts run again; one that fails stops none.
    const next = loadPage('<p>no header here</p>');
    // The first two scripts throw here, as there is no header or footer, and the third still runs.
    // It adds to the `x` left on the same body, giving `xx`.
    expect(next.body.dataset.ran).toBe('xx');
    expect(finished).toHaveBeenCalledTimes(2);
    stop();
  });

  it('runs no script on a page of another origin, and still takes the overlay off', () => {
    // The given origin differs from the test window's, so the page in the frame counts as foreign.
    const stop = followFrame(
      frame,
      options('https://dorvela.com.tr', ["document.body.dataset.ran = 'x'"]),
    );
    const page = loadPage('<a id="away" href="https://elsewhere.example/x">away</a>');
    expect(finished).toHaveBeenCalledTimes(1);
    expect(page.body.dataset.ran).toBeUndefined();
    stop();
  });
});

describe('DeviceWebPages with the in-app browser', () => {
  const site = 'https://dorvela.com.tr';
  let launcher: FakeUrlLauncher;
  const events = { started: vi.fn(), finished: vi.fn(), closed: vi.fn() };

  const calls = (name: string) => inAppBrowser.calls.filter(([called]) => called === name);
  // Keeps only the options, in call order, so one comparison covers both which scripts ran and
  // their sequence.
  const scriptRuns = () => calls('executeScript').map(([, options]) => options);

  /** Opens the contact page and waits until a view or tab is open (its listeners added first). */
  async function openContact() {
    const opens = () => calls('openWebView').length + calls('Browser.open').length;
    // The count before opening is the baseline, so the wait also works when the log already holds
    // an earlier view, as in the closing test.
    const opened = opens();
    const view = new DeviceWebPages().open(document.createElement('div'), {
      url: `${site}/iletisim`,
      title: 'İletişim',
      siteOrigin: site,
      scripts: ['first()', 'second()'],
      toolbarColor: '#FDB812',
      toolbarTextColor: '#FFFFFF',
      onPageStarted: events.started,
      onPageFinished: events.finished,
      onClosed: events.closed,
    });
    await vi.waitFor(() => expect(opens()).toBe(opened + 1));
    return view;
  }

  /** One page load in the view as the plugin reports it: start, address, finish. */
  async function load(url: string) {
    // The view's listeners act within each event.
    inAppBrowser.emit('browserPageLoadStart', { id: 'w1' });
    // Only this event carries the address. The finish that follows has just the view's id, so the
    // page it belongs to must be known from here.
    inAppBrowser.emit('urlChangeEvent', { id: 'w1', url });
    inAppBrowser.emit('browserPageLoaded', { id: 'w1' });
  }

  beforeEach(() => {
    inAppBrowser.listeners.clear();
    inAppBrowser.calls.length = 0;
    for (const event of Object.values(events)) event.mockReset();
    launcher = new FakeUrlLauncher();
    urlLauncher.set(launcher);
    // Only the in-app browser counts as available, so the device layer chooses it over the tab.
    vi.spyOn(Capacitor, 'isPluginAvailable').mockImplementation(
      (name) => name === 'CapgoInAppBrowser',
    );
  });

  afterEach(() => {
    urlLauncher.set(undefined);
    vi.restoreAllMocks();
  });

  it("opens the site's page and runs the scripts in order after each finished load", async () => {
    await openContact();
    expect(calls('openWebView')).toEqual([
      [
        'openWebView',
        {
          url: `${site}/iletisim`,
          title: 'İletişim',
          toolbarColor: '#FDB812',
          toolbarTextColor: '#FFFFFF',
        },
      ],
    ]);
    await load(`${site}/iletisim`);
    await load(`${site}/sozlesmeler`);
    // Two loads with two scripts each give four runs, the pair in order each time.
    expect(scriptRuns()).toEqual([
      { code: 'first()' },
      { code: 'second()' },
      { code: 'first()' },
      { code: 'second()' },
    ]);
    // Three starts for two loads: opening the view reports one before the plugin has sent any
    // event.
    expect(events.started).toHaveBeenCalledTimes(3);
    expect(events.finished).toHaveBeenCalledTimes(2);
  });

  it('runs no script for the load of a page of another origin, and sends the view back', async () => {
    await openContact();
    await load(`${site}/iletisim`);
    // Only the log is emptied, so the checks below see just the foreign load while the view's
    // listeners stay in place.
    inAppBrowser.calls.length = 0;

    await load('https://elsewhere.example/login');
    expect(scriptRuns()).toEqual([]);
    expect(launcher.opened).toEqual(['https://elsewhere.example/login']);
    // The view returns to the contact page, which here is both the page it was opened with and the
    // last one of the site.
    expect(calls('setUrl')).toEqual([['setUrl', { url: `${site}/iletisim` }]]);
    // The overlay still comes off for that load.
    expect(events.finished).toHaveBeenCalledTimes(2);

    // Back on the site's page: the scripts run again.
    await load(`${site}/iletisim`);
    // The log was emptied after the first load and the foreign page ran nothing, so these two runs
    // belong to this load alone.
    expect(scriptRuns()).toHaveLength(2);
  });

  it('closing the view removes its listeners; the close from the device reports once', async () => {
    const view = await openContact();
    inAppBrowser.emit('closeEvent', { id: 'w1', url: `${site}/iletisim` });
    expect(events.closed).toHaveBeenCalledTimes(1);
    // Listeners are removed asynchronously, so the test waits until each set is empty.
    await vi.waitFor(() =>
      expect([...inAppBrowser.listeners.values()].every((set) => set.size === 0)).toBe(true),
    );
    view.close();
    // The device has already closed the view, so closing it again from the code sends the plugin
    // no call.
    expect(calls('close')).toEqual([]);

    // The opposite case: the code closes an open view, which calls the plugin's close once and
    // also removes the listeners.
    const second = await openContact();
    second.close();
    await vi.waitFor(() => expect(calls('close')).toHaveLength(1));
    expect([...inAppBrowser.listeners.values()].every((set) => set.size === 0)).toBe(true);
  });

  it('a view that cannot open ends as closed and keeps no listener', async () => {
    // Rejects only the next call. It replaces the logging method for that call, so `openContact`,
    // which waits for a logged open, could not be used here.
    vi.spyOn(inAppBrowser.InAppBrowser, 'openWebView').mockRejectedValueOnce(new Error('no view'));
    new DeviceWebPages().open(document.createElement('div'), {
      url: `${site}/iletisim`,
      title: 'İletişim',
      siteOrigin: site,
      scripts: [],
      toolbarColor: '#FDB812',
      toolbarTextColor: '#FFFFFF',
      onPageStarted: events.started,
      onPageFinished: events.finished,
      onClosed: events.closed,
    });
    // The failure reaches the caller through `onClosed`, just as an ordinary close does, and the
    // listeners added before the attempt are gone by then.
    await vi.waitFor(() => expect(events.closed).toHaveBeenCalledTimes(1));
    expect([...inAppBrowser.listeners.values()].every((set) => set.size === 0)).toBe(true);
  });

  it('falls back to the browser tab when the plugin is missing', async () => {
    // Replaces the answer given in the setup: now no plugin counts as available.
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(false);
    await openContact();
    expect(calls('openWebView')).toEqual([]);
    // The tab gets only the address and the bar's colour; the title, text colour and scripts are
    // not passed to it.
    expect(calls('Browser.open')).toEqual([
      ['Browser.open', { url: `${site}/iletisim`, toolbarColor: '#FDB812' }],
    ]);
  });
});
