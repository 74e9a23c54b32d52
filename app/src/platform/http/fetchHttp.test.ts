/*
 * Tests the fetch-based http implementation against a stubbed global fetch, so no network is
 * touched. Each test installs a stub that either answers or hangs, makes one call, then checks
 * what was sent, what came back, or the errMsg object it rejected with. The stub must be installed
 * before the call, and the globals and spies are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchHttp } from './fetchHttp';

type FetchArgs = [string, RequestInit];

/**
 * Replaces the global fetch and returns the live list of its calls, which fills as requests are
 * made; read it after the request has been awaited.
 */
function stubFetch(respond: (url: string, init: RequestInit) => Promise<Response> | Response) {
  const calls: FetchArgs[] = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
    calls.push([url, init]);
    // Calling respond inside then() delays the answer by a microtask and turns a synchronous throw
    // into a rejection, as a real fetch reports failure.
    return Promise.resolve().then(() => respond(url, init));
  });
  return calls;
}

/** A fetch that only settles when its signal aborts, the way a hung connection behaves. */
function hangingFetch() {
  return stubFetch(
    (_url, init) =>
      new Promise<Response>((_resolve, reject) => {
        // A signal that has already aborted does not fire 'abort' again, so without this check
        // such a request would never settle.
        if (init.signal?.aborted) reject(new DOMException('aborted', 'AbortError'));
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  );
}

// Brings back the real fetch and the unspied FormData append, so that no stub leaks into the next
// test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('fetchHttp.request', () => {
  it('sends GET data as the query string and no body', async () => {
    const calls = stubFetch(() => new Response('{}'));
    // The address already carries x=1, so the data has to be joined to an existing query. The
    // undefined and null entries must vanish, and the object must travel as JSON text.
    await fetchHttp.request({
      url: '/v1/list?x=1',
      data: { page: 2, city: '上海市', skip: undefined, gone: null, status: ['confirmed', 'in_progress'], filter: { a: 1 } },
    });
    const [url, init] = calls[0];
    expect(init.method).toBe('GET');
    expect(init.body).toBeUndefined();
    // The base only lets URL parse a relative address; it is not part of what is checked.
    const query = new URL(url, 'http://h').searchParams;
    // A list travels as repeated keys, the form the backend reads.
    expect([...query]).toEqual([
      ['x', '1'],
      ['page', '2'],
      ['city', '上海市'],
      ['status', 'confirmed'],
      ['status', 'in_progress'],
      ['filter', '{"a":1}'],
    ]);
  });

  it('sends other methods as a JSON body with the caller headers', async () => {
    const calls = stubFetch(() => new Response('{}'));
    await fetchHttp.request({ url: '/v1/x', method: 'POST', data: { a: 1 }, headers: { Authorization: 'Bearer t' } });
    const [, init] = calls[0];
    expect(init.body).toBe('{"a":1}');
    expect(init.headers).toMatchObject({ Authorization: 'Bearer t', 'Content-Type': 'application/json' });
  });

  // The body text decides, not the header: '{"code":1}' sent as text/html still arrives as an
  // object, HTML stays a string, and an empty body gives '' instead of a parse error.
  it.each<[string, string, string, unknown]>([
    ['JSON', 'application/json', '{"code":0,"message":"ok"}', { code: 0, message: 'ok' }],
    ['JSON under a lying content-type', 'text/html', '{"code":1}', { code: 1 }],
    ['an HTML page', 'text/html', '<html>502</html>', '<html>502</html>'],
    ['an empty body', 'application/json', '', ''],
  ])('reads %s', async (_case, type, body, expected) => {
    stubFetch(() => new Response(body, { status: 200, headers: { 'Content-Type': type } }));
    const res = await fetchHttp.request({ url: '/v1/x' });
    expect(res.data).toEqual(expected);
  });

  // A 429 resolves like any other answer, so callers must look at statusCode; rejection is for
  // requests that got no answer.
  it('resolves every HTTP status with its headers readable in lower case', async () => {
    stubFetch(() => new Response('{"message":"慢点"}', { status: 429, headers: { 'Retry-After': '30' } }));
    const res = await fetchHttp.request({ url: '/v1/x' });
    expect(res.statusCode).toBe(429);
    expect(res.headers['retry-after']).toBe('30');
  });

  it('rejects with an errMsg when the network fails', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(fetchHttp.request({ url: '/v1/x' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' });
  });

  it('gives up with "request:fail timeout" after 60 s by default', async () => {
    // The fake clock must be in place before the request starts, or its timeout would run on real
    // time.
    vi.useFakeTimers();
    hangingFetch();
    // Catching at once turns the rejection into a plain value, so it is not reported as unhandled
    // when the timer fires, and the error can be compared at the end.
    const outcome = fetchHttp.request({ url: '/v1/x' }).catch((err: unknown) => err);
    // Stops one millisecond short of 60,000 to show the request is still open; the single
    // millisecond added later must end it.
    await vi.advanceTimersByTimeAsync(59999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives the callback above a turn to run; otherwise settled would read false even if the
    // request had already ended.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual({ errMsg: 'request:fail timeout' });
  });
});

describe('fetchHttp.upload', () => {
  it('posts a multipart form with the fields, the file and the caller headers but no content-type', async () => {
    const calls = stubFetch(() => new Response('{"code":0}'));
    // The spy still calls through, so the form is really filled. It is needed to see the very Blob
    // and file name that were passed in, since form.get('file') would return a File wrapped around
    // them.
    const appended = vi.spyOn(FormData.prototype, 'append');
    const file = new Blob(['png'], { type: 'image/png' });
    const res = await fetchHttp.upload({
      url: '/v1/oss/oss/upload-temp',
      file,
      fileName: 'a.png',
      name: 'file',
      formData: { kind: 'avatar' },
      headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
    });
    const [, init] = calls[0];
    const form = init.body as FormData;
    expect(form.get('kind')).toBe('avatar');
    expect(appended).toHaveBeenCalledWith('file', file, 'a.png');
    // An exact match, so the caller's JSON Content-Type must be gone. The browser has to write the
    // multipart type itself, because that header carries the boundary separating the parts.
    expect(init.headers).toEqual({ Authorization: 'Bearer t' });
    expect(res.data).toEqual({ code: 0 });
  });
});

describe('fetchHttp.download', () => {
  it('reports progress while reading and hands back an object URL', async () => {
    // With a Content-Length of 100, the chunks bring the total to 30 and then 30 + 70 = 100. The
    // expected list ends with one more 100 than there are chunks.
    const chunks = [new Uint8Array(30), new Uint8Array(70)];
    stubFetch(
      () =>
        new Response(
          new ReadableStream({
            // Queues both chunks and closes straight away, so reading comes to an end without any
            // timers.
            start(controller) {
              for (const chunk of chunks) controller.enqueue(chunk);
              controller.close();
            },
          }),
          { headers: { 'Content-Length': '100' } },
        ),
    );
    const seen: number[] = [];
    const res = await fetchHttp.download({ url: '/pkg.apk', onProgress: (p) => seen.push(p.percent) });
    expect(seen).toEqual([30, 100, 100]);
    expect(res.statusCode).toBe(200);
    // The rest of an object URL differs on each run, so only its scheme is checked.
    expect(res.filePath).toMatch(/^blob:/);
  });

  it('rejects with "downloadFile:fail abort" when the caller aborts', async () => {
    hangingFetch();
    const controller = new AbortController();
    const outcome = fetchHttp.download({ url: '/pkg.apk', signal: controller.signal });
    // Aborts in the same turn as the call, before the stub's delayed answer runs, so the hanging
    // fetch finds its signal already aborted. Nothing else settles that fetch, so the rejection
    // depends on the caller's signal being heeded.
    controller.abort();
    await expect(outcome).rejects.toEqual({ errMsg: 'downloadFile:fail abort' });
  });
});
