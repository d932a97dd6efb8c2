// Matchmaking, leaderboards and voice tokens against the real server.
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { voiceKeysFromEnv } from './livekit_token';
import { serverForFile } from './test_server';

/**
 * Several tests expect literal ids such as lobby-1, so they rely on matchmaking starting over,
 * with its lobby counter at 1, before each of them.
 */
const dev = serverForFile();
const { player } = dev;

/**
 * A null username leaves out the authorization header, which is how the 401 case is made. Without
 * a body neither the content type nor a body is sent. The reply is always parsed as JSON, so a
 * route that answers with an empty body would make this throw.
 */
async function post(
  path: string,
  username: string | null,
  body?: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${dev.url}/api${path}`, {
    method: 'POST',
    headers: {
      ...(username === null ? {} : { authorization: `Bearer dev-token-${username}` }),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Returns the raw text because the voice token route answers a bare token rather than JSON;
 * callers that expect JSON parse it themselves.
 */
async function get(path: string, username: string | null = null) {
  const response = await fetch(`${dev.url}/api${path}`, {
    headers: username === null ? {} : { authorization: `Bearer dev-token-${username}` },
  });
  return { status: response.status, text: await response.text() };
}

/**
 * Two searches with these defaults match each other. Matching compares the two score ranges and
 * never looks at the players' own scores, so the range 0 to 5000 need not contain them.
 */
const search = (overrides: Record<string, unknown> = {}) => ({
  categoryIds: [3, 1],
  minScore: 0,
  maxScore: 5000,
  playerCount: 2,
  roundCount: 5,
  ...overrides,
});

describe('matchmaking', () => {
  it('two searchers meet, get ready and are sent into one duel room', async () => {
    const first = await player('oyuncu1');
    const second = await player('oyuncu2');
    const lobby = await post('/duels/find-opponents', 'oyuncu1', search());
    expect(lobby).toEqual({
      status: 200,
      body: {
        lobbyId: 'lobby-1',
        players: [{ userId: 1, username: 'oyuncu1', score: 1250, ready: false }],
        currentPlayers: 1,
        requiredPlayers: 2,
      },
    });
    // The first search asked for categories 3 and 1 and this one for 3 alone, so one shared
    // category is enough to meet, and the room below must carry just [3].
    const joined = await post('/duels/find-opponents', 'oyuncu2', search({ categoryIds: [3] }));
    expect(joined.body).toMatchObject({ lobbyId: 'lobby-1', currentPlayers: 2 });
    expect(await first.next('playerJoinedLobby')).toEqual({
      lobbyId: 'lobby-1',
      newPlayer: { id: 2, username: 'oyuncu2', score: 980 },
      currentPlayers: 2,
      requiredPlayers: 2,
    });
    // The joiner is skipped when the others are told; it learns about the lobby from the answer to
    // its own request.
    expect(second.all('playerJoinedLobby')).toEqual([]);

    // One of two players is ready after this, so the duel must not start yet. The ready event goes
    // to both players, the one who accepted included.
    await post('/duels/accept-duel', 'oyuncu1');
    const ready = { lobbyId: 'lobby-1', userId: 1, currentPlayers: 2, requiredPlayers: 2 };
    expect(await first.next('playerReady')).toEqual(ready);
    expect(await second.next('playerReady')).toEqual(ready);
    await post('/duels/accept-duel', 'oyuncu2');
    const starting = await first.next('duelStarting');
    expect(await second.next('duelStarting')).toEqual(starting);
    const room = starting.duelPrivateRoom as Record<string, unknown>;
    // The fixtures end at room 9, so the new room gets id 10 and the slug duel-10. Its name and
    // round count come from oyuncu1, who opened the lobby. Adding a fixture room changes this
    // slug.
    expect(room).toEqual({
      name: 'oyuncu1 - Düello',
      slug: 'duel-10',
      status: 'WAITING',
      state: { status: 'WAITING', roundNumber: 0 },
      categoryIds: [3],
      isSystemRoom: false,
      maxRounds: 5,
      roomSettings: expect.objectContaining({ maxGuessesPerRound: 5 }),
    });
    expect((await get('/rooms/duel-10')).status).toBe(200);
    // Starting the duel takes the lobby out of the list, so neither player is still counted as
    // searching.
    expect((await dev.control.duels()).lobbies).toEqual([]);
  });

  // Category 3 has exactly three listings in the fixtures (101, 111 and 121), so three rounds is
  // the most that can pass without a repeat.
  it('plays a different listing in each round of a one-category duel', async () => {
    const first = await player('oyuncu1');
    await player('oyuncu2');
    await post('/duels/find-opponents', 'oyuncu1', search({ categoryIds: [3], roundCount: 3 }));
    await post('/duels/find-opponents', 'oyuncu2', search({ categoryIds: [3], roundCount: 3 }));
    await post('/duels/accept-duel', 'oyuncu1');
    await post('/duels/accept-duel', 'oyuncu2');
    const { slug } = (await first.next('duelStarting')).duelPrivateRoom as { slug: string };
    // The duelStarting event carries the slug but no id, while joinRoom accepts a numeric id
    // alone, so the id is fetched by slug first.
    const room = JSON.parse((await get(`/rooms/${slug}`)).text) as { room: { id: number } };
    first.emit('joinRoom', { roomId: room.room.id });
    await first.next('gameState');
    const ids: number[] = [];
    for (let round = 0; round < 3; round += 1) {
      // Rounds are advanced by hand, one start and one end per pass, so the test does not wait for
      // real round times.
      await dev.control.step({ group: slug, label: 'roundStart' });
      ids.push(((await first.next('roundStart')).listing as { id: number }).id);
      await dev.control.step({ group: slug, label: 'roundEnd' });
    }
    // A set drops duplicates, so a size of 3 proves that the three ids differ.
    expect(new Set(ids).size).toBe(3);
  });

  // Each row breaks one matching condition and leaves the others true: [4] shares nothing with [3,
  // 1], 6000 lies above the first range's end of 5000, and 3 players differ from 2.
  it.each([
    ['no shared category', { categoryIds: [4] }],
    ['score ranges apart', { minScore: 6000, maxScore: 9000 }],
    ['another player count', { playerCount: 3 }],
  ])('does not match searchers with %s', async (_name, other) => {
    await post('/duels/find-opponents', 'oyuncu1', search());
    const reply = await post('/duels/find-opponents', 'oyuncu2', search(other));
    // A failed match shows as a second lobby holding just the new searcher.
    expect(reply.body).toMatchObject({ lobbyId: 'lobby-2', currentPlayers: 1 });
  });

  it('tells the others who left, and refuses bad requests', async () => {
    const first = await player('oyuncu1');
    await post('/duels/find-opponents', 'oyuncu1', search());
    await post('/duels/find-opponents', 'oyuncu2', search());
    expect(await post('/duels/leave-matchmaking', 'oyuncu2')).toEqual({
      status: 200,
      body: { success: true },
    });
    expect(await first.next('playerLeftLobby')).toEqual({
      lobbyId: 'lobby-1',
      userId: 2,
      currentPlayers: 1,
      requiredPlayers: 2,
    });
    // Leaving again while in no lobby is not an error, unlike accepting, which answers 404 just
    // below.
    expect((await post('/duels/leave-matchmaking', 'oyuncu2')).status).toBe(200);
    expect(await post('/duels/accept-duel', 'oyuncu2')).toEqual({
      status: 404,
      body: { message: 'Lobi bulunamadı' },
    });
    expect((await post('/duels/find-opponents', null, search())).status).toBe(401);
    // An empty category list could never overlap with another search, so it is refused instead of
    // leaving the player waiting alone.
    expect(await post('/duels/find-opponents', 'oyuncu2', search({ categoryIds: [] }))).toEqual({
      status: 400,
      body: { message: 'En az bir kategori seçmelisiniz' },
    });
  });

  it('a scripted opponent joins, accepts and plays the duel room as a bot', async () => {
    const me = await player('oyuncu1');
    // Arming has to come before the search, because the opponent is scheduled at the moment a
    // lobby is created.
    await dev.control.armDuelOpponent('mehmet_bot');
    await post('/duels/find-opponents', 'oyuncu1', search());
    expect(await dev.control.step({ group: 'duels:lobby-1' })).toMatchObject([
      { label: 'opponentJoin' },
    ]);
    expect(await me.next('playerJoinedLobby')).toMatchObject({
      newPlayer: { id: 91, username: 'mehmet_bot', score: 1500 },
    });
    // The accept is scheduled when the join runs, so it takes a second step of the same group.
    await dev.control.step({ group: 'duels:lobby-1' });
    expect(await me.next('playerReady')).toMatchObject({ userId: 91 });
    // The bot is already ready, so this accept completes the lobby and starts the duel at once.
    await post('/duels/accept-duel', 'oyuncu1');
    const starting = await me.next('duelStarting');
    const slug = (starting.duelPrivateRoom as { slug: string }).slug;
    const { body } = await get(`/rooms/${slug}`).then((r) => ({ body: JSON.parse(r.text) }));
    me.emit('joinRoom', { roomId: body.room.id });
    await me.next('gameState');
    // The bot has no socket, so the duel put its name among the room's bots, and its arrival is an
    // entry in the bots group of that room.
    await dev.control.step({ group: `bots:${slug}` });
    expect(await me.next('playerJoined')).toMatchObject({ username: 'mehmet_bot' });
  });

  it('lets the control channel reject in a player’s name', async () => {
    const me = await player('oyuncu1');
    await post('/duels/find-opponents', 'oyuncu1', search());
    await dev.control.duelSearch('oyuncu3', { categoryIds: [3], maxScore: 20000 });
    expect(await dev.control.duelAct('oyuncu3', 'reject')).toBe(true);
    // A reject takes the player out just as leaving does, but the remaining player hears
    // duelRejected instead of playerLeftLobby.
    expect(await me.next('duelRejected')).toMatchObject({ userId: 3, currentPlayers: 1 });
  });
});

describe('leaderboards', () => {
  it('answers the general board, a category board, an empty one and 404', async () => {
    const general = JSON.parse((await get('/leaderboard')).text) as {
      leaderboard: { username: string; score: number; createdAt: string }[];
    };
    // The general board ranks the users' total scores, bots included: 15400, 4200 and 2000 come
    // first.
    expect(general.leaderboard.slice(0, 3).map((r) => r.username)).toEqual([
      'oyuncu3',
      'oyuncu5',
      'ayse_bot',
    ]);
    expect(general.leaderboard.length).toBeGreaterThan(5);
    const cars = JSON.parse((await get('/leaderboard/otomobil')).text);
    expect(cars.leaderboard).toHaveLength(6);
    expect(cars.leaderboard[0]).toEqual({
      username: 'oyuncu3',
      score: 9100,
      createdAt: '2024-02-01T08:00:00.000Z',
    });
    // The category karisik exists but has no board in the fixtures, so it gives an empty list; the
    // slug yok belongs to no category and gives 404.
    expect(JSON.parse((await get('/leaderboard/karisik')).text)).toEqual({ leaderboard: [] });
    expect(await get('/leaderboard/yok')).toEqual({
      status: 404,
      text: JSON.stringify({ message: 'Kategori bulunamadı' }),
    });
  });
});

describe('voice tokens', () => {
  it('mints an HS256 token for a room the player is in', async () => {
    // The player is signed in but has not joined room 7 yet, hence 403 rather than 401.
    expect((await get('/auth/livekit-token/7', 'oyuncu1')).status).toBe(403);
    const me = await player('oyuncu1');
    me.emit('joinRoom', { roomId: 7 });
    // Waiting for the game state makes sure the join has been handled before the token is asked
    // for again.
    await me.next('gameState');
    const { status, text } = await get('/auth/livekit-token/7', 'oyuncu1');
    expect(status).toBe(200);
    const [header, claims, signature] = text.split('.');
    expect(JSON.parse(Buffer.from(header!, 'base64url').toString())).toEqual({
      alg: 'HS256',
      typ: 'JWT',
    });
    const keys = voiceKeysFromEnv();
    // The signature covers the two encoded parts exactly as sent, joined by a dot, so it is
    // computed from the text and not from the decoded JSON.
    expect(
      createHmac('sha256', keys.apiSecret).update(`${header}.${claims}`).digest('base64url'),
    ).toBe(signature);
    const payload = JSON.parse(Buffer.from(claims!, 'base64url').toString());
    expect(payload).toMatchObject({
      iss: keys.apiKey,
      sub: 'oyuncu1',
      video: { room: '7', roomJoin: true, canPublish: true, canSubscribe: true },
    });
    // Both claims count seconds, so the token is valid for 21600 seconds, six hours.
    expect(payload.exp - payload.nbf).toBe(6 * 3600);
    expect(await get('/auth/livekit-token/0', 'oyuncu1')).toMatchObject({ status: 404 });
    expect((await get('/auth/livekit-token/7')).status).toBe(401);
    // The request log must not keep the token; without its signature a logged copy could not be
    // used.
    const logged = await dev.control.requests({ path: '/api/auth/livekit-token/:room' });
    expect(JSON.stringify(logged)).not.toContain(signature);
  });
});
