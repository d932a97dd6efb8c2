/*
 * Renders the guessing area over a game whose state the tests set, then checks what reaches
 * `submitGuess` and what the page shows. Typing and sending go in as DOM events, and room changes
 * go in through `game.emit`. `Board` runs the field and submit hooks whether or not it draws the
 * section, so the typed text can outlive the field on the page. The socket service is registered
 * before each test and the locator emptied after it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contrastRatio } from '../../../test_support/contrast';
import { AppTheme } from '../../constants/theme';
import { ProviderContainer } from '../../core/provider_container';
import { getIt } from '../../core/service_locator';
import { GameState } from '../../models/game_state';
import { SocketService } from '../../services/socket/socket_service';
import { guessPriceOf, RoomGuessSection, useGuessField, useGuessSubmit } from './guess_section';
import { renderWithGame } from './testing/widget_test_support';

beforeEach(() => {
  getIt.registerSingleton(
    SocketService,
    new SocketService({ container: new ProviderContainer(), serverAddress: () => '' }),
  );
});

afterEach(() => {
  getIt.reset();
});

/** The board's part: it owns the field and shows the section fed from the room state. */
function Board(props: { showSection?: boolean }): ReactNode {
  // Both hooks run before the early return: with the section hidden, the field's controller and
  // its watch on the results stay alive.
  const field = useGuessField();
  const submit = useGuessSubmit(field);
  if (props.showSection === false) return null;
  return <RoomGuessSection field={field} onSubmit={submit} />;
}

/**
 * Hands the submit callback out while rendering, so that a test can still call it after the
 * unmount.
 */
function Capture(props: { onSubmit: (submit: (text: string) => void) => void }): ReactNode {
  props.onSubmit(useGuessSubmit(useGuessField()));
  return null;
}

const input = () => screen.getByLabelText<HTMLInputElement>('Tahmin');
/**
 * Replaces the whole value in one change event with the caret at the end, instead of pressing key
 * after key.
 */
const type = (text: string) =>
  fireEvent.change(input(), { target: { value: text, selectionStart: text.length } });

// Zero is a price, while a text without digits gives `undefined`, so callers must compare with
// `undefined` rather than test for truth. 9,007,199,254,740,991 is the largest safe integer; one
// more gives no price.
describe('guessPriceOf', () => {
  it.each([
    ['1,250,000', 1_250_000],
    ['0', 0],
    ['', undefined],
    [',', undefined],
    ['9,007,199,254,740,991', 9_007_199_254_740_991],
    ['9,007,199,254,740,992', undefined],
    ['12345678901234567890', undefined],
  ])('%j → %j', (text, price) => {
    expect(guessPriceOf(text)).toBe(price);
  });
});

