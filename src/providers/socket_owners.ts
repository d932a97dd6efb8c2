// The socket callbacks that live as long as the socket client: installed on every instance the
// locator builds (also the new one after a logout), by the owners of what they change.

import type { ProviderContainer } from '../core/provider_container';
import type { SocketService } from '../services/socket/socket_service';
import { installBanSocketEvent } from './ban_socket_event';
import { installFriendshipSocketEvents } from './friendship_socket_events';

/** Installs the friendship and ban slots; returns the release of both. */
export function installSocketOwners(
  socket: SocketService,
  container: ProviderContainer,
): () => void {
  const releases = [
    installFriendshipSocketEvents(socket, container),
    installBanSocketEvent(socket, container),
  ];
  return () => {
    for (const release of releases) release();
  };
}
