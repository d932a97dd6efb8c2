/*
 * Runs one LiveKitService per test against in-memory fakes and checks the voice state, log, room,
 * tracks and remembered mutes it leaves behind. The service looks up its platform pieces at the
 * time of a join, so the setup installs the fakes first and the teardown takes them out. Room
 * events are handled asynchronously, so tests wait for a visible effect before they assert or go
 * on. The sequence table chains small steps over one shared world, while the later groups hold a
 * promise open to place a leave or another event inside a running operation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../constants/build_settings';
import { LoggerService } from '../core/logger_service';
import { createMemoryPreferences, type PreferencesStore } from '../platform/preferences';
import { FakeSpeakerphone, speakerphone } from '../platform/speakerphone';
import { FakeVoicePermissions, voicePermissions } from '../platform/voice_permissions';
import {
  type FakeParticipant,
  type FakeTrack,
  type FakeVoiceRoom,
  FakeVoiceRooms,
} from '../platform/voice_room/fake';
import { VoiceJoinError, voiceRooms } from '../platform/voice_room/index';
import { AudioState } from './audio_state';
import { type AudioStateAccess, LiveKitService } from './livekit_service';

/** The voice state kept in memory, with every value written to it in order. */
class HeldAudioState implements AudioStateAccess {
  /**
   * Undefined until the first read or write, which is what exists() reports.
   */
  value: AudioState | undefined;
  /**
   * The state that read() creates by itself is not recorded, so positions here count service
   * writes only.
   */
  readonly written: AudioState[] = [];
  /**
   * While set, a write throws before it touches the value or the list, so the previous state
   * object stays in place.
   */
  failWrites: Error | undefined;

  /**
   * Keeps the object it creates, so two reads with no write between them return the same
   * reference; the identity checks with toBe rely on that. A test that asserts exists() is false
   * must not read the state first.
   */
  read(): AudioState {
    this.value ??= new AudioState();
    return this.value;
  }

  write(state: AudioState): void {
    if (this.failWrites !== undefined) throw this.failWrites;
    this.value = state;
    this.written.push(state);
  }

  exists(): boolean {
    return this.value !== undefined;
  }
}

let held: HeldAudioState;
let voice: LiveKitService;
/** Answers the voice token requests, by room name. */
let tokenFor: (roomName: string) => Promise<string>;
let rooms: FakeVoiceRooms;
let permissions: FakeVoicePermissions;
let speaker: FakeSpeakerphone;
let store: PreferencesStore;
/** Reads of the remembered mutes that have come back. */
let mutedReads: number;

beforeEach(() => {
  store = createMemoryPreferences().store;
  mutedReads = 0;
  // The original method is taken and bound before it is replaced; the wrapper would otherwise call
  // itself without end.
  const read = store.getStringList.bind(store);
  store.getStringList = async (key) => {
    const list = await read(key);
    // Counted after the await, so the number rises only once the list has come back. The service's
    // own reads while adding or removing a mute count too.
    mutedReads += 1;
    return list;
  };
  held = new HeldAudioState();
  // The default answer; the arrow given to the service looks this variable up at each call, so a
  // test can replace it after the service is built.
  tokenFor = async (roomName) => `jeton-${roomName}`;
  // A new service per test starts with no room and with its turn counter at 0.
  voice = new LiveKitService({
    audioState: held,
    preferences: async () => store,
    livekitToken: (roomName) => tokenFor(roomName),
  });
  // 'ben' is the identity of the own participant, which is why the expected maps below contain it.
  rooms = new FakeVoiceRooms('ben');
  permissions = new FakeVoicePermissions();
  speaker = new FakeSpeakerphone();
  voiceRooms.set(rooms);
  voicePermissions.set(permissions);
  speakerphone.set(speaker);
  // The log history is shared by all tests, so a line left by an earlier one could satisfy a
  // toContain check here.
  LoggerService.clearHistory();
});

afterEach(() => {
  voiceRooms.set(undefined);
  voicePermissions.set(undefined);
  speakerphone.set(undefined);
});

