// Voice-room access tokens in the form the LiveKit server accepts: a JWT signed with HS256 by the
// API secret, naming the API key (iss), the participant (sub) and the room grant (video).
import { createHmac } from 'node:crypto';

export interface VoiceKeys {
  apiKey: string;
  apiSecret: string;
}

/** The keys of a local LiveKit server in development mode, unless the environment names others. */
export function voiceKeysFromEnv(env: NodeJS.ProcessEnv = process.env): VoiceKeys {
  return {
    apiKey: env.DEVSERVER_LIVEKIT_API_KEY ?? 'devkey',
    apiSecret: env.DEVSERVER_LIVEKIT_API_SECRET ?? 'secret',
  };
}

const base64url = (value: Buffer | string) => Buffer.from(value).toString('base64url');

export function mintVoiceToken(
  keys: VoiceKeys,
  grant: { identity: string; name: string; room: string },
  now: Date = new Date(),
  ttlSeconds = 6 * 60 * 60,
): string {
  const issuedAt = Math.floor(now.getTime() / 1000);
  const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const claims = base64url(
    JSON.stringify({
      iss: keys.apiKey,
      sub: grant.identity,
      name: grant.name,
      nbf: issuedAt,
      exp: issuedAt + ttlSeconds,
      video: { room: grant.room, roomJoin: true, canPublish: true, canSubscribe: true },
    }),
  );
  const signature = base64url(
    createHmac('sha256', keys.apiSecret).update(`${header}.${claims}`).digest(),
  );
  return `${header}.${claims}.${signature}`;
}
