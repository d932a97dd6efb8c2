// A ban of the signed-in player, as the socket reports it: leave the room, show the ban toast and
// go home. The player stays signed in and connected.

import { LoggerService } from '../core/logger_service';
import type { ProviderContainer } from '../core/provider_container';
import { textForm } from '../core/text_form';
import { rootNavigation } from '../navigation/root_navigation';
import type { SocketService } from '../services/socket/socket_service';
import type { UserBannedEvent } from '../services/socket/socket_types';
import { ToastService } from '../services/toast_service';
import { authProvider } from './auth_provider';

export function onUserBanned(
  socket: SocketService,
  container: ProviderContainer,
  event: UserBannedEvent,
): void {
  // Only a live sign-in counts; a ban never builds the sign-in notifier itself.
  if (!container.exists(authProvider)) return;
  const user = container.read(authProvider).value?.user;
  if (user === null || user === undefined) return;
  if (event.userId !== textForm(user.id)) return;
  LoggerService.info('Current user was banned, navigating to home screen');
  if (socket.currentRoomId !== undefined) socket.leaveRoom(socket.currentRoomId);
  const navigator = rootNavigation.current;
  if (navigator?.mounted !== true) return;
  ToastService.showBanToast();
  navigator.go('/');
}

/** Installs the ban slot on a socket client; returns its release. */
export function installBanSocketEvent(
  socket: SocketService,
  container: ProviderContainer,
): () => void {
  return socket.installCallbacks({
    account: { onUserBanned: (event) => onUserBanned(socket, container, event) },
  });
}