/**
 * Runs `emit` and waits until a handler has read the remembered mutes: the handlers of a track or
 * a participant decide at once after that read, so this is the mark that they are done, also where
 * they change nothing.
 */
async function afterMutesRead(emit: () => void): Promise<void> {
  // Taken before the emit. After a connect and one join the count stands at 2, so a subscription
  // is done when it reaches 3. An event whose handler returns before reading the mutes would time
  // out here.
  const before = mutedReads;
  emit();
  await vi.waitFor(() => expect(mutedReads).toBeGreaterThan(before));
}
/** Waits until the service holds an entry for `identity`. */
const entered = (identity: string) =>
  vi.waitFor(() => expect(state().participants.has(identity)).toBe(true));
const service = (): LiveKitService => voice;
/**
 * Goes through read(), so calling it creates the voice state when there is none yet.
 */
const state = (): AudioState => held.read();
const logLines = () => LoggerService.history.map((e) => `${e.level}: ${e.message}`);

/** identity → "muted"/"audible", with "+track" when the entry holds a track. */
function summary(): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [identity, entry] of state().participants) {
    // A muted entry that holds a track gives "muted+track"; an audible one without a track gives
    // "audible".
    result[identity] = `${entry.isMuted ? 'muted' : 'audible'}${entry.audioTrack ? '+track' : ''}`;
  }
  return result;
}

/**
 * Joins a room and returns it ready for events. What `prepare` does to the room, such as adding
 * participants, is in place before the join goes through.
 */
async function connected(
  prepare?: (room: FakeVoiceRoom) => void,
): Promise<{ room: FakeVoiceRoom; svc: LiveKitService }> {
  // Assigned also when undefined, so a hook from an earlier join in the same test is dropped.
  rooms.prepare = prepare;
  const svc = service();
  // This can resolve before the state is connected, because the handler of the connected event
  // first waits for the remembered mutes; hence the wait that follows.
  await svc.connect('gizli-jeton');
  // The room's connected event fills the participants and marks the state connected.
  await vi.waitFor(() => expect(state().isConnected).toBe(true));
  return { room: rooms.last, svc };
}

/**
 * Shared by the steps of one case: join and subscribe file what they make under the identity, and
 * later steps look it up there.
 */
interface World {
  room: FakeVoiceRoom;
  svc: LiveKitService;
  people: Map<string, FakeParticipant>;
  tracks: Map<string, FakeTrack>;
}

type Step = (world: World) => Promise<void> | void;

/**
 * Passes `muted` explicitly so that the participant brings an audio publication; the service shows
 * somebody without one as muted, and the cases here expect "audible".
 */
const join =
  (identity: string, muted = false): Step =>
  async ({ room, people }) => {
    people.set(identity, room.join(identity, { muted }));
    await entered(identity);
  };
/**
 * Needs an earlier step that put the identity into `people`. A second subscription replaces the
 * stored track, so the media check looks at the latest one.
 */
const subscribe =
  (identity: string, muted = false): Step =>
  ({ room, people, tracks }) =>
    afterMutesRead(() => {
      tracks.set(identity, room.subscribe(people.get(identity)!, muted));
    });
/**
 * The unsubscribe handler does not read the mutes, so the cleared track is the mark to wait for. A
 * missing entry gives undefined, not null, and fails the step.
 */
const unsubscribe =
  (identity: string): Step =>
  async ({ room, people }) => {
    room.unsubscribe(people.get(identity)!);
    await vi.waitFor(() => expect(state().participants.get(identity)?.audioTrack).toBeNull());
  };
/**
 * Needs no extra wait: the toggle's promise settles after both the memory and the state have been
 * written.
 */
const muteOne =
  (identity: string): Step =>
  ({ svc }) =>
    svc.toggleParticipantMute(identity);
/**
 * A toggle, so using it twice in a case means on and then off.
 */
const muteAll: Step = ({ svc }) => svc.toggleRoomMute();
/**
 * Writes the store directly, under the same key the service uses.
 */
const remember =
  (...identities: string[]): Step =>
  () =>
    store.setStringList('muted_participants', identities);

