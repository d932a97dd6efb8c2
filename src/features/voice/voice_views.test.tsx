/*
 * Drives the voice button and the panel behind it as a player would, from a tap down to a faked
 * voice room. A tap on "Bağlan" asks a local test server for a token, the service from the
 * container joins a room made by the fake, and the audio state brings the result back to the
 * screen. The server is shared by the whole run, while its routes, its request log, the fakes and
 * the log history start afresh before each test. A test therefore sets its token answer, and any
 * preparation of the room, before it taps "Bağlan".
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  heldAnswer,
  setUpApi,
  startTestServer,
  type TestServer,
} from '../../../test_support/api_test_kit';
import { AppTheme } from '../../constants/theme';
import { LoggerService } from '../../core/logger_service';
import type { ProviderContainer } from '../../core/provider_container';
import { ProviderScope } from '../../core/provider_scope';
import { FakeSpeakerphone, speakerphone } from '../../platform/speakerphone';
import { FakeVoicePermissions, voicePermissions } from '../../platform/voice_permissions';
import { FakeVoiceRooms } from '../../platform/voice_room/fake';
import { voiceRooms } from '../../platform/voice_room/index';
import {
  audioStateProvider,
  livekitServiceProvider,
  resetVoiceForCleanup,
} from '../../providers/voice_providers';
import { AudioState, ParticipantState } from '../../services/audio_state';
import { AudioChatButton } from './audio_chat_button';

let server: TestServer;
let rooms: FakeVoiceRooms;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.routes.clear();
  // Setting the length empties the server's own array in place, so the token counts below start
  // from zero in each test.
  server.requests.length = 0;
  rooms = new FakeVoiceRooms('ben');
  voiceRooms.set(rooms);
  voicePermissions.set(new FakeVoicePermissions());
  speakerphone.set(new FakeSpeakerphone());
  // Several tests look for a message anywhere in the history; a line left by an earlier test could
  // satisfy them too early.
  LoggerService.clearHistory();
});
afterEach(() => {
  voiceRooms.set(undefined);
  voicePermissions.set(undefined);
  speakerphone.set(undefined);
});

/**
 * Renders the button in a fresh container and returns that container, so a test can set or read
 * provider state behind the screen's back. Room 0 is the default and leads to the token path
 * ending in "/0".
 */
function show(roomId = 0): ProviderContainer {
  const { container } = setUpApi(server.baseUrl);
  render(
    <ThemeProvider theme={AppTheme.themeData}>
      <ProviderScope parent={container}>
        <AudioChatButton roomId={roomId} />
      </ProviderScope>
    </ThemeProvider>,
  );
  return container;
}

const openPanel = () => fireEvent.click(screen.getByRole('button', { name: 'Sesli Chat' }));
/**
 * Takes a leading "/api" off and keeps the voice token requests: "/api/auth/livekit-token/0"
 * becomes "/auth/livekit-token/0". Other requests do not disturb the counts.
 */
const tokenPaths = () =>
  server.requests.map((r) => r.url.replace(/^\/api/, '')).filter((p) => p.includes('livekit'));

