import type { VerifyOutcome } from './types';

/**
 * The outcome a stand-in page's message carries, or null when the message is not to be trusted:
 * another origin than the backend's, another verification than the one started, or another shape.
 */
export function standInOutcome(data: unknown, origin: string, expectedOrigin: string, certifyId: string): VerifyOutcome | null {
  if (origin !== expectedOrigin || typeof data !== 'object' || data === null) return null;
  const msg = data as { type?: unknown; certify_id?: unknown; report?: unknown };
  if (msg.type !== 'tavelo-verify' || msg.certify_id !== certifyId) return null;
  const report = msg.report as { outcome?: unknown; code?: unknown; message?: unknown } | null;
  if (typeof report !== 'object' || report === null) return null;
  if (report.outcome === 'success') return { ok: true };
  if (report.outcome !== 'failure') return null;
  return {
    ok: false,
    code: typeof report.code === 'string' ? report.code : '',
    message: typeof report.message === 'string' ? report.message : '',
  };
}

/** The backend's origin and the stand-in page's address, from the API base (absolute or relative). */
export function standInAddress(apiBase: string, appOrigin: string, certifyId: string): { origin: string; url: string } {
  const base = new URL(apiBase, appOrigin || 'http://localhost');
  const url = new URL('/stand-in/realname', base);
  url.searchParams.set('certify_id', certifyId);
  return { origin: base.origin, url: url.toString() };
}
