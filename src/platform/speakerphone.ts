// Routing the voice room's sound to the loudspeaker.
//
// Device: no audio-routing plugin is installed, so the route stays the one the WebView picks for a
// call (on Android the loudspeaker when no headset is connected); MODIFY_AUDIO_SETTINGS is
// declared for it in the manifest. Browser default: the page cannot choose the output; nothing
// to do. Tests: `FakeSpeakerphone` counts the requests and can fail them.

import { facility } from './facility';

export interface Speakerphone {
  /** Sends the audio output to the loudspeaker. */
  route(): Promise<void>;
}

class PlatformSpeakerphone implements Speakerphone {
  async route(): Promise<void> {}
}

export class FakeSpeakerphone implements Speakerphone {
  routes = 0;
  failure: Error | undefined;

  async route(): Promise<void> {
    this.routes += 1;
    if (this.failure !== undefined) throw this.failure;
  }
}

export const speakerphone = facility<Speakerphone>(
  () => new PlatformSpeakerphone(),
  () => new PlatformSpeakerphone(),
);
