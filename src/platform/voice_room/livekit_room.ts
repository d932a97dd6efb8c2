// The media library's room behind the voice-room surface. Loaded only through a dynamic import,
// so the library is fetched when a voice panel first opens, never with the first screen.

import {
  ConnectionError,
  type LocalParticipant,
  type Participant,
  ParticipantEvent,
  type RemoteParticipant,
  type RemoteTrack,
  type RemoteTrackPublication,
  Room,
  RoomEvent,
  type Track,
  type TrackPublication,
} from 'livekit-client';
import type {
  MicrophoneOptions,
  VoiceLocalParticipant,
  VoiceLocalTrack,
  VoiceParticipant,
  VoicePublication,
  VoiceRoom,
  VoiceRoomEvents,
  VoiceRoomListener,
  VoiceTrack,
} from './index';
import { addressWithoutQuery, VoiceJoinError } from './voice_join_error';

function kindOf(track: Track): VoiceTrack['kind'] {
  if (track.kind === 'audio') return 'audio';
  if (track.kind === 'video') return 'video';
  return 'unknown';
}

/**
 * Keeps no state besides the library's track and reads through to it on each access, so a wrapper
 * that is held for long does not go stale.
 */
class LiveKitTrack implements VoiceTrack {
  constructor(
    readonly track: Track,
    readonly isRemote: boolean,
  ) {}

  get kind(): VoiceTrack['kind'] {
    return kindOf(this.track);
  }

  get mediaEnabled(): boolean {
    // A track without media counts as switched off.
    return this.track.mediaStreamTrack?.enabled ?? false;
  }

  setMediaEnabled(enabled: boolean): void {
    const media = this.track.mediaStreamTrack;
    // Disabling silences the media without ending it, so enabling brings the sound back. Without
    // media the call has no effect and is not remembered.
    if (media !== undefined) media.enabled = enabled;
  }

  attach(): void {
    // The library supplies the element and connects the sound to it. It is hidden because only the
    // sound matters, and appended only when it is not in the document yet, so an element already
    // placed is not moved.
    const element = this.track.attach();
    element.hidden = true;
    if (!element.isConnected) document.body.appendChild(element);
  }

  detach(): void {
    // The library returns the elements it let go of; without their removal they would pile up in
    // the page.
    for (const element of this.track.detach()) element.remove();
  }
}

/** One wrapper per library track, so the service can compare tracks by identity. */
const tracks = new WeakMap<Track, LiveKitTrack>();

/**
 * The first call for a track decides `isRemote`; later calls return the same wrapper whatever they
 * pass. The weak map lets an entry go once the library's track is no longer in use.
 */
function wrapTrack(track: Track, isRemote: boolean): LiveKitTrack {
  let wrapped = tracks.get(track);
  if (wrapped === undefined) {
    wrapped = new LiveKitTrack(track, isRemote);
    tracks.set(track, wrapped);
  }
  return wrapped;
}

/**
 * A snapshot: `isMuted` keeps the value it had at the call, so fetch the publications again to see
 * a later mute. Only the wrapped track keeps its identity between calls.
 */
function publicationOf(publication: TrackPublication, isRemote: boolean): VoicePublication {
  return {
    isMuted: publication.isMuted,
    track: publication.track === undefined ? null : wrapTrack(publication.track, isRemote),
  };
}

/**
 * Unlike tracks, participants get a new wrapper at each access, so compare them by `identity`, not
 * by reference. The getters read the library's current values.
 */
class LiveKitParticipant implements VoiceParticipant {
  constructor(
    protected readonly participant: Participant,
    private readonly isRemote: boolean,
  ) {}

  get identity(): string {
    return this.participant.identity;
  }

  get isSpeaking(): boolean {
    return this.participant.isSpeaking;
  }

  audioPublications(): readonly VoicePublication[] {
    return [...this.participant.audioTrackPublications.values()].map((p) =>
      publicationOf(p, this.isRemote),
    );
  }

  onChange(listener: () => void): () => void {
    this.participant.on(ParticipantEvent.IsSpeakingChanged, listener);
    // The library finds the handler by reference, so the removal has to pass the same function
    // that was registered.
    return () => {
      this.participant.off(ParticipantEvent.IsSpeakingChanged, listener);
    };
  }
}

