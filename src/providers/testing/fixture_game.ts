// A room notifier for views under test: it starts from a given state and never reaches a server.

import { GameState } from '../../models/game_state';
import { OfflineSocketService } from '../../services/socket/testing/offline_socket_service';
import { Game } from '../game_provider';

export class FixtureGame extends Game {
  constructor(private readonly fixture: GameState = new GameState({})) {
    super(new OfflineSocketService());
  }

  override build(): GameState {
    return this.fixture;
  }

  /** Replaces the room state, as the socket's handlers would. */
  set(state: GameState): void {
    this.state = state;
  }
}
