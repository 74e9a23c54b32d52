/** A URL-encoded query value as text; a broken escape leaves the raw value rather than failing. */
export function decodeQuery(value: string): string {
  try {
    return decodeURIComponent(value.replace(/\+/g, '%20'));
  } catch {
    return value;
  }
}
