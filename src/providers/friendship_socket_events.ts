// What the friendship events of the socket do to the friendship lists: a toast while the app is
// on screen, and the lists that changed fetched again (a list nothing has created stays absent).

import type { ProviderContainer } from '../core/provider_container';
import { rootNavigation } from '../navigation/root_navigation';
import type { SocketService } from '../services/socket/socket_service';
import type { FriendshipEvent } from '../services/socket/socket_types';
import { ToastService } from '../services/toast_service';
import {
  cachedFriendshipsProvider,
  friendshipsProvider,
  pendingFriendRequestsProvider,
} from './friendship_provider';

export function onFriendshipEvent(container: ProviderContainer, event: FriendshipEvent): void {
  if (event.toast !== undefined && rootNavigation.current?.mounted === true) {
    ToastService.showFriendshipToast(event.toast.message, event.toast.type);
  }
  switch (event.changed) {
    case 'pending':
      container.invalidate(pendingFriendRequestsProvider);
      break;
    case 'friends':
      container.invalidate(friendshipsProvider);
      break;
    case 'all':
      container.invalidate(friendshipsProvider);
      container.invalidate(cachedFriendshipsProvider);
      container.invalidate(pendingFriendRequestsProvider);
      break;
  }
}

/** Installs the friendship slot on a socket client; returns its release. */
export function installFriendshipSocketEvents(
  socket: SocketService,
  container: ProviderContainer,
): () => void {
  return socket.installCallbacks({
    friendship: { onFriendshipEvent: (event) => onFriendshipEvent(container, event) },
  });
}
