/** What the service detail page derives from the record. */
import type { ServiceRecord } from '@/api/records';
import { readInt } from '@/api/fields';
import { auditView, type AuditTone } from './auditStatusRules';

export interface PriceParts {
  amount: string;
  unit: '/小时' | '/天';
}

/** Shown as the backend sends it: hourly services by the hour, everything else by the day. */
export function priceParts(service: ServiceRecord): PriceParts {
  return service.pricing_type === 'hourly'
    ? { amount: service.hourly_fee, unit: '/小时' }
    : { amount: service.daily_fee, unit: '/天' };
}

export function priceText(service: ServiceRecord): string {
  const { amount, unit } = priceParts(service);
  return '￥' + amount + unit;
}

export type BannerTone = 'grey' | 'red' | 'orange';

export interface ReviewBanner {
  text: string;
  tone: BannerTone;
}

const TONES: Record<AuditTone, BannerTone> = { pending: 'grey', blocked: 'red', error: 'orange' };

/** Only the provider sees the review state of a service that has not passed. */
export function reviewBanner(service: ServiceRecord, isOwner: boolean): ReviewBanner | null {
  const view = isOwner ? auditView(service.audit_status, service.audit_status_text) : null;
  return view && { text: view.text, tone: TONES[view.tone] };
}

/** The id of the stored user record, or null when there is none usable. */
export function userIdFrom(user: unknown): number | null {
  if (user === null || typeof user !== 'object') return null;
  return readInt((user as { id?: unknown }).id);
}

export function isOwnerOf(service: ServiceRecord, currentUserId: number | null): boolean {
  return currentUserId !== null && service.organizer?.id === currentUserId;
}

/** Every picture address of the service, in order. */
export function mediaUrls(service: ServiceRecord): string[] {
  return service.media.map((item) => item.media_url);
}

/** The names of all types, unlike the feed card which shows three. */
export function typeNames(service: ServiceRecord): string[] {
  return service.types.map((type) => type.name);
}
