/*
 * Checks that serverRoomLocation puts a percent-encoded slug and its search into a board path, and
 * gives undefined for an empty slug, dot segments, a slash or a lone surrogate.
 */
import { describe, expect, it } from 'vitest';
import { serverRoomLocation } from './room_route';

describe('serverRoomLocation', () => {
  it.each([
    ['otomobil-odasi', '', '/game/otomobil-odasi'],
    ['bitmis-oda', '?recreate=true', '/game/bitmis-oda?recreate=true'],
    ['oda 1?x', '', '/game/oda%201%3Fx'],
    ['', '', undefined],
    ['.', '', undefined],
    ['..', '', undefined],
    ['../settings', '', undefined],
    ['a/b', '', undefined],
    ['\uD800', '', undefined],
  ])('%j%s gives %j', (slug, search, expected) => {
    expect(serverRoomLocation(slug, search)).toBe(expected);
  });
});
