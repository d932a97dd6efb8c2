// The live side of the game rooms: who is in which room, the round cycle (waiting, playing,
// intermission, the next round or the room's end), guesses and scores, chat and the scripted bots.
// Its timers run on the server's clock, so the control channel can shorten, pause and step them.
import type { DevServerBase, DevSocket } from './context';
import { sendTo } from './context';
import type { DevListing, DevRoom, DevRoomStatus } from './state';

export interface RoomMember {
  userId: number;
  playerId: number;
  username: string;
  role: string;
  isBot: boolean;
  roomScore: number;
  present: boolean;
  socketIds: Set<string>;
  /** The round whose start this member has been sent. */
  seenRound: number;
  guessCount: number;
  lastGuess: number | null;
  lastGuessAt: string | null;
  elapsedMs: number | null;
  roundScore: number | null;
  correct: boolean;
}

interface RoomRun {
  roomId: number;
  phase: DevRoomStatus;
  roundNumber: number;
  listing: DevListing | undefined;
  /** When the phase began and how long it lasts (null: until a player comes). */
  phaseStartedAt: number;
  phaseMs: number | null;
  /** The task that ends the phase. */
  phaseTask: number | undefined;
  members: Map<number, RoomMember>;
  nextPlayerSeq: number;
  botsJoined: boolean;
  graceTasks: Map<number, number>;
}

export interface RoomRules {
  /** A guess within this many percent of the price counts as correct. */
  correctWithinPercent: number;
  /** End a round early once every player present has guessed right or used every guess. */
  endRoundWhenAllDone: boolean;
}

export const defaultRules: RoomRules = { correctWithinPercent: 5, endRoundWhenAllDone: true };

/** Guesses of a bot in a round, as fractions of the price (the last one is right). */
const botScript = [0.6, 1.35, 1];

export function socketRoomName(roomId: number): string {
  return `room:${roomId}`;
}

const hostPattern = /^[A-Za-z0-9.[\]:-]+$/;

/** "http://<host>" as the socket reached us, so photo paths become addresses the page can load. */
export function socketOrigin(socket: DevSocket): string {
  const host = socket.handshake.headers.host;
  return `http://${typeof host === 'string' && hostPattern.test(host) ? host : 'localhost'}`;
}

/** The listing as the app reads it: the price stays here; photo paths become addresses. */
export function listingJson(listing: DevListing, origin: string): Record<string, unknown> {
  const images = listing.details.imageUrls;
  const imageUrls = Array.isArray(images)
    ? images.map((url) => (typeof url === 'string' && url.startsWith('/') ? origin + url : url))
    : images;
  return {
    id: listing.id,
    title: listing.title,
    categoryId: listing.categoryId,
    details: { ...listing.details, ...(images === undefined ? {} : { imageUrls }) },
    createdAt: listing.createdAt,
    updatedAt: listing.updatedAt,
  };
}

export class RoomLoop {
  rules: RoomRules = { ...defaultRules };
  private runs = new Map<number, RoomRun>();

  constructor(private readonly base: DevServerBase) {}

  /** Forgets every room's live state (the clock is reset by the caller). */
  reset(): void {
    this.runs.clear();
    this.rules = { ...defaultRules };
    for (const socket of this.base.io.sockets.sockets.values()) {
      for (const name of socket.rooms) if (name.startsWith('room:')) void socket.leave(name);
    }
  }

  /** The room's phase as REST answers name it. */
  status(room: DevRoom): DevRoomStatus {
    return this.run(room).phase;
  }

  /** Players (not bots) present in the room. */
  humansPresent(room: DevRoom): RoomMember[] {
    return [...this.run(room).members.values()].filter((m) => m.present && !m.isBot);
  }

  /** The room a user is present in, if any. */
  roomOfUser(userId: number): DevRoom | undefined {
    for (const run of this.runs.values()) {
      if (run.members.get(userId)?.present === true) return this.base.state.roomById(run.roomId);
    }
    return undefined;
  }

  /** Everybody who played in the room (bots included), best first. */
  standings(room: DevRoom): { username: string; score: number }[] {
    const run = this.run(room);
    const played = [...run.members.values()].map((m) => ({
      username: m.username,
      score: m.roomScore,
    }));
    const rows = played.length > 0 || run.phase !== 'FINISHED' ? played : room.finalScores;
    return [...rows].sort((a, b) => b.score - a.score);
  }

