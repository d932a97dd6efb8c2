// The room loop against real Socket.IO clients, with the clock paused and stepped.
import { describe, expect, it } from 'vitest';
import type { TestPlayer } from './test_player';
import { serverForFile } from './test_server';

/**
 * One server serves all the tests here. Several of them play room 7 from its first round and
 * expect it to be WAITING, so they depend on the game state being fresh for each test.
 */
const dev = serverForFile();
const { player } = dev;

/**
 * Returns the status instead of throwing, since fetch does not reject on a 404 and the tests check
 * refusals too. The body is read as text first because parsing an empty one as JSON would throw.
 */
async function rest(path: string, init?: RequestInit): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${dev.url}/api${path}`, init);
  const text = await response.text();
  return { status: response.status, body: text === '' ? null : JSON.parse(text) };
}

const post = (token: string) => ({ method: 'POST', headers: { authorization: `Bearer ${token}` } });

/** Joins and takes the two events every joiner gets. */
async function join(p: TestPlayer, roomId: number) {
  // Both answers are taken here so that a later next('gameState') in a test gets the state of a
  // round and not the one sent on joining.
  p.emit('joinRoom', { roomId });
  const online = await p.next('onlinePlayers');
  const state = await p.next('gameState');
  return { online, state };
}

describe('rooms over REST', () => {
  it('answers a room by slug, 404 for an unknown one, and the rooms of a category', async () => {
    const { status, body } = await rest('/rooms/deneme-odasi');
    expect(status).toBe(200);
    expect(body).toMatchObject({
      room: {
        id: 7,
        slug: 'deneme-odasi',
        name: 'oyuncu1 - Deneme Odası',
        status: 'WAITING',
        isSystemRoom: false,
        maxRounds: 2,
        roomSettings: { maxGuessesPerRound: 5 },
      },
    });
    // An exact comparison, so the error body may hold nothing besides the message.
    expect(await rest('/rooms/yok-boyle-oda')).toEqual({
      status: 404,
      body: { message: 'Oda bulunamadı' },
    });
    const rooms = await rest('/categories/otomobil/rooms');
    expect((rooms.body as { rooms: { slug: string }[] }).rooms.map((r) => r.slug)).toEqual([
      'otomobil-odasi',
    ]);
    // A known category without rooms is an empty list with status 200, while an unknown category
    // is a 404.
    expect(await rest('/categories/karisik/rooms')).toEqual({ status: 200, body: { rooms: [] } });
    expect((await rest('/categories/yok/rooms')).status).toBe(404);
  });
});

describe('joining and leaving', () => {
  it('tells the joiner who is there and the phase, and the others who came and went', async () => {
    const first = await player('oyuncu1');
    const second = await player('oyuncu2');
    const one = await join(first, 7);
    // Compared exactly, so a field added to this event has to be added here. The expected player
    // ids join room and user: user 1 in room 7 is 7001, and user 2 is 7002.
    expect(one.online).toEqual({
      players: [
        {
          userId: 1,
          playerId: 7001,
          username: 'oyuncu1',
          roomScore: 0,
          totalScore: 1250,
          role: 'user',
        },
      ],
      room: { id: 7, slug: 'deneme-odasi', roomSettings: { maxGuessesPerRound: 5 } },
    });
    // In the waiting phase roundDuration is the 5000 of the wait; once a round is running the same
    // field holds 20000.
    expect(one.state).toMatchObject({ status: 'WAITING', roundDuration: 5000 });
    expect(typeof one.state.roundStartTime).toBe('string');

    const two = await join(second, 7);
    expect((two.online.players as unknown[]).length).toBe(2);
    // The news of an arrival carries no totalScore, unlike the player entries in onlinePlayers.
    expect(await first.next('playerJoined')).toEqual({
      userId: 2,
      playerId: 7002,
      username: 'oyuncu2',
      roomScore: 0,
      role: 'user',
    });
    second.emit('leaveRoom', { roomId: 7 });
    expect(await first.next('playerLeft')).toEqual({
      userId: 2,
      playerId: 7002,
      username: 'oyuncu2',
    });
    // The joiner is not told of its own arrival. By now the first player has received both events,
    // so the server has already handled the join.
    expect(second.all('playerJoined')).toEqual([]);
  });

  it('ignores a join without a signed-in user or for an unknown room', async () => {
    // The unknown token does not stop the socket from connecting; it is the join that has no
    // effect.
    const anonymous = await dev.connect('not-a-token');
    anonymous.emit('joinRoom', { roomId: 7 });
    const known = await player('oyuncu1');
    known.emit('joinRoom', { roomId: 999 });
    // Silence can be checked only after the server has dealt with what was sent. Without these
    // waits the empty lists could just mean that an answer was still on its way.
    await anonymous.caughtUp();
    await known.caughtUp();
    expect(anonymous.received).toEqual([]);
    expect(known.received).toEqual([]);
    // An ignored join is still recorded, which shows that it reached the server.
    expect(
      await dev.control.waitForSocketEvent({ event: 'joinRoom', username: 'oyuncu1' }),
    ).toMatchObject({ payload: { roomId: 999 } });
  });
});

describe('a room played to its end', () => {
  it('runs rounds, checks guesses, scores, ends and summarises', async () => {
    const me = await player('oyuncu1');
    const other = await player('oyuncu2');
    await join(me, 7);
    await join(other, 7);

    // Steps the timers of this room's group alone, which is named by its slug. With the clock
    // paused, the round begins here and not after a real wait.
    expect(await dev.control.step({ group: 'deneme-odasi' })).toMatchObject([
      { label: 'roundStart' },
    ]);
    const start = await me.next('roundStart');
    expect(start).toMatchObject({ duration: 20000, maxRounds: 2, roundNumber: 1 });
    const listing = start.listing as { details: { type: string; imageUrls: string[] } };
    expect(listing.details.type).toBe('car');
    expect(listing.details.imageUrls).toEqual([
      `${dev.url}/dev-assets/car-1.svg`,
      `${dev.url}/dev-assets/car-2.svg`,
    ]);
    // The price must not reach the players during a round. This needs its own check because
    // toMatchObject does not complain about extra fields.
    expect('price' in (start.listing as object)).toBe(false);
    const playing = await me.next('gameState');
    expect(playing).toMatchObject({
      status: 'PLAYING',
      roundDuration: 20000,
      userMaxGuessesPerRound: 5,
      question: { text: 'Bu arabanın fiyatı ne kadar?', type: 'price' },
    });
    // The control channel gives the price that the players are not sent, so the guesses below can
    // be placed around it: 100000 is too low, 2000000 too high and 865000 right.
    const { correctPrice } = await dev.control.room('deneme-odasi');
    expect(correctPrice).toBe(865000);

    me.emit('submitGuess', { roomId: 7, price: 100000 });
    expect(await me.next('guessResult')).toEqual({
      roomId: 7,
      direction: 'go_higher',
      guessCount: 1,
      userMaxGuessesPerRound: 5,
    });
    // A wrong guess is shown to the others with its amount. The correctGuess event further down
    // has the count but no amount, as that would give the price away.
    expect(await other.next('incorrectGuess')).toEqual({
      userId: 1,
      playerId: 7001,
      username: 'oyuncu1',
      guess: 100000,
    });
    me.emit('submitGuess', { roomId: 7, price: 2000000 });
    expect(await me.next('guessResult')).toMatchObject({ direction: 'go_lower', guessCount: 2 });
    me.emit('submitGuess', { roomId: 7, price: 865000 });
    expect(await me.next('guessResult')).toMatchObject({ direction: 'correct', guessCount: 3 });
    expect(await other.next('correctGuess')).toEqual({
      userId: 1,
      playerId: 7001,
      username: 'oyuncu1',
      guessCount: 3,
    });
    // A guess after the right one, and one for a room the player is not in, are refused.
    me.emit('submitGuess', { roomId: 7, price: 1 });
    me.emit('submitGuess', { roomId: 8, price: 1 });
    await me.caughtUp();
    // Counts the three answers already taken above, since all() also includes events that next()
    // has handed out. A fourth would mean that a refused guess had been answered.
    expect(me.all('guessResult')).toHaveLength(3);

    // The other player uses up the limit; the sixth guess is refused.
    for (let i = 0; i < 6; i += 1) other.emit('submitGuess', { roomId: 7, price: 1 });
    await other.caughtUp();
    // Six guesses were sent against a limit of 5, so one goes unanswered.
    expect(other.all('guessResult')).toHaveLength(5);

    // Everyone is done: the round ended without waiting for its timer.
    const end = await me.next('roundEnd');
    expect(end.correctPrice).toBe(865000);
    const scores = end.scores as Record<string, unknown>[];
    // Each row shows the player's last guess, and the one who found the price comes first.
    expect(scores.map((s) => [s.username, s.guess])).toEqual([
      ['oyuncu1', 865000],
      ['oyuncu2', 1],
    ]);
    expect(scores[0]).toMatchObject({ playerId: 7001, userId: 1, elapsedTime: expect.any(Number) });
    expect(scores[0]!.roundScore as number).toBeGreaterThan(0);
    // The round score itself is not pinned, just its effect on the total: a round score of 400
    // would make userScore 1650.
    expect(scores[0]!.userScore).toBe(1250 + (scores[0]!.roundScore as number));
    expect(scores[1]).toMatchObject({ roundScore: 0, roomScore: 0 });
    expect(await me.next('gameState')).toMatchObject({ status: 'INTERMISSION' });

    // The next timer to fire is the start of round 2. Had the early end left the old round's timer
    // pending, a roundEnd could have come first.
    expect(await dev.control.step({ group: 'deneme-odasi' })).toMatchObject([
      { label: 'roundStart' },
    ]);
    const second = await me.next('roundStart');
    expect(second).toMatchObject({ roundNumber: 2 });
    expect((second.listing as { details: { type: string } }).details.type).toBe('house-for-rent');
    // Nobody guesses this time, so the round ends by its timer. As maxRounds is 2, the timer after
    // it ends the room instead of starting a third round.
    expect(await dev.control.step({ group: 'deneme-odasi', count: 2 })).toMatchObject([
      { label: 'roundEnd' },
      { label: 'roomEnd' },
    ]);
    await me.next('roomEnd');
    await me.next('roomCompleted');
    await other.next('roomCompleted');

    const summary = await rest('/rooms/deneme-odasi/summary');
    // The scores from round 1 are still the final ones, because round 2 had no guesses.
    expect(summary.body).toEqual({
      room: { id: 7, name: 'oyuncu1 - Deneme Odası', slug: 'deneme-odasi', status: 'FINISHED' },
      players: [
        { username: 'oyuncu1', score: scores[0]!.roomScore },
        { username: 'oyuncu2', score: 0 },
      ],
    });
    // Someone joining a finished room is told so.
    const late = await player('oyuncu3');
    // The exact match shows that a finished room sends no listing, question or round times.
    expect((await join(late, 7)).state).toEqual({ status: 'FINISHED', userMaxGuessesPerRound: 5 });
  });

  it('shows each listing kind in turn in a room of every category', async () => {
    const me = await player('oyuncu2');
    await join(me, 8);
    const kinds: string[] = [];
    for (let round = 0; round < 6; round += 1) {
      // The label picks out the timer to run, so the loop goes from start to end of a round
      // whatever else is pending in the group.
      await dev.control.step({ group: 'karma-oda', label: 'roundStart' });
      const start = await me.next('roundStart');
      kinds.push((start.listing as { details: { type: string } }).details.type);
      await dev.control.step({ group: 'karma-oda', label: 'roundEnd' });
    }
    // Six rounds give six different kinds, in a fixed order that this test pins.
    expect(kinds).toEqual([
      'car',
      'house-for-rent',
      'house-for-sale',
      'letgo',
      'sports-player',
      'hotels',
    ]);
  });

  it('goes through the listings of a one-category room without repeating one in a row', async () => {
    const me = await player('oyuncu1');
    await join(me, 3);
    const ids: number[] = [];
    for (let round = 0; round < 4; round += 1) {
      await dev.control.step({ group: 'otomobil-odasi', label: 'roundStart' });
      ids.push(((await me.next('roundStart')).listing as { id: number }).id);
      await dev.control.step({ group: 'otomobil-odasi', label: 'roundEnd' });
    }
    // The fourth round wraps around to the first listing, so the order is a cycle of three.
    expect(ids).toEqual([101, 111, 121, 101]);
  });

  it('lets only the creator play a finished room again', async () => {
    expect((await rest('/rooms/bitmis-oda/summary')).body).toMatchObject({
      players: [
        { username: 'oyuncu1', score: 520 },
        { username: 'oyuncu2', score: 340 },
        { username: 'ayse_bot', score: 120 },
      ],
    });
    // A signed-in player who is not the creator gets 403, while the request without a token below
    // gets 401.
    expect(await rest('/rooms/bitmis-oda/recreate', post('dev-token-oyuncu2'))).toEqual({
      status: 403,
      body: { message: 'Bu odayı yalnızca odayı oluşturan kişi yeniden başlatabilir' },
    });
    expect((await rest('/rooms/bitmis-oda/recreate', { method: 'POST' })).status).toBe(401);
    // The same player who may restart bitmis-oda is refused here, so it is the room that decides
    // and not the account.
    expect((await rest('/rooms/otomobil-odasi/recreate', post('dev-token-oyuncu1'))).status).toBe(
      403,
    );
    const again = await rest('/rooms/bitmis-oda/recreate', post('dev-token-oyuncu1'));
    expect(again).toMatchObject({ status: 200, body: { room: { status: 'WAITING' } } });
    // Playing again clears the old scores as well as the status.
    expect((await rest('/rooms/bitmis-oda/summary')).body).toMatchObject({ players: [] });
    const me = await player('oyuncu1');
    expect((await join(me, 9)).state).toMatchObject({ status: 'WAITING' });
  });
});

describe('bots, chat and dropped connections', () => {
  it('bots join after the first player and guess their way to the price', async () => {
    const me = await player('oyuncu1');
    await join(me, 7);
    // Bots have a timer group of their own, so stepping the room's group does not move them. They
    // have to be stepped in before the round starts to be there for it.
    expect(await dev.control.step({ group: 'bots:deneme-odasi' })).toMatchObject([
      { label: 'botsJoin' },
    ]);
    expect(await me.next('playerJoined')).toMatchObject({ username: 'ayse_bot', userId: 90 });
    await dev.control.step({ group: 'deneme-odasi' });
    await dev.control.step({ group: 'bots:deneme-odasi', count: 3 });
    // The first guess is 60 percent of the price: 0.6 * 865000 = 519000. The third one is right,
    // hence the count of 3 below.
    expect(await me.next('incorrectGuess')).toMatchObject({ username: 'ayse_bot', guess: 519000 });
    expect(await me.next('incorrectGuess')).toMatchObject({ username: 'ayse_bot' });
    expect(await me.next('correctGuess')).toMatchObject({ username: 'ayse_bot', guessCount: 3 });
    // Tests may guess in a bot's name.
    expect(await dev.control.guessAs('deneme-odasi', 'ayse_bot', 1)).toBe('already right');
  });

  it('echoes chat lines of members to the whole room', async () => {
    const me = await player('yonetici');
    const other = await player('oyuncu2');
    const outsider = await player('oyuncu3');
    await join(me, 7);
    await join(other, 7);
    // Sent with spaces around it and expected back trimmed. The line of spaces alone further down
    // is dropped instead of being echoed as empty.
    me.emit('chatMessage', { roomId: 7, message: '  merhaba  ' });
    outsider.emit('chatMessage', { roomId: 7, message: 'izinsiz' });
    me.emit('chatMessage', { roomId: 7, message: '   ' });
    const line = { userId: 6, username: 'yonetici', message: 'merhaba', role: 'admin' };
    expect(await other.next('chatMessage')).toEqual(line);
    expect(await me.next('chatMessage')).toEqual(line);
    // A refused line, had it gone out, reached the others before their own marker's answer.
    await me.caughtUp();
    await outsider.caughtUp();
    await other.caughtUp();
    expect(other.all('chatMessage')).toHaveLength(1);
    expect(outsider.all('chatMessage')).toEqual([]);
  });

  it('a dropped transport reconnects into the same round without leaving the room', async () => {
    const me = await player('oyuncu1', true);
    const other = await player('oyuncu2');
    await join(me, 7);
    await join(other, 7);
    await dev.control.step({ group: 'deneme-odasi' });
    // Takes roundStart first and keeps the gameState after it, whose listing and start time are
    // compared after the reconnection.
    const playing = (await me.next('roundStart')) && (await me.next('gameState'));
    me.emit('submitGuess', { roomId: 7, price: 1 });
    await me.next('guessResult');

    // The listener is set up before the transport is dropped, as a quick reconnection could
    // otherwise be over before anyone waited for it.
    const reconnected = new Promise<void>((resolve) =>
      me.socket.io.once('reconnect', () => resolve()),
    );
    expect((await dev.control.dropTransport({ username: 'oyuncu1' })).dropped).toBe(1);
    await reconnected;
    // The app sends its join again on reconnection.
    me.emit('joinRoom', { roomId: 7 });
    await me.next('onlinePlayers');
    const resumed = await me.next('gameState');
    // An unchanged start time shows that the player returned to the running round and that the
    // clock of the round did not begin anew.
    expect(resumed).toMatchObject({
      status: 'PLAYING',
      listing: playing.listing,
      roundStartTime: playing.roundStartTime,
    });
    expect(me.all('roundStart')).toHaveLength(1);
    me.emit('submitGuess', { roomId: 7, price: 2 });
    // The guess made before the drop still counts, so this one is the second. Dropping the
    // connection does not win back guesses.
    expect(await me.next('guessResult')).toMatchObject({ guessCount: 2 });
    expect(other.all('playerLeft')).toEqual([]);
    // Coming back removes the pending timer that would have taken the player out of the room.
    expect((await dev.control.clock()).pending.map((t) => t.group)).not.toContain(
      'grace:deneme-odasi',
    );
  });

  it('a player who does not come back leaves after the grace period', async () => {
    const me = await player('oyuncu1');
    const other = await player('oyuncu2');
    await join(me, 7);
    await join(other, 7);
    me.close();
    // Waits until the server has noticed the closed socket. The player is still a member at that
    // point, with no sockets, and stepping earlier could find no grace timer to run.
    await dev.control.waitForRoom('deneme-odasi', (r) => r.members[0]?.sockets === 0);
    expect(await dev.control.step({ group: 'grace:deneme-odasi' })).toMatchObject([
      { label: 'leave:oyuncu1' },
    ]);
    expect(await other.next('playerLeft')).toMatchObject({ username: 'oyuncu1' });
  });
});

describe('timing and photos', () => {
  it('runs on shortened timers when the clock is not paused', async () => {
    await dev.control.resumeClock();
    // Set before joining so that the first wait is already short. Two rounds with their pauses
    // take about 180 ms, so bots due after 10 seconds stay out of the way.
    await dev.control.setTiming({
      waitingMs: 30,
      roundMs: 60,
      intermissionMs: 30,
      botJoinMs: 10_000,
    });
    const me = await player('oyuncu1');
    await join(me, 7);
    expect(await me.next('roundStart', 1000)).toMatchObject({ duration: 60, roundNumber: 1 });
    await me.next('roundEnd', 1000);
    expect(await me.next('roundStart', 1000)).toMatchObject({ roundNumber: 2 });
    await me.next('roomCompleted', 1000);
  });

  it('serves its photos, and nothing else under the photo path', async () => {
    const photo = await fetch(`${dev.url}/dev-assets/car-1.svg`);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toContain('image/svg+xml');
    expect(await photo.text()).toContain('<svg');
    // An unknown name, a wrong extension and a path that tries to climb out. The slash is written
    // as %2F because fetch would resolve a plain "../" itself and the server would not see it.
    for (const path of [
      '/dev-assets/none.svg',
      '/dev-assets/car-1.png',
      '/dev-assets/..%2Fx.svg',
    ]) {
      expect((await fetch(`${dev.url}${path}`)).status).toBe(404);
    }
  });
});
