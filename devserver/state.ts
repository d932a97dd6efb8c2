// The local game server's data: an in-memory store that tests seed and reset through the control
// channel. Every area of the server keeps its tables here, so one reset clears everything.

export interface DevUser {
  id: number;
  username: string;
  email: string;
  password: string;
  /** Session tokens accepted for this user (REST "Authorization: Bearer" and the socket). */
  tokens: string[];
}

/** A listing category of "/api/categories". */
export interface DevCategory {
  id: number;
  name: string;
  slug: string;
  icon: string | null;
  onlinePlayerCount: number;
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

export interface DevStateData {
  users: DevUser[];
  /** Server-side app configuration: "/api/app-config/<key>" answers with the value. */
  appConfig: Record<string, string>;
  categories: DevCategory[];
  /** Players in private rooms, as "/api/categories" reports them. */
  notSystemOnlinePlayerCount: number;
  friendships: DevFriendship[];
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
}

function fixtures(): DevStateData {
  return {
    users: [
      {
        id: 1,
        username: 'oyuncu1',
        email: 'oyuncu1@example.com',
        password: 'sifre123',
        tokens: ['dev-token-oyuncu1'],
      },
      {
        id: 2,
        username: 'oyuncu2',
        email: 'oyuncu2@example.com',
        password: 'sifre123',
        tokens: ['dev-token-oyuncu2'],
      },
      {
        id: 3,
        username: 'oyuncu3',
        email: 'oyuncu3@example.com',
        password: 'sifre123',
        tokens: ['dev-token-oyuncu3'],
      },
    ],
    appConfig: {
      android_store_url: 'https://play.google.com/store/apps/details?id=com.dorvela.app',
      review_enabled_after_create_room: 'true',
      review_enabled_after_onboarding: 'true',
    },
    categories: [
      { id: 1, name: 'Emlak', slug: 'emlak', icon: 'house-plus', onlinePlayerCount: 12 },
      { id: 2, name: 'Otomobil', slug: 'otomobil', icon: 'car', onlinePlayerCount: 8 },
      { id: 3, name: 'Motosiklet', slug: 'motosiklet', icon: 'motocycle', onlinePlayerCount: 3 },
      { id: 4, name: 'Futbolcular', slug: 'futbolcular', icon: 'football', onlinePlayerCount: 0 },
    ],
    notSystemOnlinePlayerCount: 2,
    friendships: [
      {
        id: 1,
        requesterId: 1,
        addresseeId: 2,
        status: 'accepted',
        createdAt: '2024-05-01T10:00:00.000Z',
        updatedAt: '2024-05-01T10:05:00.000Z',
      },
      {
        id: 2,
        requesterId: 3,
        addresseeId: 1,
        status: 'pending',
        createdAt: '2024-05-02T09:00:00.000Z',
        updatedAt: '2024-05-02T09:00:00.000Z',
      },
    ],
  };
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

  private upsertUser(seed: SeedUser): DevUser {
    const existing = this.userByUsername(seed.username);
    const tokens = [...(seed.tokens ?? []), ...(seed.token !== undefined ? [seed.token] : [])];
    const user: DevUser = {
      id: seed.id ?? existing?.id ?? this.nextUserId(),
      username: seed.username,
      email: seed.email ?? existing?.email ?? `${seed.username}@example.com`,
      password: seed.password ?? existing?.password ?? 'sifre123',
      tokens: tokens.length > 0 ? tokens : (existing?.tokens ?? []),
    };
    this.data.users = [...this.data.users.filter((u) => u !== existing), user];
    return user;
  }

  private nextUserId(): number {
    return this.data.users.reduce((max, user) => Math.max(max, user.id), 0) + 1;
  }
}
