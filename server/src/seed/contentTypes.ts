/** Shape of the seed content: plain data, consumed by the seed step on a fresh database. */
import type { SeedActivity } from './activities.ts';

export interface SeedUser {
  /** Mainland mobile number; the first user is the demo account. */
  phone: string;
  username: string;
  /** Path under /media, e.g. "/media/avatars/u01.webp". */
  avatar: string;
  gender: 'male' | 'female' | 'unknown';
  bio: string;
  city: string;
}

export interface SeedServiceType {
  id: number;
  name: string;
}

export type SeedAuditStatus = 'passed' | 'pending' | 'blocked' | 'error';

export interface SeedService {
  /** Index into users. */
  owner: number;
  title: string;
  description: string;
  city: string;
  specificLocation: string;
  typeIds: number[];
  pricingType: 'hourly' | 'daily';
  /** Integer fen. */
  hourlyFeeFen: number;
  dailyFeeFen: number;
  /** Paths under /media; the first ones are also the covers. */
  media: string[];
  auditStatus: SeedAuditStatus;
  /** Shown to the owner when the review did not pass. */
  auditRemark?: string;
}

export interface SeedAdItem {
  slotCode: 'home_top' | 'activity_top';
  materialUrl: string;
  jumpType: 'search' | 'page' | 'none';
  jumpTarget: string;
  sort: number;
}

export interface SeedContent {
  users: SeedUser[];
  serviceTypes: SeedServiceType[];
  services: SeedService[];
  adItems: SeedAdItem[];
  /** Orders in every stage between the first two users (the demo data); test fixtures leave it off. */
  demoOrders?: boolean;
  activities?: SeedActivity[];
  /** Only the benchmarks set this: rows at this fraction of a busy year's size beside the seed (seed/scale.ts). */
  scale?: number;
}
