/*
 * Mounts the room's bottom bar over a fake social world whose game starts with three chat lines
 * and two players, then checks what the page shows. The first test is one continuous run: unread
 * badge, open sheet, a line arriving under it, back press, one more line. Its steps build on each
 * other, so their order matters. The second covers the players sheet and the voice slot.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GameState } from '../../models/game_state';
import { OnlinePlayer } from '../../models/online_player';
import { FakeWebPages, webPages } from '../../platform/web_pages';
import { dispatchBackPress } from '../../shell/back_handlers';
import {
  chatLine,
  type FixtureGame,
  mountSocial,
  type SocialWorld,
  socialWorld,
} from '../friends/testing/social_test_support';
import { GameBottomNav } from './game_bottom_nav';

/**
 * Tests take growing slices of this one array, so lines already shown keep their identity when a
 * later one arrives.
 */
const five = ['a', 'b', 'c', 'd', 'e'].map((text) => chatLine('20', 'ayse', text));

let world: SocialWorld;

/**
 * Null means no badge is drawn at all, which is how a count of 0 appears.
 */
function badge(): string | null {
  return screen.queryByTestId('unread-badge')?.textContent ?? null;
}

beforeEach(() => {
  webPages.set(new FakeWebPages());
  world = socialWorld({
    game: new GameState({
      chatMessages: five.slice(0, 3),
      onlinePlayers: [
        new OnlinePlayer({ userId: 7, playerId: 1, username: 'ali', roomScore: 0 }),
        new OnlinePlayer({ userId: 20, playerId: 2, username: 'ayse', roomScore: 0 }),
      ],
    }),
  });
});

describe('GameBottomNav', () => {
  it('opens the chat, keeps the badge empty while it is open, and counts only later lines after', async () => {
    const room = world.game as FixtureGame;
    const visible = vi.spyOn(room, 'setChatVisible');
    // Marks the newest line as seen, as the room notifier does.
    const seen = vi.spyOn(room, 'markMessagesAsSeen').mockImplementation(() => {
      // With no lines there is nothing to mark, and the state stays as it was.
      const last = room.state.chatMessages.at(-1);
      if (last !== undefined) room.set(room.state.copyWith({ lastSeenMessageId: last.id }));
    });
    mountSocial(world, <GameBottomNav />);
    await waitFor(() => expect(badge()).toBe('3'));
    expect(screen.getByTestId('player-count').textContent).toBe('2');
    // The names hold what the buttons show.
    expect(screen.getByRole('button', { name: 'Oyuncular: 2' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Sohbet: 3 okunmamış mesaj' }));
    expect(await screen.findByTestId('chat-sheet')).toBeTruthy();
    // A single click gives two calls: one from the bar's own open handler, the other from outside
    // it.
    await waitFor(() => expect(visible.mock.calls.map(([flag]) => flag)).toEqual([true, true]));
    expect(seen).toHaveBeenCalled();

    act(() => room.set(room.state.copyWith({ chatMessages: five.slice(0, 4) })));
    await waitFor(() => expect(badge()).toBeNull());
    // Under the open sheet, the button is hidden from assistive technology.
    expect(screen.getByRole('button', { name: 'Sohbet', hidden: true })).toBeTruthy();

    // The bar reports the chat as hidden from the sheet's onClosed, not at the press itself, hence
    // the wait.
    act(() => dispatchBackPress(() => {}));
    await waitFor(() => expect(visible).toHaveBeenLastCalledWith(false));
    expect(badge()).toBeNull();

    // The fourth line was marked as seen under the open sheet, so of five lines only the last
    // counts.
    act(() => room.set(room.state.copyWith({ chatMessages: five })));
    expect(badge()).toBe('1');
    expect(screen.getByRole('button', { name: 'Sohbet: 1 okunmamış mesaj' })).toBeTruthy();
  });

  it('lists the players by name in the players sheet, and gives the voice slot the room id', async () => {
    mountSocial(
      world,
      <GameBottomNav voiceButton={(roomId) => <span data-testid="voice">{roomId}</span>} />,
    );
    // The fixture's game sets no room id, and the bar then passes 0.
    expect((await screen.findByTestId('voice')).textContent).toBe('0');
    fireEvent.click(screen.getByRole('button', { name: 'Oyuncular: 2' }));
    expect(await screen.findByText('ayse')).toBeTruthy();
    expect(screen.getByText('ali')).toBeTruthy();
  });
});
