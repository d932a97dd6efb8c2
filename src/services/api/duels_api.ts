// Duel matchmaking: finding opponents, accepting the duel found, leaving matchmaking.

import type { AxiosInstance } from 'axios';
import { type ApiBody, body } from './api_context';
import { mapping } from './api_errors';

export interface FindOpponentsArgs {
  categoryIds: readonly number[];
  minScore: number;
  maxScore: number;
  playerCount: number;
  roundCount: number;
}

/** Enters matchmaking; the reply is the duel lobby (mapping). */
export function findOpponents(client: AxiosInstance, args: FindOpponentsArgs): Promise<ApiBody> {
  return mapping(async () => {
    const response = await client.post('/duels/find-opponents', {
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
export function acceptDuel(client: AxiosInstance): Promise<ApiBody> {
  return mapping(async () => body(await client.post('/duels/accept-duel')));
}

/** Leaves matchmaking (mapping). */
export function leaveMatchmaking(client: AxiosInstance): Promise<void> {
  return mapping(async () => {
    await client.post('/duels/leave-matchmaking');
  });
}