  /** A fresh game in the same room: scores, rounds and the seeded end are gone. */
  recreate(room: DevRoom): void {
    const run = this.run(room);
    this.stopTimers(run);
    room.status = 'WAITING';
    room.finalScores = [];
    const present = [...run.members.values()].filter((m) => m.present);
    const fresh = this.newRun(room);
    for (const member of present) {
      fresh.members.set(member.userId, {
        ...member,
        roomScore: 0,
        seenRound: 0,
        socketIds: new Set(member.socketIds),
      });
      this.resetRound(fresh.members.get(member.userId)!);
    }
    fresh.botsJoined = present.some((m) => m.isBot);
    this.runs.set(room.id, fresh);
    if (this.humansPresent(room).length > 0) {
      this.startWaiting(room, fresh);
      for (const member of fresh.members.values()) this.sendState(room, fresh, member);
    }
  }

  join(socket: DevSocket, roomId: number): void {
    const userId = socket.data.userId;
    const room = this.base.state.roomById(roomId);
    if (userId === null || room === undefined) return;
    const user = this.base.state.userById(userId);
    if (user === undefined) return;
    const run = this.run(room);
    void socket.join(socketRoomName(room.id));
    const member = this.memberFor(run, room, userId, user.username, user.role, false);
    member.socketIds.add(socket.id);
    this.base.clock.cancel(run.graceTasks.get(userId));
    run.graceTasks.delete(userId);
    if (!member.present) {
      member.present = true;
      this.announceJoin(room, member);
    }
    sendTo(this.base, socket, 'onlinePlayers', this.onlinePlayersJson(room, run));
    this.startWaiting(room, run);
    this.sendStateTo(socket, room, run, member);
  }

  leave(socket: DevSocket, roomId: number): void {
    const userId = socket.data.userId;
    const room = this.base.state.roomById(roomId);
    if (userId === null || room === undefined) return;
    void socket.leave(socketRoomName(room.id));
    const run = this.run(room);
    const member = run.members.get(userId);
    if (member === undefined || !member.socketIds.delete(socket.id)) return;
    if (member.socketIds.size === 0) this.depart(room, run, member);
  }

  /** A dropped connection: the player stays for the grace period, so a reconnection resumes. */
  disconnected(socket: DevSocket): void {
    const userId = socket.data.userId;
    if (userId === null) return;
    for (const run of this.runs.values()) {
      const member = run.members.get(userId);
      if (member === undefined || !member.socketIds.delete(socket.id)) continue;
      if (member.socketIds.size > 0 || !member.present) continue;
      const room = this.base.state.roomById(run.roomId);
      if (room === undefined) continue;
      const task = this.base.clock.schedule(
        this.base.clock.timing.disconnectGraceMs,
        `leave:${member.username}`,
        `grace:${room.slug}`,
        () => {
          run.graceTasks.delete(userId);
          if (member.socketIds.size === 0 && this.runs.get(room.id) === run) {
            this.depart(room, run, member);
          }
        },
      );
      run.graceTasks.set(userId, task);
    }
  }

  /** A guess from a socket: only from a member present in that room. */
  guessFrom(socket: DevSocket, roomId: number, price: number): string | undefined {
    const userId = socket.data.userId;
    const room = this.base.state.roomById(roomId);
    if (userId === null || room === undefined) return 'unknown room';
    if (!socket.rooms.has(socketRoomName(room.id))) return 'not in the room';
    const run = this.run(room);
    const member = run.members.get(userId);
    if (member === undefined || !member.present) return 'not in the room';
    return this.guess(room, run, member, price);
  }

  /** A guess on behalf of a member (a bot, or a test through the control channel). */
  guessAs(room: DevRoom, username: string, price: number): string | undefined {
    const run = this.run(room);
    const member = [...run.members.values()].find((m) => m.username === username && m.present);
    if (member === undefined) return 'not in the room';
    return this.guess(room, run, member, price);
  }

  chatFrom(socket: DevSocket, roomId: number, message: string): void {
    const userId = socket.data.userId;
    const room = this.base.state.roomById(roomId);
    if (userId === null || room === undefined || !socket.rooms.has(socketRoomName(room.id))) return;
    const member = this.run(room).members.get(userId);
    if (member?.present === true) this.chat(room, member, message);
  }

