/** Header names as sent plus a lower-case copy of each, so either spelling can be looked up. */
export function withLowerCaseNames(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    out[name] = value;
    const lower = name.toLowerCase();
    if (!(lower in out)) out[lower] = value;
  }
  return out;
}

/** JSON when the text is JSON (whatever the content-type claims), otherwise the text itself. */
export function parseBody(text: string): unknown {
  if (text.trim() === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Query string of a GET: absent values are left out, a list travels as repeated keys
 * (status=confirmed&status=in_progress), other objects as JSON text.
 */
export function toQueryString(data: Record<string, unknown> | undefined): string {
  if (!data) return '';
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      for (const item of value) {
        if (item === undefined || item === null) continue;
        search.append(key, typeof item === 'object' ? JSON.stringify(item) : String(item));
      }
      continue;
    }
    search.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  return search.toString();
}

export function appendQuery(url: string, query: string): string {
  if (query === '') return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}
