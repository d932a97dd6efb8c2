// Duel matchmaking: finding opponents, accepting the duel found, leaving matchmaking.

import type { HttpClient } from '../api_client';
import { ApiException, type ClientResponse } from '../api_exception';
import { type ApiBody, body, succeeded } from './api_context';
import { extractErrorMessage, mapping } from './api_errors';

export interface FindOpponentsArgs {
  categoryIds: readonly number[];
  minScore: number;
  maxScore: number;
  playerCount: number;
  roundCount: number;
}

/**
 * Enters matchmaking; the reply is the duel lobby (mapping). A refusal fails with the server's
 * text rather than being read as a lobby.
 */
export function findOpponents(client: HttpClient, args: FindOpponentsArgs): Promise<ApiBody> {
  return mapping(async () => {
    const response = await client.post('/duels/find-opponents', {
      categoryIds: [...args.categoryIds],
      minScore: args.minScore,
      maxScore: args.maxScore,
      playerCount: args.playerCount,
      roundCount: args.roundCount,
    });
    if (!succeeded(response.status)) throw new ApiException(extractErrorMessage(response.data));
    return body(response);
  });
}

/** Accepts the found duel (mapping): the answer's status and body, a refusal included. */
export function acceptDuel(client: HttpClient): Promise<ClientResponse> {
  return mapping(async () => {
    const response = await client.post('/duels/accept-duel');
    return { status: response.status, data: body(response) };
  });
}

/** Leaves matchmaking (mapping). */
export function leaveMatchmaking(client: HttpClient): Promise<void> {
  return mapping(async () => {
    await client.post('/duels/leave-matchmaking');
  });
}
