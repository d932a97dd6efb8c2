/*
 * Checks that home stays mounted but hidden under a room page, and that loading the board's code
 * and drawing its look wait for idle moments. The screen, the loaders and the drawing are mocks
 * that the tests count, and idle callbacks run when a test calls runIdle. The page's record that
 * the board was drawn lives in its module and outlasts each test, so the drawing test relies on no
 * earlier test having drawn it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubIdleCallbacks } from '../../../test_support/idle_callbacks';
import { LoggerService } from '../../core/logger_service';
import { HomePage } from './home_page';

/**
 * Hoisted because the vi.mock factories are moved above the imports and need these objects to
 * exist by then.
 */
const home = vi.hoisted(() => ({ draws: 0 }));
const board = vi.hoisted(() => ({
  load: vi.fn(async () => ({})),
  loadRehearsal: vi.fn(async () => ({ BoardRehearsal: () => null })),
  drawOffPage: vi.fn(),
}));

vi.mock('../../features/home/game_setup_screen', () => ({
  GameSetupScreen: () => {
    home.draws += 1;
    return <div data-testid="home" />;
  },
}));
vi.mock('./game_board_loader', () => ({
  loadGameBoardPage: board.load,
  loadBoardRehearsal: board.loadRehearsal,
}));
vi.mock('./off_page_view', () => ({ drawOffPage: board.drawOffPage }));

let runIdle: () => void;

beforeEach(() => {
  home.draws = 0;
  board.load.mockReset();
  // Puts a resolving load back, as the last test installs one that rejects.
  board.load.mockImplementation(async () => ({}));
  board.drawOffPage.mockReset();
  ({ runIdle } = stubIdleCallbacks());
});

afterEach(() => {
  // Unmounted while the idle stubs are still in place: the unmount cancels through them.
  cleanup();
  vi.unstubAllGlobals();
});

function renderHome() {
  const router = createMemoryRouter(
    [
      {
        path: '/',
        element: <HomePage />,
        children: [{ path: 'game/:roomSlug', element: <div data-testid="board" /> }],
      },
    ],
    { initialEntries: ['/'] },
  );
  const view = render(<RouterProvider router={router} />);
  return { router, view };
}

describe('HomePage', () => {
  it('keeps the hidden home as it is while a room page opens over it and goes', async () => {
    const { router } = renderHome();
    // Taken after mounting, so the later comparison counts only draws caused by the two
    // navigations.
    const drawn = home.draws;
    expect(getComputedStyle(screen.getByTestId('home').parentElement as Element).display).toBe(
      'block',
    );

    await act(() => router.navigate('/game/oda'));
    expect(screen.getByTestId('board')).toBeTruthy();
    expect(getComputedStyle(screen.getByTestId('home').parentElement as Element).display).toBe(
      'none',
    );
    await act(() => router.navigate('/'));
    expect(screen.queryByTestId('board')).toBeNull();
    expect(getComputedStyle(screen.getByTestId('home').parentElement as Element).display).toBe(
      'block',
    );
    expect(home.draws).toBe(drawn);
    router.dispose();
  });

  it("loads the board's code once the page is idle, not before", () => {
    const { router } = renderHome();
    expect(board.load).not.toHaveBeenCalled();
    runIdle();
    expect(board.load).toHaveBeenCalledTimes(1);
    router.dispose();
  });

  it("draws the board's look once, after its code is in, only while home is the page shown", async () => {
    const entered = renderHome();
    runIdle();
    // The idle callback registered after the load finds the room shown and returns before marking
    // the board as drawn, which leaves the one draw to the next home.
    await act(() => entered.router.navigate('/game/oda'));
    // The code came in while a room page was shown: nothing is drawn for it.
    runIdle();
    expect(board.drawOffPage).not.toHaveBeenCalled();
    entered.view.unmount();
    entered.router.dispose();

    const { router } = renderHome();
    runIdle();
    // Drawing takes two idle moments: the first starts the load, this empty act lets its promises
    // settle and register the second, and the second draws.
    await act(async () => {});
    expect(board.drawOffPage).not.toHaveBeenCalled();
    runIdle();
    expect(board.drawOffPage).toHaveBeenCalledOnce();
    router.dispose();
    cleanup();

    // Once in a run of the app is enough.
    const again = renderHome();
    // This home loads the code again, but the module's record stops another draw, so the count
    // stays at 1.
    runIdle();
    await act(async () => {});
    runIdle();
    expect(board.drawOffPage).toHaveBeenCalledOnce();
    again.router.dispose();
  });

  it('loads nothing for a home that went before the idle moment, and logs a failed load', async () => {
    const gone = renderHome();
    // Unmounting cancels the pending idle callback, so runIdle has no load left to start.
    gone.view.unmount();
    gone.router.dispose();
    runIdle();
    expect(board.load).not.toHaveBeenCalled();

    const lines: string[] = [];
    LoggerService.setSink((entry) => lines.push(entry.message));
    board.load.mockImplementation(async () => {
      throw new Error('offline');
    });
    const { router } = renderHome();
    runIdle();
    await vi.waitFor(() =>
      expect(lines).toContain("The board's code was not loaded ahead: Error: offline"),
    );
    LoggerService.setSink(() => {});
    router.dispose();
  });
});
