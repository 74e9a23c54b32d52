import { config } from '@/config';
import { parseBody, withLowerCaseNames } from './body';
import { setHttpImplementation } from './index';
import type { DownloadResult, Http, HttpMethod, HttpResponse } from './types';

export interface FakeRequest {
  method: HttpMethod;
  /** Below the base URL, without the query string. */
  path: string;
  url: string;
  /** GET: the query parsed (plus any data object given); others: the body; uploads: the form fields. */
  data: Record<string, unknown>;
  headers: Record<string, string>;
  /** Uploads only. */
  file?: Blob | string;
  fileName?: string;
  name?: string;
}

export interface FakeReply {
  statusCode?: number;
  headers?: Record<string, string>;
  /** A string is treated like a body on the wire: JSON text is parsed. */
  data?: unknown;
}

export type FakeHandler = (req: FakeRequest) => FakeReply | Promise<FakeReply>;

export interface FakeHttp extends Http {
  /** Answers `method path` with the handler (or a fixed reply); a later `on` for the same pair wins. */
  on(method: HttpMethod, path: string, handler: FakeHandler | FakeReply): FakeHttp;
  calls: FakeRequest[];
  callsTo(method: HttpMethod, path: string): FakeRequest[];
  reset(): void;
}

const ORIGIN = 'http://fake.local';

function split(url: string): { path: string; query: Record<string, string> } {
  const base = config.API_BASE_URL;
  let rest = url;
  if (rest.startsWith(base)) {
    rest = rest.slice(base.length);
  } else {
    const parsed = new URL(rest, ORIGIN);
    const basePath = new URL(base, ORIGIN).pathname;
    rest = parsed.pathname + parsed.search;
    if (basePath !== '/' && rest.startsWith(basePath + '/')) rest = rest.slice(basePath.length);
  }
  const mark = rest.indexOf('?');
  const path = mark < 0 ? rest : rest.slice(0, mark);
  const query = mark < 0 ? {} : Object.fromEntries(new URLSearchParams(rest.slice(mark + 1)));
  return { path, query };
}

function toResponse(reply: FakeReply): HttpResponse {
  const data = typeof reply.data === 'string' ? parseBody(reply.data) : reply.data === undefined ? '' : structuredClone(reply.data);
  return { statusCode: reply.statusCode ?? 200, headers: withLowerCaseNames(reply.headers ?? {}), data };
}

export function createFakeHttp(): FakeHttp {
  const handlers = new Map<string, FakeHandler>();
  const key = (method: string, path: string) => `${method} ${path}`;

  async function answer(req: FakeRequest): Promise<HttpResponse> {
    fake.calls.push(req);
    const handler = handlers.get(key(req.method, req.path));
    if (!handler) {
      return toResponse({ statusCode: 404, data: { code: 404, message: `未找到接口 ${req.method} ${req.path}` } });
    }
    // Handlers see a copy, so a test that keeps `req` sees what was sent, not later edits.
    return toResponse(await handler({ ...req, data: structuredClone(req.data), headers: { ...req.headers } }));
  }

  const fake: FakeHttp = {
    calls: [],
    on(method, path, handler) {
      handlers.set(key(method, path), typeof handler === 'function' ? handler : () => handler);
      return fake;
    },
    callsTo: (method, path) => fake.calls.filter((c) => c.method === method && c.path === path),
    reset() {
      handlers.clear();
      fake.calls.length = 0;
    },
    async request(options) {
      const method = options.method ?? 'GET';
      const { path, query } = split(options.url);
      const data = method === 'GET' ? { ...query, ...(options.data ?? {}) } : { ...(options.data ?? {}) };
      return answer({ method, path, url: options.url, data: structuredClone(data), headers: { ...options.headers } });
    },
    async upload(options) {
      const { path } = split(options.url);
      return answer({
        method: 'POST',
        path,
        url: options.url,
        data: { ...(options.formData ?? {}) },
        headers: { ...options.headers },
        file: options.file,
        fileName: options.fileName,
        name: options.name,
      });
    },
    async download(options): Promise<DownloadResult> {
      if (options.signal?.aborted) throw { errMsg: 'downloadFile:fail abort' };
      const { path, query } = split(options.url);
      const res = await answer({ method: 'GET', path, url: options.url, data: query, headers: {} });
      if (options.signal?.aborted) throw { errMsg: 'downloadFile:fail abort' };
      options.onProgress?.({ percent: 100, loaded: 1, total: 1 });
      return { statusCode: res.statusCode, filePath: `blob:fake${path}` };
    },
  };
  return fake;
}

/** Puts a fake backend that answers by path in place of the network and returns it. */
export function installFakeHttp(): FakeHttp {
  const fake = createFakeHttp();
  setHttpImplementation(fake);
  return fake;
}
