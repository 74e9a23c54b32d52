/**
 * The `status` a payment page reports, from a message that is an object or its JSON text; null for
 * anything else.
 */
export function readStatusMessage(data: unknown): string | null {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const status = (value as { status?: unknown }).status;
  return typeof status === 'string' ? status : null;
}

/** The origin of an address, '' when it has none. */
export function originOf(url: string, base?: string): string {
  try {
    const origin = new URL(url, base).origin;
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}
