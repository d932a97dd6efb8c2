/*
 * Exercises the lost-connection notice against the providers of a test container, with a spy in
 * place of the reconnect or on the socket's leave. The helper draws the notice on a game route
 * inside a memory router, then sets a room and raises the lost flag, which brings up the panel.
 * The tests press its buttons and check what reaches the game notifier, the socket and the router.
 * Container and socket are made anew before each test, and the container is disposed afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushFrame } from '../../core/frame';
import type { ProviderContainer } from '../../core/provider_container';
import { ProviderScope } from '../../core/provider_scope';
import { GameState } from '../../models/game_state';
import { gameProvider } from '../../providers/game_provider';
import { roomConnectionLostProvider } from '../../providers/room_connection_provider';
import type { SocketService } from '../../services/socket/socket_service';
import { ConnectionLostNotice, connectionLostTitle } from './connection_lost_notice';
import { setUpRoomServices } from './testing/room_services';

let container: ProviderContainer;
let socket: SocketService;

beforeEach(() => {
  ({ container, socket } = setUpRoomServices());
});

afterEach(() => {
  container.dispose();
});

/** The notice over a room whose connection the server ended. */
function showLostRoom() {
  const router = createMemoryRouter(
    [
      { path: '/', element: <p>ana sayfa</p> },
      { path: '/game/:slug', element: <ConnectionLostNotice /> },
    ],
    { initialEntries: ['/game/oda-7'] },
  );
  // Passing the container as parent lets the rendered views see the state that the test writes
  // through it.
  render(
    <ProviderScope parent={container}>
      <RouterProvider router={router} />
    </ProviderScope>,
  );
  // Written after the first render and inside act, so the notice has to react to the change. Room
  // 7 is the number the leaving test expects back.
  act(() => {
    container.read(gameProvider.notifier).state = new GameState({ roomId: 7 });
    container.read(roomConnectionLostProvider.notifier).state = true;
  });
  return router;
}

describe('the lost-connection notice', () => {
  it('shows nothing while the connection stands', () => {
    // The flag is left untouched here, so this checks its starting value.
    render(
      <ProviderScope parent={container}>
        <ConnectionLostNotice />
      </ProviderScope>,
    );
    expect(screen.queryByText(connectionLostTitle)).toBeNull();
  });

  it('"Tekrar Bağlan" asks the room to connect again', () => {
    showLostRoom();
    // The spy must be on the notifier before the click, since the panel looks up reconnect when
    // pressed; the mocked result keeps a real reconnect from starting.
    const reconnect = vi
      .spyOn(container.read(gameProvider.notifier), 'reconnect')
      .mockResolvedValue(undefined);
    expect(screen.getByRole('alertdialog', { name: connectionLostTitle })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Tekrar Bağlan' }));
    expect(reconnect).toHaveBeenCalledOnce();
  });

  it('"Ana Sayfaya Dön" goes home and leaves the room, as the header does', async () => {
    const leaves = vi.spyOn(socket, 'leaveRoom');
    const router = showLostRoom();
    fireEvent.click(screen.getByRole('button', { name: 'Ana Sayfaya Dön' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    act(() => flushFrame());
    // Comparing the whole call list checks both that the room was left once and that it was room
    // 7.
    expect(leaves.mock.calls).toEqual([[7]]);
    expect(container.read(roomConnectionLostProvider)).toBe(false);
  });
});
