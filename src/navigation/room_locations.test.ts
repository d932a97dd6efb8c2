/*
 * Runs one table of slugs through the predicate and both location builders, so that acceptance and
 * the built paths are checked against each other. Two further tests cover a search string behind
 * the slug and links, whose slug arrives percent-encoded and has to pass the same rule.
 */
import { describe, expect, it } from 'vitest';
import { classifyLink } from './app_links';
import { isRoomSlug, serverRoomLocation, serverSummaryLocation } from './room_locations';

describe('room slugs from outside', () => {
  it.each([
    // Slugs of the game server: plain, kebab-case, Turkish letters, spaces.
    ['deneme-odasi', '/game/deneme-odasi', '/game/deneme-odasi/summary'],
    ['karma-oda', '/game/karma-oda', '/game/karma-oda/summary'],
    ['duel-10', '/game/duel-10', '/game/duel-10/summary'],
    ['oda_1', '/game/oda_1', '/game/oda_1/summary'],
    ['kışlık-oda', '/game/k%C4%B1%C5%9Fl%C4%B1k-oda', '/game/k%C4%B1%C5%9Fl%C4%B1k-oda/summary'],
    ['yeni oda', '/game/yeni%20oda', '/game/yeni%20oda/summary'],
    // Dot segments the router would resolve to another page.
    ['', undefined, undefined],
    ['.', undefined, undefined],
    ['..', undefined, undefined],
    // Characters that end, escape or split a segment.
    ['../settings', undefined, undefined],
    ['a/b', undefined, undefined],
    ['oda?x=1', undefined, undefined],
    ['oda#top', undefined, undefined],
    ['a%2Fb', undefined, undefined],
    ['oda\n1', undefined, undefined],
    ['\uD800', undefined, undefined],
  ])('%j: board %j, summary %j', (slug, board, summary) => {
    // An undefined board column doubles as the expected refusal, so a refused row needs undefined
    // in both location columns.
    expect(isRoomSlug(slug)).toBe(board !== undefined);
    expect(serverRoomLocation(slug)).toBe(board);
    expect(serverSummaryLocation(slug)).toBe(summary);
  });

  it('keeps the query of a play-again location', () => {
    // The search is appended as given, with its own "?" and without encoding; only the slug is
    // encoded.
    expect(serverRoomLocation('bitmis-oda', '?recreate=true')).toBe(
      '/game/bitmis-oda?recreate=true',
    );
  });

  it.each([
    ['dorvela://oda/karma-oda', '/game/karma-oda'],
    ['dorvela://oda/yeni%20oda?davet=1', '/game/yeni%20oda?davet=1'],
    ['dorvela://oda/oda%3Fx', undefined],
    ['dorvela://oda/oda%23x', undefined],
    ['dorvela://oda/a%252Fb', undefined],
    ['https://dorvela.com.tr/oda/%2E', undefined],
  ])('a link %s holds to the same rule', (link, location) => {
    // The rule applies to the decoded slug: "oda%3Fx" becomes "oda?x", and "a%252Fb" becomes
    // "a%2Fb", whose "%" is refused. "%2E" counts as a dot segment, so the URL parser has already
    // removed it.
    const named = classifyLink(new URL(link), 'dorvela.com.tr');
    expect(named.kind === 'room' ? named.location : undefined).toBe(location);
  });
});
