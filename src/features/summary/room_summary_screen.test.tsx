/*
 * Checks the end-of-game page in two layers: the pure ranking and creator rules by direct calls,
 * then the mounted screen against a local server. Server faults are added per test to hold, refuse
 * or replace an answer, and the server's request recorder shows how often a path was asked.
 * Confetti is replaced by a recorder, so no canvas drawing is needed. Most screen tests go through
 * openSummary, which returns once the page has left its spinner; the loading test mounts by hand
 * because it has to see that spinner.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type confetti from 'canvas-confetti';
import { describe, expect, it } from 'vitest';
import { RoomPlayer } from '../../models/room_summary';
import { User } from '../../models/user';
import { snackBarService } from '../../services/snack_bar_service';
import { localServer, mountPeople, peopleWorld } from '../friends/testing/people_test_support';
import {
  creatorNameOf,
  getMedalEmoji,
  mayPlayAgain,
  onlyCreatorMessage,
  RoomSummaryScreen,
  rankPlayers,
  type SummaryConfetti,
} from './room_summary_screen';

/**
 * One server for the whole file; tests add their faults to it and read its recorded requests.
 */
const local = localServer();

/**
 * A player of the same room who did not create it, used to have play again turned down.
 */
const oyuncu2 = new User({ id: 2, username: 'oyuncu2', score: 0, role: 'user' });
const summaryPath = '/api/rooms/bitmis-oda/summary';
const recreatePath = '/api/rooms/bitmis-oda/recreate';

/**
 * Stands in for the canvas library: every burst's options are pushed to the fired list, and reset
 * does nothing.
 */
function fakeConfetti() {
  const fired: confetti.Options[] = [];
  const draw: SummaryConfetti = () => ({ fire: (o) => fired.push(o), reset: () => {} });
  return { fired, draw };
}

/**
 * Mounts the summary and waits until loading is over. Without options the default user is signed
 * in, who is oyuncu1, the room's creator; user: null signs nobody in. Faults on the summary
 * request must be added before this call, faults on later requests may follow it.
 */
async function openSummary(
  options: { user?: User | null; strict?: boolean; connectTimeoutMs?: number } = {},
) {
  const world = await peopleWorld(local.server, options);
  const { fired, draw } = fakeConfetti();
  const view = mountPeople(world, <RoomSummaryScreen roomSlug="bitmis-oda" confetti={draw} />, {
    path: '/game/bitmis-oda/summary',
    ...(options.strict ? { strict: true } : {}),
  });
  // Either outcome ends the wait, the card or the error line, so failing summaries can use the
  // same helper.
  await waitFor(() =>
    expect(document.querySelector('[data-summary-card], [role="alert"]')).not.toBeNull(),
  );
  return { ...view, fired };
}

/**
 * Reads the drawn rows in page order. The medal is the row's first span, so this depends on the
 * place text staying ahead of the name.
 */
function rows(): { name: string | null; medal: string | undefined; own: boolean }[] {
  return [...document.querySelectorAll('[data-score-row]')].map((row) => ({
    name: row.getAttribute('data-score-row'),
    medal: row.querySelector('span')?.textContent ?? undefined,
    own: row.hasAttribute('data-own'),
  }));
}

/**
 * Counts requests by path alone, whatever their method or outcome.
 */
function calls(path: string): number {
  return local.server.recorder.requests.filter((r) => r.path === path).length;
}

describe('ranking and the creator rule', () => {
  it('sorts by score, highest first, with medals for the first three', () => {
    // Given out of order on purpose: 30, 50, 10, 40 must come out as 50, 40, 30, 10, and the
    // fourth place is the first without a medal.
    const players = [30, 50, 10, 40].map(
      (score) => new RoomPlayer({ username: `p${score}`, score }),
    );
    const ranked = rankPlayers(players);
    expect(ranked.map((p, i) => `${getMedalEmoji(i)} ${p.score}`)).toEqual([
      '🥇 50',
      '🥈 40',
      '🥉 30',
      '#4 10',
    ]);
  });

  // The pairs cover the edges of the rule: "alice" only starts with the creator's name, a second "
  // -" does not move the cut, "aliOda" has no separator and so counts as a whole name, and an
  // empty room name matches an empty username but never a missing one.
  it.each([
    ['ali - Oda', 'ali', true],
    ['ali - Oda', 'alice', false],
    ['ali - Oda', undefined, false],
    ['ali - Oda - 2', 'ali', true],
    ['ali', 'ali', true],
    ['aliOda', 'ali', false],
    ['', '', true],
  ])('room %j, user %j: may play again %j', (name, username, allowed) => {
    expect(mayPlayAgain(name, username)).toBe(allowed);
  });

  it('the creator is the name before the first " -"', () => {
    expect(creatorNameOf('oyuncu1 - Bitmiş Oda')).toBe('oyuncu1');
  });
});

