// The client of the game server's REST API: one method per endpoint, every answer below 500
// handed to the method, transport failures mapped to `ApiException`s with Turkish texts. The
// requests live by area in api/; this class is the one facade that callers use. It is handed its
// session (the token source and the forced-update callback) instead of reading the app's state.

import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { serverOrigin } from '../constants/build_settings';
import type { JsonObject } from '../core/record';
import { getIt } from '../core/service_locator';
import type { Friendship } from '../models/friendship';
import type { ListingCategory } from '../models/listing_category';
import type { RoomSummary } from '../models/room_summary';
import * as account from './api/account_api';
import { type ApiBody, ApiSession } from './api/api_context';
import { extractErrorMessage, forcedUpdateMessage, mapClientError } from './api/api_errors';
import * as app from './api/app_api';
import * as duels from './api/duels_api';
import * as friendships from './api/friendships_api';
import * as rooms from './api/rooms_api';
import { createHttpClient, type HttpClient, toClientError } from './api_client';
import { ApiException, ClientError, type ClientResponse } from './api_exception';

export { installSessionLogout, type SessionLogout } from './api/account_api';
export { type ApiBody, ApiSession } from './api/api_context';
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

  /** The `ApiException` for a client error (the same as the free function). */
  mapClientError(error: ClientError): ApiException {
    return mapClientError(error);
  }

  /** The user text for an answer's body (the same as the free function). */
  extractErrorMessage(body: unknown): string {
    return extractErrorMessage(body);
  }

  // -- app config and health ------------------------------------------------------------------

  getAppConfig(key: string): Promise<string | null> {
    return app.getAppConfig(this.client, key);
  }

  healthCheck(): Promise<boolean> {
    return app.healthCheck(this.client);
  }

  // -- account --------------------------------------------------------------------------------

  login(username: string, password: string): Promise<ApiBody> {
    return account.login(this.client, username, password);
  }

  register(username: string, password: string, email: string): Promise<ApiBody> {
    return account.register(this.client, username, password, email);
  }

  checkUsername(username: string): Promise<boolean> {
    return account.checkUsername(this.client, username);
  }

  authenticateWithFirebase(token: string, username?: string | null): Promise<ApiBody> {
    return account.authenticateWithFirebase(this.client, token, username);
  }

  getCurrentUser(): Promise<ApiBody> {
    return account.getCurrentUser(this.client);
  }

  updatePushToken(token: string): Promise<void> {
    return account.updatePushToken(this.client, token);
  }

  deleteAccount(): Promise<void> {
    return account.deleteAccount(this.client);
  }

  getLivekitToken(roomName: string): Promise<string> {
    return account.getLivekitToken(this.client, roomName);
  }

  // -- categories and rooms -------------------------------------------------------------------

  getCategories(): Promise<ApiBody> {
    return rooms.getCategories(this.client);
  }

  /** The listing categories of the categories reply (for `categoriesProvider`). */
  getListingCategories(): Promise<ListingCategory[]> {
    return rooms.getListingCategories(this.client);
  }

  getCategoryRooms(slug: string): Promise<JsonObject[]> {
    return rooms.getCategoryRooms(this.client, slug);
  }

  getRoom(slug: string): Promise<ApiBody> {
    return rooms.getRoom(this.client, slug);
  }

  recreateRoom(slug: string): Promise<void> {
    return rooms.recreateRoom(this.client, slug);
  }

  getRoomSummary(slug: string): Promise<RoomSummary> {
    return rooms.getRoomSummary(this.client, slug);
  }

  createPrivateRoom(args: rooms.CreatePrivateRoomArgs): Promise<ApiBody> {
    return rooms.createPrivateRoom(this.client, args);
  }

  // -- duels ----------------------------------------------------------------------------------

  findOpponents(args: duels.FindOpponentsArgs): Promise<ApiBody> {
    return duels.findOpponents(this.client, args);
  }

  acceptDuel(): Promise<ClientResponse> {
    return duels.acceptDuel(this.client);
  }

  leaveMatchmaking(): Promise<void> {
    return duels.leaveMatchmaking(this.client);
  }

  // -- friendships ----------------------------------------------------------------------------

  getFriendships(): Promise<Friendship[]> {
    return friendships.getFriendships(this.client);
  }

  getPendingFriendRequests(): Promise<Friendship[]> {
    return friendships.getPendingFriendRequests(this.client);
  }

  sendFriendRequest(username: string): Promise<Friendship> {
    return friendships.sendFriendRequest(this.client, username);
  }

  respondToFriendRequest(friendshipId: number, status: string): Promise<Friendship> {
    return friendships.respondToFriendRequest(this.client, friendshipId, status);
  }

  removeFriend(username: string): Promise<void> {
    return friendships.removeFriend(this.client, username);
  }
}
