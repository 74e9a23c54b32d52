/** What the service detail page derives from the record; every field of a reply may be missing. */
import type { ServiceRecord } from '@/api/records';

export interface PriceParts {
  amount: string;
  unit: '/小时' | '/天';
}

function amountText(fee: unknown): string {
  return typeof fee === 'number' || typeof fee === 'string' ? String(fee) : '';
}

/** Shown as the backend sends it: hourly services by the hour, everything else by the day. */
export function priceParts(service: Partial<ServiceRecord>): PriceParts {
  return service.pricing_type === 'hourly'
    ? { amount: amountText(service.hourly_fee), unit: '/小时' }
    : { amount: amountText(service.daily_fee), unit: '/天' };
}

export function priceText(service: Partial<ServiceRecord>): string {
  const { amount, unit } = priceParts(service);
  return '￥' + amount + unit;
}

export type BannerTone = 'grey' | 'red' | 'orange';

export interface ReviewBanner {
  text: string;
  tone: BannerTone;
}

const TONES: Record<string, BannerTone> = { pending: 'grey', blocked: 'red', error: 'orange' };

// Used only when the backend leaves its own status text out.
const FALLBACK_TEXTS: Record<string, string> = { pending: '审核中', blocked: '审核未通过', error: '审核异常' };

/** Only the provider sees the review state of a service that has not passed. */
export function reviewBanner(service: Partial<ServiceRecord>, isOwner: boolean): ReviewBanner | null {
  // Compared as plain text: a reply may carry a status the record type does not list.
  const status: unknown = service.audit_status;
  if (!isOwner || typeof status !== 'string' || status === '' || status === 'passed') return null;
  const text = typeof service.audit_status_text === 'string' && service.audit_status_text !== ''
    ? service.audit_status_text
    : (FALLBACK_TEXTS[status] ?? '');
  return { text, tone: TONES[status] ?? 'grey' };
}

/** The id of the stored user record, or null when there is none usable. */
export function userIdFrom(user: unknown): number | null {
  if (user === null || typeof user !== 'object') return null;
  const id = (user as { id?: unknown }).id;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && /^\d+$/.test(id)) return Number(id);
  return null;
}

export function isOwnerOf(service: Partial<ServiceRecord>, currentUserId: number | null): boolean {
  if (currentUserId === null) return false;
  return userIdFrom(service.organizer) === currentUserId;
}

/** Every picture address of the service, in order; entries without one are left out. */
export function mediaUrls(service: Partial<ServiceRecord>): string[] {
  if (!Array.isArray(service.media)) return [];
  return service.media
    .map((item) => (item && typeof item.media_url === 'string' ? item.media_url : ''))
    .filter((url) => url !== '');
}

/** The names of all types, unlike the feed card which shows three. */
export function typeNames(service: Partial<ServiceRecord>): string[] {
  if (!Array.isArray(service.types)) return [];
  return service.types
    .map((type) => (type && typeof type.name === 'string' ? type.name : ''))
    .filter((name) => name !== '');
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
