// The client of the game server's REST API: one method per endpoint, every answer below 500
// handed to the method, transport failures mapped to `ApiException`s with Turkish texts.
//
// Each method follows one of four error contracts:
// - wrapping: every failure becomes a plain `ApiException` (a client error gives the text of the
//   `ApiException` it carries; a forced update arrives as an ordinary failure);
// - mapping: a client error becomes `mapClientError` of it; anything else passes unchanged;
// - mapping and wrapping: a client error is mapped, any other failure wrapped;
// - plain: a client error reaches the caller as it is, still carrying its `ApiException`.

import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { serverOrigin } from '../constants/build_settings';
import { LoggerService } from '../core/logger_service';
import type { ProviderContainer } from '../core/provider_container';
import {
  describeJson,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  jsonKey,
  mismatch,
} from '../core/record';
import { getIt } from '../core/service_locator';
import { Exception, textForm } from '../core/text_form';
import { Friendship } from '../models/friendship';
import { RoomSummary } from '../models/room_summary';
import { forceUpdateProvider } from '../providers/force_update_provider';
import { sharedPreferencesProvider } from '../providers/shared_preferences_provider';
import { createHttpClient, toClientError } from './api_client';
import { ApiException, ClientError } from './api_exception';
import { ProviderContainerService } from './provider_container_service';

export type { ClientErrorKind, ClientRequest, ClientResponse } from './api_exception';
export { ApiException, ClientError } from './api_exception';

/** The user agent the game server knows the app by. */
export const userAgent = 'android:dorv/2.5.0';

/** A decoded answer body: JSON, or the text when it is not JSON ("" when there is none). */
export type ApiBody = JsonValue;

export const timeoutMessage =
  'Bağlantı zaman aşımına uğradı. Lütfen internet bağlantınızı kontrol edin.';
export const noConnectionMessage = 'İnternet bağlantısı yok. Lütfen ağınızı kontrol edin.';
export const unexpectedMessage = 'Beklenmeyen bir hata oluştu. Lütfen tekrar deneyin.';
export const genericErrorMessage = 'Bir hata oluştu';
export const invalidRequestMessage = 'Geçersiz istek';

/**
 * One path segment from outside (a slug, a room name, a key), percent-encoded. An empty segment,
 * "." and ".." would change which path is asked for, and are refused before any request goes out.
 */
export function pathSegment(value: string): string {
  if (value === '' || value === '.' || value === '..') {
    throw new ApiException(invalidRequestMessage);
  }
  return encodeURIComponent(value);
}

/** The body of a forced-update answer: a 400 whose "requiredForceUpdate" is true. */
function forcedUpdateMessage(status: number, body: unknown): string | undefined {
  if (status !== 400 || !isJsonObject(body) || jsonKey(body, 'requiredForceUpdate') !== true) {
    return undefined;
  }
  const error = jsonKey(body, 'error');
  return error === undefined || error === null ? 'Update required' : textForm(error);
}

/**
 * The user text for an answer's body. Never throws: a "message" or "error" that is not text gives
 * its text form, and an "errors" object without values gives the general message.
 */
export function extractErrorMessage(body: unknown): string {
  if (!isJsonObject(body)) return genericErrorMessage;
  if (Object.hasOwn(body, 'errors')) {
    const errors = body.errors;
    if (isJsonObject(errors)) {
      const values = Object.values(errors);
      if (values.length === 0) return genericErrorMessage;
      const first = values[0];
      if (Array.isArray(first) && first.length > 0) return textForm(first[0]);
      return textForm(errors);
    }
    return textForm(errors);
  }
  if (Object.hasOwn(body, 'message')) return textForm(body.message);
  if (Object.hasOwn(body, 'error')) return textForm(body.error);
  return genericErrorMessage;
}

/** The `ApiException` for a client error. */
export function mapClientError(error: ClientError): ApiException {
  switch (error.kind) {
    case 'connectionTimeout':
    case 'receiveTimeout':
      return new ApiException(timeoutMessage);
    case 'connectionError':
      return new ApiException(noConnectionMessage);
    default:
      break;
  }
  const response = error.response;
  if (response === undefined) return new ApiException(unexpectedMessage);
  const forced = forcedUpdateMessage(response.status, response.data);
  if (forced !== undefined) return new ApiException(forced, true);
  return new ApiException(extractErrorMessage(response.data));
}

