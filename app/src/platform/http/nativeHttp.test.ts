/*
 * Tests the native HTTP implementation against a fake plugin that records the options it receives
 * and answers as each test tells it. The file reader and the download function are stubs too, so
 * nothing touches a network or a device. The cases check what reaches the plugin, how its replies
 * and failures come back to the caller, and that an unreadable file or a download never reaches
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';
import { createNativeHttp, type NativeHttpPlugin } from './nativeHttp';

/** Stands in for Capacitor's native HTTP plugin: records each call and answers as told. */
function fakePlugin(answer: (options: HttpOptions) => Promise<PluginResponse> | PluginResponse = () => reply(200, '')) {
  const calls: HttpOptions[] = [];
  const plugin: NativeHttpPlugin = {
    request: (options) => {
      calls.push(options);
      // Answering inside then turns an answer that throws into a rejection and makes every reply
      // asynchronous, as a real plugin call is.
      return Promise.resolve().then(() => answer(options));
    },
  };
  return { plugin, calls };
}

function reply(status: number, data: unknown, headers: Record<string, string> = {}): PluginResponse {
  return { status, data, headers, url: '' };
}

/**
 * One mock is shared by the whole file and its call history is not cleared between tests, so a
 * call-count assertion would depend on which tests ran before.
 */
const download = vi.fn(() => Promise.resolve({ statusCode: 200, filePath: 'blob:x' }));
function nativeHttp(plugin: NativeHttpPlugin, readFile = (_path: string) => Promise.resolve(new Blob(['img'], { type: 'image/png' }))) {
  return createNativeHttp(plugin, { readFile, download });
}

afterEach(() => {
  // Restores the real clock even when the time-out test fails halfway, so later tests do not wait
  // on a frozen one.
  vi.useRealTimers();
});

describe('native http requests', () => {
  it('sends GET data in the address exactly as the browser build does, with the time-out given to the plugin', async () => {
    const { plugin, calls } = fakePlugin(() => reply(200, '{"code":0}'));
    // The address already has a query, so the data joins it with '&'. The null field is dropped,
    // the city is percent-encoded as UTF-8, and the number becomes text.
    const res = await nativeHttp(plugin).request({ url: 'https://api.tavelo.cn/v1/list?x=1', data: { city: '上海市', gone: null, page: 2 }, headers: { Authorization: 'Bearer t' } });
    expect(calls[0]).toMatchObject({
      url: 'https://api.tavelo.cn/v1/list?x=1&city=%E4%B8%8A%E6%B5%B7%E5%B8%82&page=2',
      method: 'GET',
      headers: { Authorization: 'Bearer t' },
      connectTimeout: 60000,
      readTimeout: 60000,
    });
    // The data has moved into the address, so nothing may be left to send as a body.
    expect(calls[0].data).toBeUndefined();
    expect(res).toEqual({ statusCode: 200, headers: {}, data: { code: 0 } });
  });

  it('sends other methods as JSON and keeps a content-type the caller set', async () => {
    const { plugin, calls } = fakePlugin();
    const http = nativeHttp(plugin);
    await http.request({ url: '/a', method: 'POST', data: { a: 1 } });
    // Covers two defaults at once: no data is sent as an empty object, and a lower-case
    // content-type counts as set, so the JSON one is not added.
    await http.request({ url: '/b', method: 'PUT', headers: { 'content-type': 'text/plain' } });
    expect(calls[0]).toMatchObject({ method: 'POST', data: { a: 1 }, headers: { 'Content-Type': 'application/json' } });
    expect(calls[1]).toMatchObject({ method: 'PUT', data: {}, headers: { 'content-type': 'text/plain' } });
  });

  // Each row holds a label, the body the plugin returns and the data the caller should get. They
  // all run with status 502, which also shows that an error status resolves.
  it.each<[string, unknown, unknown]>([
    ['JSON the plugin already parsed', { code: 0, data: [1] }, { code: 0, data: [1] }],
    ['JSON text', '{"code":429}', { code: 429 }],
    ['plain text', '<html>busy</html>', '<html>busy</html>'],
    ['an empty body', '', ''],
    ['no body at all', undefined, ''],
  ])('reads %s as the browser build would', async (_name, body, expected) => {
    const { plugin } = fakePlugin(() => reply(502, body, { 'Retry-After': '30' }));
    const res = await nativeHttp(plugin).request({ url: '/x' });
    // The header appears twice, under the server's spelling and in lower case, so callers can look
    // it up either way.
    expect(res).toEqual({ statusCode: 502, headers: { 'Retry-After': '30', 'retry-after': '30' }, data: expected });
  });

  it('rejects a network failure with its reason, as fetch does', async () => {
    const { plugin } = fakePlugin(() => Promise.reject(new Error('The Internet connection appears to be offline.')));
    await expect(nativeHttp(plugin).request({ url: '/x' })).rejects.toEqual({
      errMsg: 'request:fail The Internet connection appears to be offline.',
    });
  });

  it('gives up at the time-out even when the native call never answers', async () => {
    vi.useFakeTimers();
    // This answer never settles, so the rejection can come from nowhere but the timer kept beside
    // the native call.
    const { plugin } = fakePlugin(() => new Promise(() => undefined));
    const pending = nativeHttp(plugin).request({ url: '/x', timeout: 5000 });
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as an unhandled rejection.
    const outcome = expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' });
    // The async form also lets promise callbacks run while time advances, which the rejection
    // needs to travel up to the caller.
    await vi.advanceTimersByTimeAsync(5000);
    await outcome;
  });
});