describe('AudioChatButton', () => {
  // Each row gives a name, a state, the expected icon mark and whether the dot shows. The third
  // row, with participants but no connection, proves that the icon follows the connection and the
  // dot follows the participants, independently of each other.
  it.each([
    ['idle and empty', new AudioState(), 'voice-idle', false],
    [
      'connected with participants',
      new AudioState({
        isConnected: true,
        participants: new Map([['ben', new ParticipantState('ben', false, false)]]),
      }),
      'voice',
      true,
    ],
    [
      'participants while not connected',
      new AudioState({
        participants: new Map([['ben', new ParticipantState('ben', false, false)]]),
      }),
      'voice-idle',
      true,
    ],
  ])('%s', (_name, state, icon, dot) => {
    const container = show();
    // The state is set after rendering, so the button has to notice the change through its
    // subscription. Without act the assertions could run before React has redrawn.
    act(() => {
      container.read(audioStateProvider.notifier).state = state;
    });
    const button = screen.getByRole('button', { name: 'Sesli Chat' });
    expect(button.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(icon);
    expect(screen.queryByTestId('voice-dot') !== null).toBe(dot);
  });
});

describe('voice panel', () => {
  it('connects with the token of room "0"; alone, the player sees the own tile only', async () => {
    server.answer('GET /auth/livekit-token/0', { status: 200, text: 'jeton-0' });
    show(0);
    openPanel();
    expect(screen.getByText('Bağlanın ve diğer oyuncularla konuşun!')).toBeDefined();
    // Opening the panel loads the library once but creates no room; the room comes with the tap on
    // "Bağlan".
    await waitFor(() => expect(rooms.preloads).toBe(1));
    expect(rooms.rooms).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: 'Bağlan' }));
    await waitFor(() => expect(screen.getByText('1 katılımcı')).toBeDefined());
    expect(tokenPaths()).toEqual(['/auth/livekit-token/0']);
    expect(rooms.last.connectedTo?.token).toBe('jeton-0');
    expect(screen.getByText('Siz')).toBeDefined();
    // The heading for the other players is tied to the player's own tile, so it shows even when
    // nobody else is there.
    expect(screen.getByText('Diğer Oyuncular')).toBeDefined();
    expect(screen.queryAllByTestId('participant-tile')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Herkesi Kapat' })).toBeDefined();
  });

  it('lists the others, mutes everybody, and leaves with "Ayrıl"', async () => {
    server.answer('GET /auth/livekit-token/42', { status: 200, text: 'jeton' });
    // Set before connecting, so the guest is in the room when the first count appears.
    rooms.prepare = (room) => {
      room.addRemote('ayse', { muted: false });
    };
    const container = show(42);
    openPanel();
    fireEvent.click(screen.getByRole('button', { name: 'Bağlan' }));
    // The count includes the player, hence 2 here but a single participant tile below.
    await waitFor(() => expect(screen.getByText('2 katılımcı')).toBeDefined());
    expect(screen.getAllByTestId('participant-tile')).toHaveLength(1);
    expect(screen.getByText('ayse')).toBeDefined();

    fireEvent.click(screen.getByRole('button', { name: 'Herkesi Kapat' }));
    // The label names the next action, so "Herkesi Aç" appearing means that the room is now muted.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Herkesi Aç' })).toBeDefined());

    fireEvent.click(screen.getByRole('button', { name: 'Ayrıl' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Bağlan' })).toBeDefined());
    expect(rooms.last.disconnects).toBe(1);
    expect(container.read(audioStateProvider).participants.size).toBe(0);
  });

  it('reopening the sheet while connected shows the controls with no new connection', async () => {
    server.answer('GET /auth/livekit-token/0', { status: 200, text: 'jeton' });
    show(0);
    openPanel();
    fireEvent.click(screen.getByRole('button', { name: 'Bağlan' }));
    await waitFor(() => expect(screen.getByText('1 katılımcı')).toBeDefined());
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    // The old panel has to be gone before the sheet is opened again; otherwise the count found
    // below could still be the one from the first opening.
    await waitFor(() => expect(screen.queryByTestId('voice-panel')).toBeNull());
    openPanel();
    expect(screen.getByText('1 katılımcı')).toBeDefined();
    // Still one room and one token request after the second opening: the panel picked up the
    // running connection from the audio state.
    expect(rooms.rooms).toHaveLength(1);
    expect(tokenPaths()).toHaveLength(1);
  });

  // The server's own message reaches the player here because the token request failed, not the
  // join after it.
  it('a refused token shows "Hata: …"; a second try clears the old error first', async () => {
    server.answer('GET /auth/livekit-token/0', {
      status: 403,
      text: JSON.stringify({ error: 'Bu odaya erişiminiz yok' }),
    });
    show(0);
    openPanel();
    fireEvent.click(screen.getByRole('button', { name: 'Bağlan' }));
    await waitFor(() =>
      expect(screen.getByTestId('voice-error').textContent).toBe('Hata: Bu odaya erişiminiz yok'),
    );
    expect(screen.getByRole('button', { name: 'Bağlan' })).toBeDefined();

    // The second answer is held back, so the test can look at the panel while the token is still
    // on its way.
    const slow = heldAnswer({ status: 200, text: 'jeton' });
    server.answer('GET /auth/livekit-token/0', slow.handler);
    fireEvent.click(screen.getByRole('button', { name: 'Bağlan' }));
    // Checked without waiting: the handler clears the error before its first await, so the alert
    // is gone as soon as the click has been handled.
    expect(screen.queryByTestId('voice-error')).toBeNull();
    slow.release();
    await waitFor(() => expect(screen.getByText('1 katılımcı')).toBeDefined());
  });

  it('a failed join shows a Turkish text, logs the detail, and the close button clears it', async () => {
    server.answer('GET /auth/livekit-token/0', { status: 200, text: 'jeton' });
    // The token arrives, then connecting fails with a plain Error. That takes the other branch of
    // the failure text: a fixed Turkish sentence on screen, the technical detail in the log.
    rooms.prepare = (room) => {
      room.failConnect = new Error('could not establish signal connection: timeout');
    };
    show(0);
    openPanel();
    fireEvent.click(screen.getByRole('button', { name: 'Bağlan' }));
    await waitFor(() =>
      expect(screen.getByTestId('voice-error').textContent).toBe(
        'Hata: Sesli sohbete bağlanılamadı',
      ),
    );
    expect(LoggerService.history.map((e) => e.message)).toContain(
      'Error connecting to LiveKit room: Error: could not establish signal connection: timeout',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Kapat' }));
    expect(screen.queryByTestId('voice-error')).toBeNull();
  });

  it('leaving the room while the token is on its way joins nothing', async () => {
    const slow = heldAnswer({ status: 200, text: 'geç-jeton' });
    server.answer('GET /auth/livekit-token/0', slow.handler);
    const container = show(0);
    openPanel();
    fireEvent.click(screen.getByRole('button', { name: 'Bağlan' }));
    // The request must have reached the server before the room is left, or the test would not
    // cover a token that is under way.
    await waitFor(() => expect(tokenPaths()).toHaveLength(1));
    // The room clean-up: the voice state starts afresh, the service leaves, the panel goes.
    await act(() => resetVoiceForCleanup(container));
    // Unmounts the panel before the token is released, so the late answer comes back to a panel
    // that no longer exists.
    cleanup();
    slow.release();
    // This log line marks the point where the late token has been dealt with. Checking for zero
    // rooms any earlier would pass even if a join were still to come.
    await waitFor(() =>
      expect(LoggerService.history.map((e) => e.message)).toContain(
        'Voice room join given up: the room was left meanwhile',
      ),
    );
    expect(rooms.rooms).toHaveLength(0);
    expect(container.read(audioStateProvider).isConnecting).toBe(false);
  });

  it('a toggle that fails is logged, not left unhandled', async () => {
    server.answer('GET /auth/livekit-token/0', { status: 200, text: 'jeton' });
    const container = show(0);
    openPanel();
    fireEvent.click(screen.getByRole('button', { name: 'Bağlan' }));
    await waitFor(() => expect(screen.getByText('1 katılımcı')).toBeDefined());
    const svc = container.read(livekitServiceProvider);
    // Rejects a single call on the container's service, the one the panel is expected to use. The
    // connection is made first because the microphone button exists only while connected.
    vi.spyOn(svc, 'toggleMicrophone').mockRejectedValueOnce(new Error('mikrofon yok'));
    // The own microphone is on after joining, so its button carries the label for switching it
    // off.
    fireEvent.click(screen.getByRole('button', { name: 'Mikrofonu kapat' }));
    await waitFor(() =>
      expect(LoggerService.history.map((e) => e.message)).toContain(
        'Error in _toggleMicrophone: Error: mikrofon yok',
      ),
    );
  });
});