  chatAs(room: DevRoom, username: string, message: string): boolean {
    const member = [...this.run(room).members.values()].find(
      (m) => m.username === username && m.present,
    );
    if (member === undefined) return false;
    this.chat(room, member, message);
    return true;
  }

  /** The bots of the room come in now. */
  joinBots(room: DevRoom): void {
    const run = this.run(room);
    this.base.clock.cancelGroup(`bots:${room.slug}`);
    run.botsJoined = true;
    for (const name of room.bots) {
      const user = this.base.state.userByUsername(name);
      if (user === undefined) continue;
      const member = this.memberFor(run, room, user.id, user.username, user.role, true);
      if (member.present) continue;
      member.present = true;
      this.announceJoin(room, member);
      if (run.phase === 'PLAYING') this.scheduleBotGuesses(room, run, member, 0);
    }
  }

  snapshot(room: DevRoom): Record<string, unknown> {
    const run = this.run(room);
    return {
      id: room.id,
      slug: room.slug,
      phase: run.phase,
      roundNumber: run.roundNumber,
      maxRounds: room.maxRounds,
      listingId: run.listing?.id ?? null,
      correctPrice:
        run.phase === 'PLAYING' || run.phase === 'INTERMISSION'
          ? (run.listing?.price ?? null)
          : null,
      phaseStartedAt: new Date(run.phaseStartedAt).toISOString(),
      phaseMs: run.phaseMs,
      members: [...run.members.values()].map((m) => ({
        userId: m.userId,
        playerId: m.playerId,
        username: m.username,
        isBot: m.isBot,
        present: m.present,
        roomScore: m.roomScore,
        guessCount: m.guessCount,
        correct: m.correct,
        sockets: m.socketIds.size,
      })),
    };
  }

  /** The room record of REST answers (rooms, category rooms, created private rooms). */
  roomJson(room: DevRoom): Record<string, unknown> {
    const run = this.run(room);
    return {
      id: room.id,
      name: room.name,
      slug: room.slug,
      status: run.phase,
      state: { status: run.phase, roundNumber: run.roundNumber },
      categoryIds: [...room.categoryIds],
      isSystemRoom: room.isSystemRoom,
      maxRounds: room.maxRounds,
      roomSettings: {
        maxGuessesPerRound: room.maxGuessesPerRound,
        roundDurationSeconds: room.roundDurationSeconds,
        minPrice: room.minPrice,
        maxPrice: room.maxPrice,
      },
      creatorId: room.creatorId,
      onlinePlayerCount: [...run.members.values()].filter((m) => m.present).length,
    };
  }

  // -- the round cycle ----------------------------------------------------------------------

  private run(room: DevRoom): RoomRun {
    let run = this.runs.get(room.id);
    if (run === undefined) {
      run = this.newRun(room);
      this.runs.set(room.id, run);
    }
    return run;
  }

  private newRun(room: DevRoom): RoomRun {
    return {
      roomId: room.id,
      phase: room.status === 'FINISHED' ? 'FINISHED' : 'WAITING',
      roundNumber: 0,
      listing: undefined,
      phaseStartedAt: Date.now(),
      phaseMs: null,
      phaseTask: undefined,
      members: new Map(),
      nextPlayerSeq: 1,
      botsJoined: false,
      graceTasks: new Map(),
    };
  }

  private memberFor(
    run: RoomRun,
    room: DevRoom,
    userId: number,
    username: string,
    role: string,
    isBot: boolean,
  ): RoomMember {
    let member = run.members.get(userId);
    if (member === undefined) {
      member = {
        userId,
        playerId: room.id * 1000 + run.nextPlayerSeq,
        username,
        role,
        isBot,
        roomScore: 0,
        present: false,
        socketIds: new Set(),
        seenRound: 0,
        guessCount: 0,
        lastGuess: null,
        lastGuessAt: null,
        elapsedMs: null,
        roundScore: null,
        correct: false,
      };
      run.nextPlayerSeq += 1;
      run.members.set(userId, member);
    }
    return member;
  }

