import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';
import { appendQuery, parseBody, toQueryString, withLowerCaseNames } from './body';
import type { Http, HttpFailure, HttpRequestOptions, HttpResponse, UploadOptions } from './types';

const DEFAULT_TIMEOUT_MS = 60000;

/** The part of Capacitor's native HTTP plugin this module uses (a fake in tests). */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<PluginResponse>;
}

/** One entry of a multipart body in the shape the native layer writes. */
type FormEntry =
  | { key: string; value: string; type: 'string' }
  | { key: string; value: string; type: 'base64File'; contentType: string; fileName: string };

function failure(kind: string, reason: string): HttpFailure {
  return { errMsg: `${kind}:fail ${reason}` };
}

function reasonOf(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (typeof err === 'object' && err !== null && typeof (err as { message?: unknown }).message === 'string') {
    return (err as { message: string }).message;
  }
  return String(err);
}

function toResponse(reply: PluginResponse): HttpResponse {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(reply.headers ?? {})) headers[name] = String(value);
  // The plugin hands JSON bodies over parsed and everything else as text.
  const data: unknown = typeof reply.data === 'string' ? parseBody(reply.data) : (reply.data ?? '');
  return { statusCode: reply.status, headers: withLowerCaseNames(headers), data };
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) binary += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(binary);
}

/**
 * Requests through the shell's native HTTP stack: the web view's origin (capacitor://localhost, https://localhost)
 * is not the backend's, and native requests are not subject to CORS. Every HTTP status resolves; a network
 * failure or the time-out rejects, as with fetch on H5.
 */
export interface NativeHttpDeps {
  /** Reads a local file the picture picker handed over (a path or a web-view URL). */
  readFile(path: string): Promise<Blob>;
  /**
   * Downloads stay with the web view: the native plugin has no streamed body, so neither progress nor
   * abort, and it would hold a whole package in memory as base64.
   */
  download: Http['download'];
}

export function createNativeHttp(plugin: NativeHttpPlugin, deps: NativeHttpDeps): Http {
  // The native call cannot be cancelled, so the time-out is also kept here: the caller hears it on time.
  async function send(kind: string, options: HttpOptions, timeout: number | undefined): Promise<HttpResponse> {
    const ms = timeout ?? DEFAULT_TIMEOUT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(failure(kind, 'timeout')), ms);
    });
    try {
      const reply = await Promise.race([
        plugin.request({ ...options, connectTimeout: ms, readTimeout: ms, responseType: 'text' }),
        late,
      ]);
      return toResponse(reply);
    } catch (err) {
      if (typeof err === 'object' && err !== null && 'errMsg' in err) throw err;
      throw failure(kind, reasonOf(err));
    } finally {
      clearTimeout(timer);
    }
  }

  function request(options: HttpRequestOptions): Promise<HttpResponse> {
    const method = options.method ?? 'GET';
    const headers: Record<string, string> = { ...options.headers };
    if (method === 'GET') {
      // The query is built here, as on H5, so both platforms send the same address.
      return send('request', { url: appendQuery(options.url, toQueryString(options.data)), method, headers }, options.timeout);
    }
    if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/json';
    }
    return send('request', { url: options.url, method, headers, data: options.data ?? {} }, options.timeout);
  }

  async function upload(options: UploadOptions): Promise<HttpResponse> {
    let blob: Blob;
    try {
      blob = typeof options.file === 'string' ? await deps.readFile(options.file) : options.file;
    } catch (err) {
      throw failure('uploadFile', `file unreadable: ${reasonOf(err)}`);
    }
    const entries: FormEntry[] = Object.entries(options.formData ?? {}).map(([key, value]) => ({ key, value, type: 'string' }));
    entries.push({
      key: options.name,
      value: base64Of(new Uint8Array(await blob.arrayBuffer())),
      type: 'base64File',
      contentType: blob.type || 'application/octet-stream',
      fileName: options.fileName ?? (blob instanceof File ? blob.name : 'file'),
    });
    // The native layer writes the parts itself and reads its boundary from this header.
    const headers: Record<string, string> = Object.fromEntries(
      Object.entries(options.headers ?? {}).filter(([name]) => name.toLowerCase() !== 'content-type'),
    );
    headers['Content-Type'] = `multipart/form-data; boundary=--${Date.now()}`;
    return send('uploadFile', { url: options.url, method: 'POST', headers, data: entries, dataType: 'formData' }, options.timeout);
  }

  return { request, upload, download: (options) => deps.download(options) };
}
