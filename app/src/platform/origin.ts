/** The origin the app itself is served from ('' where there is none, e.g. outside a browser). */
export function appOrigin(): string {
  if (typeof window === 'undefined' || !window.location) return '';
  const origin = window.location.origin;
  return typeof origin === 'string' && origin !== 'null' ? origin : '';
}

/** The address of the app's document ('' outside a browser), to read relative addresses against. */
export function appPageUrl(): string {
  if (typeof window === 'undefined' || !window.location) return '';
  return window.location.href;
}
