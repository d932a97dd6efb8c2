// Categories and rooms: the home screen's categories, a category's rooms, a room, its summary,
// its recreation, and private rooms.

import {
  isJsonObject,
  type JsonObject,
  JsonReadError,
  jsonKey,
  list,
  mismatch,
  record,
} from '../../core/record';
import { Exception } from '../../core/text_form';
import { ListingCategory } from '../../models/listing_category';
import { RoomSummary } from '../../models/room_summary';
import type { HttpClient } from '../api_client';
import { ApiException } from '../api_exception';
import { type ApiBody, body, field, okOrCreated, succeeded } from './api_context';
import { extractErrorMessage, pathSegment } from './api_errors';

export interface CreatePrivateRoomArgs {
  categoryIds: readonly number[];
  roundDurationSeconds: number;
  maxGuessesPerRound: number;
  minPrice?: number | null;
  maxPrice?: number | null;
  roundCount: number;
}

const categoryList = list(record(ListingCategory));

function categoriesAnswer(client: HttpClient) {
  return client.get('/categories');
}

/** The categories reply ("categories", "notSystemOnlinePlayerCount") (plain). */
export async function getCategories(client: HttpClient): Promise<ApiBody> {
  const response = await categoriesAnswer(client);
  const data = body(response);
  if (response.status === 400 && isJsonObject(data) && jsonKey(data, 'reason') === 'ban') {
    const message = jsonKey(data, 'message');
    throw new ApiException(typeof message === 'string' ? message : 'Bu hesap yasaklanmıştır');
  }
  return data;
}

/**
 * The listing categories of a 200 answer, in the body's order (plain). Any other status fails
 * with "Failed to fetch categories"; a body that does not read fails with the read failure.
 */
export async function getListingCategories(client: HttpClient): Promise<ListingCategory[]> {
  const response = await categoriesAnswer(client);
  if (response.status !== 200) throw new Exception('Failed to fetch categories');
  const data: unknown = response.data;
  if (!isJsonObject(data)) throw mismatch('an object', data);
  try {
    return [...categoryList.read(jsonKey(data, 'categories'))];
  } catch (error) {
    throw error instanceof JsonReadError ? error.within('categories') : error;
  }
}

/** The rooms of a category (plain). */
export async function getCategoryRooms(client: HttpClient, slug: string): Promise<JsonObject[]> {
  const response = await client.get(`/categories/${pathSegment(slug)}/rooms`);
  const rooms = field(response.data, 'rooms');
  if (!Array.isArray(rooms)) throw mismatch('a list', rooms).within('rooms');
  return rooms.map((room: unknown, index) => {
    if (!isJsonObject(room)) throw mismatch('an object', room).within(index).within('rooms');
    return room as JsonObject;
  });
}

/** The room reply ("room") (plain). */
export async function getRoom(client: HttpClient, slug: string): Promise<ApiBody> {
  const response = await client.get(`/rooms/${pathSegment(slug)}`);
  return body(response);
}

/** Asks the server to open the room again; the answer is ignored (plain). */
export async function recreateRoom(client: HttpClient, slug: string): Promise<void> {
  const response = await client.post(`/rooms/${pathSegment(slug)}/recreate`);
  // Only a 2xx answer is a success, so that a refused play-again is not taken for one.
  if (!succeeded(response.status)) {
    throw new ApiException(extractErrorMessage(response.data));
  }
}

/** The end-of-room summary (plain). */
export async function getRoomSummary(client: HttpClient, slug: string): Promise<RoomSummary> {
  const response = await client.get(`/rooms/${pathSegment(slug)}/summary`);
  return RoomSummary.fromJson(response.data);
}

/** Creates a private room; the reply carries "privateRoom" → "slug" (plain). */
export async function createPrivateRoom(
  client: HttpClient,
  args: CreatePrivateRoomArgs,
): Promise<ApiBody> {
  const request: Record<string, unknown> = {
    categoryIds: [...args.categoryIds],
    roundDurationSeconds: args.roundDurationSeconds,
    maxGuessesPerRound: args.maxGuessesPerRound,
  };
  if (args.minPrice !== undefined && args.minPrice !== null) request.minPrice = args.minPrice;
  if (args.maxPrice !== undefined && args.maxPrice !== null) request.maxPrice = args.maxPrice;
  request.roundCount = args.roundCount;
  const response = await client.post('/private-game-rooms/create', request);
  if (okOrCreated(response.status)) return body(response);
  throw new ApiException(extractErrorMessage(response.data));
}