describe('LiveKitService event sequences', () => {
  // Traces the difference between state and memory: muteOne stores ['can'], the first muteAll
  // mutes everybody with a remote track, and the second sets isMuted to false and the media on
  // again without touching the store. The participant is therefore audible while still remembered,
  // and the next subscription finds the name in the store and switches the new track off.
  it.each<{
    name: string;
    steps: Step[];
    /**
     * The complete map of entries; an extra or missing participant fails the case.
     */
    map: Record<string, string>;
    /**
     * Whether the latest track of an identity has its media on; identities left out are not
     * checked.
     */
    media?: Record<string, boolean>;
    /**
     * The exact stored list; when left out, the store is not checked.
     */
    remembered?: string[];
  }>([
    {
      name: 'a remembered participant joins muted and its track arrives switched off',
      steps: [remember('ayse'), join('ayse'), subscribe('ayse', false)],
      map: { ben: 'audible', ayse: 'muted+track' },
      media: { ayse: false },
    },
    {
      name: 'with mute-everybody on, a new track arrives switched off and muted',
      steps: [muteAll, join('can'), subscribe('can')],
      map: { ben: 'audible', can: 'muted+track' },
      media: { can: false },
    },
    {
      name: 'mute-everybody off after a single mute makes the participant audible',
      steps: [join('can'), subscribe('can'), muteOne('can'), muteAll, muteAll],
      map: { ben: 'audible', can: 'audible+track' },
      media: { can: true },
      remembered: ['can'],
    },
    {
      name: 'that participant is muted again at the next subscription',
      steps: [
        join('can'),
        subscribe('can'),
        muteOne('can'),
        muteAll,
        muteAll,
        unsubscribe('can'),
        subscribe('can'),
      ],
      map: { ben: 'audible', can: 'muted+track' },
      media: { can: false },
      remembered: ['can'],
    },
    {
      name: 'a single mute without a track changes and remembers nothing',
      steps: [join('can'), muteOne('can')],
      map: { ben: 'audible', can: 'audible' },
      remembered: [],
    },
    {
      name: 'after an unsubscribe the entry has no track and its single mute does nothing',
      steps: [join('can'), subscribe('can'), unsubscribe('can'), muteOne('can')],
      map: { ben: 'audible', can: 'audible' },
      remembered: [],
    },
    {
      name: 'a single mute of the own entry does nothing',
      steps: [muteOne('ben')],
      map: { ben: 'audible' },
      remembered: [],
    },
    {
      name: 'a single mute and unmute switch the media and the memory',
      steps: [join('can'), subscribe('can'), muteOne('can'), muteOne('can')],
      map: { ben: 'audible', can: 'audible+track' },
      media: { can: true },
      remembered: [],
    },
    {
      name: 'a participant who leaves is removed',
      steps: [
        join('can'),
        join('dilek'),
        async ({ room, people }) => {
          // Leaving reads no mutes either, so the step waits until the entry itself is gone.
          room.leave(people.get('can')!);
          await vi.waitFor(() => expect(state().participants.has('can')).toBe(false));
        },
      ],
      map: { ben: 'audible', dilek: 'audible' },
    },
    {
      name: 'a track of a participant without an entry is ignored',
      steps: [
        ({ room, people }) => {
          // The participant is in the room but never got an entry in the state. The subscription
          // handler reads the mutes, finds no entry and returns before it attaches the track.
          people.set('gizli', room.addRemote('gizli'));
        },
        subscribe('gizli'),
      ],
      map: { ben: 'audible' },
    },
  ])('$name', async ({ steps, map, media, remembered }) => {
    const { room, svc } = await connected();
    const world: World = { room, svc, people: new Map(), tracks: new Map() };
    // Each step waits for its own effect before the next one starts.
    for (const step of steps) await step(world);
    expect(summary()).toEqual(map);
    for (const [identity, enabled] of Object.entries(media ?? {})) {
      expect(world.tracks.get(identity)?.mediaEnabled).toBe(enabled);
    }
    if (remembered !== undefined) {
      // A store that was never written and one holding an empty list both count as nothing
      // remembered.
      expect((await store.getStringList('muted_participants')) ?? []).toEqual(remembered);
    }
  });

  it('participants present at the join: remembered or without audio show muted', async () => {
    // Stored before the join, since the connected handler loads the list once while it fills the
    // map.
    await store.setStringList('muted_participants', ['ayse']);
    // The four cover each way to the muted flag: ayse's audio is on but she is remembered, bora
    // has no audio publication, can is neither remembered nor muted, and dilek's publication is
    // itself muted.
    await connected((room) => {
      room.addRemote('ayse', { muted: false });
      room.addRemote('bora');
      room.addRemote('can', { muted: false });
      room.addRemote('dilek', { muted: true });
    });
    expect(summary()).toEqual({
      ayse: 'muted',
      bora: 'muted',
      can: 'audible',
      dilek: 'muted',
      ben: 'audible',
    });
    expect(state().isConnected).toBe(true);
    expect(state().isConnecting).toBe(false);
  });

  it('follows speaking from the room events and the change listeners', async () => {
    let present: FakeParticipant | undefined;
    const { room } = await connected((r) => {
      present = r.addRemote('ayse', { muted: false });
    });
    // connect adds change listeners to the own participant and to the remote ones present at the
    // join, so ayse and ben can be followed through those.
    present!.speak(true);
    await vi.waitFor(() => expect(state().participants.get('ayse')?.isSpeaking).toBe(true));
    room.localParticipant!.speak(true);
    await vi.waitFor(() => expect(state().participants.get('ben')?.isSpeaking).toBe(true));
    const later = room.join('can');
    await entered('can');
    room.emit('speakingChanged', later, true);
    await vi.waitFor(() => expect(state().participants.get('can')?.isSpeaking).toBe(true));
    // Somebody who joins later gets no change listener from the service and is followed through
    // the room's speakingChanged event alone.
    expect(later.changeListeners).toBe(0);
  });

  it('plays remote audio through the page while subscribed, and stops it on leave', async () => {
    const { room, svc } = await connected();
    const can = room.join('can');
    await entered('can');
    const first = room.subscribe(can);
    await vi.waitFor(() => expect(first.attached).toBe(true));
    room.unsubscribe(can);
    await vi.waitFor(() => expect(first.attached).toBe(false));
    const second = room.subscribe(can);
    await vi.waitFor(() => expect(second.attached).toBe(true));
    // Leaving detaches every attached track before it leaves the room, so the check needs no
    // further wait.
    await svc.disconnect();
    expect(second.attached).toBe(false);
  });

  it('a join during a single-mute write keeps both changes', async () => {
    const { room, svc } = await connected();
    const can = room.join('can');
    await entered('can');
    const track = room.subscribe(can);
    await vi.waitFor(() => expect(state().participants.get('can')?.audioTrack).toBe(track));
    // Left unawaited on purpose: the media is switched at once, and the join below then falls into
    // the time the toggle spends on the store.
    const mute = svc.toggleParticipantMute('can');
    room.join('dilek', { muted: false });
    await mute;
    // The toggle takes the map afresh after its store write; writing back the map from before it
    // would drop dilek.
    await vi.waitFor(() =>
      expect(summary()).toEqual({ ben: 'audible', can: 'muted+track', dilek: 'audible' }),
    );
  });

  it('a single mute of a participant who left during the write does not bring them back', async () => {
    const { room, svc } = await connected();
    const can = room.join('can');
    await entered('can');
    const track = room.subscribe(can);
    await vi.waitFor(() => expect(state().participants.get('can')?.audioTrack).toBe(track));
    const mute = svc.toggleParticipantMute('can');
    // After the store write the toggle looks the entry up again, finds none and stops. Copying the
    // entry it held from before would put 'can' back into the map.
    room.leave(can);
    await mute;
    // The leave is handled before the write ends; the mute's own write comes after it.
    await vi.waitFor(() => expect(summary()).toEqual({ ben: 'audible' }));
  });
});

