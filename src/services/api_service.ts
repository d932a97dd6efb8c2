// The client of the game server's REST API: one method per endpoint, every answer below 500
// handed to the method, transport failures mapped to `ApiException`s with Turkish texts. The
// requests live by area in api/; this class is the one facade that callers use. It is handed its
// session (the token source and the forced-update callback) instead of reading the app's state.

import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { serverOrigin } from '../constants/build_settings';
import { afterFirstPaint } from '../core/first_paint';
import { loadOnce } from '../core/load_once';
import type { JsonObject } from '../core/record';
import { getIt } from '../core/service_locator';
import type { Friendship } from '../models/friendship';
import type { ListingCategory } from '../models/listing_category';
import type { RoomSummary } from '../models/room_summary';
import { type ApiBody, ApiSession } from './api/api_context';
import { extractErrorMessage, forcedUpdateMessage, mapClientError } from './api/api_errors';
import type * as Areas from './api/areas';
import type { FindOpponentsArgs } from './api/duels_api';
import type { CreatePrivateRoomArgs } from './api/rooms_api';
import { createHttpClient, type HttpClient, toClientError } from './api_client';
import { ApiException, ClientError, type ClientResponse } from './api_exception';

export {
  type ApiBody,
  ApiSession,
  installSessionLogout,
  type SessionLogout,
} from './api/api_context';
export {
  extractErrorMessage,
  genericErrorMessage,
  invalidRequestMessage,
  mapClientError,
  noConnectionMessage,
  pathSegment,
  timeoutMessage,
  unexpectedMessage,
} from './api/api_errors';
export type { FindOpponentsArgs } from './api/duels_api';
export type { CreatePrivateRoomArgs } from './api/rooms_api';
export type { ClientErrorKind, ClientRequest, ClientResponse } from './api_exception';
export { ApiException, ClientError } from './api_exception';

/**
 * Loads the requests by area once; a failed load is tried again by the next request. Like the
 * HTTP client's library, it waits until the first screen is drawn.
 */
const loadAreas = loadOnce(async () => {
  await afterFirstPaint();
  return import('./api/areas');
});

/** The user agent the game server knows the app by. */
export const userAgent = 'android:dorv/2.5.0';

export interface ApiServiceOptions {
  /** The REST base address; by default the game server's origin followed by "/api". */
  baseUrl?: string;
  /** How long a request may wait for the answer's headers (5 s). */
  connectTimeoutMs?: number;
  /** The token source and forced-update callback; by default the registered `ApiSession`. */
  session?: ApiSession;
}

export class ApiService {
  private readonly handedSession: ApiSession | undefined;
  /** The HTTP client, with the headers and callbacks every request needs. */
  readonly client: HttpClient;

  constructor(options: ApiServiceOptions = {}) {
    this.handedSession = options.session;
    this.client = createHttpClient({
      baseUrl: options.baseUrl ?? `${serverOrigin()}/api`,
      ...(options.connectTimeoutMs !== undefined
        ? { connectTimeoutMs: options.connectTimeoutMs }
        : {}),
      interceptors: {
        onRequest: (config) => this.onRequest(config),
        onAnswer: (response) => this.onAnswer(response),
        onError: (error) => this.onError(error),
      },
    });
  }

  /** The session handed at construction, or the one start-up registered. */
  private get session(): ApiSession {
    return this.handedSession ?? getIt.get(ApiSession);
  }

