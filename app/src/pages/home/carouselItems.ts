import type { AdSlotItem } from '@/api/records';
import { safeImageUrl } from '@/api/fields';

/** The carousel entries of an ad-slot reply's data; entries without a usable picture are left out. */
export function carouselItems(data: unknown): AdSlotItem[] {
  const items = typeof data === 'object' && data !== null ? (data as { items?: unknown }).items : undefined;
  if (!Array.isArray(items)) return [];
  return items.flatMap((entry): AdSlotItem[] => {
    if (typeof entry !== 'object' || entry === null) return [];
    const item = entry as Partial<AdSlotItem>;
    const materialUrl = safeImageUrl(item.materialUrl);
    if (!materialUrl) return [];
    return [{ materialUrl, jumpType: typeof item.jumpType === 'string' ? item.jumpType : '', jumpTarget: item.jumpTarget }];
  });
}
