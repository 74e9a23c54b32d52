/** The review status of something a user published (a service, an activity), as tags and banners show it. */

export type AuditTone = 'pending' | 'blocked' | 'error';

export interface AuditView {
  text: string;
  tone: AuditTone;
}

// Used only when the backend leaves its own status text out.
const FALLBACK_TEXTS: Record<AuditTone, string> = { pending: '审核中', blocked: '审核未通过', error: '审核异常' };

/**
 * Nothing for a passed or missing status; otherwise the backend's text, drawn by status. A status the app
 * does not know is drawn like a pending one.
 */
export function auditView(status: string, statusText: string): AuditView | null {
  if (status === '' || status === 'passed') return null;
  const tone: AuditTone = status === 'blocked' || status === 'error' ? status : 'pending';
  return { text: statusText.trim() !== '' ? statusText : FALLBACK_TEXTS[tone], tone };
}
