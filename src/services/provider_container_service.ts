// The process's one provider container, reachable from services, router callbacks and socket
// handlers through the service locator.

import type { ProviderContainer } from '../core/provider_container';
import { getIt } from '../core/service_locator';

export class ProviderContainerService {
  constructor(readonly container: ProviderContainer) {}
}

/** The container of the registered `ProviderContainerService`. */
export function processContainer(): ProviderContainer {
  return getIt.get(ProviderContainerService).container;
}
