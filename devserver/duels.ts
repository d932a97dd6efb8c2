// Duel matchmaking: searchers meet in lobbies (overlapping categories and score ranges, the same
// player count), accept, and are sent into a private room "duel-<id>" once everybody is ready.
// A scripted opponent can be armed for roads with one browser.
import type { DevServerBase } from './context';
import { sendTo, socketsOfUser } from './context';
import type { RoomLoop } from './room_loop';
import type { DevRoom, DevUser } from './state';

/**
 * What one player asks for. The categories, the score range and playerCount decide who meets;
 * roundCount is not compared, and the duel takes it from the first player of the lobby.
 */
export interface DuelSearch {
  categoryIds: number[];
  minScore: number;
  maxScore: number;
  playerCount: number;
  roundCount: number;
}

/**
 * The search stays with the player because later searchers are compared with it and the duel's
 * categories are worked out from it.
 */
interface LobbyPlayer {
  userId: number;
  ready: boolean;
  search: DuelSearch;
}

/**
 * The order of players matters: the first one gives the room its creator, name and round count,
 * and if that player leaves, the next takes over the role. requiredPlayers is fixed by the search
 * that opened the lobby.
 */
interface Lobby {
  id: string;
  players: LobbyPlayer[];
  requiredPlayers: number;
}

/** A player the server plays itself: it joins the next new lobby and accepts. */
export interface ScriptedOpponent {
  username: string;
  /** Accept by itself after joining (otherwise only through the control channel). */
  autoAccept: boolean;
}

/**
 * Two ranges meet when each starts no later than the other ends, with equal ends counting. For 0
 * to 5000 against 6000 to 9000, 0 <= 9000 holds but 6000 <= 5000 fails, so there is no match.
 * Swapping the arguments gives the same result.
 */
function overlaps(a: DuelSearch, b: DuelSearch): boolean {
  return (
    a.playerCount === b.playerCount &&
    a.categoryIds.some((id) => b.categoryIds.includes(id)) &&
    a.minScore <= b.maxScore &&
    b.minScore <= a.maxScore
  );
}

export class Matchmaking {
  /**
   * Stays armed after it has joined a lobby, until it is replaced or reset.
   */
  opponent: ScriptedOpponent | null = null;
  private lobbies: Lobby[] = [];
  /**
   * Grows with every new lobby and goes back only on reset, so a closed lobby's id, which also
   * names its clock group, is not given out again in between.
   */
  private nextLobby = 1;

  constructor(
    private readonly base: DevServerBase,
    private readonly rooms: RoomLoop,
  ) {}

  /**
   * Clock entries are not cancelled here. The callbacks set in armOpponent check that their lobby
   * is still listed and otherwise do nothing.
   */
  reset(): void {
    this.lobbies = [];
    this.nextLobby = 1;
    this.opponent = null;
  }

  lobbyOf(userId: number): Lobby | undefined {
    // The first hit is enough, since find takes a user out of the old lobby before adding it to
    // another.
    return this.lobbies.find((lobby) => lobby.players.some((p) => p.userId === userId));
  }

  /** The lobby as the app reads it. */
  lobbyJson(lobby: Lobby): Record<string, unknown> {
    return {
      lobbyId: lobby.id,
      players: lobby.players.map((p) => {
        const user = this.base.state.userById(p.userId);
        return {
          userId: p.userId,
          username: user?.username ?? '',
          score: user?.score ?? 0,
          ready: p.ready,
        };
      }),
      currentPlayers: lobby.players.length,
      requiredPlayers: lobby.requiredPlayers,
    };
  }

  snapshot(): Record<string, unknown>[] {
    return this.lobbies.map((lobby) => this.lobbyJson(lobby));
  }

  /** Puts the user into a matching lobby (or a new one) and answers that lobby. */
  find(user: DevUser, search: DuelSearch): Record<string, unknown> {
    // Leaving first keeps a user in at most one lobby and stops a new search from matching the
    // user's own old one. Players left behind there are told.
    this.leave(user.id);
    // The oldest lobby with a free seat wins, and the search must overlap with each player waiting
    // in it, not just with the first.
    const lobby = this.lobbies.find(
      (l) =>
        l.players.length < l.requiredPlayers && l.players.every((p) => overlaps(p.search, search)),
    );
    if (lobby !== undefined) {
      lobby.players.push({ userId: user.id, ready: false, search });
      this.tellOthers(lobby, user.id, 'playerJoinedLobby', {
        lobbyId: lobby.id,
        newPlayer: { id: user.id, username: user.username, score: user.score },
        currentPlayers: lobby.players.length,
        requiredPlayers: lobby.requiredPlayers,
      });
      return this.lobbyJson(lobby);
    }
    const created: Lobby = {
      id: `lobby-${this.nextLobby}`,
      players: [{ userId: user.id, ready: false, search }],
      requiredPlayers: search.playerCount,
    };
    this.nextLobby += 1;
    this.lobbies.push(created);
    // Runs for new lobbies only; joining an existing one never schedules the scripted opponent.
    this.armOpponent(created, search);
    return this.lobbyJson(created);
  }

