// The local game server's data: an in-memory store that tests seed and reset through the control
// channel. Every area of the server keeps its tables here, so one reset clears everything.
// The fixture data itself is in fixtures.ts.
import { initialData } from './fixtures';

export interface DevUser {
  id: number;
  username: string;
  email: string;
  password: string;
  /** Session tokens accepted for this user (REST "Authorization: Bearer" and the socket). */
  tokens: string[];
  /** "user", "admin" or "moderator". */
  role: string;
  /** The account score; rounds add to it. */
  score: number;
  createdAt: string;
}

/** A listing category of "/api/categories". */
export interface DevCategory {
  id: number;
  name: string;
  slug: string;
  icon: string | null;
  /** Players online in the category's rooms besides those connected here; null leaves the key out. */
  onlinePlayerCount: number | null;
}

export type DevFriendshipStatus = 'pending' | 'accepted' | 'rejected';

/** A friendship or friend request between two users (ids of `users`). */
export interface DevFriendship {
  id: number;
  requesterId: number;
  addresseeId: number;
  status: DevFriendshipStatus;
  createdAt: string;
  updatedAt: string;
}

export type DevRoomStatus = 'WAITING' | 'PLAYING' | 'INTERMISSION' | 'FINISHED';

/** A game room. Its live state (players, rounds) is kept by the room loop. */
export interface DevRoom {
  id: number;
  slug: string;
  /** Private rooms: "<creator's username> - ...". */
  name: string;
  categoryIds: number[];
  isSystemRoom: boolean;
  /** The user who created a private room; null for system rooms. */
  creatorId: number | null;
  maxGuessesPerRound: number;
  roundDurationSeconds: number;
  /** 9999999: no round limit. */
  maxRounds: number;
  /** FINISHED seeds a room that has already ended (with `finalScores`). */
  status: 'WAITING' | 'FINISHED';
  /** Usernames of scripted players who join once a player is in the room. */
  bots: string[];
  /** Whether the bots guess by themselves each round (otherwise only through the control channel). */
  botsGuess: boolean;
  /** Room scores of a room seeded as finished. */
  finalScores: { username: string; score: number }[];
  minPrice: number | null;
  maxPrice: number | null;
}

/** A listing the rooms show, with the price players guess (never sent before the round ends). */
export interface DevListing {
  id: number;
  title: string;
  categoryId: number;
  price: number;
  question: { text: string; type: string };
  /** The details object as the app reads it; photo paths beginning with "/" are served here. */
  details: Record<string, unknown>;
  createdAt: string;
  updatedAt: string;
}

/** A user shown as online without a connection of its own (optionally in a room). */
export interface DevPresence {
  userId: number;
  roomSlug: string | null;
}

export interface DevLeaderboardRow {
  username: string;
  score: number;
  createdAt: string;
}

export interface DevStateData {
  users: DevUser[];
  /** Server-side app configuration: "/api/app-config/<key>" answers with the value. */
  appConfig: Record<string, string>;
  categories: DevCategory[];
  /** Players in private rooms, as "/api/categories" reports them. */
  notSystemOnlinePlayerCount: number;
  friendships: DevFriendship[];
  rooms: DevRoom[];
  listings: DevListing[];
  presence: DevPresence[];
  /** Boards of "/leaderboard/<slug>" by category slug; a category without one has an empty board. */
  categoryLeaderboards: Record<string, DevLeaderboardRow[]>;
}

/** A user as tests seed it: everything but the username may be left out. */
export interface SeedUser {
  id?: number;
  username: string;
  email?: string;
  password?: string;
  /** One token, added to the user's tokens. */
  token?: string;
  tokens?: string[];
  role?: string;
  score?: number;
}

/**
 * What `DevState.seed` merges into the store: users are added, or replaced when a user with the
 * same username exists; app-config keys are set, and a key given as null is removed.
 */
export interface DevStateSeed {
  users?: SeedUser[];
  appConfig?: Record<string, string | null>;
  /** Replaces the whole category list. */
  categories?: DevCategory[];
  notSystemOnlinePlayerCount?: number;
  /** Replaces the whole friendship table. */
  friendships?: DevFriendship[];
  /** Rooms are added, or replaced when one with the same slug exists. */
  rooms?: DevRoom[];
  /** Replaces the whole listing table. */
  listings?: DevListing[];
  /** Replaces the presence table. */
  presence?: DevPresence[];
  /** Boards are set per slug; a slug given as null is removed. */
  categoryLeaderboards?: Record<string, DevLeaderboardRow[] | null>;
}

