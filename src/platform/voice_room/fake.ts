// Tests: voice rooms whose participants, tracks and events are set up and emitted on demand.

import type {
  MicrophoneOptions,
  VoiceLocalParticipant,
  VoiceLocalTrack,
  VoiceParticipant,
  VoicePublication,
  VoiceRoom,
  VoiceRoomEvents,
  VoiceRoomListener,
  VoiceRooms,
  VoiceTrack,
} from './index';

/**
 * The setters only overwrite flags, so a test reads back the last state, not how often a method
 * was called. The defaults describe remote audio, which is what `subscribe` creates;
 * `enableMicrophone` passes false for its own track.
 */
export class FakeTrack implements VoiceTrack {
  mediaEnabled = true;
  attached = false;

  constructor(
    readonly kind: VoiceTrack['kind'] = 'audio',
    readonly isRemote = true,
  ) {}

  setMediaEnabled(enabled: boolean): void {
    this.mediaEnabled = enabled;
  }

  attach(): void {
    this.attached = true;
  }

  detach(): void {
    this.attached = false;
  }
}

/**
 * Both fields are writable here because `subscribe` and `unsubscribe` change the publication in
 * place. Code that kept a reference to it sees the new track and mute state.
 */
export class FakePublication implements VoicePublication {
  constructor(
    public isMuted: boolean,
    public track: FakeTrack | null,
  ) {}
}

export class FakeParticipant implements VoiceParticipant {
  isSpeaking = false;
  publications: FakePublication[] = [];
  /**
   * A set keeps a function registered twice only once, so its first removal ends both
   * registrations.
   */
  private readonly listeners = new Set<() => void>();

  constructor(readonly identity: string) {}

