/*
 * Drives pushed pages through real history moves and checks that the page stack, the history
 * entries and the routed path stay in step. Each test starts on /settings with / beneath it,
 * pushes pages, then goes back or closes one and reads the headings and the router's path. The
 * page stack is module state shared by the tests, so it is emptied after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createBrowserRouter, type DataRouter, Outlet, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PushedPagesListener } from '../app/root_listeners/pushed_pages_listener';
import { closeAllPushedPages } from './pushed_page_stack';
import { PushedPagesHost, pushPage } from './pushed_pages';

// The pushed pages over a router on the page's own history, as the app runs in a browser.

function Layout(): ReactNode {
  return (
    <>
      <PushedPagesListener holder={{ usesBrowserHistory: true }} />
      <Outlet />
      <PushedPagesHost />
    </>
  );
}

function page(title: string) {
  return pushPage(({ close }) => (
    <section>
      <h1>{title}</h1>
      <button type="button" onClick={close}>
        Geri
      </button>
    </section>
  ));
}

let router: DataRouter;
const pathname = () => router.state.location.pathname;
/**
 * MUI marks a dialog covered by another as aria-hidden, so without `hidden` the lower page's
 * heading would be missed.
 */
const shown = () =>
  screen.queryAllByRole('heading', { hidden: true }).map((heading) => heading.textContent);

async function back(): Promise<void> {
  await act(async () => {
    // Going back finishes later, so the wait looks for a different state object; each entry the
    // router or a pushed page writes carries its own.
    const left = window.history.state;
    window.history.back();
    await waitFor(() => expect(window.history.state).not.toBe(left));
  });
}

beforeEach(async () => {
  // The router reads its first location when created, so the address and state left by the
  // previous test must be reset before that.
  window.history.replaceState(null, '', '/');
  router = createBrowserRouter([
    {
      element: <Layout />,
      children: [
        { path: '/', element: <p>Ana sayfa</p> },
        { path: '/settings', element: <p>Ayarlar</p> },
        { path: '/other', element: <p>Başka</p> },
      ],
    },
  ]);
  render(<RouterProvider router={router} />);
  await act(() => router.navigate('/settings'));
});

afterEach(() => {
  act(() => closeAllPushedPages());
  router.dispose();
});

describe('pushed pages and the browser history', () => {
  it("the browser's back takes off just the top page, then leaves the routed page", async () => {
    act(() => {
      page('Üye Sözleşmesi');
      page('İletişim');
    });
    expect(shown()).toEqual(['Üye Sözleşmesi', 'İletişim']);

    // With pages 1 and 2, this lands on the entry of page 1, which keeps ids up to 1; the next
    // back lands on an entry naming no page, which drops the rest.
    await back();
    await waitFor(() => expect(shown()).toEqual(['Üye Sözleşmesi']));
    expect(pathname()).toBe('/settings');

    await back();
    await waitFor(() => expect(shown()).toEqual([]));
    expect(pathname()).toBe('/settings');
    expect(screen.getByText('Ayarlar')).toBeTruthy();

    await back();
    await waitFor(() => expect(pathname()).toBe('/'));
  });

  it('a page closed by its own back leaves no entry: the next back leaves the routed page', async () => {
    act(() => {
      page('İletişim');
    });
    // Going back does not shorten the history, so an equal length afterwards shows that closing
    // added no entry.
    const entries = window.history.length;
    fireEvent.click(screen.getByRole('button', { name: 'Geri' }));
    expect(shown()).toEqual([]);
    await waitFor(() => expect(window.history.state?.pushedPage).toBeUndefined());
    expect(pathname()).toBe('/settings');
    expect(window.history.length).toBe(entries);

    await back();
    await waitFor(() => expect(pathname()).toBe('/'));
  });

  it('the entry of a page taken off with its routed page is passed over', async () => {
    act(() => {
      page('İletişim');
    });
    await act(() => router.navigate('/other'));
    expect(shown()).toEqual([]);

    // This lands on the entry of the page already gone, and the popstate handler goes back once
    // more. The second wait below lets that extra move finish before the next back.
    await back();
    await waitFor(() => expect(pathname()).toBe('/settings'));
    await waitFor(() => expect(window.history.state?.pushedPage).toBeUndefined());
    await back();
    await waitFor(() => expect(pathname()).toBe('/'));
  });
});