describe('native http uploads', () => {
  it('sends the form fields and the file as multipart parts the native layer writes', async () => {
    const { plugin, calls } = fakePlugin(() => reply(200, { code: 0, data: { path: 'tmp/1.png' } }));
    // Bytes 104 and 105 are the letters "hi", which encode to 'aGk=' in the expected file part
    // below.
    const readFile = vi.fn(() => Promise.resolve(new Blob([new Uint8Array([104, 105])], { type: 'image/png' })));
    const res = await nativeHttp(plugin, readFile).upload({
      url: '/v1/oss/oss/upload-temp',
      file: 'file:///var/mobile/photo.png',
      fileName: 'photo.png',
      name: 'file',
      formData: { kind: 'cover' },
      headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
    });
    expect(readFile).toHaveBeenCalledWith('file:///var/mobile/photo.png');
    const call = calls[0];
    expect(call).toMatchObject({ method: 'POST', dataType: 'formData', headers: { Authorization: 'Bearer t' } });
    // One content-type, the multipart one with the boundary the native writer reads.
    expect(Object.keys(call.headers!).filter((h) => h.toLowerCase() === 'content-type')).toEqual(['Content-Type']);
    // The boundary is built from the current time, so the test matches its shape and not a fixed
    // value.
    expect(call.headers!['Content-Type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    // Order counts here: the form fields come first and the file last. The part's content type is
    // taken from the blob.
    expect(call.data).toEqual([
      { key: 'kind', value: 'cover', type: 'string' },
      { key: 'file', value: 'aGk=', type: 'base64File', contentType: 'image/png', fileName: 'photo.png' },
    ]);
    expect(res.data).toEqual({ code: 0, data: { path: 'tmp/1.png' } });
  });

  it('refuses a file it cannot read without calling the backend', async () => {
    const { plugin, calls } = fakePlugin();
    const upload = nativeHttp(plugin, () => Promise.reject(new Error('gone'))).upload({ url: '/u', file: '/tmp/x', name: 'file' });
    await expect(upload).rejects.toEqual({ errMsg: 'uploadFile:fail file unreadable: gone' });
    // The file is read before anything is sent, so a failed read leaves the plugin uncalled.
    expect(calls).toEqual([]);
  });

  it('leaves downloads to the web view', async () => {
    const { plugin, calls } = fakePlugin();
    await expect(nativeHttp(plugin).download({ url: 'https://cdn/app.apk' })).resolves.toEqual({ statusCode: 200, filePath: 'blob:x' });
    expect(download).toHaveBeenCalledWith({ url: 'https://cdn/app.apk' });
    expect(calls).toEqual([]);
  });
});
