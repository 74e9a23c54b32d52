/** Records of the service area as the backend sends them. Every field may be missing in a reply. */

export interface ServiceType {
  id: number;
  name: string;
}

export interface MediaRef {
  media_url: string;
}

export interface ServiceOrganizer {
  id: number;
  avatar?: string;
  username?: string;
}

export interface ServiceLocation {
  city?: string;
  specific_location?: string;
}

export type AuditStatus = 'passed' | 'pending' | 'blocked' | 'error';

export type PricingType = 'hourly' | 'daily';

export interface ServiceRecord {
  id: number;
  title?: string;
  description?: string;
  organizer?: ServiceOrganizer | null;
  location?: ServiceLocation | null;
  types?: ServiceType[] | null;
  cover_images?: MediaRef[] | null;
  is_favorited?: boolean;
  // Detail fields.
  media?: MediaRef[] | null;
  pricing_type?: PricingType;
  hourly_fee?: number | string;
  daily_fee?: number | string;
  audit_status?: AuditStatus;
  audit_status_text?: string;
  // The user's own list carries one cover instead of the strip.
  cover_image?: MediaRef | null;
}

export type AdJumpType = 'search' | 'page';

export interface AdSlotItem {
  materialUrl: string;
  /** Other values than 'search' and 'page' do nothing. */
  jumpType: AdJumpType | (string & {});
  /** The keyword for 'search'; for 'page' a route without the leading '/', optionally with a query. */
  jumpTarget?: string;
}

export interface AdSlotList {
  items?: AdSlotItem[];
}

export interface ServiceDetail {
  service: ServiceRecord;
}