describe('LiveKitService switches', () => {
  it('toggleMicrophone without a room or without publications logs and changes nothing', async () => {
    await service().toggleMicrophone();
    expect(logLines()).toContain('error: Cannot toggle microphone: No local participant');

    const { room, svc } = await connected();
    room.localParticipant!.publications = [];
    const before = state();
    await svc.toggleMicrophone();
    expect(logLines()).toContain('error: No audio tracks found');
    // Compares identity: the state must not even be replaced by an equal copy.
    expect(state()).toBe(before);
  });

  it('toggleMicrophone switches the published track off and on', async () => {
    const { room, svc } = await connected();
    const track = room.localParticipant!.publications[0]!.track!;
    await svc.toggleMicrophone();
    expect(track.mediaEnabled).toBe(false);
    expect(state().isMuted).toBe(true);
    // The switch is mirrored in two places, the overall flag and the own entry, and both follow
    // the media value read back from the track.
    expect(state().participants.get('ben')?.isMuted).toBe(true);
    await svc.toggleMicrophone();
    expect(track.mediaEnabled).toBe(true);
    expect(state().isMuted).toBe(false);
    // Checks presence only, not order or the absence of other lines.
    expect(logLines()).toEqual(
      expect.arrayContaining([
        'info: Current microphone state: enabled',
        'info: New microphone state: disabled',
        'info: New microphone state: enabled',
      ]),
    );
  });
});

