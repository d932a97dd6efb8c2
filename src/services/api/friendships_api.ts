// Friendships: the friend list, the friend requests waiting for an answer, sending and answering
// a request, and removing a friend.

import { LoggerService } from '../../core/logger_service';
import { describeJson, isJsonObject } from '../../core/record';
import { textForm } from '../../core/text_form';
import { Friendship } from '../../models/friendship';
import type { HttpClient } from '../api_client';
import { ApiException } from '../api_exception';
import { okOrCreated } from './api_context';
import { extractErrorMessage, mappingAndWrapping } from './api_errors';

/** The friend list, in the server's order (mapping and wrapping). */
export async function getFriendships(client: HttpClient): Promise<Friendship[]> {
  // This try stands outside `mappingAndWrapping`, so the log line and the rethrown error are the
  // converted failure the caller sees, not the raw client error.
  try {
    return await mappingAndWrapping(async () => {
      LoggerService.debug('Fetching friends list');
      const response = await client.get('/friendships');
      LoggerService.debug(`Friends list response: ${textForm(response.data)}`);
      // The client resolves for every status below 500, so a refusal such as 404 arrives as an
      // ordinary answer and has to be turned into a failure here.
      if (response.status !== 200) throw new ApiException(extractErrorMessage(response.data));
      const data: unknown = response.data;
      if (!Array.isArray(data)) throw new ApiException('Invalid response format for friends list');
      // One item that `fromJson` cannot read fails the whole list. `getPendingFriendRequests`
      // differs: it drops the item and goes on.
      return data.map((item: unknown) => Friendship.fromJson(item));
    });
  } catch (error) {
    LoggerService.error(`Error fetching friends list: ${textForm(error)}`);
    throw error;
  }
}

/** The friend requests waiting for this user's answer; unreadable items are skipped. */
export async function getPendingFriendRequests(client: HttpClient): Promise<Friendship[]> {
  try {
    return await mappingAndWrapping(async () => {
      LoggerService.debug('Fetching pending friend requests');
      const response = await client.get('/friendships/pending');
      LoggerService.debug(`Pending requests response: ${textForm(response.data)}`);
      if (response.status !== 200) throw new ApiException(extractErrorMessage(response.data));
      const data: unknown = response.data;
      // The leniency below is for single items only. A body that is no list, such as `{}`, fails
      // the call, so it cannot pass for "no requests waiting".
      if (!Array.isArray(data)) {
        LoggerService.error(
          `Invalid response format. Expected List but got: ${describeJson(data)}`,
        );
        throw new ApiException('Invalid response format for pending requests');
      }
      const requests: Friendship[] = [];
      for (const item of data as unknown[]) {
        LoggerService.debug(`Processing friendship item: ${textForm(item)}`);
        // Items that are no objects are logged by their JSON kind and skipped, so `fromJson` below
        // gets objects only.
        if (!isJsonObject(item)) {
          LoggerService.error(`Skipping a friendship item that is ${describeJson(item)}`);
          continue;
        }
        try {
          // The try surrounds one item, not the loop: for a list of friendship 3, "text", `{id:
          // 9}` and friendship 1, the result is 3 then 1, with two errors logged.
          requests.push(Friendship.fromJson(item));
        } catch (failure) {
          LoggerService.error(
            `Error parsing friendship item: ${textForm(failure)}\nItem data: ${textForm(item)}`,
          );
        }
      }
      // The count covers the items kept, so it can be lower than the length of the server's list.
      LoggerService.debug(`Successfully parsed ${requests.length} pending requests`);
      return requests;
    });
  } catch (error) {
    LoggerService.error(`Error fetching pending requests: ${textForm(error)}`);
    throw error;
  }
}

/** Sends a friend request to `username` (mapping and wrapping). */
export function sendFriendRequest(client: HttpClient, username: string): Promise<Friendship> {
  // There is no outer try as in the neighbouring functions: a failure reaches the caller
  // converted, but no error line is logged here.
  return mappingAndWrapping(async () => {
    LoggerService.debug(`Sending friend request to: ${username}`);
    const response = await client.post('/friendships', { username });
    LoggerService.debug(`Friend request response: ${textForm(response.data)}`);
    // A 201 is a success here as well, while the list and answer requests accept 200 alone.
    if (!okOrCreated(response.status)) {
      throw new ApiException(extractErrorMessage(response.data));
    }
    // An accepted status does not prove the shape: a 201 with `[1]` stops here with the format
    // message instead of reaching `fromJson`.
    if (!isJsonObject(response.data)) {
      throw new ApiException('Invalid response format for friend request');
    }
    return Friendship.fromJson(response.data);
  });
}

/** Answers a friend request with "accepted" or "rejected" (mapping and wrapping). */
export async function respondToFriendRequest(
  client: HttpClient,
  friendshipId: number,
  status: string,
): Promise<Friendship> {
  try {
    return await mappingAndWrapping(async () => {
      LoggerService.debug(`Responding to friend request ${friendshipId} with status: ${status}`);
      // The id is a number, whose text cannot contain a slash or a question mark, so it goes into
      // the path without `pathSegment`.
      const response = await client.post(`/friendships/${friendshipId}`, { status });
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
export async function removeFriend(client: HttpClient, username: string): Promise<void> {
  try {
    await mappingAndWrapping(async () => {
      LoggerService.debug(`Removing friend: ${username}`);
      const response = await client.post('/friendships/remove', { username });
      // A 204 has no body, so success is judged by the status alone and the body is read only for
      // the text of a refusal.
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
