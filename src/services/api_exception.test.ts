/*
 * Checks the two texts of a `ClientError`: `textForm` for the log, with kind and carried error,
 * and `displayError` for the player. Each case builds its error through one helper, which sets
 * what is carried.
 */
import { describe, expect, it } from 'vitest';
import { displayError, textForm } from '../core/text_form';
import { ApiException, ClientError } from './api_exception';

const noConnection = 'İnternet bağlantısı yok. Lütfen ağınızı kontrol edin.';

function clientError(carried?: unknown): ClientError {
  const error = new ClientError({
    kind: 'connectionError',
    message: 'Network Error',
    request: { method: 'GET', path: '/rooms' },
  });
  // `carrying` returns a new error, so without an argument `error` stays undefined.
  return carried === undefined ? error : error.carrying(carried);
}

describe('a client error shown to the player', () => {
  it('keeps its kind in the log but shows only the Turkish message it carries', () => {
    const error = clientError(new ApiException(noConnection));
    expect(textForm(error)).toBe(
      `ClientError [connection error]: Network Error\nError: ${noConnection}`,
    );
    expect(displayError(error)).toBe(noConnection);
  });

  it('without a mapped message shows its own message, never the kind', () => {
    expect(displayError(clientError(new TypeError('socket hang up')))).toBe('Network Error');
  });

  it('cuts a long server message it carries', () => {
    const shown = displayError(clientError(new ApiException('x'.repeat(10_000))));
    // The bound is loose on purpose of the check: 10,000 characters must shrink below 1000 and end
    // in "…".
    expect(shown.length).toBeLessThan(1000);
    expect(shown.endsWith('…')).toBe(true);
  });
});
