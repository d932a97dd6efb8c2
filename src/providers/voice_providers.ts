// The voice state and the voice service as providers: `audioStateProvider` holds the state that
// the service mirrors the voice room in, and `livekitServiceProvider` builds the one service of
// the run with that state, the shared preferences store and the voice token request.

import {
  Notifier,
  NotifierProvider,
  Provider,
  type ProviderContainer,
  type Ref,
} from '../core/provider_container';
import { getIt } from '../core/service_locator';
import { ApiService } from '../services/api_service';
import { AudioState } from '../services/audio_state';
import { LiveKitService, type LiveKitServiceRef } from '../services/livekit_service';
import { sharedPreferencesProvider } from './shared_preferences_provider';

export class AudioStateNotifier extends Notifier<AudioState> {
  build(): AudioState {
    return new AudioState();
  }
}

export const audioStateProvider = new NotifierProvider(() => new AudioStateNotifier(), {
  name: 'audioStateProvider',
  keepAlive: true,
});

function livekitServiceRef(ref: Ref): LiveKitServiceRef {
  return {
    audioState: {
      read: () => ref.read(audioStateProvider),
      write: (state) => {
        ref.read(audioStateProvider.notifier).state = state;
      },
      exists: () => ref.container.exists(audioStateProvider),
    },
    preferences: () => ref.read(sharedPreferencesProvider.future),
    // The REST client is looked up at each join: start-up registers it after the container exists.
    livekitToken: (roomName) => getIt.get(ApiService).getLivekitToken(roomName),
  };
}

export const livekitServiceProvider = new Provider(
  (ref) => new LiveKitService(livekitServiceRef(ref)),
  { name: 'livekitServiceProvider', keepAlive: true },
);

/**
 * The voice steps of leaving a game room: the voice state starts again from `AudioState()` when
 * it exists (it is not created otherwise), then the service leaves the voice room. The returned
 * promise settles when the leave is done and carries its failure.
 */
export function resetVoiceForCleanup(
  container: ProviderContainer,
  service: LiveKitService = container.read(livekitServiceProvider),
): Promise<void> {
  if (container.exists(audioStateProvider)) container.invalidate(audioStateProvider);
  return service.disconnect();
}
