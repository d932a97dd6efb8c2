// The voice state: the room's voice channel as the views see it. Plain values that the voice
// service replaces whole at every change.

import type { VoiceRoom, VoiceTrack } from '../platform/voice_room/index';

/** One participant of the voice room. A plain value: a holder replaces it whole. */
export class ParticipantState {
  constructor(
    readonly identity: string,
    readonly isMuted: boolean,
    readonly isSpeaking: boolean,
    readonly audioTrack: VoiceTrack | null = null,
  ) {}

  /** `audioTrack: null` takes the track away; a field left out keeps its value. */
  copyWith(patch: {
    isMuted?: boolean;
    isSpeaking?: boolean;
    audioTrack?: VoiceTrack | null;
  }): ParticipantState {
    return new ParticipantState(
      this.identity,
      patch.isMuted ?? this.isMuted,
      patch.isSpeaking ?? this.isSpeaking,
      patch.audioTrack === undefined ? this.audioTrack : patch.audioTrack,
    );
  }
}

export interface AudioStateFields {
  readonly isConnected: boolean;
  readonly isConnecting: boolean;
  readonly room: VoiceRoom | null;
  readonly isMuted: boolean;
  readonly isRoomMuted: boolean;
  readonly participants: ReadonlyMap<string, ParticipantState>;
}

/** The voice state. A plain value without value equality: every update replaces it. */
export class AudioState implements AudioStateFields {
  readonly isConnected: boolean;
  readonly isConnecting: boolean;
  readonly room: VoiceRoom | null;
  readonly isMuted: boolean;
  readonly isRoomMuted: boolean;
  readonly participants: ReadonlyMap<string, ParticipantState>;

  constructor(fields: Partial<AudioStateFields> = {}) {
    this.isConnected = fields.isConnected ?? false;
    this.isConnecting = fields.isConnecting ?? false;
    this.room = fields.room ?? null;
    this.isMuted = fields.isMuted ?? false;
    this.isRoomMuted = fields.isRoomMuted ?? false;
    this.participants = fields.participants ?? new Map();
  }

  copyWith(patch: Partial<AudioStateFields>): AudioState {
    return new AudioState({ ...this.fields(), ...patch });
  }

  private fields(): AudioStateFields {
    return {
      isConnected: this.isConnected,
      isConnecting: this.isConnecting,
      room: this.room,
      isMuted: this.isMuted,
      isRoomMuted: this.isRoomMuted,
      participants: this.participants,
    };
  }
}
