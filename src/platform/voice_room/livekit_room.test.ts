/*
 * Checks that a failed join is told by its kind, its HTTP status if it has one, and the server's
 * address, with nothing of the token. Each case wraps the token in a different failure, passes it
 * through `joinFailure` with an address that also carries credentials, a query and a fragment, and
 * compares the exact text.
 */
import { ConnectionError } from 'livekit-client';
import { describe, expect, it } from 'vitest';
import { textForm } from '../../core/text_form';
import { joinFailure } from './livekit_room';

// A token with the characters that each way of writing a query encodes differently.
const token = "eyJ a+b!'()*~é";
/**
 * Here the token's space becomes `+` and its plus `%2B`, while `encodeURIComponent` below writes
 * the space as `%20`.
 */
const query = new URLSearchParams({ access_token: token, sdk: 'js' }).toString();

describe('joinFailure', () => {
  it.each<[string, unknown, string]>([
    [
      'a refusal whose server text echoes the token',
      ConnectionError.notAllowed(`invalid token: ${token}`, 401),
      'VoiceJoinError: ConnectionError NotAllowed (HTTP 401) at wss://ses.example/lk',
    ],
    [
      'a failure whose text holds the request written by URLSearchParams',
      ConnectionError.serverUnreachable(
        `could not establish signal connection: WebSocket connection to 'wss://ses.example/lk/rtc?${query}' failed`,
      ),
      'VoiceJoinError: ConnectionError ServerUnreachable at wss://ses.example/lk',
    ],
    [
      'a plain error naming the percent-encoded token',
      new TypeError(`Failed to fetch ?access_token=${encodeURIComponent(token)}`),
      'VoiceJoinError: TypeError at wss://ses.example/lk',
    ],
    ['a thrown text', `bad ${token}`, 'VoiceJoinError: Failure at wss://ses.example/lk'],
  ])('%s keeps only its kind and the address without its query', (_name, error, text) => {
    const failure = joinFailure(error, `wss://user:pw@ses.example/lk?${query}#x`);
    expect(textForm(failure)).toBe(text);
    // These three letters look the same in each encoding used above, so one check covers them all.
    expect(failure.message).not.toContain('eyJ');
  });
});
