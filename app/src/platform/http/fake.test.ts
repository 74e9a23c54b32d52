/*
 * Checks the fake backend through the same http object that callers use, so path splitting, reply
 * conversion and the call log are exercised together. Each case registers its replies before it
 * requests. Handlers and the log are shared state, and the check on the whole calls list holds
 * only if the log starts empty.
 */
import { describe, expect, it } from 'vitest';
import { fakeHttp } from '@/test/fakes';
import { http } from './index';

describe('the fake backend', () => {
  it('matches by method and path without the base URL or the query, and records the call', async () => {
    // For a GET the address query and the data object are merged, so the handler sees both city
    // 'x' and page 2, and replies with the page to prove it.
    fakeHttp().on('GET', '/service/service/list', (req) => ({ data: { code: 0, message: '', data: [req.data.page] } }));
    const res = await http.request({ url: '/v1/service/service/list?city=x', data: { page: 2 }, headers: { Authorization: 'Bearer t' } });
    expect(res).toMatchObject({ statusCode: 200, data: { code: 0, data: [2] } });
    expect(fakeHttp().calls).toEqual([
      expect.objectContaining({ method: 'GET', path: '/service/service/list', data: { city: 'x', page: 2 }, headers: { Authorization: 'Bearer t' } }),
    ]);
  });

  // Handlers are keyed by method and path together, so a POST to '/a' misses the GET handler. The
  // 404 is a resolved response, not a rejection.
  it('answers 404 where nothing matches, also for another method on a known path', async () => {
    fakeHttp().on('GET', '/a', { data: { code: 0 } });
    await expect(http.request({ url: '/v1/a', method: 'POST' })).resolves.toHaveProperty('statusCode', 404);
    await expect(http.request({ url: '/v1/b' })).resolves.toHaveProperty('statusCode', 404);
  });

  it.each([
    ['a thrown errMsg', () => {
      // The handler is called inside an async function, so a synchronous throw becomes a rejection
      // carrying the same object, just like the rejected promise in the next row.
      throw { errMsg: 'request:fail timeout' };
    }],
    ['a rejected promise', () => Promise.reject({ errMsg: 'request:fail timeout' })],
  ])('turns %s into a network failure', async (_case, handler) => {
    fakeHttp().on('GET', '/slow', handler);
    await expect(http.request({ url: '/v1/slow' })).rejects.toEqual({ errMsg: 'request:fail timeout' });
  });

  it('parses a string body the way the wire does and copies header names to lower case', async () => {
    // The string data goes through JSON parsing, whereas an object would be cloned as it is.
    fakeHttp().on('GET', '/x', { statusCode: 429, headers: { 'Retry-After': '9' }, data: '{"message":"慢"}' });
    const res = await http.request({ url: '/v1/x' });
    expect(res.data).toEqual({ message: '慢' });
    expect(res.headers['retry-after']).toBe('9');
  });

  it('hands out a fresh copy of a fixed reply each time', async () => {
    fakeHttp().on('GET', '/x', { data: { list: [1] } });
    const first = await http.request({ url: '/v1/x' });
    // Edits the first reply on purpose: a shared object would make the second request return [1,
    // 2].
    (first.data as { list: number[] }).list.push(2);
    const second = await http.request({ url: '/v1/x' });
    expect(second.data).toEqual({ list: [1] });
  });

  it('records uploads with their form fields and file', async () => {
    fakeHttp().on('POST', '/oss/oss/upload-temp', { data: { code: 0, data: { path: '/media/t.png' } } });
    const file = new Blob(['x']);
    // An upload is logged as a POST with its form fields under data, while the file and its field
    // name stay beside them.
    await http.upload({ url: '/v1/oss/oss/upload-temp', file, name: 'file', formData: { a: '1' }, headers: { Authorization: 'Bearer t' } });
    expect(fakeHttp().callsTo('POST', '/oss/oss/upload-temp')[0]).toMatchObject({ data: { a: '1' }, name: 'file', file });
  });
});
