// A browser tab: the media library's room, with playback unlocked at the next tap when the
// page's autoplay rule holds it back.

import type { VoiceRoom, VoiceRooms } from './index';

export class BrowserVoiceRooms implements VoiceRooms {
  async preload(): Promise<void> {
    await import('./livekit_room');
  }

  async createRoom(): Promise<VoiceRoom> {
    const { createLiveKitRoom } = await import('./livekit_room');
    return createLiveKitRoom({ unlockAudioOnGesture: true });
  }
}
