// The runtime permissions of the voice room: the microphone, Bluetooth and Bluetooth connect.
//
// Device: no permissions plugin is installed. The microphone is asked for through the WebView's
// own capture request, which the native shell turns into Android's microphone prompt
// (RECORD_AUDIO, declared in the manifest). Bluetooth and Bluetooth connect have no WebView
// request; they answer "unavailable", and the WebView's audio stays on the phone's own route.
// Browser default: the page's permission state, without a prompt (the capture itself prompts).
// Tests: `FakeVoicePermissions` with set answers and a log of the requests in order.

import { facility } from './facility';

/** "permanentlyDenied": the player has to change it in the settings; a prompt no longer shows. */
export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied' | 'unavailable';

export type VoicePermission = 'microphone' | 'bluetooth' | 'bluetoothConnect';

export interface VoicePermissions {
  /** Asks for one permission and settles with the answer; never fails. */
  request(permission: VoicePermission): Promise<PermissionAnswer>;
}

class DeviceVoicePermissions implements VoicePermissions {
  async request(permission: VoicePermission): Promise<PermissionAnswer> {
    if (permission !== 'microphone') return 'unavailable';
    const media = globalThis.navigator?.mediaDevices;
    if (media?.getUserMedia === undefined) return 'unavailable';
    try {
      const stream = await media.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      return error instanceof DOMException && error.name === 'NotAllowedError'
        ? 'denied'
        : 'unavailable';
    }
  }
}

class BrowserVoicePermissions implements VoicePermissions {
  async request(permission: VoicePermission): Promise<PermissionAnswer> {
    if (permission !== 'microphone') return 'unavailable';
    try {
      const status = await globalThis.navigator?.permissions?.query({
        name: 'microphone' as PermissionName,
      });
      if (status === undefined) return 'unavailable';
      // A blocked site stays blocked until the player changes the site's settings.
      if (status.state === 'denied') return 'permanentlyDenied';
      return 'granted';
    } catch {
      return 'unavailable';
    }
  }
}

export class FakeVoicePermissions implements VoicePermissions {
  readonly asked: VoicePermission[] = [];
  answers: Partial<Record<VoicePermission, PermissionAnswer>> = {};
  /** When set, every prompt stays open until this settles. */
  prompt: Promise<void> | undefined;

  async request(permission: VoicePermission): Promise<PermissionAnswer> {
    this.asked.push(permission);
    await this.prompt;
    return this.answers[permission] ?? 'granted';
  }
}

export const voicePermissions = facility<VoicePermissions>(
  () => new DeviceVoicePermissions(),
  () => new BrowserVoicePermissions(),
);
