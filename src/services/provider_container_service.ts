// The process's one provider container, reachable from services, router callbacks and socket
// handlers through the service locator.

import type { ProviderContainer } from '../core/provider_container';

export class ProviderContainerService {
  constructor(readonly container: ProviderContainer) {}
}
