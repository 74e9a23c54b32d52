import { computed, ref, shallowRef } from 'vue';
import type { ServiceRecord } from '@/api/records';
import { listAdSlot } from '@/api/public';
import { listServiceTypes, listServices } from '@/api/service';
import { afterNextFrame } from '@/platform/frames';
import { dropEarlyRequests, earlyReplyArrival } from '@/platform/http';
import { config } from '@/config';
import type { PageKind } from '@/pages/components/feedPaging';
import { cityFilter, NATIONWIDE } from './homeHeaderRules';
import { typeTabs, type TypeTab } from './typeTabRules';
import { carouselItems, type CarouselItem } from '@/pages/components/carouselItemsRules';
import { useFeedPaging } from '@/pages/components/useFeedPaging';

export const HOME_PAGE_SIZE = 20;
/** The list follows the types this long after they came back. */
export const AFTER_TYPES_MS = 100;

/** The filters a feed page is asked for with. */
interface HomeListFilter {
  city: string;
  type_id: number | '';
}

/** State and loads of the home feed; the page wires them to its controls and platform events. */
export function useHomeFeed(now: () => number = Date.now) {
  const city = ref(NATIONWIDE);
  const adItems = ref<CarouselItem[]>([]);
  const serviceTypes = ref<TypeTab[]>([]);
  const selectedTypeId = ref<number | ''>('');
  const refreshing = ref(false);
  const paging = useFeedPaging<ServiceRecord, HomeListFilter>({
    fetchPage: (filter, page) => listServices({ page, page_size: HOME_PAGE_SIZE, ...filter }),
    pageCountKey: 'total_pages',
    onSettled: () => {
      refreshing.value = false;
    },
  });
  const { feed, items: services, footer } = paging;
  // The cards of the tab before, still mounted but hidden until the tapped tab has painted (the same
  // array, not a proxy of it, so the card list sees no change).
  const outgoing = shallowRef<ServiceRecord[] | null>(null);
  /** The cards the feed draws, and whether they are hidden (the tab before's, on their way out). */
  const cards = computed(() => outgoing.value ?? services.value);
  const cardsHidden = computed(() => outgoing.value !== null);
  let cancelDrop: (() => void) | null = null;

  async function loadCarousel(): Promise<void> {
    try {
      const reply = await listAdSlot('home_top');
      if (reply.code === 0) adItems.value = carouselItems(reply.data?.items ?? []);
    } catch {
      // The carousel keeps what it shows.
    }
  }

  let typesCameBackAt = 0;

  /** Resolves true when the types arrived, so the caller may start the list. */
  async function loadTypes(): Promise<boolean> {
    let arrived = false;
    try {
      const reply = await listServiceTypes();
      // Types the document fetched early came back before the page ran: the wait counts from then.
      typesCameBackAt = earlyReplyArrival(config.API_BASE_URL + '/service/service-type/list') ?? now();
      if (reply.code === 0) {
        serviceTypes.value = typeTabs(reply.data ?? []);
        arrived = true;
      }
    } catch {
      // as a refusal
    }
    // No list follows a failed type load, so the list the document started early must not stand in for a later one.
    if (!arrived) dropEarlyRequests();
    return arrived;
  }

  /** How much longer the list waits after the types came back. */
  function listDelay(): number {
    return Math.max(0, Math.min(AFTER_TYPES_MS, typesCameBackAt + AFTER_TYPES_MS - now()));
  }

  function currentFilter(): HomeListFilter {
    return { city: cityFilter(city.value), type_id: selectedTypeId.value };
  }

  // A reload keeps the paging of the list on screen until its first page arrives, so a failed one
  // leaves the next page where it was.
  function loadList(kind: PageKind): Promise<void> {
    return kind === 'first' ? paging.loadFirst(currentFilter()) : paging.loadNext();
  }

  function refresh(): Promise<void> {
    refreshing.value = true;
    return loadList('first');
  }

  function chooseType(id: number | ''): Promise<void> {
    // The feed empties at once, so the old type's cards never stand under the new tab; they are hidden
    // rather than dropped, since taking 20 cards down would hold up the frame that shows the tapped tab.
    if (outgoing.value === null && services.value.length > 0) outgoing.value = services.value;
    paging.clear();
    selectedTypeId.value = id;
    // The request goes out at once (its loading box waits for the frame anyway); the cards go once the tab has
    // painted, or when no frame comes.
    cancelDrop?.();
    cancelDrop = afterNextFrame(() => {
      cancelDrop = null;
      outgoing.value = null;
    });
    return loadList('first');
  }

  function chooseCity(name: string): Promise<void> {
    city.value = name;
    return loadList('first');
  }

  /** A followed card shows no "关注" any more. */
  function markFollowed(record: ServiceRecord): void {
    paging.replaceItem(record, { ...record, is_favorited: true });
  }

  function recover(): void {
    void loadList('first');
    void loadCarousel();
  }

  return {
    city,
    adItems,
    serviceTypes,
    selectedTypeId,
    feed,
    services,
    cards,
    cardsHidden,
    footer,
    refreshing,
    loadCarousel,
    loadTypes,
    listDelay,
    loadList,
    refresh,
    chooseType,
    chooseCity,
    recover,
    markFollowed,
  };
}

export type HomeFeed = ReturnType<typeof useHomeFeed>;