/** The full logout that a 401 of "/auth/me" runs before it fails (installed by the sign-in). */
export type SessionLogout = (container: ProviderContainer) => Promise<void>;

let sessionLogout: SessionLogout | undefined;

/** Installs (or, with undefined, removes) the logout that `getCurrentUser` awaits on a 401. */
export function installSessionLogout(logout: SessionLogout | undefined): void {
  sessionLogout = logout;
}

export interface ApiServiceOptions {
  /** The REST base address; by default the game server's origin followed by "/api". */
  baseUrl?: string;
  /** How long a request may wait for the answer's headers (5 s). */
  connectTimeoutMs?: number;
}

export interface CreatePrivateRoomArgs {
  categoryIds: readonly number[];
  roundDurationSeconds: number;
  maxGuessesPerRound: number;
  minPrice?: number | null;
  maxPrice?: number | null;
  roundCount: number;
}

export interface FindOpponentsArgs {
  categoryIds: readonly number[];
  minScore: number;
  maxScore: number;
  playerCount: number;
  roundCount: number;
}

const accepted =
  (...statuses: number[]) =>
  (status: number) =>
    statuses.includes(status);
const okOrCreated = accepted(200, 201);

function body(response: AxiosResponse): ApiBody {
  return response.data as ApiBody;
}

/** A required key of a JSON object, or a read failure naming it. */
function field(value: unknown, key: string): unknown {
  if (!isJsonObject(value)) throw mismatch('an object', value);
  return jsonKey(value, key);
}

export class ApiService {
  private readonly containerService: ProviderContainerService;
  /** The HTTP client, with the headers and callbacks every request needs. */
  readonly client: AxiosInstance;

  constructor(options: ApiServiceOptions = {}) {
    this.containerService = getIt.get(ProviderContainerService);
    this.client = createHttpClient({
      baseUrl: options.baseUrl ?? `${serverOrigin()}/api`,
      ...(options.connectTimeoutMs !== undefined
        ? { connectTimeoutMs: options.connectTimeoutMs }
        : {}),
    });
    this.client.interceptors.request.use((config) => this.onRequest(config));
    this.client.interceptors.response.use(
      (response) => this.onAnswer(response),
      (error: unknown) => this.onError(error),
    );
  }

  private get container(): ProviderContainer {
    return this.containerService.container;
  }

