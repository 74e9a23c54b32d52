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

/**
 * The sandbox of the payment frame and the origin its messages then carry. A page of the app's own
 * origin (the local stand-in) keeps no same-origin right, which would let it script the app and void
 * the sandbox; its messages come from an opaque origin, read as "null".
 */
export function frameSandbox(address: string, appOrigin: string): { attribute: string; messageOrigin: string } {
  const origin = originOf(address);
  if (origin !== '' && origin === appOrigin) return { attribute: 'allow-scripts allow-forms', messageOrigin: 'null' };
  return { attribute: 'allow-scripts allow-same-origin allow-forms', messageOrigin: origin };
}
