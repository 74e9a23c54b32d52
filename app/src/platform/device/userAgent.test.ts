/*
 * Table tests for two pure functions, the user-agent reader and the browser's network type
 * mapping. Each row is one input with its full expected result, so a new agent or connection kind
 * needs only a new row.
 */
import { describe, expect, it } from 'vitest';
import { networkTypeOf } from './network';
import { factsFromUserAgent } from './userAgent';

describe('factsFromUserAgent', () => {
  // Rows guard the order of the patterns too: the iPhone agent also contains "Mac OS X", so it
  // reads as iOS only because that pattern is tried before the Mac one. Its 17_1_2 becomes 17.1.2,
  // and the reduced agent's "K" becomes an empty model.
  it.each([
    [
      'Android with a model',
      'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      { brand: '', model: 'Pixel 7', system: 'Android 13' },
    ],
    [
      'reduced Android agent',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      { brand: '', model: '', system: 'Android 10' },
    ],
    [
      'iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1_2 like Mac OS X) AppleWebKit/605.1.15 Version/17.1 Mobile/15E148 Safari/604.1',
      { brand: 'Apple', model: 'iPhone', system: 'iOS 17.1.2' },
    ],
    ['desktop Windows', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120', { brand: '', model: '', system: 'Windows 10.0' }],
    ['unknown', 'curl/8.0', { brand: '', model: '', system: '' }],
  ])('reads %s', (_case, ua, facts) => {
    expect(factsFromUserAgent(ua)).toEqual(facts);
  });
});

describe('networkTypeOf', () => {
  // The first row pairs offline with a wifi connection to show that the online flag outranks
  // whatever the connection object says.
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { effectiveType: 'slow-2g' }, '2g'],
    [true, { effectiveType: '3g' }, '3g'],
    [true, undefined, 'unknown'],
  ] as const)('online %s with %j is %s', (online, connection, expected) => {
    expect(networkTypeOf(online, connection)).toBe(expected);
  });
});
