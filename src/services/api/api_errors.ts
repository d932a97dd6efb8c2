// How the game server's answers and the transport's failures become `ApiException`s with
// Turkish texts, and the four error contracts that the REST methods follow:
// - wrapping: every failure becomes a plain `ApiException` (a client error gives the text of the
//   `ApiException` it carries; a forced update arrives as an ordinary failure);
// - mapping: a client error becomes `mapClientError` of it; anything else passes unchanged;
// - mapping and wrapping: a client error is mapped, any other failure wrapped;
// - plain: a client error reaches the caller as it is, still carrying its `ApiException`.

import { isJsonObject, jsonKey } from '../../core/record';
import { textForm } from '../../core/text_form';
import { ApiException, ClientError } from '../api_exception';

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

/** The message of a forced-update answer (a 400 whose "requiredForceUpdate" is true). */
export function forcedUpdateMessage(status: number, body: unknown): string | undefined {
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

export async function wrapping<T>(run: () => Promise<T>): Promise<T> {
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

export async function mapping<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof ClientError) throw mapClientError(error);
    throw error;
  }
}

export async function mappingAndWrapping<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof ClientError) throw mapClientError(error);
    if (error instanceof ApiException) throw error;
    throw new ApiException(textForm(error));
  }
}
