// The room clean-up that runs after a frame when game and duel pages come and go: leave the room
// on the socket and reset the room state.

import { LoggerService } from '../core/logger_service';
import type { ProviderContainer } from '../core/provider_container';
import { GameStatus } from '../models/game_status';
import { gameProvider } from './game_provider';

export function runGameCleanup(container: ProviderContainer): void {
  const game = container.read(gameProvider.notifier);
  const state = container.read(gameProvider);
  // Post-frame callbacks run in the order they were added: a join still waiting for its frame
  // was asked for after this clean-up was scheduled (a board that loaded its room within the
  // frame), and the stale room it was meant for has already been left by that board. Only the
  // room steps are that board's; the old room's voice channel is still to be left.
  if (game.hasPendingJoin) {
    LoggerService.debug('Room clean-up: room steps skipped, a newer join is pending');
  } else {
    game.cleanup();
    if (state.roomId !== null) game.leaveRoom();
  }
  // The voice room follows the game room out. Not awaited; a failed leave is logged by the
  // service. Loaded on demand so that pages without voice do not carry the voice code.
  void import('./voice_providers')
    .then((voice) => voice.resetVoiceForCleanup(container))
    .catch(() => {});
}

/**
 * The header's go-home variant: the second leave only when the room was past its waiting phase,
 * and no failure gets out (the player is already on the way home).
 */
export async function runGoHomeCleanup(container: ProviderContainer): Promise<void> {
  try {
    const game = container.read(gameProvider.notifier);
    const state = container.read(gameProvider);
    game.cleanup();
    if (state.status !== GameStatus.waiting && state.roomId !== null) game.leaveRoom();
    const voice = await import('./voice_providers');
    await voice.resetVoiceForCleanup(container);
  } catch {
    // Swallowed on purpose: navigation home has already happened.
  }
}
