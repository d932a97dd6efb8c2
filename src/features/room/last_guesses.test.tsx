import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../core/provider_container';
import { ProviderScope } from '../../core/provider_scope';
import { getIt } from '../../core/service_locator';
import { guessHistoryProvider } from '../../services/socket/guess_history_provider';
import { SocketService } from '../../services/socket/socket_service';
import { GuessHistory } from '../../services/socket/socket_types';
import { LastGuesses } from './last_guesses';

let socket: SocketService;
let container: ProviderContainer;

beforeEach(() => {
  container = new ProviderContainer();
  socket = getIt.registerSingleton(
    SocketService,
    new SocketService({ container, serverAddress: () => '' }),
  );
});

afterEach(() => {
  getIt.reset();
  container.dispose();
});

/** Cards by identity: `ids` [1] then [1, 2] then [2] mounts a second card, then drops the first. */
function Cards(props: { count?: number; ids?: readonly number[] }): ReactNode {
  const ids = props.ids ?? Array.from({ length: props.count ?? 0 }, (_, index) => index);
  return (
    <ProviderScope parent={container}>
      {ids.map((id) => (
        <LastGuesses key={id} />
      ))}
    </ProviderScope>
  );
}

/** The history as the socket client passes it: newest first. */
const history = (count: number) =>
  Array.from(
    { length: count },
    (_, index) => new GuessHistory(`oyuncu${count - index}`, index === 0),
  );

const rows = () => screen.queryAllByTestId('guess-row');
const send = (entries: readonly GuessHistory[]) => act(() => socket.onGuessHistory?.(entries));

describe('LastGuesses', () => {
  it('shows the empty text until a guess arrives', () => {
    render(<Cards count={1} />);
    expect(screen.getByText('Henüz tahmin yapılmadı')).toBeTruthy();
    expect(screen.getByText('Son Tahminler')).toBeTruthy();
  });

  it.each([
    [3, ['oyuncu3', 'oyuncu2', 'oyuncu1']],
    [8, ['oyuncu8', 'oyuncu7', 'oyuncu6', 'oyuncu5', 'oyuncu4']],
  ])('of a history of %i shows the newest 5, newest first', (count, names) => {
    render(<Cards count={1} />);
    send(history(count));
    expect(rows().map((row) => row.textContent?.replace('Doğru tahmin!', ''))).toEqual(names);
    expect(rows().map((row) => row.dataset.correct)).toEqual(
      names.map((_, index) => String(index === 0)),
    );
    expect(rows()[0]!.textContent).toContain('Doğru tahmin!');
    expect(rows()[1]!.textContent).not.toContain('Doğru tahmin!');
  });

  it('empties at a new round', () => {
    render(<Cards count={1} />);
    send(history(2));
    send([]);
    expect(rows()).toEqual([]);
    expect(screen.getByText('Henüz tahmin yapılmadı')).toBeTruthy();
  });

  it('copies the list, so the socket client growing its own list changes nothing shown', () => {
    render(<Cards count={1} />);
    const live = history(2);
    send(live);
    live.unshift(new GuessHistory('sonra', false));
    expect(rows()).toHaveLength(2);
  });

  it('keeps the last list for the next card, which shows it at once', () => {
    const view = render(<Cards count={1} />);
    send(history(2));
    view.rerender(<Cards count={0} />);
    expect(container.read(guessHistoryProvider)).toHaveLength(2);
    view.rerender(<Cards count={1} />);
    expect(rows()).toHaveLength(2);
  });

  it('releases the handler when it goes; later updates change nothing', () => {
    const view = render(<Cards count={1} />);
    expect(socket.onGuessHistory).toBeDefined();
    view.rerender(<Cards count={0} />);
    expect(socket.onGuessHistory).toBeUndefined();
    send(history(3));
    expect(container.read(guessHistoryProvider)).toEqual([]);
  });

  it('leaves a newer card its handler when the older one goes', () => {
    const view = render(<Cards ids={[1]} />);
    const first = socket.onGuessHistory;
    view.rerender(<Cards ids={[1, 2]} />);
    const second = socket.onGuessHistory;
    expect(second).not.toBe(first);
    view.rerender(<Cards ids={[2]} />);
    expect(socket.onGuessHistory).toBe(second);
    send(history(1));
    expect(rows()).toHaveLength(1);
  });
});