  // -- callbacks ------------------------------------------------------------------------------

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const preferences = await this.container.read(sharedPreferencesProvider.future);
    const token = await preferences.getString('token');
    if (token !== null) config.headers.set('Authorization', `Bearer ${token}`);
    config.headers.set('User-Agent', userAgent);
    return config;
  }

  private onAnswer(response: AxiosResponse): AxiosResponse {
    const forced = forcedUpdateMessage(response.status, response.data);
    if (forced === undefined) return response;
    this.container.read(forceUpdateProvider.notifier).setForceUpdate();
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

  // -- contracts ------------------------------------------------------------------------------

  private async wrapping<T>(run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (error instanceof ClientError) {
        const carried = error.error;
        throw new ApiException(
          carried === undefined || carried === null ? 'An error occurred' : textForm(carried),
        );
      }
      if (error instanceof ApiException) throw error;
      throw new ApiException(textForm(error));
    }
  }

  private async mapping<T>(run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (error instanceof ClientError) throw mapClientError(error);
      throw error;
    }
  }

  private async mappingAndWrapping<T>(run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (error instanceof ClientError) throw mapClientError(error);
      if (error instanceof ApiException) throw error;
      throw new ApiException(textForm(error));
    }
  }

  // -- app config and health ------------------------------------------------------------------

  /** The server-side configuration value under `key`, or null on any failure (logged). */
  async getAppConfig(key: string): Promise<string | null> {
    try {
      const response = await this.client.get(`/app-config/${pathSegment(key)}`);
      const config = field(response.data, 'config');
      if (typeof config !== 'string') throw mismatch('a string', config).within('config');
      if (config === 'na') throw new Exception('App config not found');
      return config;
    } catch (error) {
      LoggerService.error(`Failed to fetch app config for key ${key}: ${textForm(error)}`);
      return null;
    }
  }

  /** True when the server answers 200 (mapping). */
  async healthCheck(): Promise<boolean> {
    return this.mapping(async () => {
      const response = await this.client.get('/health');
      if (response.status === 200) return true;
      const data: unknown = response.data;
      const error = isJsonObject(data) ? jsonKey(data, 'error') : undefined;
      throw new ApiException(typeof error === 'string' ? error : 'API health check failed');
    });
  }

  // -- sign-in --------------------------------------------------------------------------------

  /** The sign-in reply ("user", "email", "token" → "token") (wrapping). */
  async login(username: string, password: string): Promise<ApiBody> {
    return this.wrapping(async () => {
      const response = await this.client.post('/auth/login', { username, password });
      if (okOrCreated(response.status)) return body(response);
      throw new ApiException(extractErrorMessage(response.data));
    });
  }

  /** The sign-in reply of a new account (wrapping). */
  async register(username: string, password: string, email: string): Promise<ApiBody> {
    return this.wrapping(async () => {
      const response = await this.client.post('/auth/register', {
        username,
        password,
        email,
        fingerprint: 'no-fp',
      });
      if (okOrCreated(response.status)) return body(response);
      throw new ApiException(extractErrorMessage(response.data));
    });
  }

  /** Whether the username is taken; false for any answer but 200 (plain). */
  async checkUsername(username: string): Promise<boolean> {
    const response = await this.client.post('/auth/check-username', { username });
    if (response.status !== 200) return false;
    const exists = field(response.data, 'exists');
    if (typeof exists !== 'boolean') throw mismatch('a truth value', exists).within('exists');
    return exists;
  }

  /** The reply to a hosted sign-in: "mustSetUsername", or the sign-in reply (wrapping). */
  async authenticateWithFirebase(token: string, username?: string | null): Promise<ApiBody> {
    return this.wrapping(async () => {
      const request: Record<string, string> = { token };
      if (username !== undefined && username !== null) request.username = username;
      const response = await this.client.post('/auth/firebase', request);
      if (okOrCreated(response.status)) return body(response);
      throw new ApiException(extractErrorMessage(response.data));
    });
  }

  /**
   * The signed-in account ("user", "email") (wrapping). A 401 first runs the whole logout, then
   * fails with "Kullanıcı bulunamadı".
   */
  async getCurrentUser(): Promise<ApiBody> {
    return this.wrapping(async () => {
      const response = await this.client.get('/auth/me');
      if (okOrCreated(response.status)) return body(response);
      if (response.status === 401) {
        if (sessionLogout !== undefined) await sessionLogout(this.container);
        else LoggerService.warning('No session logout is installed');
        throw new ApiException('Kullanıcı bulunamadı');
      }
      throw new ApiException(extractErrorMessage(response.data));
    });
  }

  /** Sends the device's push token (mapping). */
  async updatePushToken(token: string): Promise<void> {
    return this.mapping(async () => {
      const response = await this.client.post('/auth/me/push-token', { token });
      if (okOrCreated(response.status)) return;
      throw new ApiException(extractErrorMessage(response.data));
    });
  }

  /** Deletes the signed-in account (plain). */
  async deleteAccount(): Promise<void> {
    const response = await this.client.post('/auth/delete-account');
    if (response.status !== 200) throw new ApiException('Hesabınız silinirken bir hata oluştu');
  }

  /** The access token of a voice room (wrapping). */
  async getLivekitToken(roomName: string): Promise<string> {
    return this.wrapping(async () => {
      const response = await this.client.get(`/auth/livekit-token/${pathSegment(roomName)}`, {
        responseType: 'text',
        transformResponse: (data: unknown) => data,
      });
      const text = typeof response.data === 'string' ? response.data : textForm(response.data);
      if (response.status === 200) return text;
      throw new ApiException(extractErrorMessage(decodeErrorText(text)));
    });
  }

  // -- categories and rooms -------------------------------------------------------------------

  /** The categories reply ("categories", "notSystemOnlinePlayerCount") (plain). */
  async getCategories(): Promise<ApiBody> {
    const response = await this.client.get('/categories');
    const data = body(response);
    if (response.status === 400 && isJsonObject(data) && jsonKey(data, 'reason') === 'ban') {
      const message = jsonKey(data, 'message');
      throw new ApiException(typeof message === 'string' ? message : 'Bu hesap yasaklanmıştır');
    }
    return data;
  }

  /** The rooms of a category (plain). */
  async getCategoryRooms(slug: string): Promise<JsonObject[]> {
    const response = await this.client.get(`/categories/${pathSegment(slug)}/rooms`);
    const rooms = field(response.data, 'rooms');
    if (!Array.isArray(rooms)) throw mismatch('a list', rooms).within('rooms');
    return rooms.map((room: unknown, index) => {
      if (!isJsonObject(room)) throw mismatch('an object', room).within(index).within('rooms');
      return room as JsonObject;
    });
  }

  /** The room reply ("room") (plain). */
  async getRoom(slug: string): Promise<ApiBody> {
    const response = await this.client.get(`/rooms/${pathSegment(slug)}`);
    return body(response);
  }

  /**
   * Asks the server to open the room again (plain). Only a 2xx answer is a success: any other
   * answer fails with the server's text, so that a refused play-again is not taken for one.
   */
  async recreateRoom(slug: string): Promise<void> {
    const response = await this.client.post(`/rooms/${pathSegment(slug)}/recreate`);
    if (response.status < 200 || response.status > 299) {
      throw new ApiException(extractErrorMessage(response.data));
    }
  }

  /** The end-of-room summary (plain). */
  async getRoomSummary(slug: string): Promise<RoomSummary> {
    const response = await this.client.get(`/rooms/${pathSegment(slug)}/summary`);
    return RoomSummary.fromJson(response.data);
  }

  /** Creates a private room; the reply carries "privateRoom" → "slug" (plain). */
  async createPrivateRoom(args: CreatePrivateRoomArgs): Promise<ApiBody> {
    const request: Record<string, unknown> = {
      categoryIds: [...args.categoryIds],
      roundDurationSeconds: args.roundDurationSeconds,
      maxGuessesPerRound: args.maxGuessesPerRound,
    };
    if (args.minPrice !== undefined && args.minPrice !== null) request.minPrice = args.minPrice;
    if (args.maxPrice !== undefined && args.maxPrice !== null) request.maxPrice = args.maxPrice;
    request.roundCount = args.roundCount;
    const response = await this.client.post('/private-game-rooms/create', request);
    if (okOrCreated(response.status)) return body(response);
    throw new ApiException(extractErrorMessage(response.data));
  }

  // -- duels ----------------------------------------------------------------------------------

  /** Enters matchmaking; the reply is the duel lobby (mapping). */
  async findOpponents(args: FindOpponentsArgs): Promise<ApiBody> {
    return this.mapping(async () => {
      const response = await this.client.post('/duels/find-opponents', {
        categoryIds: [...args.categoryIds],
        minScore: args.minScore,
        maxScore: args.maxScore,
        playerCount: args.playerCount,
        roundCount: args.roundCount,
      });
      return body(response);
    });
  }

  /** Accepts the found duel (mapping). */
  async acceptDuel(): Promise<ApiBody> {
    return this.mapping(async () => body(await this.client.post('/duels/accept-duel')));
  }

  /** Leaves matchmaking (mapping). */
  async leaveMatchmaking(): Promise<void> {
    return this.mapping(async () => {
      await this.client.post('/duels/leave-matchmaking');
    });
  }

  // -- friendships ----------------------------------------------------------------------------

  /** The friend list, in the server's order (mapping and wrapping). */
  async getFriendships(): Promise<Friendship[]> {
    try {
      return await this.mappingAndWrapping(async () => {
        LoggerService.debug('Fetching friends list');
        const response = await this.client.get('/friendships');
        LoggerService.debug(`Friends list response: ${textForm(response.data)}`);
        if (response.status !== 200) throw new ApiException(extractErrorMessage(response.data));
        const data: unknown = response.data;
        if (!Array.isArray(data))
          throw new ApiException('Invalid response format for friends list');
        return data.map((item: unknown) => Friendship.fromJson(item));
      });
    } catch (error) {
      LoggerService.error(`Error fetching friends list: ${textForm(error)}`);
      throw error;
    }
  }

  /** The friend requests waiting for this user's answer; unreadable items are skipped. */
  async getPendingFriendRequests(): Promise<Friendship[]> {
    try {
      return await this.mappingAndWrapping(async () => {
        LoggerService.debug('Fetching pending friend requests');
        const response = await this.client.get('/friendships/pending');
        LoggerService.debug(`Pending requests response: ${textForm(response.data)}`);
        if (response.status !== 200) throw new ApiException(extractErrorMessage(response.data));
        const data: unknown = response.data;
        if (!Array.isArray(data)) {
          LoggerService.error(
            `Invalid response format. Expected List but got: ${describeJson(data)}`,
          );
          throw new ApiException('Invalid response format for pending requests');
        }
        const requests: Friendship[] = [];
        for (const item of data as unknown[]) {
          LoggerService.debug(`Processing friendship item: ${textForm(item)}`);
          if (!isJsonObject(item)) {
            LoggerService.error(`Skipping a friendship item that is ${describeJson(item)}`);
            continue;
          }
          try {
            requests.push(Friendship.fromJson(item));
          } catch (failure) {
            LoggerService.error(
              `Error parsing friendship item: ${textForm(failure)}\nItem data: ${textForm(item)}`,
            );
          }
        }
        LoggerService.debug(`Successfully parsed ${requests.length} pending requests`);
        return requests;
      });
    } catch (error) {
      LoggerService.error(`Error fetching pending requests: ${textForm(error)}`);
      throw error;
    }
  }

  /** Sends a friend request to `username` (mapping and wrapping). */
  async sendFriendRequest(username: string): Promise<Friendship> {
    return this.mappingAndWrapping(async () => {
      LoggerService.debug(`Sending friend request to: ${username}`);
      const response = await this.client.post('/friendships', { username });
      LoggerService.debug(`Friend request response: ${textForm(response.data)}`);
      if (!okOrCreated(response.status)) {
        throw new ApiException(extractErrorMessage(response.data));
      }
      if (!isJsonObject(response.data)) {
        throw new ApiException('Invalid response format for friend request');
      }
      return Friendship.fromJson(response.data);
    });
  }

  /** Answers a friend request with "accepted" or "rejected" (mapping and wrapping). */
  async respondToFriendRequest(friendshipId: number, status: string): Promise<Friendship> {
    try {
      return await this.mappingAndWrapping(async () => {
        LoggerService.debug(`Responding to friend request ${friendshipId} with status: ${status}`);
        const response = await this.client.post(`/friendships/${friendshipId}`, { status });
        LoggerService.debug(`Response to friend request: ${textForm(response.data)}`);
        if (response.status !== 200) throw new ApiException(extractErrorMessage(response.data));
        if (!isJsonObject(response.data)) {
          throw new ApiException('Invalid response format for friend request response');
        }
        return Friendship.fromJson(response.data);
      });
    } catch (error) {
      LoggerService.error(`Error responding to friend request: ${textForm(error)}`);
      throw error;
    }
  }

  /** Ends the friendship with `username` (mapping and wrapping). */
  async removeFriend(username: string): Promise<void> {
    try {
      await this.mappingAndWrapping(async () => {
        LoggerService.debug(`Removing friend: ${username}`);
        const response = await this.client.post('/friendships/remove', { username });
        if (response.status !== 200 && response.status !== 204) {
          throw new ApiException(extractErrorMessage(response.data));
        }
        LoggerService.debug('Friend removed successfully');
      });
    } catch (error) {
      LoggerService.error(`Error removing friend: ${textForm(error)}`);
      throw error;
    }
  }
}

/** An error answer's text as JSON: an empty object when there is none, nothing when unreadable. */
function decodeErrorText(text: string): unknown {
  if (text === '') return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