  private roundMs(room: DevRoom): number {
    return this.base.clock.timing.roundMs ?? room.roundDurationSeconds * 1000;
  }

  private setPhase(run: RoomRun, phase: DevRoomStatus, ms: number | null): void {
    run.phase = phase;
    run.phaseStartedAt = Date.now();
    run.phaseMs = ms;
  }

  /** A player is present: the first round (and the bots) are on their way. */
  private startWaiting(room: DevRoom, run: RoomRun): void {
    if (!run.botsJoined && room.bots.length > 0 && run.phase !== 'FINISHED') {
      const group = `bots:${room.slug}`;
      if (!this.base.clock.pending().some((t) => t.group === group && t.label === 'botsJoin')) {
        this.base.clock.schedule(this.base.clock.timing.botJoinMs, 'botsJoin', group, () =>
          this.joinBots(room),
        );
      }
    }
    if (run.phase !== 'WAITING' || this.base.clock.has(run.phaseTask)) return;
    const ms = this.base.clock.timing.waitingMs;
    this.setPhase(run, 'WAITING', ms);
    run.phaseTask = this.base.clock.schedule(ms, 'roundStart', room.slug, () =>
      this.startRound(room, run),
    );
  }

  /**
   * The room's categories take turns round by round, and each goes through its own listings in
   * order: consecutive rounds show the same listing only when there is no other to show. A room
   * whose categories have no listings goes through all of them.
   */
  private nextListing(room: DevRoom, roundNumber: number): DevListing | undefined {
    const { listings } = this.base.state.data;
    const own = [...new Set(room.categoryIds)]
      .map((id) => listings.filter((l) => l.categoryId === id))
      .filter((group) => group.length > 0);
    const groups = own.length > 0 ? own : [listings];
    const turn = roundNumber - 1;
    const group = groups[turn % groups.length]!;
    return group[Math.floor(turn / groups.length) % group.length];
  }

  private resetRound(member: RoomMember): void {
    member.guessCount = 0;
    member.lastGuess = null;
    member.lastGuessAt = null;
    member.elapsedMs = null;
    member.roundScore = null;
    member.correct = false;
  }

  private startRound(room: DevRoom, run: RoomRun): void {
    run.roundNumber += 1;
    run.listing = this.nextListing(room, run.roundNumber);
    const ms = this.roundMs(room);
    this.setPhase(run, 'PLAYING', ms);
    for (const member of run.members.values()) this.resetRound(member);
    for (const member of run.members.values()) this.sendState(room, run, member);
    run.phaseTask = this.base.clock.schedule(ms, 'roundEnd', room.slug, () =>
      this.endRound(room, run),
    );
    let index = 0;
    for (const member of run.members.values()) {
      if (member.isBot && member.present) {
        this.scheduleBotGuesses(room, run, member, index);
        index += 1;
      }
    }
  }

  private scheduleBotGuesses(room: DevRoom, run: RoomRun, bot: RoomMember, index: number): void {
    if (!room.botsGuess) return;
    const round = run.roundNumber;
    botScript.forEach((fraction, step) => {
      const delay = (step + 1) * this.base.clock.timing.botGuessMs + index * 400;
      this.base.clock.schedule(delay, `botGuess:${bot.username}`, `bots:${room.slug}`, () => {
        const listing = run.listing;
        if (run.phase !== 'PLAYING' || run.roundNumber !== round || listing === undefined) return;
        this.guess(room, run, bot, Math.round(listing.price * fraction));
      });
    });
  }

