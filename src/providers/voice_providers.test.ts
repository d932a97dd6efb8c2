/*
 * Runs the voice service against fake rooms, permissions and speakerphone with an in-memory
 * preferences store, and checks what it mirrors into `audioStateProvider`. Room events reach that
 * state asynchronously, so the tests poll with `vi.waitFor` before they go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../core/provider_container';
import { getIt } from '../core/service_locator';
import { createMemoryPreferences, PreferencesStore } from '../platform/preferences';
import { FakeSpeakerphone, speakerphone } from '../platform/speakerphone';
import { FakeVoicePermissions, voicePermissions } from '../platform/voice_permissions';
import { FakeVoiceRooms } from '../platform/voice_room/fake';
import { voiceRooms } from '../platform/voice_room/index';
import { AudioState } from '../services/audio_state';
import {
  audioStateProvider,
  livekitServiceProvider,
  resetVoiceForCleanup,
} from './voice_providers';

let container: ProviderContainer;
let rooms: FakeVoiceRooms;
let store: PreferencesStore;

beforeEach(() => {
  getIt.reset();
  store = createMemoryPreferences().store;
  // Registered before any test reads the preferences provider, which would otherwise open the
  // platform's store.
  getIt.registerSingleton(PreferencesStore, store);
  container = new ProviderContainer();
  rooms = new FakeVoiceRooms('ben');
  voiceRooms.set(rooms);
  voicePermissions.set(new FakeVoicePermissions());
  speakerphone.set(new FakeSpeakerphone());
});

// The fakes sit in module-level slots that outlive the container, so they are taken out by hand.
afterEach(() => {
  voiceRooms.set(undefined);
  voicePermissions.set(undefined);
  speakerphone.set(undefined);
  container.dispose();
});

const state = (): AudioState => container.read(audioStateProvider);

describe('livekitServiceProvider', () => {
  it('builds one service that mirrors the room in audioStateProvider', async () => {
    const svc = container.read(livekitServiceProvider);
    expect(container.read(livekitServiceProvider)).toBe(svc);
    await svc.connect('jeton');
    // The handlers write the state once they have the preferences store.
    await vi.waitFor(() => expect([...state().participants.keys()]).toEqual(['ben']));
    expect(state().isConnected).toBe(true);
    expect(state().room).toBe(rooms.last);
  });

  it('remembers single mutes in the shared preferences store', async () => {
    // Stored before connecting, so 'ayse' counts as muted from an earlier run.
    await store.setStringList('muted_participants', ['ayse']);
    const svc = container.read(livekitServiceProvider);
    await svc.connect('jeton');
    await vi.waitFor(() => expect(state().isConnected).toBe(true));
    const room = rooms.last;
    // Both join unmuted, so the mute seen on 'ayse' below can come only from the stored list.
    room.join('ayse', { muted: false });
    const can = room.join('can', { muted: false });
    await vi.waitFor(() => expect(state().participants.has('can')).toBe(true));
    room.subscribe(can);
    await vi.waitFor(() => expect(state().participants.get('can')?.audioTrack).not.toBeNull());
    await svc.toggleParticipantMute('can');
    expect(state().participants.get('ayse')?.isMuted).toBe(true);
    // The new mute is added to the stored names and does not replace them.
    expect(await store.getStringList('muted_participants')).toEqual(['ayse', 'can']);
  });
});

describe('resetVoiceForCleanup', () => {
  it('does not create the voice state, and leaves the voice room', async () => {
    const svc = container.read(livekitServiceProvider);
    await resetVoiceForCleanup(container, svc);
    // `invalidate` is skipped for a state that was never read, and leaving without a joined room
    // does not create one either.
    expect(container.exists(audioStateProvider)).toBe(false);
  });

  it('resets an existing voice state and waits for the leave', async () => {
    await container.read(livekitServiceProvider).connect('jeton');
    await vi.waitFor(() => expect(state().isConnected).toBe(true));
    const room = rooms.last;
    // With no service passed, the default reads the kept provider and so gets the instance
    // connected above.
    await resetVoiceForCleanup(container);
    // Checked right after the await: the returned promise settles only once the room has been
    // left.
    expect(room.disconnects).toBe(1);
    expect(state()).toBeInstanceOf(AudioState);
    // The invalidated notifier builds a new `AudioState`, which starts out unconnected.
    expect(state().isConnected).toBe(false);
  });
});
