// The newest guesses of the room as the last-guesses card shows them: the front of the room
// state's guess history.

import { Provider } from '../core/provider_container';
import type { GuessHistory } from '../models/guess_history';
import { gameProvider } from './game_provider';

/** How many of the newest guesses the card shows. */
export const shownGuessEntries = 5;

/**
 * One shown list per history list, so that a room change that leaves the history as it was
 * hands the card the same list and does not draw it again.
 */
const shownLists = new WeakMap<readonly GuessHistory[], readonly GuessHistory[]>();

function shownOf(history: readonly GuessHistory[]): readonly GuessHistory[] {
  let shown = shownLists.get(history);
  if (shown === undefined) {
    shown = Object.freeze(history.slice(0, shownGuessEntries));
    shownLists.set(history, shown);
  }
  return shown;
}

export const guessHistoryProvider = new Provider(
  (ref) => shownOf(ref.watch(gameProvider).guessHistory),
  {
    name: 'guessHistoryProvider',
  },
);
