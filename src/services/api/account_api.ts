// The account's requests: sign-in, registration, the signed-in account, the push token, account
// deletion and the voice-room token.

import { LoggerService } from '../../core/logger_service';
import { mismatch } from '../../core/record';
import { textForm } from '../../core/text_form';
import type { HttpClient } from '../api_client';
import { ApiException } from '../api_exception';
import { type ApiBody, body, field, installedSessionLogout, okOrCreated } from './api_context';
import { extractErrorMessage, mapping, pathSegment, wrapping } from './api_errors';

/** The sign-in reply ("user", "email", "token" → "token") (wrapping). */
export function login(client: HttpClient, username: string, password: string): Promise<ApiBody> {
  return wrapping(async () => {
    const response = await client.post('/auth/login', { username, password });
    if (okOrCreated(response.status)) return body(response);
    throw new ApiException(extractErrorMessage(response.data));
  });
}

/** The sign-in reply of a new account (wrapping). */
export function register(
  client: HttpClient,
  username: string,
  password: string,
  email: string,
): Promise<ApiBody> {
  return wrapping(async () => {
    const response = await client.post('/auth/register', {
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
export async function checkUsername(client: HttpClient, username: string): Promise<boolean> {
  const response = await client.post('/auth/check-username', { username });
  if (response.status !== 200) return false;
  const exists = field(response.data, 'exists');
  if (typeof exists !== 'boolean') throw mismatch('a truth value', exists).within('exists');
  return exists;
}

/** The reply to a hosted sign-in: "mustSetUsername", or the sign-in reply (wrapping). */
export function authenticateWithFirebase(
  client: HttpClient,
  token: string,
  username?: string | null,
): Promise<ApiBody> {
  return wrapping(async () => {
    const request: Record<string, string> = { token };
    if (username !== undefined && username !== null) request.username = username;
    const response = await client.post('/auth/firebase', request);
    if (okOrCreated(response.status)) return body(response);
    throw new ApiException(extractErrorMessage(response.data));
  });
}

/**
 * The signed-in account ("user", "email") (wrapping). A 401 first runs the whole logout, then
 * fails with "Kullanıcı bulunamadı".
 */
export function getCurrentUser(client: HttpClient): Promise<ApiBody> {
  return wrapping(async () => {
    const response = await client.get('/auth/me');
    if (okOrCreated(response.status)) return body(response);
    if (response.status === 401) {
      const sessionLogout = installedSessionLogout();
      if (sessionLogout !== undefined) await sessionLogout();
      else LoggerService.warning('No session logout is installed');
      throw new ApiException('Kullanıcı bulunamadı');
    }
    throw new ApiException(extractErrorMessage(response.data));
  });
}

/** Sends the device's push token (mapping). */
export function updatePushToken(client: HttpClient, token: string): Promise<void> {
  return mapping(async () => {
    const response = await client.post('/auth/me/push-token', { token });
    if (okOrCreated(response.status)) return;
    throw new ApiException(extractErrorMessage(response.data));
  });
}

/** Deletes the signed-in account (plain). */
export async function deleteAccount(client: HttpClient): Promise<void> {
  const response = await client.post('/auth/delete-account');
  if (response.status !== 200) throw new ApiException('Hesabınız silinirken bir hata oluştu');
}

/** The access token of a voice room (wrapping). */
export function getLivekitToken(client: HttpClient, roomName: string): Promise<string> {
  return wrapping(async () => {
    const response = await client.get(`/auth/livekit-token/${pathSegment(roomName)}`, {
      responseType: 'text',
      transformResponse: (data: unknown) => data,
    });
    const text = typeof response.data === 'string' ? response.data : textForm(response.data);
    if (response.status === 200) return text;
    throw new ApiException(extractErrorMessage(decodeErrorText(text)));
  });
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
