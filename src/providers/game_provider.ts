// The room the player is in: its phase, round, players, chat and the player's own guesses.

import { Notifier, NotifierProvider } from '../core/provider_container';
import { GameState } from '../models/game_state';

/** How many guesses a round allows when the state has no room record. */
export const defaultGuessLimit = 5;

/** The player's guess limit: the room's `maxGuessesPerRound`, or 5 without a room. */
export function guessLimitOf(state: GameState): number {
  return state.room?.roomSettings.maxGuessesPerRound ?? defaultGuessLimit;
}

export class Game extends Notifier<GameState> {
  build(): GameState {
    return new GameState({});
  }

  joinRoom(_roomId: number): void {}

  leaveRoom(): void {}

  cleanup(): void {}

  submitGuess(_price: number): void {}

  sendChatMessage(_message: string): void {}

  setChatVisible(isVisible: boolean): void {
    this.state = this.state.copyWith({ isChatVisible: isVisible });
  }

  markMessagesAsSeen(): void {}

  get unreadCount(): number {
    return 0;
  }
}

export const gameProvider = new NotifierProvider(() => new Game(), { name: 'gameProvider' });
