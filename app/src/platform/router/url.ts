import type { Query } from './types';

export interface ParsedUrl {
  /** The route without a leading "/". */
  route: string;
  query: Query;
  /** The query text as given, without "?" ('' when there is none). */
  search: string;
}

/** Splits "/pages/a/b?x=1&y=2" at "?", "&" and "=" without decoding anything. */
export function parseUrl(url: string): ParsedUrl {
  const text = String(url ?? '').trim();
  const mark = text.indexOf('?');
  const path = mark < 0 ? text : text.slice(0, mark);
  const search = mark < 0 ? '' : text.slice(mark + 1);
  return { route: path.replace(/^\/+/, ''), query: parseQuery(search), search };
}

export function parseQuery(search: string): Query {
  const query: Query = {};
  for (const part of search.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    if (key === '') continue;
    query[key] = eq < 0 ? '' : part.slice(eq + 1);
  }
  return query;
}

/** A query value decoded, or null when it holds a malformed %-sequence. */
export function decodeQueryValue(raw: string): string | null {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/** A query value that may arrive percent-encoded: decoded, or kept as it came when it cannot be. */
export function decodeOrKeep(raw: string): string {
  return decodeQueryValue(raw) ?? raw;
}

/** "/" + route, plus the query text when there is one. */
export function formatUrl(route: string, search: string): string {
  return `/${route}${search ? `?${search}` : ''}`;
}

/** The app address held by a location hash ("#/pages/a?x=1" → "/pages/a?x=1"), or null when it holds none. */
export function hashToUrl(hash: string): string | null {
  const body = hash.replace(/^#/, '');
  if (!body.startsWith('/') || body.length < 2) return null;
  return body;
}
