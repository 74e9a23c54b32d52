/*
 * Pins the chat kit's pure rules by input and output alone: which text becomes a link, which
 * addresses may open or play, how a searched word is split out and how times read. No page or
 * engine is needed, and the time functions take the current moment as an argument, so the fixed
 * NOW makes their results repeatable.
 */
import { describe, expect, it } from 'vitest';
import { linkParts, storedMediaUrl, videoTarget, webViewTarget } from './components/TUIChat/messageRules';
import { highlightParts } from './components/TUISearch/highlightRules';
import { dividerTimeText, listTimeText } from './timeRules';

// 2025-03-07 09:30 in UTC+8.
const NOW = Date.UTC(2025, 2, 7, 1, 30);
const HOUR = 3600000;

describe('message texts', () => {
  it('turns only http(s) addresses into links and keeps everything else as text', () => {
    expect(linkParts('看 https://tavelo.cn/a?b=1 和 javascript:alert(1) <b>x</b>')).toEqual([
      { text: '看 ' },
      { text: 'https://tavelo.cn/a?b=1', href: 'https://tavelo.cn/a?b=1' },
      { text: ' 和 javascript:alert(1) <b>x</b>' },
    ]);
  });

  it.each([
    ['https://tavelo.cn/x', 'https://tavelo.cn/x'],
    [encodeURIComponent('http://a.cn/?q=1&r=2'), 'http://a.cn/?q=1&r=2'],
    ['javascript%3Aalert(1)', null],
    ['data:text/html,hi', null],
    ['%E0%A4%A', null],
    [undefined, null],
  ])('the web view opens %s as %s', (raw, expected) => {
    // Null is reached in different ways: '%E0%A4%A' is a broken escape that fails in decoding,
    // while 'data:text/html,hi' parses as an address and is turned down for its scheme.
    expect(webViewTarget(raw)).toBe(expected);
  });

  it.each([
    ['/media/chat/ab12.mp4', '/media/chat/ab12.mp4'],
    ['/media/chat/../../etc/passwd', null],
    ['https://evil.example/v.mp4', null],
    ['//evil.example/v.mp4', null],
    ['blob:fake/x', null],
  ])('only stored files play: %s', (url, expected) => {
    // The path with '..' consists of permitted characters, so the separate test for '..' is what
    // rejects it.
    expect(storedMediaUrl(url)).toBe(expected);
    expect(videoTarget(encodeURIComponent(url))).toBe(expected);
  });

  it('highlights every occurrence of the word as separate text runs', () => {
    expect(highlightParts('A_b 和 a_B', 'a_b')).toEqual([
      { text: 'A_b', hit: true },
      { text: ' 和 ', hit: false },
      { text: 'a_B', hit: true },
    ]);
  });
});

describe('times in lists and dividers (UTC+8)', () => {
  it.each([
    [NOW - HOUR, '08:30'],
    [Date.UTC(2025, 2, 6, 15, 59), '昨天'],
    [Date.UTC(2025, 2, 6, 16, 0), '00:00'],
    [Date.UTC(2025, 0, 2, 4, 0), '01/02'],
    [Date.UTC(2024, 11, 31, 4, 0), '2024/12/31'],
    [0, ''],
  ])('list time of %s is %s', (time, text) => {
    // Days turn at midnight in UTC+8: 16:00 UTC on 6 March is already 00:00 on the 7th, and one
    // minute earlier is still yesterday.
    expect(listTimeText(time, NOW)).toBe(text);
  });

  it('divider times carry the date before today', () => {
    expect(dividerTimeText(NOW - HOUR, NOW)).toBe('08:30');
    expect(dividerTimeText(NOW - 24 * HOUR, NOW)).toBe('昨天 09:30');
    expect(dividerTimeText(Date.UTC(2025, 0, 2, 4, 5), NOW)).toBe('2025年1月2日 12:05');
  });
});