function fixtures(): DevStateData {
  return initialData();
}

export class DevState {
  data: DevStateData = fixtures();

  /** Back to the fixture data. */
  reset(): void {
    this.data = fixtures();
  }

  seed(seed: DevStateSeed): void {
    for (const user of seed.users ?? []) this.upsertUser(user);
    for (const [key, value] of Object.entries(seed.appConfig ?? {})) {
      if (value === null) delete this.data.appConfig[key];
      else this.data.appConfig[key] = value;
    }
    if (seed.categories !== undefined) this.data.categories = structuredClone(seed.categories);
    if (seed.notSystemOnlinePlayerCount !== undefined) {
      this.data.notSystemOnlinePlayerCount = seed.notSystemOnlinePlayerCount;
    }
    if (seed.friendships !== undefined) this.data.friendships = structuredClone(seed.friendships);
    for (const room of seed.rooms ?? []) {
      this.data.rooms = [
        ...this.data.rooms.filter((r) => r.slug !== room.slug),
        structuredClone(room),
      ];
    }
    if (seed.listings !== undefined) this.data.listings = structuredClone(seed.listings);
    if (seed.presence !== undefined) this.data.presence = structuredClone(seed.presence);
    for (const [slug, rows] of Object.entries(seed.categoryLeaderboards ?? {})) {
      if (rows === null) delete this.data.categoryLeaderboards[slug];
      else this.data.categoryLeaderboards[slug] = structuredClone(rows);
    }
  }

  /** A deep copy of the data, safe to hand out as JSON. */
  snapshot(): DevStateData {
    return structuredClone(this.data);
  }

  userByToken(token: string | undefined): DevUser | undefined {
    if (token === undefined || token === '') return undefined;
    return this.data.users.find((user) => user.tokens.includes(token));
  }

  userByUsername(username: string): DevUser | undefined {
    return this.data.users.find((user) => user.username === username);
  }

  userById(id: number): DevUser | undefined {
    return this.data.users.find((user) => user.id === id);
  }

  roomBySlug(slug: string): DevRoom | undefined {
    return this.data.rooms.find((room) => room.slug === slug);
  }

  roomById(id: number): DevRoom | undefined {
    return this.data.rooms.find((room) => room.id === id);
  }

  categoryBySlug(slug: string): DevCategory | undefined {
    return this.data.categories.find((category) => category.slug === slug);
  }

  /** A new room id, above every room's. */
  nextRoomId(): number {
    return this.data.rooms.reduce((max, room) => Math.max(max, room.id), 0) + 1;
  }

  /** Removes the user, its friendships and its presence. */
  deleteUser(id: number): void {
    this.data.users = this.data.users.filter((user) => user.id !== id);
    this.data.friendships = this.data.friendships.filter(
      (f) => f.requesterId !== id && f.addresseeId !== id,
    );
    this.data.presence = this.data.presence.filter((p) => p.userId !== id);
  }

  private upsertUser(seed: SeedUser): DevUser {
    const existing = this.userByUsername(seed.username);
    const tokens = [...(seed.tokens ?? []), ...(seed.token !== undefined ? [seed.token] : [])];
    const user: DevUser = {
      id: seed.id ?? existing?.id ?? this.nextUserId(),
      username: seed.username,
      email: seed.email ?? existing?.email ?? `${seed.username}@example.com`,
      password: seed.password ?? existing?.password ?? 'sifre123',
      tokens: tokens.length > 0 ? tokens : (existing?.tokens ?? []),
      role: seed.role ?? existing?.role ?? 'user',
      score: seed.score ?? existing?.score ?? 0,
      createdAt: existing?.createdAt ?? new Date().toISOString(),
    };
    this.data.users = [...this.data.users.filter((u) => u !== existing), user];
    return user;
  }

  private nextUserId(): number {
    return this.data.users.reduce((max, user) => Math.max(max, user.id), 0) + 1;
  }
}