  // -- callbacks ------------------------------------------------------------------------------

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await this.session.token();
    if (token !== null) config.headers.set('Authorization', `Bearer ${token}`);
    config.headers.set('User-Agent', userAgent);
    return config;
  }

  private onAnswer(response: AxiosResponse): AxiosResponse {
    const forced = forcedUpdateMessage(response.status, response.data);
    if (forced === undefined) return response;
    this.session.onForcedUpdate();
    throw new ClientError({
      kind: 'badResponse',
      message: `The server answered with status ${response.status}`,
      request: {
        method: (response.config.method ?? 'get').toUpperCase(),
        path: response.config.url ?? '',
      },
      response: { status: response.status, data: response.data },
      error: new ApiException(forced, true),
    });
  }

  private onError(error: unknown): never {
    const clientError = toClientError(error);
    throw clientError.carrying(mapClientError(clientError));
  }

  /** The requests by area; a failed load reaches the caller as a failed request would. */
  private async areas(): Promise<typeof Areas> {
    try {
      return await loadAreas();
    } catch (error) {
      return this.onError(error);
    }
  }

  /** The `ApiException` for a client error (the same as the free function). */
  mapClientError(error: ClientError): ApiException {
    return mapClientError(error);
  }

  /** The user text for an answer's body (the same as the free function). */
  extractErrorMessage(body: unknown): string {
    return extractErrorMessage(body);
  }

  // -- app config and health ------------------------------------------------------------------

  async getAppConfig(key: string): Promise<string | null> {
    return (await this.areas()).app.getAppConfig(this.client, key);
  }

  async healthCheck(): Promise<boolean> {
    return (await this.areas()).app.healthCheck(this.client);
  }

  // -- account --------------------------------------------------------------------------------

  async login(username: string, password: string): Promise<ApiBody> {
    return (await this.areas()).account.login(this.client, username, password);
  }

  async register(username: string, password: string, email: string): Promise<ApiBody> {
    return (await this.areas()).account.register(this.client, username, password, email);
  }

  async checkUsername(username: string): Promise<boolean> {
    return (await this.areas()).account.checkUsername(this.client, username);
  }

  async authenticateWithFirebase(token: string, username?: string | null): Promise<ApiBody> {
    return (await this.areas()).account.authenticateWithFirebase(this.client, token, username);
  }

  async getCurrentUser(): Promise<ApiBody> {
    return (await this.areas()).account.getCurrentUser(this.client);
  }

  async updatePushToken(token: string): Promise<void> {
    return (await this.areas()).account.updatePushToken(this.client, token);
  }

  async deleteAccount(): Promise<void> {
    return (await this.areas()).account.deleteAccount(this.client);
  }

  async getLivekitToken(roomName: string): Promise<string> {
    return (await this.areas()).account.getLivekitToken(this.client, roomName);
  }

  // -- categories and rooms -------------------------------------------------------------------

  async getCategories(): Promise<ApiBody> {
    return (await this.areas()).rooms.getCategories(this.client);
  }

  /** The listing categories of the categories reply (for `categoriesProvider`). */
  async getListingCategories(): Promise<ListingCategory[]> {
    return (await this.areas()).rooms.getListingCategories(this.client);
  }

  async getCategoryRooms(slug: string): Promise<JsonObject[]> {
    return (await this.areas()).rooms.getCategoryRooms(this.client, slug);
  }

  async getRoom(slug: string): Promise<ApiBody> {
    return (await this.areas()).rooms.getRoom(this.client, slug);
  }

  async recreateRoom(slug: string): Promise<void> {
    return (await this.areas()).rooms.recreateRoom(this.client, slug);
  }

  async getRoomSummary(slug: string): Promise<RoomSummary> {
    return (await this.areas()).rooms.getRoomSummary(this.client, slug);
  }

  async createPrivateRoom(args: CreatePrivateRoomArgs): Promise<ApiBody> {
    return (await this.areas()).rooms.createPrivateRoom(this.client, args);
  }

  // -- duels ----------------------------------------------------------------------------------

  async findOpponents(args: FindOpponentsArgs): Promise<ApiBody> {
    return (await this.areas()).duels.findOpponents(this.client, args);
  }

  async acceptDuel(): Promise<ClientResponse> {
    return (await this.areas()).duels.acceptDuel(this.client);
  }

  async leaveMatchmaking(): Promise<void> {
    return (await this.areas()).duels.leaveMatchmaking(this.client);
  }

  // -- friendships ----------------------------------------------------------------------------

  async getFriendships(): Promise<Friendship[]> {
    return (await this.areas()).friendships.getFriendships(this.client);
  }

  async getPendingFriendRequests(): Promise<Friendship[]> {
    return (await this.areas()).friendships.getPendingFriendRequests(this.client);
  }

  async sendFriendRequest(username: string): Promise<Friendship> {
    return (await this.areas()).friendships.sendFriendRequest(this.client, username);
  }

  async respondToFriendRequest(friendshipId: number, status: string): Promise<Friendship> {
    return (await this.areas()).friendships.respondToFriendRequest(
      this.client,
      friendshipId,
      status,
    );
  }

  async removeFriend(username: string): Promise<void> {
    return (await this.areas()).friendships.removeFriend(this.client, username);
  }
}
