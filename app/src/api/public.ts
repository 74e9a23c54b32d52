/*
 * Loads the entries of one advertising slot and reads them into records whose text fields are
 * always strings.
 */
import { apiRequest } from '@/api/request';
import type { AdSlotItem, AdSlotList } from '@/api/records';
import { asRecord, readList, safeImageUrl } from './fields';

export type AdSlotCode = 'home_top' | 'activity_top';

/**
 * Only an entry that is no object is refused; one with an unusable picture address stays in the
 * list, so materialUrl needs a check before display.
 */
function readAdSlotItem(value: unknown): AdSlotItem | null {
  const item = asRecord(value);
  if (!item) return null;
  return {
    materialUrl: safeImageUrl(item.materialUrl),
    jumpType: typeof item.jumpType === 'string' ? item.jumpType : '',
    jumpTarget: typeof item.jumpTarget === 'string' ? item.jumpTarget : '',
  };
}

/**
 * Data that is no object has no items to read, which the optional access passes on as undefined.
 */
export function readAdSlotList(data: unknown): AdSlotList {
  return { items: readList(asRecord(data)?.items, readAdSlotItem) };
}

/** POST /public/ad-slot/list: the carousel entries of one slot, under data.items. */
export async function listAdSlot(slotCode: AdSlotCode): Promise<AdSlotList> {
  const reply = await apiRequest('/public/ad-slot/list', { method: 'POST', params: { slot_code: slotCode }, loading: true });
  return readAdSlotList(reply.data);
}
