// The newest guesses of the room as the last-guesses card shows them. Kept for the whole run; the
// card writes it from the socket client's history and watches it.

import { Notifier, NotifierProvider } from '../../core/provider_container';
import type { GuessHistory } from './socket_types';

export class GuessHistoryState extends Notifier<readonly GuessHistory[]> {
  build(): readonly GuessHistory[] {
    return [];
  }

  /** Replaces the whole list. */
  set(entries: readonly GuessHistory[]): void {
    this.state = entries;
  }
}

export const guessHistoryProvider = new NotifierProvider(() => new GuessHistoryState(), {
  name: 'guessHistoryProvider',
  keepAlive: true,
});