class LiveKitLocalParticipant extends LiveKitParticipant implements VoiceLocalParticipant {
  /**
   * The same object is kept twice: the base class reads it as a general participant, while `local`
   * has the type with the microphone and publishing calls.
   */
  constructor(private readonly local: LocalParticipant) {
    super(local, false);
  }

  async enableMicrophone(options: MicrophoneOptions): Promise<void> {
    // The browser's capture takes these three; it has no switch for the high-pass filter or the
    // typing-noise detection, which stay as the browser sets them.
    await this.local.setMicrophoneEnabled(true, {
      noiseSuppression: options.noiseSuppression,
      echoCancellation: options.echoCancellation,
      autoGainControl: options.autoGainControl,
    });
  }

  async disableMicrophone(): Promise<void> {
    await this.local.setMicrophoneEnabled(false);
  }

  localTracks(): readonly VoiceLocalTrack[] {
    const result: VoiceLocalTrack[] = [];
    // Goes over the publications of every kind, not just audio. One without a track is skipped, so
    // the result can be shorter than the list of publications.
    for (const publication of this.local.trackPublications.values()) {
      const track = publication.track;
      if (track === undefined) continue;
      result.push({
        stop: () => track.stop(),
        dispose: async () => {
          // The second argument makes the library stop the track as well as unpublish it.
          await this.local.unpublishTrack(track, true);
        },
      });
    }
    return result;
  }
}

class LiveKitRoom implements VoiceRoom {
  private readonly room = new Room();
  /**
   * The identities reported as speaking last time; the next report of active speakers is compared
   * with it.
   */
  private readonly speaking = new Set<string>();
  /**
   * Set exactly while the gesture listeners are on the document, so it serves both as their
   * removal and as the sign that they are already there.
   */
  private releaseUnlock: (() => void) | undefined;

  constructor(private readonly unlockAudioOnGesture: boolean) {}

  get localParticipant(): VoiceLocalParticipant | null {
    const local = this.room.localParticipant;
    // Before the join the library's own participant has no identity yet.
    return local.identity === '' ? null : new LiveKitLocalParticipant(local);
  }

  get remoteParticipants(): readonly VoiceParticipant[] {
    return [...this.room.remoteParticipants.values()].map((p) => new LiveKitParticipant(p, true));
  }

  createListener(): VoiceRoomListener {
    // One removal per registered handler, so disposing of this listener leaves the handlers of
    // others on the same room alone.
    const removals: (() => void)[] = [];
    const add = <E extends RoomEvent>(event: E, handler: (...args: never[]) => void) => {
      // The library types each event's callback separately, which a generic helper cannot match.
      // The cast turns that check off, so each case below must declare the arguments its event
      // really delivers.
      const room = this.room as unknown as {
        on(e: E, h: (...args: never[]) => void): void;
        off(e: E, h: (...args: never[]) => void): void;
      };
      room.on(event, handler);
      removals.push(() => room.off(event, handler));
    };
    const remote = (p: RemoteParticipant) => new LiveKitParticipant(p, true);
    const listener: VoiceRoomListener = {
      on: (event, handler) => {
        // Switching on `event` does not narrow the handler's type, so each case casts it to its
        // own signature.
        const h = handler as VoiceRoomEvents[keyof VoiceRoomEvents];
        switch (event) {
          case 'disconnected':
            add(RoomEvent.Disconnected, () => (h as VoiceRoomEvents['disconnected'])());
            break;
          case 'connected':
            add(RoomEvent.Connected, () => (h as VoiceRoomEvents['connected'])());
            break;
          case 'participantConnected':
            add(RoomEvent.ParticipantConnected, (p: RemoteParticipant) =>
              (h as VoiceRoomEvents['participantConnected'])(remote(p)),
            );
            break;
          case 'participantDisconnected':
            add(RoomEvent.ParticipantDisconnected, (p: RemoteParticipant) =>
              (h as VoiceRoomEvents['participantDisconnected'])(remote(p)),
            );
            break;
          case 'trackSubscribed':
          // Both events deliver the same arguments in the same order, so one branch and one cast
          // serve both.
          case 'trackUnsubscribed':
            add(
              event === 'trackSubscribed' ? RoomEvent.TrackSubscribed : RoomEvent.TrackUnsubscribed,
              (track: RemoteTrack, publication: RemoteTrackPublication, p: RemoteParticipant) =>
                (h as VoiceRoomEvents['trackSubscribed'])(
                  wrapTrack(track, true),
                  publicationOf(publication, true),
                  remote(p),
                ),
            );
            break;
          case 'speakingChanged':
            // The library reports the set of active speakers; each change of one participant
            // is reported on its own.
            add(RoomEvent.ActiveSpeakersChanged, (speakers: Participant[]) => {
              // With `a` and `b` speaking before and `b` and `c` now, this reports `a` as false,
              // then `c` as true, and nothing for `b`.
              const now = new Set(speakers.map((s) => s.identity));
              const changed = (identity: string, speaking: boolean) => {
                const participant =
                  identity === this.room.localParticipant.identity
                    ? this.room.localParticipant
                    : this.room.remoteParticipants.get(identity);
                // A speaker who has left the room can no longer be looked up and is not reported;
                // the identity still drops out of the set below.
                if (participant === undefined) return;
                (h as VoiceRoomEvents['speakingChanged'])(
                  new LiveKitParticipant(participant, participant !== this.room.localParticipant),
                  speaking,
                );
              };
              for (const identity of [...this.speaking]) {
                if (!now.has(identity)) changed(identity, false);
              }
              for (const identity of now) {
                if (!this.speaking.has(identity)) changed(identity, true);
              }
              // Replaced only after both loops, since they compare against the previous report.
              this.speaking.clear();
              for (const identity of now) this.speaking.add(identity);
            });
            break;
        }
      },
      dispose: () => {
        // Emptying the list makes a second `dispose` do nothing.
        for (const remove of removals.splice(0)) remove();
      },
    };
    return listener;
  }

