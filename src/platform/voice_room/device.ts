// The app's WebView: the media library's room. The WebView plays media without a gesture.

import type { VoiceRoom, VoiceRooms } from './index';

export class DeviceVoiceRooms implements VoiceRooms {
  async preload(): Promise<void> {
    await import('./livekit_room');
  }

  async createRoom(): Promise<VoiceRoom> {
    const { createLiveKitRoom } = await import('./livekit_room');
    return createLiveKitRoom({ unlockAudioOnGesture: false });
  }
}
