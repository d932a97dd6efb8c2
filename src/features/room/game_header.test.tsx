/*
 * Checks the room header at two levels: the pure rule that decides whether a round's countdown
 * shows, then the rendered header inside a memory router. The rendered tests push state straight
 * into the game and connection providers of a container built for each test, and read the outcome
 * from the page, the router's location or the socket spy. Going home has two stages, a navigation
 * and then a cleanup after the frame, so those steps flush the frame by hand.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listingJson } from '../../../test_support/server_payloads';
import { DateTime } from '../../core/date_time';
import { flushFrame } from '../../core/frame';
import type { ProviderContainer } from '../../core/provider_container';
import { ProviderScope } from '../../core/provider_scope';
import { GameState } from '../../models/game_state';
import { GameStatus } from '../../models/game_status';
import { Listing } from '../../models/listing';
import { gameProvider } from '../../providers/game_provider';
import { roomConnectionLostProvider } from '../../providers/room_connection_provider';
import type { SocketService } from '../../services/socket/socket_service';
import { GameHeader, homeLabel, roundCountdownOf } from './game_header';
import { setUpRoomServices } from './testing/room_services';

const listing = Listing.fromJson(listingJson);
const start = DateTime.now();
/**
 * This state passes each condition of the countdown rule. The rows below change one field apiece,
 * so a failing row points at a single condition.
 */
const running = new GameState({
  status: GameStatus.playing,
  currentListing: listing,
  roundStartTime: start,
  roundDuration: 60000,
});

describe('the round countdown shows', () => {
  it.each([
    ['while a round runs', running, true],
    ['not once the results are shown', running.copyWith({ showResults: true }), false],
    ['not outside the playing phase', running.copyWith({ status: GameStatus.intermission }), false],
    ['not without a listing', running.copyWith({ currentListing: null }), false],
    ['not without a start time', running.copyWith({ roundStartTime: null }), false],
  ])('%s', (_name, state, shown) => {
    expect(roundCountdownOf(state) !== undefined).toBe(shown);
  });

  it('with a missing duration as 0', () => {
    // A null duration doesn't hide the countdown as a null start time does; it still shows, with
    // nothing left to count.
    expect(roundCountdownOf(running.copyWith({ roundDuration: null }))?.durationMs).toBe(0);
  });
});

let container: ProviderContainer;
let socket: SocketService;

// Tests write to provider state directly, so each needs its own container, disposed afterwards.
beforeEach(() => {
  ({ container, socket } = setUpRoomServices());
});

afterEach(() => {
  container.dispose();
});

/**
 * Both paths draw the same header, so it is still on the page after going home from a room. The
 * router is returned because the tests read the location from it and navigate with it.
 */
function showHeader(at: string, heading = false) {
  const router = createMemoryRouter(
    [
      { path: '/', element: <GameHeader heading={heading} /> },
      { path: '/game/:slug', element: <GameHeader heading={heading} /> },
    ],
    { initialEntries: [at] },
  );
  render(
    <ProviderScope parent={container}>
      <RouterProvider router={router} />
    </ProviderScope>,
  );
  return router;
}

describe('the header', () => {
  it('signed out: no leaderboard and no menu button', async () => {
    showHeader('/');
    // The absence checks below mean something only once the header has been drawn, so the title is
    // awaited first.
    await screen.findByText('dorvela?');
    expect(screen.queryByLabelText('Liderlik tablosu')).toBeNull();
    expect(screen.queryByLabelText('Menü')).toBeNull();
  });

  it('shows the seconds left of a round that started 10 s ago', async () => {
    showHeader('/game/oda-7');
    await screen.findByText('dorvela?');
    act(() => {
      // 60000 ms of round minus the 10000 ms already gone leaves 50 seconds. The start is taken
      // from the clock here because the shared one dates from when the module loaded.
      container.read(gameProvider.notifier).state = running.copyWith({
        roundStartTime: DateTime.fromMillisecondsSinceEpoch(Date.now() - 10_000),
      });
    });
    await waitFor(() => expect(screen.getByText('50')).toBeTruthy());
  });

  it('hides the countdown while the connection is lost, and shows it again after', async () => {
    showHeader('/game/oda-7');
    await screen.findByText('dorvela?');
    act(() => {
      container.read(gameProvider.notifier).state = running;
    });
    // A function, because the element is removed and drawn anew; a stored reference would go
    // stale.
    const countdown = () => document.querySelector('[data-countdown]');
    await waitFor(() => expect(countdown()).not.toBeNull());
    // Only the connection flag changes from here on. The game state still holds a running round,
    // which is why clearing the flag is enough to bring the countdown back.
    act(() => {
      container.read(roomConnectionLostProvider.notifier).state = true;
    });
    expect(countdown()).toBeNull();
    act(() => {
      container.read(roomConnectionLostProvider.notifier).state = false;
    });
    expect(countdown()).not.toBeNull();
  });

  it('the title on "/" does nothing; inside a room it goes home and leaves once', async () => {
    const leaves = vi.spyOn(socket, 'leaveRoom');
    const router = showHeader('/');
    fireEvent.click(await screen.findByRole('button', { name: homeLabel }));
    // On "/" the handler returns before it queues a cleanup. Flushing the frame would run one if
    // it had been queued, and the exact call list at the end would then hold more than one leave.
    act(() => flushFrame());
    expect(router.state.location.pathname).toBe('/');

    await act(() => router.navigate('/game/oda-7'));
    act(() => {
      // The room id has to be in the state before the click, since the leave call is expected to
      // carry it.
      container.read(gameProvider.notifier).state = running.copyWith({ roomId: 7 });
    });
    fireEvent.click(screen.getByRole('button', { name: homeLabel }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    // The cleanup waits for the end of the frame and is skipped if the header has been unmounted
    // by then.
    act(() => flushFrame());
    expect(leaves.mock.calls).toEqual([[7]]);
    expect(container.read(gameProvider).roomId).toBeNull();
  });

  it.each([
    ['a screen without a title of its own', true, true],
    ['a screen with its own title', false, false],
  ])('is the heading of %s, or none', async (_name, heading, shown) => {
    // The flag only switches the title's wrapper between h1 and div. The home button sits inside
    // either one, so it must be found in both rows.
    showHeader('/', heading);
    await screen.findByText('dorvela?');
    const title = screen.queryByRole('heading', { level: 1 });
    expect(title === null ? null : title.textContent).toBe(shown ? 'dorvela?' : null);
    expect(screen.getByRole('button', { name: homeLabel })).toBeTruthy();
  });

  it('takes the player home from the keyboard: the title is a tab stop named by its text', async () => {
    const router = showHeader('/game/oda-7');
    const home = await screen.findByRole('button', { name: homeLabel });
    expect(homeLabel.startsWith('dorvela?')).toBe(true);
    act(() => home.focus());
    expect(document.activeElement).toBe(home);
    // The control is a div, which has no keyboard activation of its own; ButtonBase turns Enter
    // into the click handler.
    fireEvent.keyDown(home, { key: 'Enter' });
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
  });
});
