// The room clean-up that runs after a frame when the board's route is built and when the shell
// pushes or pops a game or duel page.

import { addPostFrameCallback } from '../core/frame';
import type { MountedRef } from '../core/mounted';
import type { ProviderContainer } from '../core/provider_container';
import { processContainer } from '../services/provider_container_service';

/**
 * The room clean-up that `scheduleGameCleanup` runs after the frame, given the process's
 * container: `Game.cleanup` (leave the room, reset the room state); `Game.leaveRoom` once more
 * when the state read before had a room id; invalidate `audioStateProvider` only when it exists;
 * `LiveKitService.disconnect` without awaiting it. The room and voice modules put their steps
 * here as they are built.
 */
export const gameCleanupHook: { run(container: ProviderContainer): void } = {
  run(_container: ProviderContainer): void {},
};

/** Schedules the room clean-up for after the next frame, unless `context` is gone by then. */
export function scheduleGameCleanup(context: MountedRef): void {
  addPostFrameCallback(() => {
    if (!context.current) return;
    gameCleanupHook.run(processContainer());
  });
}
