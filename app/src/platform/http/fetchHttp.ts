/*
 * Sends requests, multipart uploads and streamed downloads through the browser's fetch. Requests
 * and uploads shape their input and hand it to one shared sender, while a download runs its own
 * fetch so that it can read the body piece by piece and report progress. Both paths hold a
 * deadline over the whole transfer and clear it in a finally block. An HTTP error status resolves
 * like a success; a failed or late transfer rejects with a plain errMsg object.
 */
import { appendQuery, parseBody, toQueryString, withLowerCaseNames } from './body';
import { rememberDownload } from './downloads';
import type { DownloadOptions, DownloadResult, Http, HttpFailure, HttpRequestOptions, HttpResponse, UploadOptions } from './types';

const DEFAULT_TIMEOUT_MS = 60000;

function failure(kind: string, reason: string): HttpFailure {
  return { errMsg: `${kind}:fail ${reason}` };
}

/** An AbortController that also fires after `ms`, and follows an outside signal when given. */
function deadline(ms: number, outside?: AbortSignal) {
  const controller = new AbortController();
  // Remembers which cause aborted the controller, because fetch rejects much the same way for the
  // timer and for the outside signal.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ms);
  const follow = () => controller.abort();
  if (outside) {
    // A signal that has already aborted fires no further event, so its state is checked before
    // listening.
    if (outside.aborted) controller.abort();
    else outside.addEventListener('abort', follow, { once: true });
  }
  return {
    signal: controller.signal,
    timedOut: () => timedOut,
    // Must run once the transfer settles; otherwise the timer stays pending and a long-lived
    // outside signal keeps its listener.
    done() {
      clearTimeout(timer);
      outside?.removeEventListener('abort', follow);
    },
  };
}

function responseHeaders(res: Response): Record<string, string> {
  const raw: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    raw[name] = value;
  });
  return withLowerCaseNames(raw);
}

async function send(kind: string, url: string, init: RequestInit, timeout: number | undefined): Promise<HttpResponse> {
  const limit = deadline(timeout ?? DEFAULT_TIMEOUT_MS);
  try {
    const res = await fetch(url, { ...init, signal: limit.signal });
    // Reading the body inside the try keeps it under the same deadline, so a server that stalls
    // after its headers still ends in a time-out.
    const text = await res.text();
    return { statusCode: res.status, headers: responseHeaders(res), data: parseBody(text) };
  } catch (err) {
    throw failure(kind, limit.timedOut() ? 'timeout' : err instanceof Error ? err.message : String(err));
  } finally {
    limit.done();
  }
}

function request(options: HttpRequestOptions): Promise<HttpResponse> {
  const method = options.method ?? 'GET';
  const headers: Record<string, string> = { ...options.headers };
  if (method === 'GET') {
    return send('request', appendQuery(options.url, toQueryString(options.data)), { method, headers }, options.timeout);
  }
  // Names are compared without case: adding 'Content-Type' beside a caller's 'content-type' would
  // make fetch join both values into one header.
  if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
    headers['Content-Type'] = 'application/json';
  }
  return send('request', options.url, { method, headers, body: JSON.stringify(options.data ?? {}) }, options.timeout);
}

/** A blob: URL or web-view address handed over by the picture picker; the web view can read it. */
export async function readLocalFile(address: string): Promise<Blob> {
  const res = await fetch(address);
  return res.blob();
}

function filePart(file: Blob | string): Promise<Blob> {
  return typeof file === 'string' ? readLocalFile(file) : Promise.resolve(file);
}

async function upload(options: UploadOptions): Promise<HttpResponse> {
  let blob: Blob;
  // The file is read before the deadline starts, so the time-out covers the sending and not this
  // step.
  try {
    blob = await filePart(options.file);
  } catch (err) {
    throw failure('uploadFile', `file unreadable: ${err instanceof Error ? err.message : String(err)}`);
  }
  const form = new FormData();
  for (const [name, value] of Object.entries(options.formData ?? {})) form.append(name, value);
  form.append(options.name, blob, options.fileName ?? (blob instanceof File ? blob.name : 'file'));
  // The browser writes the multipart content-type with its boundary; a caller's one would break it.
  const headers = Object.fromEntries(
    Object.entries(options.headers ?? {}).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
  return send('uploadFile', options.url, { method: 'POST', headers, body: form }, options.timeout);
}

async function download(options: DownloadOptions): Promise<DownloadResult> {
  const limit = deadline(options.timeout ?? DEFAULT_TIMEOUT_MS, options.signal);
  try {
    const res = await fetch(options.url, { signal: limit.signal });
    // A missing or non-numeric length becomes 0, which stands for an unknown size from here on.
    const total = Number(res.headers.get('content-length') ?? 0) || 0;
    const chunks: Uint8Array[] = [];
    let loaded = 0;
    const reader = res.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        loaded += value.byteLength;
        // With 50 of 200 bytes loaded this reports 25; with an unknown total it stays at 0. The
        // cap matters because content-length counts compressed bytes while the reader yields
        // decoded ones, so loaded can exceed total.
        options.onProgress?.({ percent: total > 0 ? Math.min(100, Math.round((loaded / total) * 100)) : 0, loaded, total });
      }
    } else {
      const whole = new Uint8Array(await res.arrayBuffer());
      chunks.push(whole);
      loaded = whole.byteLength;
    }
    // Closes at 100 even when the size was unknown; total then falls back to the bytes received.
    options.onProgress?.({ percent: 100, loaded, total: total || loaded });
    const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' });
    const filePath = URL.createObjectURL(blob);
    rememberDownload(filePath, blob);
    return { statusCode: res.status, filePath };
  } catch (err) {
    // The time-out is tested first, then the caller's own abort; any other error keeps its
    // message.
    const reason = limit.timedOut() ? 'timeout' : options.signal?.aborted ? 'abort' : err instanceof Error ? err.message : String(err);
    throw failure('downloadFile', reason);
  } finally {
    limit.done();
  }
}

export const fetchHttp: Http = { request, upload, download };
