// The services a room view reaches outside the container, for tests: a fresh locator with the
// preferences store, the container's holder, a socket client that never connects, and a REST
// client pointed at a closed loopback port.

import { ProviderContainer } from '../../../core/provider_container';
import { getIt } from '../../../core/service_locator';
import { createMemoryPreferences, PreferencesStore } from '../../../platform/preferences';
import { ApiService } from '../../../services/api_service';
import { ProviderContainerService } from '../../../services/provider_container_service';
import { SocketService } from '../../../services/socket/socket_service';

export interface RoomServices {
  readonly container: ProviderContainer;
  readonly socket: SocketService;
}

export function setUpRoomServices(): RoomServices {
  getIt.reset();
  const container = new ProviderContainer();
  getIt.registerSingleton(PreferencesStore, createMemoryPreferences().store);
  getIt.registerSingleton(ProviderContainerService, new ProviderContainerService(container));
  const socket = getIt.registerSingleton(SocketService, new SocketService({ container }));
  getIt.registerSingleton(ApiService, new ApiService({ baseUrl: 'http://127.0.0.1:9/api' }));
  return { container, socket };
}
