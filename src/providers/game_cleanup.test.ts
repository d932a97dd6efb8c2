/*
 * Runs the room clean-up against a game seeded in room 5 and a fake voice room, once with nothing
 * queued and once with a join to room 8 waiting for its frame. The room steps finish within the
 * call, so they are checked straight after it, while the voice channel is left later and is waited
 * for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushFrame } from '../core/frame';
import { ProviderContainer } from '../core/provider_container';
import { getIt } from '../core/service_locator';
import { GameState } from '../models/game_state';
import { createMemoryPreferences, PreferencesStore } from '../platform/preferences';
import { FakeSpeakerphone, speakerphone } from '../platform/speakerphone';
import { FakeVoicePermissions, voicePermissions } from '../platform/voice_permissions';
import { FakeVoiceRooms } from '../platform/voice_room/fake';
import { voiceRooms } from '../platform/voice_room/index';
import { runGameCleanup } from './game_cleanup';
import { gameProvider } from './game_provider';
import { FixtureGame } from './testing/fixture_game';
import { audioStateProvider, livekitServiceProvider } from './voice_providers';

let container: ProviderContainer;
let rooms: FakeVoiceRooms;

beforeEach(() => {
  getIt.reset();
  getIt.registerSingleton(PreferencesStore, createMemoryPreferences().store);
  rooms = new FakeVoiceRooms('ben');
  voiceRooms.set(rooms);
  voicePermissions.set(new FakeVoicePermissions());
  speakerphone.set(new FakeSpeakerphone());
  container = new ProviderContainer({
    overrides: [gameProvider.overrideWith(() => new FixtureGame(new GameState({ roomId: 5 })))],
  });
});

afterEach(() => {
  // Runs the join that the second case leaves queued while its container still exists, so it
  // cannot carry over into the next test's frame.
  flushFrame();
  voiceRooms.set(undefined);
  voicePermissions.set(undefined);
  speakerphone.set(undefined);
  container.dispose();
});

describe('runGameCleanup', () => {
  it.each([
    ['with no join waiting, leaves the room and its voice channel', false, null],
    [
      'with a newer join waiting for its frame, keeps that room but leaves the voice channel',
      true,
      8,
    ],
  ])('%s', async (_name, joinWaits, roomId) => {
    await container.read(livekitServiceProvider).connect('jeton');
    // Without a channel known to be up, the closing check that it is down would prove nothing.
    await vi.waitFor(() => expect(container.read(audioStateProvider).isConnected).toBe(true));
    container.listen(gameProvider, () => {});
    const game = container.read(gameProvider.notifier);
    // No frame is flushed here, so the join stays pending while the room id already reads 8.
    if (joinWaits) game.joinRoom(8);

    runGameCleanup(container);
    expect(container.read(gameProvider).roomId).toBe(roomId);
    expect(game.hasPendingJoin).toBe(joinWaits);

    // The voice code is loaded by a dynamic import that the clean-up does not await.
    await vi.waitFor(() => expect(rooms.last.disconnects).toBe(1));
    expect(container.read(audioStateProvider).isConnected).toBe(false);
    expect(container.read(livekitServiceProvider).room).toBeNull();
  });
});
