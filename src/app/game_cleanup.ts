// The room clean-up that runs after a frame when the board's route is built and when the shell
// pushes or pops a game or duel page.

import { addPostFrameCallback } from '../core/frame';
import type { MountedRef } from '../core/mounted';
import type { ProviderContainer } from '../core/provider_container';
import { runGameCleanup } from '../providers/game_cleanup';
import { processContainer } from '../services/provider_container_service';

/**
 * The room clean-up that `scheduleGameCleanup` runs after the frame, given the process's
 * container. Tests replace `run`.
 */
export const gameCleanupHook: { run(container: ProviderContainer): void } = {
  run: runGameCleanup,
};

/** Schedules the room clean-up for after the next frame, unless `context` is gone by then. */
export function scheduleGameCleanup(context: MountedRef): void {
  addPostFrameCallback(() => {
    if (!context.current) return;
    gameCleanupHook.run(processContainer());
  });
}