  async connect(url: string, token: string): Promise<void> {
    try {
      await this.room.connect(url, token);
    } catch (error) {
      // The library's error stops here, because its text may contain the request with the token.
      throw joinFailure(error, url);
    }
    if (!this.unlockAudioOnGesture) return;
    // Registered before the attempt below, so a change of status during it is not missed.
    this.room.on(RoomEvent.AudioPlaybackStatusChanged, this.onPlaybackStatus);
    // Inside the tap that asked for the connection playback may start now; else at the next tap.
    await this.room.startAudio().catch(() => undefined);
    // Playback may be blocked without a status event having come since the registration, so the
    // state is checked once directly.
    this.onPlaybackStatus();
  }

  async disconnect(): Promise<void> {
    // The handler and any waiting gesture listeners go first, so a status change during the
    // disconnect cannot put new ones on the document.
    this.room.off(RoomEvent.AudioPlaybackStatusChanged, this.onPlaybackStatus);
    this.releaseUnlock?.();
    await this.room.disconnect();
  }

  /**
   * An arrow function in a field keeps `this` when the library calls it, and gives `on` and `off`
   * the same reference.
   */
  private readonly onPlaybackStatus = (): void => {
    if (this.room.canPlaybackAudio || this.releaseUnlock !== undefined) return;
    const unlock = () => {
      // Both listeners go before the attempt, so a tap followed by a key press starts the audio
      // once. If the attempt fails, a later status event can set them up again.
      release();
      void this.room.startAudio().catch(() => undefined);
    };
    const release = () => {
      // The capture flag must match the one used when adding, or the listener would stay.
      // Capturing also lets the gesture through when an element of the page stops its propagation.
      document.removeEventListener('pointerdown', unlock, true);
      document.removeEventListener('keydown', unlock, true);
      this.releaseUnlock = undefined;
    };
    document.addEventListener('pointerdown', unlock, true);
    document.addEventListener('keydown', unlock, true);
    this.releaseUnlock = release;
  };
}

/** The library's join failure as a `VoiceJoinError`: its kind and status, not its wording. */
export function joinFailure(error: unknown, url: string): VoiceJoinError {
  const address = addressWithoutQuery(url);
  // The library's error also carries a reason and perhaps a status: a refusal with 401 gives the
  // kind `ConnectionError NotAllowed` and the status 401.
  if (error instanceof ConnectionError) {
    return new VoiceJoinError(`ConnectionError ${error.reasonName}`, error.status, address);
  }
  // Other errors give only their name, such as `TypeError`. A thrown value that is no error, such
  // as a text, becomes `Failure`, so its content is not passed on.
  return new VoiceJoinError(error instanceof Error ? error.name : 'Failure', undefined, address);
}

export function createLiveKitRoom(options: { unlockAudioOnGesture: boolean }): VoiceRoom {
  return new LiveKitRoom(options.unlockAudioOnGesture);
}
