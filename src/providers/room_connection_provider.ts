// Whether the game server has ended the socket connection of the room the player is in. The room
// notifier sets it and clears it with every join, leave and clean-up; the board's notice and the
// header's countdown read it.

import { Notifier, NotifierProvider } from '../core/provider_container';

export class RoomConnectionLost extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
}

/** Kept: the room notifier writes it while nothing may be watching yet. */
export const roomConnectionLostProvider = new NotifierProvider(() => new RoomConnectionLost(), {
  name: 'roomConnectionLostProvider',
  keepAlive: true,
});