  private guess(
    room: DevRoom,
    run: RoomRun,
    member: RoomMember,
    price: number,
  ): string | undefined {
    const listing = run.listing;
    if (run.phase !== 'PLAYING' || listing === undefined) return 'no round running';
    if (!Number.isSafeInteger(price) || price < 0) return 'not a price';
    if (member.correct) return 'already right';
    const limit = room.maxGuessesPerRound;
    if (member.guessCount >= limit) return 'no guesses left';
    member.guessCount += 1;
    member.lastGuess = price;
    member.lastGuessAt = new Date().toISOString();
    member.elapsedMs = Date.now() - run.phaseStartedAt;
    const tolerance = (listing.price * this.rules.correctWithinPercent) / 100;
    const direction =
      Math.abs(price - listing.price) <= tolerance
        ? 'correct'
        : price < listing.price
          ? 'go_higher'
          : 'go_lower';
    if (direction === 'correct') {
      member.correct = true;
      const left = Math.max(0, (run.phaseMs ?? 0) - member.elapsedMs);
      const points =
        50 +
        Math.round((50 * left) / Math.max(1, run.phaseMs ?? 1)) +
        10 * (limit - member.guessCount);
      member.roundScore = points;
      member.roomScore += points;
      const user = this.base.state.userById(member.userId);
      if (user !== undefined) user.score += points;
    }
    for (const socket of this.socketsOf(member)) {
      sendTo(this.base, socket, 'guessResult', {
        roomId: room.id,
        direction,
        guessCount: member.guessCount,
        userMaxGuessesPerRound: limit,
      });
    }
    const who = { userId: member.userId, playerId: member.playerId, username: member.username };
    if (direction === 'correct') {
      this.broadcast(room, 'correctGuess', () => ({ ...who, guessCount: member.guessCount }));
    } else {
      this.broadcast(room, 'incorrectGuess', () => ({ ...who, guess: price }));
    }
    const everyoneDone = [...run.members.values()]
      .filter((m) => m.present)
      .every((m) => m.correct || m.guessCount >= limit);
    if (this.rules.endRoundWhenAllDone && everyoneDone && run.phase === 'PLAYING') {
      this.base.clock.cancel(run.phaseTask);
      this.endRound(room, run);
    }
    return undefined;
  }

  private endRound(room: DevRoom, run: RoomRun): void {
    this.base.clock.cancelGroup(`bots:${room.slug}`);
    const listing = run.listing;
    const ms = this.base.clock.timing.intermissionMs;
    this.setPhase(run, 'INTERMISSION', ms);
    const scores = [...run.members.values()]
      .filter((m) => m.present)
      .sort((a, b) => b.roomScore - a.roomScore)
      .map((m) => ({
        playerId: m.playerId,
        userId: m.userId,
        username: m.username,
        guess: m.lastGuess,
        guessAt: m.lastGuessAt,
        elapsedTime: m.elapsedMs,
        roundScore: m.roundScore ?? 0,
        roomScore: m.roomScore,
        userScore: this.base.state.userById(m.userId)?.score ?? 0,
      }));
    this.broadcast(room, 'roundEnd', () => ({ correctPrice: listing?.price ?? 0, scores }));
    for (const member of run.members.values()) this.sendState(room, run, member);
    const last = run.roundNumber >= room.maxRounds;
    run.phaseTask = this.base.clock.schedule(ms, last ? 'roomEnd' : 'roundStart', room.slug, () =>
      last ? this.endRoom(room, run) : this.startRound(room, run),
    );
  }

  private endRoom(room: DevRoom, run: RoomRun): void {
    this.setPhase(run, 'FINISHED', null);
    run.listing = undefined;
    room.status = 'FINISHED';
    this.broadcast(room, 'roomEnd', () => ({ roomId: room.id }));
    this.broadcast(room, 'roomCompleted', () => ({ roomId: room.id }));
  }

  /** Nobody is left: the room waits (its rounds and bots stop) until a player comes back. */
  private idle(run: RoomRun): void {
    this.stopTimers(run);
    if (run.phase === 'FINISHED') return;
    this.setPhase(run, 'WAITING', null);
    run.listing = undefined;
  }

  private stopTimers(run: RoomRun): void {
    const room = this.base.state.roomById(run.roomId);
    this.base.clock.cancel(run.phaseTask);
    run.phaseTask = undefined;
    if (room !== undefined) {
      this.base.clock.cancelGroup(`bots:${room.slug}`);
      this.base.clock.cancelGroup(`grace:${room.slug}`);
    }
    run.graceTasks.clear();
  }

  private depart(room: DevRoom, run: RoomRun, member: RoomMember): void {
    if (!member.present) return;
    member.present = false;
    this.broadcast(room, 'playerLeft', () => ({
      userId: member.userId,
      playerId: member.playerId,
      username: member.username,
    }));
    if (this.humansPresent(room).length === 0) this.idle(run);
  }

  private chat(room: DevRoom, member: RoomMember, message: string): void {
    const text = message.trim();
    if (text === '' || text.length > 500) return;
    this.broadcast(room, 'chatMessage', () => ({
      userId: member.userId,
      username: member.username,
      message: text,
      role: member.role,
    }));
  }

