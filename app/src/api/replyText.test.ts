/*
 * Pins the wording of the too-many-requests text by feeding it header and body pairs against a
 * fixed clock, so results never depend on the day of the run. The tables go from plain seconds to
 * HTTP-dates and then to the body's message and the default text.
 */
import { describe, expect, it } from 'vitest';
import { tooManyRequestsText } from './replyText';

const NOW = Date.parse('2025-03-07T09:30:00Z');

describe('tooManyRequestsText', () => {
  // Just the leading digits count, so "1.9" and "1e400" both read as 1. Minutes round up: 61 / 60
  // gives 2. From 86400 on, the body's message is shown instead.
  it.each([
    ['59', '请求过于频繁，请59秒后再试'],
    ['0', '请求过于频繁，请0秒后再试'],
    ['1', '请求过于频繁，请1秒后再试'],
    ['60', '请求过于频繁，请1分钟后再试'],
    ['61', '请求过于频繁，请2分钟后再试'],
    ['90', '请求过于频繁，请2分钟后再试'],
    ['120', '请求过于频繁，请2分钟后再试'],
    ['3600', '请求过于频繁，请60分钟后再试'],
    ['30s', '请求过于频繁，请30秒后再试'],
    [' 45', '请求过于频繁，请45秒后再试'],
    ['1.9', '请求过于频繁，请1秒后再试'],
    ['86399', '请求过于频繁，请1440分钟后再试'],
    ['86400', '别急'],
    ['100000000000000000000000', '别急'],
    ['1e400', '请求过于频繁，请1秒后再试'],
  ])('turns a Retry-After of %j into %s', (header, text) => {
    expect(tooManyRequestsText({ headers: { 'Retry-After': header }, data: { message: '别急' } }, NOW)).toBe(text);
  });

  it('reads the lower-case header name too', () => {
    expect(tooManyRequestsText({ headers: { 'retry-after': '5' }, data: '' }, NOW)).toBe('请求过于频繁，请5秒后再试');
  });

  // Against NOW, 09:32:00 is 120 seconds ahead, so 2 minutes. A past date is clamped to 0, and one
  // a full day ahead counts as no wait.
  it.each([
    ['Fri, 07 Mar 2025 09:30:30 GMT', '请求过于频繁，请30秒后再试'],
    ['Fri, 07 Mar 2025 09:32:00 GMT', '请求过于频繁，请2分钟后再试'],
    ['Fri, 07 Mar 2025 09:29:00 GMT', '请求过于频繁，请0秒后再试'],
    ['Sat, 08 Mar 2025 09:30:00 GMT', '请求过于频繁，请稍后再试'],
    ['Fri, 07 Mar 3025 09:30:00 GMT', '请求过于频繁，请稍后再试'],
  ])('counts the seconds until an HTTP-date %s', (header, text) => {
    expect(tooManyRequestsText({ headers: { 'Retry-After': header }, data: {} }, NOW)).toBe(text);
  });

  it.each([
    ['no header, body message', {}, { message: '操作太快了' }, '操作太快了'],
    ['no header, no body message', {}, { code: 429 }, '请求过于频繁，请稍后再试'],
    ['no header, body not JSON', {}, '<html>Too Many</html>', '请求过于频繁，请稍后再试'],
    ['no header, empty message', {}, { message: '' }, '请求过于频繁，请稍后再试'],
    ['garbage header', { 'Retry-After': 'soon' }, { message: '操作太快了' }, '操作太快了'],
    ['garbage header, no message', { 'Retry-After': '-5' }, null, '请求过于频繁，请稍后再试'],
  ])('falls back to the body when the header says nothing usable (%s)', (_case, headers, data, text) => {
    expect(tooManyRequestsText({ headers, data }, NOW)).toBe(text);
  });
});
