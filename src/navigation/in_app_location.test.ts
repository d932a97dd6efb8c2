import { describe, expect, it } from 'vitest';
import { inAppLocation, isInAppLocation } from './in_app_location';

describe('in-app location rule', () => {
  it.each([
    ['/', true],
    ['/game/oda-1', true],
    ['/game/oda-1?davet=1#x', true],
    ['/game/yeni%20oda', true],
    ['/settings', true],
    // A second "/" or a "\" after the first names another host.
    ['//evil.example/p', false],
    ['/\\evil.example/p', false],
    ['/\\/evil.example', false],
    // Tabs and line breaks are dropped by the address parser: "/\t/x" is "//x" to it.
    ['/\t/evil.example', false],
    ['/\n/evil.example', false],
    // Dot segments that resolve to "//…".
    ['/a/..//evil.example', false],
    ['/a\\..\\\\evil.example', false],
    // Not a path at all.
    ['', false],
    ['game/oda-1', false],
    ['https://evil.example/p', false],
    ['javascript:alert(1)', false],
    [' /game/x', false],
  ])('%j is in the app: %s', (text, expected) => {
    expect(isInAppLocation(text)).toBe(expected);
    expect(inAppLocation(text)).toBe(expected ? text : '/');
  });

  it('takes nothing as home', () => {
    expect(inAppLocation(null)).toBe('/');
    expect(inAppLocation(undefined)).toBe('/');
  });
});