describe('GuessSection', () => {
  // The second cell is a function because its button or input exists only once the test has
  // rendered the board.
  it.each([
    [
      'the send button',
      () => fireEvent.click(screen.getByRole('button', { name: 'Tahmini gönder' })),
    ],
    ['Enter', () => fireEvent.keyDown(input(), { key: 'Enter' })],
  ])('submits the grouped text as a number with %s and keeps the text', (_, send) => {
    const { game } = renderWithGame(<Board />);
    // Spying after the render is early enough: the submit step looks `submitGuess` up on the
    // notifier at the moment of sending.
    const submitGuess = vi.spyOn(game, 'submitGuess');
    type('1250000');
    expect(input().value).toBe('1,250,000');
    send();
    expect(submitGuess).toHaveBeenCalledExactlyOnceWith(1_250_000);
    expect(input().value).toBe('1,250,000');
    // A dispatched click moves no focus by itself; the submit step calls `focus()` on the input.
    expect(document.activeElement).toBe(input());
  });

  it.each([
    ['an empty field', ''],
    ['a price beyond the safe range', '90071992547409931'],
  ])('sends nothing for %s', (_, text) => {
    // Both ways of sending are tried on the same text. The 17-digit price also stays ungrouped in
    // the field, which is why the shown value equals what was typed.
    const { game } = renderWithGame(<Board />);
    const submitGuess = vi.spyOn(game, 'submitGuess');
    type(text);
    fireEvent.click(screen.getByRole('button', { name: 'Tahmini gönder' }));
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(submitGuess).not.toHaveBeenCalled();
    expect(input().value).toBe(text);
  });

  // Each row closes guessing through one half of `canGuessOf`: a right guess with 1 of 5 used,
  // then 5 of 5 used without a right guess.
  it.each([
    ['a right guess', new GameState({ hasCorrectGuess: true, guessCount: 1 }), '1/5'],
    ['the used-up allowance', new GameState({ guessCount: 5 }), '5/5'],
  ])('after %s dims the row and disables the field, send and steps', (_, state, chip) => {
    renderWithGame(<Board />, state);
    expect(getComputedStyle(screen.getByTestId('guess-input-row')).opacity).toBe('0.6');
    expect(input().disabled).toBe(true);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Tahmini gönder' }).disabled).toBe(
      true,
    );
    expect(screen.queryByTestId('quick-steps')).toBeNull();
    expect(screen.getByTestId('guess-count-chip').textContent).toBe(chip);
    // The dimmed count still reads on the card's surface, whatever text colour the page has.
    const surface = AppTheme.themeData.colorScheme.surface;
    // A page colour is set so that a count inheriting its colour would be measured with it;
    // `finally` clears it even when the expectation throws, keeping it out of later tests.
    document.body.style.color = AppTheme.themeData.palette.text.primary;
    try {
      const count = getComputedStyle(screen.getByText(chip)).color;
      expect(contrastRatio(count, surface, 0.6)).toBeGreaterThanOrEqual(4.5);
    } finally {
      document.body.style.color = '';
    }
  });

  it('lets the player guess at full opacity below the limit', () => {
    renderWithGame(<Board />, new GameState({ guessCount: 4 }));
    expect(getComputedStyle(screen.getByTestId('guess-input-row')).opacity).toBe('1');
    expect(input().disabled).toBe(false);
    expect(screen.getByTestId('guess-count-chip').textContent).toBe('4/5');
  });

  it('follows each guess result: the count, the answer and its mark, and the closing at the limit', () => {
    const { game, container } = renderWithGame(<Board />, new GameState({ guessCount: 3 }));
    const mark = () => container.querySelector('[data-guess-feedback]');
    expect(mark()).toBeNull();
    // Each state is copied from the current one. At 4 of 5 one guess remains and the field is
    // open; at 5 of 5, 5 < 5 is false and it closes.
    for (const [count, feedback, open] of [
      [4, 'go_higher', true],
      [5, 'go_lower', false],
    ] as const) {
      act(() => game.emit(game.state.copyWith({ guessCount: count, feedback })));
      expect(screen.getByTestId('guess-count-chip').textContent).toBe(`${count}/5`);
      expect(mark()?.getAttribute('data-guess-feedback')).toBe(feedback);
      expect(screen.getByText(`Kalan Tahmin: ${5 - count}`)).toBeTruthy();
      expect(input().disabled).toBe(!open);
      expect(getComputedStyle(screen.getByTestId('guess-input-row')).opacity).toBe(
        open ? '1' : '0.6',
      );
    }
  });

  it('keeps the text across rounds until the results appear, even with the field gone', () => {
    const { game, rerender } = renderWithGame(<Board />, new GameState({}));
    type('5000');
    game.emit(game.state.copyWith({ guessCount: 1, feedback: 'go_higher' }));
    expect(input().value).toBe('5,000');
    // The results take the field's place on the board.
    rerender(<Board showSection={false} />);
    // The change of `showResults` from false to true comes while no field is drawn. The listener
    // in `useGuessField` clears the controller, and the field drawn next shows the empty text.
    game.emit(game.state.copyWith({ showResults: true }));
    rerender(<Board />);
    expect(input().value).toBe('');
  });

  it('does not empty the field for results already showing when it appears', () => {
    const { game } = renderWithGame(<Board />, new GameState({ showResults: true }));
    type('5000');
    // `showResults` is true before and after this change, so the listener sees no opening of the
    // results and leaves the text.
    game.emit(game.state.copyWith({ guessCount: 1 }));
    expect(input().value).toBe('5,000');
  });

  it('sends nothing once the board is gone', () => {
    let submit: ((text: string) => void) | undefined;
    const { game, unmount } = renderWithGame(<Capture onSubmit={(next) => (submit = next)} />);
    const submitGuess = vi.spyOn(game, 'submitGuess');
    unmount();
    // The text holds a valid price, so it is the `mounted` check that stops the send.
    act(() => submit?.('1,000'));
    expect(submitGuess).not.toHaveBeenCalled();
  });
});