describe('LiveKitService connect and disconnect', () => {
  it('asks the permissions in order, routes the sound, and joins the voice server', async () => {
    // A permanent denial is only logged; the remaining permission is still asked and the join goes
    // on.
    permissions.answers.bluetooth = 'permanentlyDenied';
    const { room } = await connected();
    expect(permissions.asked).toEqual(['microphone', 'bluetooth', 'bluetoothConnect']);
    expect(logLines()).toContain('debug: Bluetooth Permission disabled');
    expect(speaker.routes).toBe(1);
    expect(room.connectedTo).toEqual({ url: buildSettings.voiceServerUrl, token: 'gizli-jeton' });
    expect(room.localParticipant?.microphoneOptions).toEqual({
      noiseSuppression: true,
      echoCancellation: true,
      autoGainControl: true,
      highPassFilter: false,
      typingNoiseDetection: true,
    });
  });

  it('a failed join resets the state, hands the failure on and logs it', async () => {
    const failure = new VoiceJoinError('ConnectionError NotAllowed', 401, 'https://ses.example/');
    rooms.prepare = (room) => {
      room.failConnect = failure;
    };
    // Turns the rejection into a value, so that the next line can check it is the very same object
    // and not a wrapped one.
    const error = await service()
      .connect('gizli-jeton')
      .catch((e: unknown) => e);
    expect(error).toBe(failure);
    expect(state().isConnecting).toBe(false);
    expect(state().participants.size).toBe(0);
    expect(logLines()).toContain(
      'error: Error connecting to LiveKit: VoiceJoinError: ConnectionError NotAllowed (HTTP 401) at https://ses.example/',
    );
  });

  it('a failure after the room connected leaves and releases that room', async () => {
    rooms.prepare = (room) => {
      // The failure is set after the room has joined, when the local participant exists, so the
      // join gets past room.connect and breaks at enableMicrophone.
      room.afterJoin = async () => {
        room.localParticipant!.failMicrophone = new Error('no microphone');
      };
    };
    const error = await service()
      .connect('jeton')
      .catch((e: unknown) => e);
    expect((error as Error).message).toBe('no microphone');
    const room = rooms.last;
    expect(room.disconnects).toBe(1);
    expect(room.handlerCount).toBe(0);
    expect(service().room).toBeNull();
    // The room's connected event, handled after its read of the mutes, must not bring it back.
    await vi.waitFor(() => expect(mutedReads).toBeGreaterThan(0));
    // After its read the handler compares its room with the service's current one, which is null
    // once released, and returns without writing.
    expect(state().isConnected).toBe(false);
    expect(state().room).toBeNull();
  });

  it('connect while a room exists leaves it first and ignores its later events', async () => {
    const { room: old, svc } = await connected();
    await svc.connect('ikinci');
    const current = rooms.last;
    // The state gets its room only from the connected handler, which may finish after connect has
    // resolved.
    await vi.waitFor(() => expect(state().room).toBe(current));
    expect(current).not.toBe(old);
    expect(old.disconnects).toBe(1);
    expect(old.handlerCount).toBe(0);
    expect(state().isConnected).toBe(true);
    expect(state().room).toBe(current);
  });

  it('the leave events of the old room do not reach the new join', async () => {
    const { room: old, svc } = await connected();
    // Marks where the first join's writes end, so that only those of the second are looked at.
    const before = held.written.length;
    await svc.connect('ikinci');
    await vi.waitFor(() => expect(held.written.at(-1)?.isConnected).toBe(true));
    const seen = held.written
      .slice(before)
      .map((next) => (next.isConnected ? 'connected' : next.isConnecting ? 'connecting' : 'idle'));
    expect(old.disconnects).toBe(1);
    expect(seen[0]).toBe('connecting');
    expect(seen.at(-1)).toBe('connected');
    // A mirrored disconnect of the old room would write a fresh state, neither connecting nor
    // connected, and show up as 'idle' between the two. The service ignores a room's events while
    // it is leaving it.
    expect(seen.slice(0, seen.indexOf('connected'))).not.toContain('idle');
    // A late event of the old room changes nothing.
    old.emit('participantConnected', old.addRemote('hayalet'));
    // A join on the current room takes the same path: once it is in, the old event had its turn.
    rooms.last.join('tanik');
    await entered('tanik');
    expect(state().participants.has('hayalet')).toBe(false);
  });

  it('a room that disconnects by itself resets the state but stays held until the next connect', async () => {
    const { room, svc } = await connected();
    room.emit('disconnected');
    await vi.waitFor(() => expect(state().isConnected).toBe(false));
    // The handler resets the state only; the room is released by the next connect or disconnect.
    expect(svc.room).toBe(room);
  });

  it('disconnect stops and releases the own tracks, leaves the room and resets the state', async () => {
    const { room, svc } = await connected();
    const local = room.localParticipant!;
    await svc.disconnect();
    expect(local.stopped).toHaveLength(1);
    expect(local.disposed).toHaveLength(1);
    expect(room.disconnects).toBe(1);
    expect(room.listenersDisposed).toBe(1);
    expect(svc.room).toBeNull();
    expect(svc.roomListener).toBeNull();
    expect(state().isConnected).toBe(false);
  });

  // Each case holds the join at one await, lets the player leave there, then lets the join go on.
  it.each<{
    name: string;
    /**
     * Installs `gate` at one await inside the join, which then stays there until the gate
     * resolves.
     */
    hold: (gate: Promise<void>) => void;
    /** True once the join waits at the hold. */
    reached: () => boolean;
    /**
     * How many rooms had their connect called: a leave at the prompt comes before any room is
     * made.
     */
    joinedRooms: number;
  }>([
    {
      name: 'the permission prompt',
      hold: (gate) => {
        permissions.prompt = gate;
      },
      reached: () => permissions.asked.length > 0,
      joinedRooms: 0,
    },
    {
      name: 'the room connection',
      hold: (gate) => {
        // Returning the gate from afterJoin keeps room.connect pending although the room already
        // has its address and token.
        rooms.prepare = (room) => {
          room.afterJoin = () => gate;
        };
      },
      reached: () => rooms.rooms[0]?.connectedTo !== undefined,
      joinedRooms: 1,
    },
    {
      name: 'the microphone start',
      hold: (gate) => {
        rooms.prepare = (room) => {
          // The local participant exists only after the join, so the microphone gate is put in
          // place from here.
          room.afterJoin = async () => {
            room.localParticipant!.beforePublish = gate;
          };
        };
      },
      reached: () => rooms.rooms[0]?.localParticipant?.beforePublish !== undefined,
      joinedRooms: 1,
    },
  ])('a leave during $name leaves nothing running', async ({ hold, reached, joinedRooms }) => {
    let release!: () => void;
    hold(
      new Promise<void>((resolve) => {
        // A promise runs its executor at once, so `release` is set before hold() is even called.
        release = resolve;
      }),
    );
    const svc = service();
    const joining = svc.connect('jeton');
    await vi.waitFor(() => expect(reached()).toBe(true));
    // Raises the turn counter while the join is stuck. Once the gate opens, the join's next turn
    // check throws, and it cleans up and resolves instead of rejecting.
    await svc.disconnect();
    release();
    // The join settles only after it has released what it made.
    await joining;
    expect(rooms.rooms.filter((room) => room.connectedTo !== undefined)).toHaveLength(joinedRooms);
    for (const room of rooms.rooms) {
      const local = room.localParticipant;
      const published = local?.publications.flatMap((p) => (p.track === null ? [] : [p.track]));
      // Exact lists, so a track stopped twice fails as well as one left running. With the
      // microphone held, the leave finds nothing published yet; the track appears after the
      // release, and the join has to stop it.
      expect(local?.stopped ?? []).toEqual(published ?? []);
      expect(local?.disposed ?? []).toEqual(published ?? []);
      expect(room.handlerCount).toBe(0);
      // The leave and the given-up join both release the room, yet it may be disconnected only
      // once.
      if (room.connectedTo !== undefined) expect(room.disconnects).toBe(1);
    }
    expect(svc.room).toBeNull();
    expect(state().isConnected).toBe(false);
    expect(state().isConnecting).toBe(false);
  });

  it('a join whose turn was taken before a leave gives up before asking anything', async () => {
    const svc = service();
    // This takes turn 1; the leave below raises the counter to 2, so the connect holding turn 1
    // fails its first check.
    const turn = svc.beginJoin();
    await svc.disconnect();
    await svc.connect('geç-jeton', turn);
    expect(permissions.asked).toEqual([]);
    expect(rooms.rooms).toHaveLength(0);
    // With no room and no state, a leave returns without creating one, and the join gave up before
    // its first write.
    expect(held.exists()).toBe(false);
  });
});

