/*
 * Renders the card inside a provider container and drives it through the handler slots on the
 * socket's room object, so an event passes from the socket through the room state and the derived
 * history list to the rows on screen. Each test gets its own container, socket and room
 * subscription through module variables that the setup refills. The event helpers return a promise
 * from an async act, so a test must await them before it looks at the rows.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer, type Subscription } from '../../core/provider_container';
import { ProviderScope } from '../../core/provider_scope';
import { getIt } from '../../core/service_locator';
import { GuessHistory } from '../../models/guess_history';
import { gameProvider } from '../../providers/game_provider';
import { guessHistoryProvider } from '../../providers/guess_history_provider';
import { SocketService } from '../../services/socket/socket_service';
import type { GuessHistoryChange } from '../../services/socket/socket_types';
import { OfflineSocketService } from '../../services/socket/testing/offline_socket_service';
import { LastGuesses } from './last_guesses';

let socket: SocketService;
let container: ProviderContainer;
/** Keeps the room alive while no card is shown. */
let room: Subscription<unknown>;

beforeEach(() => {
  container = new ProviderContainer();
  // The socket is built with the container, so the container comes first; the room is listened to
  // last, when the socket is already registered.
  socket = getIt.registerSingleton(SocketService, new OfflineSocketService({ container }));
  room = container.listen(gameProvider, () => {});
});

afterEach(() => {
  room.close();
  getIt.reset();
  container.dispose();
});

/**
 * Passing `shown={false}` unmounts the card but leaves the scope mounted; leaving the prop out
 * shows the card. The scope's parent is the container the tests also read directly.
 */
function Card(props: { shown?: boolean }): ReactNode {
  return (
    <ProviderScope parent={container}>
      {props.shown === false ? null : <LastGuesses />}
    </ProviderScope>
  );
}

/**
 * Room events, through the slots the room notifier installed; the derived list follows in a
 * microtask, which the async act waits for.
 */
const roomEvents = (send: () => void) => act(async () => send());
const change = (next: GuessHistoryChange) => roomEvents(() => socket.room.onGuessHistory?.(next));
/** `count` guesses, the last one right: the newest is "oyuncu<count>". */
const guesses = (count: number) =>
  roomEvents(() => {
    for (let index = 1; index <= count; index++) {
      const entry = new GuessHistory(`oyuncu${index}`, index === count);
      socket.room.onGuessHistory?.({ kind: 'added', entry });
    }
  });

const rows = () => screen.queryAllByTestId('guess-row');

describe('LastGuesses', () => {
  it('shows the empty text until a guess arrives', () => {
    render(<Card />);
    expect(screen.getByText('Henüz tahmin yapılmadı')).toBeTruthy();
    expect(screen.getByText('Son Tahminler')).toBeTruthy();
  });

  it.each([
    [3, ['oyuncu3', 'oyuncu2', 'oyuncu1']],
    [8, ['oyuncu8', 'oyuncu7', 'oyuncu6', 'oyuncu5', 'oyuncu4']],
  ])('of a history of %i shows the newest 5, newest first', async (count, names) => {
    render(<Card />);
    await guesses(count);
    // A right guess's row text runs name and badge together, as in "oyuncu3Doğru tahmin!", so the
    // badge is cut out before the names are compared.
    expect(rows().map((row) => row.textContent?.replace('Doğru tahmin!', ''))).toEqual(names);
    // Dataset values are strings: for three names the expected list is 'true', 'false', 'false'.
    expect(rows().map((row) => row.dataset.correct)).toEqual(
      names.map((_, index) => String(index === 0)),
    );
    expect(rows()[0]!.textContent).toContain('Doğru tahmin!');
    expect(rows()[1]!.textContent).not.toContain('Doğru tahmin!');
  });

  it('empties at a new round', async () => {
    render(<Card />);
    await guesses(2);
    await change({ kind: 'cleared' });
    expect(rows()).toEqual([]);
    expect(screen.getByText('Henüz tahmin yapılmadı')).toBeTruthy();
  });

  it('a card shown again in the same room shows the history at once', async () => {
    const view = render(<Card />);
    await guesses(2);
    view.rerender(<Card shown={false} />);
    // Sent while no card is mounted: the open room subscription keeps the first two entries, so
    // this one makes three.
    await guesses(1);
    view.rerender(<Card />);
    expect(rows()).toHaveLength(3);
  });

  it('hands the card the same list while the room changes elsewhere', async () => {
    render(<Card />);
    await guesses(2);
    const shown = container.read(guessHistoryProvider);
    await roomEvents(() =>
      socket.room.onChatMessage?.({ userId: '2', username: 'bot', message: 'selam' }),
    );
    // Proves that the room state did change, without which the identity check on the list below
    // would show nothing.
    expect(container.read(gameProvider).chatMessages).toHaveLength(1);
    expect(container.read(guessHistoryProvider)).toBe(shown);
  });
});
