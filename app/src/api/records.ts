/**
 * Records of the service area, as the app works with them. The api modules read every reply into these
 * once (see `readService`): missing fields get their defaults, picture addresses are safe or absent, and
 * text stays text, so screens trust the types.
 */

/** A row of the type list: both fields always there. */
export interface ServiceType {
  id: number;
  name: string;
}

/** A type named on a service; the id may be missing there. */
export interface ServiceTypeRef {
  id: number | null;
  name: string;
}

/** A picture of a service; only entries with a safe address are kept. */
export interface MediaRef {
  media_url: string;
}

export interface ServiceOrganizer {
  id: number | null;
  /** A safe picture address, or null (screens draw the default avatar). */
  avatar: string | null;
  /** '' when missing. */
  username: string;
}

export interface ServiceLocation {
  city: string;
  specific_location: string;
}

/** Kept as the backend's text: a status the app does not know is drawn like a pending one. */
export type AuditStatus = 'passed' | 'pending' | 'blocked' | 'error' | (string & {});
export type PricingType = 'hourly' | 'daily';

export interface ServiceRecord {
  /** null when the reply carries no usable id: such a record opens nothing. */
  id: number | null;
  title: string;
  description: string;
  organizer: ServiceOrganizer | null;
  location: ServiceLocation;
  types: ServiceTypeRef[];
  cover_images: MediaRef[];
  is_favorited: boolean;
  /** The average rating to one decimal as sent ("4.8"); '' without reviews. */
  rating_average: string;
  review_count: number;
  // Detail fields.
  media: MediaRef[];
  /** Anything but "hourly" is priced by the day. */
  pricing_type: PricingType;
  /** Fees as the backend writes them ("120", "99.5"); '' when missing. */
  hourly_fee: string;
  daily_fee: string;
  /** '' when missing. */
  audit_status: AuditStatus;
  audit_status_text: string;
  // The user's own list carries one cover instead of the strip.
  cover_image: MediaRef | null;
}

export type AdJumpType = 'search' | 'page';

export interface AdSlotItem {
  /** A safe picture address, or null (the carousel leaves such entries out). */
  materialUrl: string | null;
  /** Other values than 'search' and 'page' do nothing. */
  jumpType: AdJumpType | (string & {});
  /** The keyword for 'search'; for 'page' a route without the leading '/', optionally with a query. */
  jumpTarget: string;
}

export interface AdSlotList {
  items: AdSlotItem[];
}

export interface ServiceDetail {
  /** null when the reply carries no service record. */
  service: ServiceRecord | null;
}