describe('LiveKitService joinRoom', () => {
  it('joins with the token fetched for the room name', async () => {
    const asked: string[] = [];
    tokenFor = async (roomName) => {
      asked.push(roomName);
      return `jeton-${roomName}`;
    };
    await service().joinRoom('0');
    await vi.waitFor(() => expect(state().isConnected).toBe(true));
    expect(asked).toEqual(['0']);
    expect(rooms.last.connectedTo?.token).toBe('jeton-0');
    expect(state().isConnected).toBe(true);
  });

  it('a leave while the token is on its way joins nothing', async () => {
    let answer!: (token: string) => void;
    tokenFor = () =>
      new Promise<string>((resolve) => {
        answer = resolve;
      });
    const svc = service();
    const joining = svc.joinRoom('7');
    // `answer` is set when the service asks for the token, which shows that the join has taken its
    // turn and is waiting.
    await vi.waitFor(() => expect(answer).toBeDefined());
    await svc.disconnect();
    answer('geç-jeton');
    // Resolves although nothing was joined; a join that was given up is logged, not thrown.
    await joining;
    expect(permissions.asked).toEqual([]);
    expect(rooms.rooms).toHaveLength(0);
    expect(logLines()).toContain('info: Voice room join given up: the room was left meanwhile');
  });

  it('a failed token request is handed on and starts no join', async () => {
    const refused = new Error('Bu odaya erişiminiz yok');
    tokenFor = async () => {
      throw refused;
    };
    // The token is fetched outside connect's own error handling, so the failure reaches the caller
    // unchanged, and neither a permission prompt nor a state write has happened.
    await expect(service().joinRoom('7')).rejects.toBe(refused);
    expect(permissions.asked).toEqual([]);
    expect(rooms.rooms).toHaveLength(0);
    expect(held.exists()).toBe(false);
  });
});

describe('LiveKitService state writes', () => {
  it('a failing write is logged and the previous state stays', async () => {
    const { svc } = await connected();
    const before = state();
    // Set only after the join; its own state writes would fail otherwise, and connected() would
    // wait in vain.
    held.failWrites = new Error('kapalı');
    // Resolves despite the failing write, because the service catches the error where it writes
    // the state and only logs it.
    await svc.toggleRoomMute();
    expect(logLines()).toContain('error: Error updating state: Error: kapalı');
    expect(state()).toBe(before);
  });
});
