import type { AdSlotItem } from '@/api/records';

/** A carousel entry that has its picture. */
export type CarouselItem = AdSlotItem & { materialUrl: string };

/** The carousel shows only entries with a usable picture, in reply order. */
export function carouselItems(items: readonly AdSlotItem[]): CarouselItem[] {
  return items.filter((item): item is CarouselItem => item.materialUrl !== null);
}
