import { apiRequest } from '@/api/request';
import type { ApiEnvelope } from '@/api/types';
import type { AdSlotList } from '@/api/records';

export type AdSlotCode = 'home_top' | 'activity_top';

/** POST /public/ad-slot/list: the carousel entries of one slot, under data.items. */
export function listAdSlot(slotCode: AdSlotCode): Promise<ApiEnvelope<AdSlotList>> {
  return apiRequest<AdSlotList>('/public/ad-slot/list', 'POST', { slot_code: slotCode }, true);
}
