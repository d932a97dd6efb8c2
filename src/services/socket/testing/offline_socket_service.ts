// A socket client for views under test that never reach a game server.

import { ProviderContainer } from '../../../core/provider_container';
import { SocketService, type SocketServiceOptions } from '../socket_service';

/** A socket client that never opens a connection. */
export class OfflineSocketService extends SocketService {
  constructor(options: SocketServiceOptions = { container: new ProviderContainer() }) {
    super(options);
  }

  override connect(): void {}
}