  /** Marks the user ready; undefined when the user is in no lobby. */
  accept(userId: number): Record<string, unknown> | undefined {
    const lobby = this.lobbyOf(userId);
    if (lobby === undefined) return undefined;
    for (const player of lobby.players) if (player.userId === userId) player.ready = true;
    this.tellAll(lobby, 'playerReady', {
      lobbyId: lobby.id,
      userId,
      currentPlayers: lobby.players.length,
      requiredPlayers: lobby.requiredPlayers,
    });
    const answer = this.lobbyJson(lobby);
    // Both conditions are needed: in a lobby for three, two ready players still wait for the
    // third.
    if (lobby.players.length >= lobby.requiredPlayers && lobby.players.every((p) => p.ready)) {
      this.start(lobby);
    }
    return answer;
  }

  /** Takes the user out of its lobby; false when it was in none. */
  leave(userId: number, event: 'playerLeftLobby' | 'duelRejected' = 'playerLeftLobby'): boolean {
    const lobby = this.lobbyOf(userId);
    if (lobby === undefined) return false;
    // The player is removed before the others are told, so the leaver gets no event and
    // currentPlayers is already the lower number. Those who stay keep their ready flags.
    lobby.players = lobby.players.filter((p) => p.userId !== userId);
    if (lobby.players.length === 0) {
      this.lobbies = this.lobbies.filter((l) => l !== lobby);
      // Drops the scripted opponent's pending join or accept, which would have no lobby left to
      // act on.
      this.base.clock.cancelGroup(`duels:${lobby.id}`);
      return true;
    }
    this.tellAll(lobby, event, {
      lobbyId: lobby.id,
      userId,
      currentPlayers: lobby.players.length,
      requiredPlayers: lobby.requiredPlayers,
    });
    return true;
  }

  private armOpponent(lobby: Lobby, search: DuelSearch): void {
    const opponent = this.opponent;
    if (opponent === null) return;
    const user = this.base.state.userByUsername(opponent.username);
    // An opponent that already sits in some lobby is left there, because find would pull it out.
    if (user === undefined || this.lobbyOf(user.id) !== undefined) return;
    const group = `duels:${lobby.id}`;
    this.base.clock.schedule(this.base.clock.timing.opponentJoinMs, 'opponentJoin', group, () => {
      // By the time this runs the lobby may have closed, started or filled up.
      if (!this.lobbies.includes(lobby) || lobby.players.length >= lobby.requiredPlayers) return;
      // Reusing the creator's search makes the categories and player count match, and the widened
      // score range overlaps whatever range the creator chose.
      this.find(user, { ...search, minScore: 0, maxScore: Number.MAX_SAFE_INTEGER });
      if (!opponent.autoAccept) return;
      this.base.clock.schedule(
        this.base.clock.timing.opponentAcceptMs,
        'opponentAccept',
        group,
        () => {
          // The opponent may have left or moved to another lobby since joining, so it accepts only
          // while it is still in this one.
          if (this.lobbyOf(user.id) === lobby) this.accept(user.id);
        },
      );
    });
  }

  private start(lobby: Lobby): void {
    // From here on accept and leave find no lobby for these players. The lobby object itself lives
    // on, and its player list is still used below.
    this.lobbies = this.lobbies.filter((l) => l !== lobby);
    this.base.clock.cancelGroup(`duels:${lobby.id}`);
    const first = lobby.players[0]!;
    // Keeps the categories that all players asked for, in the first player's order: [3, 1] and [3]
    // give [3]. The set removes ids that a search named twice.
    const categoryIds = [
      ...new Set(
        first.search.categoryIds.filter((id) =>
          lobby.players.every((p) => p.search.categoryIds.includes(id)),
        ),
      ),
    ];
    const id = this.base.state.nextRoomId();
    const creator = this.base.state.userById(first.userId);
    const room: DevRoom = {
      id,
      slug: `duel-${id}`,
      name: `${creator?.username ?? 'oyuncu'} - Düello`,
      categoryIds,
      isSystemRoom: false,
      creatorId: first.userId,
      maxGuessesPerRound: 5,
      roundDurationSeconds: 30,
      maxRounds: first.search.roundCount,
      status: 'WAITING',
      // Scripted opponents (no connection of their own) play in the room as its bots.
      bots: lobby.players
        .filter((p) => socketsOfUser(this.base, p.userId).length === 0)
        .flatMap((p) => {
          const name = this.base.state.userById(p.userId)?.username;
          return name === undefined ? [] : [name];
        }),
      botsGuess: true,
      finalScores: [],
      minPrice: null,
      maxPrice: null,
    };
    // The room is stored before anybody is told, so a client can fetch it as soon as duelStarting
    // arrives.
    this.base.state.data.rooms.push(room);
    const json = this.rooms.roomJson(room);
    this.tellAll(lobby, 'duelStarting', {
      lobbyId: lobby.id,
      duelPrivateRoom: {
        name: json.name,
        slug: json.slug,
        status: json.status,
        state: json.state,
        categoryIds: json.categoryIds,
        isSystemRoom: json.isSystemRoom,
        maxRounds: json.maxRounds,
        roomSettings: json.roomSettings,
      },
    });
  }

  /**
   * A user with several connections gets the event on each of them; one without a connection, such
   * as a scripted opponent, is passed over.
   */
  private tellAll(lobby: Lobby, event: string, payload: unknown): void {
    for (const player of lobby.players) {
      for (const socket of socketsOfUser(this.base, player.userId)) {
        sendTo(this.base, socket, event, payload);
      }
    }
  }

  private tellOthers(lobby: Lobby, userId: number, event: string, payload: unknown): void {
    for (const player of lobby.players) {
      if (player.userId === userId) continue;
      for (const socket of socketsOfUser(this.base, player.userId)) {
        sendTo(this.base, socket, event, payload);
      }
    }
  }
}
