import { computed, ref } from 'vue';
import type { AdSlotItem, ServiceRecord } from '@/api/records';
import { listAdSlot } from '@/api/public';
import { listServiceTypes, listServices } from '@/api/service';
import { emptyFeed, failPage, feedFooter, receivePage, requestedPage, restartPaging, startNextPage, type FeedPaging, type PageKind } from './feedPaging';
import { cityFilter, NATIONWIDE } from './homeHeader';
import { carouselItems, typeTabs, type TypeTab } from './typeTabs';

export const HOME_PAGE_SIZE = 20;

/** State and loads of the home feed; the page wires them to its controls and platform events. */
export function useHomeFeed() {
  const city = ref(NATIONWIDE);
  const adItems = ref<AdSlotItem[]>([]);
  const serviceTypes = ref<TypeTab[]>([]);
  const selectedTypeId = ref<number | ''>('');
  const feed = ref<FeedPaging<ServiceRecord>>(emptyFeed());
  const refreshing = ref(false);

  const services = computed(() => feed.value.items ?? []);
  const footer = computed(() => feedFooter(feed.value));

  async function loadCarousel(): Promise<void> {
    try {
      const reply = await listAdSlot('home_top');
      if (reply.code === 0) adItems.value = carouselItems(reply.data);
    } catch {
      // The carousel keeps what it shows.
    }
  }

  /** Resolves true when the types arrived, so the caller may start the list. */
  async function loadTypes(): Promise<boolean> {
    try {
      const reply = await listServiceTypes();
      if (reply.code !== 0) return false;
      serviceTypes.value = typeTabs(reply.data);
      return true;
    } catch {
      return false;
    }
  }

  // Bumped by every first-page load: a next page asked for before it belongs to another list.
  let generation = 0;

  async function loadList(kind: PageKind): Promise<void> {
    if (kind === 'next') {
      const started = startNextPage(feed.value);
      if (!started) return;
      feed.value = started;
    } else {
      generation += 1;
    }
    const asked = generation;
    try {
      const reply = await listServices({
        page: requestedPage(feed.value, kind),
        page_size: HOME_PAGE_SIZE,
        city: cityFilter(city.value),
        type_id: selectedTypeId.value,
      });
      const stale = kind === 'next' && asked !== generation;
      feed.value = stale ? failPage(feed.value) : receivePage(feed.value, kind, reply, 'total_pages');
    } catch {
      feed.value = failPage(feed.value);
    } finally {
      refreshing.value = false;
    }
  }

  function reloadFirstPage(): Promise<void> {
    feed.value = restartPaging(feed.value);
    return loadList('first');
  }

  function refresh(): Promise<void> {
    refreshing.value = true;
    return reloadFirstPage();
  }

  function chooseType(id: number | ''): Promise<void> {
    // The feed empties at once so the old type's cards never stand under the new tab.
    feed.value = { ...restartPaging(feed.value), items: [] };
    selectedTypeId.value = id;
    return loadList('first');
  }

  function chooseCity(name: string): Promise<void> {
    city.value = name;
    return reloadFirstPage();
  }

  function recover(): void {
    void reloadFirstPage();
    void loadCarousel();
  }

  return {
    city,
    adItems,
    serviceTypes,
    selectedTypeId,
    feed,
    services,
    footer,
    refreshing,
    loadCarousel,
    loadTypes,
    loadList,
    refresh,
    chooseType,
    chooseCity,
    recover,
  };
}
