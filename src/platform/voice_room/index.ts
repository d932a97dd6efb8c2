// Voice rooms on the media server: the small surface of a room that the voice service uses.
//
// Device and browser both run the media library's own room, loaded on first use so that it stays
// out of the first screen's bundle. The browser default also unlocks audio playback at the next
// tap when the page's autoplay rule blocked it; the app's WebView plays without a gesture. Tests:
// `FakeVoiceRooms` (fake.ts), whose rooms emit events on demand.

import { facility } from '../facility';
import { BrowserVoiceRooms } from './browser';
import { DeviceVoiceRooms } from './device';

/** A subscribed or published media track. */
export interface VoiceTrack {
  readonly kind: 'audio' | 'video' | 'unknown';
  /** A track received from another participant. */
  readonly isRemote: boolean;
  /** Whether the media flows: switched off, a remote track is not played here. */
  readonly mediaEnabled: boolean;
  setMediaEnabled(enabled: boolean): void;
  /** Plays a remote audio track through an audio element of the page. */
  attach(): void;
  /** Removes the track's audio elements. */
  detach(): void;
}

export interface VoicePublication {
  readonly isMuted: boolean;
  readonly track: VoiceTrack | null;
}

export interface VoiceParticipant {
  readonly identity: string;
  readonly isSpeaking: boolean;
  /** The participant's audio publications, in publication order. */
  audioPublications(): readonly VoicePublication[];
  /** Calls `listener` when the participant changes (speaking); returns its removal. */
  onChange(listener: () => void): () => void;
}

/** What the own microphone is captured with. */
export interface MicrophoneOptions {
  readonly noiseSuppression: boolean;
  readonly echoCancellation: boolean;
  readonly autoGainControl: boolean;
  readonly highPassFilter: boolean;
  readonly typingNoiseDetection: boolean;
}

export interface VoiceLocalTrack {
  stop(): void;
  dispose(): Promise<void>;
}

export interface VoiceLocalParticipant extends VoiceParticipant {
  /** Captures and publishes the microphone; settles once it is published. */
  enableMicrophone(options: MicrophoneOptions): Promise<void>;
  disableMicrophone(): Promise<void>;
  /** The tracks of every local publication that has one. */
  localTracks(): readonly VoiceLocalTrack[];
}

export interface VoiceRoomEvents {
  disconnected(): void;
  connected(): void;
  participantConnected(participant: VoiceParticipant): void;
  participantDisconnected(participant: VoiceParticipant): void;
  trackSubscribed(
    track: VoiceTrack,
    publication: VoicePublication,
    participant: VoiceParticipant,
  ): void;
  trackUnsubscribed(
    track: VoiceTrack,
    publication: VoicePublication,
    participant: VoiceParticipant,
  ): void;
  speakingChanged(participant: VoiceParticipant, speaking: boolean): void;
}

/** One room's event listener; disposing of it removes every handler it registered. */
export interface VoiceRoomListener {
  on<E extends keyof VoiceRoomEvents>(event: E, handler: VoiceRoomEvents[E]): void;
  dispose(): void;
}

export { addressWithoutQuery, VoiceJoinError } from './voice_join_error';

export interface VoiceRoom {
  /** The own participant once the room has joined, else null. */
  readonly localParticipant: VoiceLocalParticipant | null;
  readonly remoteParticipants: readonly VoiceParticipant[];
  createListener(): VoiceRoomListener;
  /** Joins the room at `url` with the access token; a failure is a `VoiceJoinError`. */
  connect(url: string, token: string): Promise<void>;
  disconnect(): Promise<void>;
}

export interface VoiceRooms {
  /** Starts loading the media library (a voice panel opened). */
  preload(): Promise<void>;
  /** A new room with default options. */
  createRoom(): Promise<VoiceRoom>;
}

export const voiceRooms = facility<VoiceRooms>(
  () => new DeviceVoiceRooms(),
  () => new BrowserVoiceRooms(),
);