describe('the summary screen', () => {
  it('asks once under StrictMode, shows the spinner, then the sorted rows with the own one', async () => {
    // Holding the answer keeps the page in its loading state until the test releases it; otherwise
    // the spinner could be gone before it is looked for.
    const held = local.server.faults.add({ method: 'GET', path: summaryPath, hold: true });
    const world = await peopleWorld(local.server);
    const { fired, draw } = fakeConfetti();
    mountPeople(world, <RoomSummaryScreen roomSlug="bitmis-oda" confetti={draw} />, {
      path: '/game/bitmis-oda/summary',
      strict: true,
    });
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
    // Waits for the request to reach the server, since releasing before that would have nothing to
    // let go.
    await waitFor(() => expect(local.server.faults.heldCount(held.id)).toBe(1));
    local.server.faults.release(held.id);
    await waitFor(() => expect(screen.getByText('Oyun Bitti!')).toBeTruthy());
    // StrictMode runs effects twice, so a count of one proves that the second run was turned away.
    expect(calls(summaryPath)).toBe(1);
    expect(screen.getByText('Oyun Bitti!')).toBeTruthy();
    expect(screen.getByText('İşte Skorlarınız')).toBeTruthy();
    expect(rows()).toEqual([
      { name: 'oyuncu1', medal: '🥇', own: true },
      { name: 'oyuncu2', medal: '🥈', own: false },
      { name: 'ayse_bot', medal: '🥉', own: false },
    ]);
    // The burst starts at the first build, from the top centre, aimed down.
    expect(fired.length).toBeGreaterThan(0);
    // Angle 270 points down and y 0 is the top edge. The start velocity is random and therefore
    // left out.
    expect(fired[0]).toMatchObject({ particleCount: 50, angle: 270, origin: { x: 0.5, y: 0 } });
  });

  it('shows the error line when the summary cannot be read', async () => {
    local.server.faults.add({
      method: 'GET',
      path: summaryPath,
      status: 500,
      body: { message: 'Çöktü' },
    });
    await openSummary();
    expect(screen.getByRole('alert').textContent).toBe('Error loading room summary: Çöktü');
    // Without a summary there is no room to recreate, so the button must be absent too.
    expect(screen.queryByText('Oyunu Tekrar Oyna')).toBeNull();
  });

  it('a summary without players still has the title, the heading and both buttons', async () => {
    // A successful answer with an empty list, which must not be taken for a failure.
    local.server.faults.add({
      method: 'GET',
      path: summaryPath,
      status: 200,
      body: { room: { id: 9, name: 'oyuncu1 - X', slug: 'bitmis-oda', status: 'x' }, players: [] },
    });
    await openSummary();
    expect(rows()).toEqual([]);
    for (const text of ['Oyun Bitti!', 'İşte Skorlarınız', 'Anasayfaya Dön', 'Oyunu Tekrar Oyna']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('"Anasayfaya Dön" goes home in place of the summary', async () => {
    const { router } = await openSummary();
    fireEvent.click(screen.getByText('Anasayfaya Dön'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    // Replacing the entry means that going back does not return to the finished game.
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('the creator plays again: one request, then the board of the room', async () => {
    const { router } = await openSummary();
    fireEvent.click(screen.getByText('Oyunu Tekrar Oyna'));
    await waitFor(() =>
      expect(`${router.state.location.pathname}${router.state.location.search}`).toBe(
        '/game/bitmis-oda?recreate=true',
      ),
    );
    // The address changes only after the server has accepted, so the count is final here.
    expect(calls(recreatePath)).toBe(1);
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it.each([
    ['another player', oyuncu2],
    ['nobody signed in', null],
  ])('%s gets the red snack bar and sends nothing', async (_name, user) => {
    const { router } = await openSummary({ user });
    fireEvent.click(screen.getByText('Oyunu Tekrar Oyna'));
    // The press decides at once: a request it sent would be on its way once the snack bar shows.
    await waitFor(() =>
      expect(screen.getByTestId('snack-bar').textContent).toBe(onlyCreatorMessage),
    );
    // This refusal comes from the screen and sets its own duration of 4000 ms, unlike the messages
    // for failed requests.
    expect(snackBarService.current).toMatchObject({ background: '#F44336', durationMs: 4000 });
    expect(calls(recreatePath)).toBe(0);
    expect(router.state.location.pathname).toBe('/game/bitmis-oda/summary');
  });

  // Three ways for the request to fail: the server refuses, the server is down, or no answer
  // comes. All must end in a red snack bar on an unchanged address.
  it.each([
    {
      name: 'a refusal shows the server text',
      fault: { status: 403, body: { message: 'Bu odayı yalnızca oluşturan başlatabilir' } },
      text: 'Bu odayı yalnızca oluşturan başlatabilir',
    },
    {
      name: 'a server failure shows its mapped text',
      fault: { status: 503, body: { error: 'Bakımda' } },
      text: 'Bakımda',
    },
    {
      name: 'a time-out shows its mapped text',
      fault: { hold: true },
      text: 'Bağlantı zaman aşımına uğradı. Lütfen internet bağlantınızı kontrol edin.',
    },
  ])('play again: $name, and the player stays', async ({ fault, text }) => {
    // The short limit of 300 ms lets the held request time out well within waitFor's default
    // second.
    const { router } = await openSummary({ connectTimeoutMs: 300 });
    // Added after the summary has loaded and limited to the recreate path, so only the button
    // press meets it.
    local.server.faults.add({ method: 'POST', path: recreatePath, ...fault });
    fireEvent.click(screen.getByText('Oyunu Tekrar Oyna'));
    await waitFor(() => expect(screen.getByTestId('snack-bar').textContent).toBe(text));
    expect(snackBarService.current?.background).toBe('#F44336');
    expect(router.state.location.pathname).toBe('/game/bitmis-oda/summary');
  });
});