  // -- payloads and delivery ----------------------------------------------------------------

  private announceJoin(room: DevRoom, member: RoomMember): void {
    const payload = {
      userId: member.userId,
      playerId: member.playerId,
      username: member.username,
      roomScore: member.roomScore,
      role: member.role,
    };
    this.broadcast(room, 'playerJoined', () => payload, member.userId);
  }

  private onlinePlayersJson(room: DevRoom, run: RoomRun): Record<string, unknown> {
    return {
      players: [...run.members.values()]
        .filter((m) => m.present)
        .map((m) => ({
          userId: m.userId,
          playerId: m.playerId,
          username: m.username,
          roomScore: m.roomScore,
          totalScore: this.base.state.userById(m.userId)?.score ?? 0,
          role: m.role,
        })),
      room: {
        id: room.id,
        slug: room.slug,
        roomSettings: { maxGuessesPerRound: room.maxGuessesPerRound },
      },
    };
  }

  private sendState(room: DevRoom, run: RoomRun, member: RoomMember): void {
    for (const socket of this.socketsOf(member)) this.sendStateTo(socket, room, run, member);
  }

  /** What a player who is (or just came) in the room is told about the phase. */
  private sendStateTo(socket: DevSocket, room: DevRoom, run: RoomRun, member: RoomMember): void {
    const limit = room.maxGuessesPerRound;
    const remaining = (): number =>
      Math.max(0, (this.base.clock.dueAt(run.phaseTask ?? -1) ?? Date.now()) - Date.now());
    switch (run.phase) {
      case 'WAITING': {
        const timer = this.base.clock.has(run.phaseTask)
          ? { roundStartTime: new Date().toISOString(), roundDuration: remaining() }
          : {};
        sendTo(this.base, socket, 'gameState', {
          status: 'WAITING',
          ...timer,
          userMaxGuessesPerRound: limit,
        });
        return;
      }
      case 'PLAYING': {
        const listing = run.listing;
        if (listing === undefined) return;
        const listingBody = listingJson(listing, socketOrigin(socket));
        if (member.seenRound !== run.roundNumber || member.socketIds.size > 1) {
          sendTo(this.base, socket, 'roundStart', {
            listing: listingBody,
            question: listing.question,
            duration: run.phaseMs,
            maxRounds: room.maxRounds,
            roundNumber: run.roundNumber,
          });
        }
        member.seenRound = run.roundNumber;
        sendTo(this.base, socket, 'gameState', {
          status: 'PLAYING',
          listing: listingBody,
          question: listing.question,
          roundStartTime: new Date(run.phaseStartedAt).toISOString(),
          roundDuration: run.phaseMs,
          userMaxGuessesPerRound: limit,
        });
        return;
      }
      case 'INTERMISSION':
        // No listing: players of the round keep theirs (and its results), newcomers wait.
        sendTo(this.base, socket, 'gameState', {
          status: 'INTERMISSION',
          roundStartTime: new Date().toISOString(),
          roundDuration: remaining(),
          userMaxGuessesPerRound: limit,
        });
        return;
      case 'FINISHED':
        sendTo(this.base, socket, 'gameState', {
          status: 'FINISHED',
          userMaxGuessesPerRound: limit,
        });
        return;
    }
  }

  private socketsOf(member: RoomMember): DevSocket[] {
    const sockets: DevSocket[] = [];
    for (const id of member.socketIds) {
      const socket = this.base.io.sockets.sockets.get(id);
      if (socket !== undefined) sockets.push(socket);
    }
    return sockets;
  }

  /** Sends to every connected socket in the room (but those of `exceptUserId`). */
  private broadcast(
    room: DevRoom,
    event: string,
    payloadFor: (socket: DevSocket) => unknown,
    exceptUserId?: number,
  ): void {
    const ids = this.base.io.sockets.adapter.rooms.get(socketRoomName(room.id));
    for (const id of ids ?? []) {
      const socket = this.base.io.sockets.sockets.get(id);
      if (socket === undefined || socket.data.userId === exceptUserId) continue;
      sendTo(this.base, socket, event, payloadFor(socket));
    }
  }
}