  /**
   * The live array is returned, not a copy: a publication pushed later shows up in a result
   * fetched earlier.
   */
  audioPublications(): readonly VoicePublication[] {
    return this.publications;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Lets a test check that each `onChange` registration was removed again.
   */
  get changeListeners(): number {
    return this.listeners.size;
  }

  /** Sets the speaking flag and tells the change listeners. */
  speak(speaking: boolean): void {
    // The flag changes before the listeners run, so they read the new value. They run even when
    // the value stays the same, and over a copy, so a listener may remove itself meanwhile. The
    // room's `speakingChanged` is not emitted here; a test emits it separately.
    this.isSpeaking = speaking;
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeLocalParticipant extends FakeParticipant implements VoiceLocalParticipant {
  microphoneOptions: MicrophoneOptions | undefined;
  readonly stopped: FakeTrack[] = [];
  readonly disposed: FakeTrack[] = [];
  /** When set, enabling the microphone fails with it. */
  failMicrophone: Error | undefined;
  /** When set, enabling the microphone publishes its track only once this settles. */
  beforePublish: Promise<void> | undefined;

  async enableMicrophone(options: MicrophoneOptions): Promise<void> {
    // Checked before the wait: setting `failMicrophone` while `beforePublish` is still pending
    // does not fail this call. On either failure no options are recorded and nothing is published.
    if (this.failMicrophone !== undefined) throw this.failMicrophone;
    await this.beforePublish;
    this.microphoneOptions = options;
    // Each successful call adds a further publication, so enabling twice leaves two.
    this.publications.push(new FakePublication(false, new FakeTrack('audio', false)));
  }

  async disableMicrophone(): Promise<void> {
    // Only the media is switched off. The publications stay, with `isMuted` unchanged, and
    // `localTracks` still returns their tracks.
    for (const publication of this.publications) publication.track?.setMediaEnabled(false);
  }

  localTracks(): readonly VoiceLocalTrack[] {
    // The handles are built anew on each call, but `stopped` and `disposed` record the underlying
    // `FakeTrack`, so tests can compare by identity. Neither handle method removes the
    // publication.
    return this.publications.flatMap((publication) => {
      const track = publication.track;
      if (track === null) return [];
      return [
        {
          stop: () => {
            this.stopped.push(track);
          },
          dispose: async () => {
            this.disposed.push(track);
          },
        },
      ];
    });
  }
}

type Handlers = { [E in keyof VoiceRoomEvents]: VoiceRoomEvents[E][] };

export class FakeVoiceRoom implements VoiceRoom {
  localParticipant: FakeLocalParticipant | null = null;
  remoteParticipants: FakeParticipant[] = [];
  connectedTo: { url: string; token: string } | undefined;
  disconnects = 0;
  listenersDisposed = 0;
  /** Runs inside `connect`, after the join (its failure fails the connect). */
  afterJoin: (() => Promise<void>) | undefined;
  /** When set, `connect` fails with it before joining. */
  failConnect: Error | undefined;
  /**
   * Each event has its list from the start, so registering, emitting and counting need no check
   * for a missing one.
   */
  private readonly handlers: Handlers = {
    disconnected: [],
    connected: [],
    participantConnected: [],
    participantDisconnected: [],
    trackSubscribed: [],
    trackUnsubscribed: [],
    speakingChanged: [],
  };

  constructor(readonly localIdentity: string) {}

  createListener(): VoiceRoomListener {
    // Several listeners can share the room's handler lists; this record lets `dispose` take out
    // just the handlers registered through this listener.
    const mine: { event: keyof VoiceRoomEvents; handler: unknown }[] = [];
    return {
      on: (event, handler) => {
        (this.handlers[event] as unknown[]).push(handler);
        mine.push({ event, handler });
      },
      dispose: () => {
        this.listenersDisposed += 1;
        // `splice(0)` empties the record, so a second `dispose` removes nothing, though
        // `listenersDisposed` still counts it.
        for (const { event, handler } of mine.splice(0)) {
          const list = this.handlers[event] as unknown[];
          // One entry goes per record, so a function also registered through another listener
          // keeps its place there.
          list.splice(list.indexOf(handler), 1);
        }
      },
    };
  }

  get handlerCount(): number {
    return Object.values(this.handlers).reduce((sum, list) => sum + list.length, 0);
  }

  async connect(url: string, token: string): Promise<void> {
    // Fails before any state changes: `connectedTo` stays as it was and no event is emitted.
    if (this.failConnect !== undefined) throw this.failConnect;
    this.connectedTo = { url, token };
    // Set before `connected` is emitted, so its handlers already find the local participant. If
    // `afterJoin` then fails, the participant and `connectedTo` remain set although `connect`
    // rejects.
    this.localParticipant = new FakeLocalParticipant(this.localIdentity);
    this.emit('connected');
    await this.afterJoin?.();
  }

  async disconnect(): Promise<void> {
    // Works without an earlier `connect` as well, and leaves the participants in place. The
    // handlers have run before the promise settles.
    this.disconnects += 1;
    this.emit('disconnected');
  }

  /** Adds a remote participant present at the join, with one audio publication or none. */
  addRemote(identity: string, audio?: { muted: boolean }): FakeParticipant {
    const participant = new FakeParticipant(identity);
    // The track is null until `subscribe` fills it: the audio is announced but has not arrived.
    if (audio !== undefined) participant.publications.push(new FakePublication(audio.muted, null));
    this.remoteParticipants.push(participant);
    return participant;
  }

  emit<E extends keyof VoiceRoomEvents>(event: E, ...args: Parameters<VoiceRoomEvents[E]>): void {
    // Iterates over a copy, so a handler that disposes of its listener does not make the loop skip
    // the ones after it.
    for (const handler of [...this.handlers[event]]) {
      (handler as (...a: Parameters<VoiceRoomEvents[E]>) => void)(...args);
    }
  }

  /** A new participant joins (after the room connected). */
  join(identity: string, audio?: { muted: boolean }): FakeParticipant {
    const participant = this.addRemote(identity, audio);
    this.emit('participantConnected', participant);
    return participant;
  }

  leave(participant: FakeParticipant): void {
    // The list is replaced before the event, so handlers no longer find the participant, while an
    // array fetched earlier still holds it. No `trackUnsubscribed` is emitted; call `unsubscribe`
    // first where a test needs it.
    this.remoteParticipants = this.remoteParticipants.filter((p) => p !== participant);
    this.emit('participantDisconnected', participant);
  }

  /** The participant's audio arrives: a remote track on its (first) audio publication. */
  subscribe(participant: FakeParticipant, muted = false): FakeTrack {
    const track = new FakeTrack();
    let publication = participant.publications[0];
    if (publication === undefined) {
      publication = new FakePublication(muted, track);
      participant.publications.push(publication);
    } else {
      publication.track = track;
      // The argument overrides the earlier state: after `addRemote('x', { muted: true })`, a plain
      // `subscribe` leaves `isMuted` false.
      publication.isMuted = muted;
    }
    this.emit('trackSubscribed', track, publication, participant);
    return track;
  }

  unsubscribe(participant: FakeParticipant): void {
    const publication = participant.publications[0];
    const track = publication?.track;
    // Without a track there is nothing to report, so a second `unsubscribe` emits no event.
    if (publication === undefined || track === null || track === undefined) return;
    // Cleared before the event: handlers get the removed track as an argument, while the
    // publication already shows null.
    publication.track = null;
    this.emit('trackUnsubscribed', track, publication, participant);
  }
}

export class FakeVoiceRooms implements VoiceRooms {
  readonly rooms: FakeVoiceRoom[] = [];
  preloads = 0;
  /** Prepares each new room before it is handed out. */
  prepare: ((room: FakeVoiceRoom) => void) | undefined;

  constructor(private readonly localIdentity = 'ben') {}

  async preload(): Promise<void> {
    this.preloads += 1;
  }

  async createRoom(): Promise<VoiceRoom> {
    const room = new FakeVoiceRoom(this.localIdentity);
    // Runs before the room is stored, so `last` does not yet return it inside `prepare`, and a
    // throw here leaves `rooms` unchanged.
    this.prepare?.(room);
    this.rooms.push(room);
    return room;
  }

  /**
   * Throws instead of returning undefined, so a test that expected a room stops with a clear
   * message.
   */
  get last(): FakeVoiceRoom {
    const room = this.rooms.at(-1);
    if (room === undefined) throw new Error('No room was created');
    return room;
  }
}
