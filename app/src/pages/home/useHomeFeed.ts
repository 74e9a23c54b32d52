import { computed, ref, shallowRef } from 'vue';
import type { ServiceRecord } from '@/api/records';
import { listAdSlot } from '@/api/public';
import { listServiceTypes, listServices } from '@/api/service';
import { afterNextFrame } from '@/platform/frames';
import { dropEarlyRequests, earlyReplyArrival } from '@/platform/http';
import { config } from '@/config';
import { usePager } from '@/pages/composables/usePager';
import { carouselItems, type CarouselItem } from '@/pages/components/carouselItemsRules';
import { cityFilter, NATIONWIDE } from './homeHeaderRules';
import { typeTabs, type TypeTab } from './typeTabRules';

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
  // The filter object changes only with the city or the type, so the pager knows a refresh from a new list.
  let filter: HomeListFilter = { city: '', type_id: '' };
  const pager = usePager<ServiceRecord, HomeListFilter>({
    query: filter,
    fetchPage: (f, page) => listServices({ page, page_size: HOME_PAGE_SIZE, ...f }),
    onSettled: () => {
      refreshing.value = false;
    },
  });
  const { items: services, status, footer } = pager;
  // The types did not come, so no list went out: the feed shows the failure until a retry brings them.
  const typesFailed = ref(false);
  /** The first load failed (the types or the list's first page): the feed shows the failure state. */
  const loadFailed = computed(() => status.value === 'failed' || (typesFailed.value && status.value === 'loading'));
  // The cards of the tab before, still mounted but hidden until the tapped tab has painted (the same
  // array, not a proxy of it, so the card list sees no change).
  const outgoing = shallowRef<ServiceRecord[] | null>(null);
  /** The cards the feed draws, and whether they are hidden (the tab before's, on their way out). */
  const cards = computed(() => outgoing.value ?? services.value);
  const cardsHidden = computed(() => outgoing.value !== null);
  let cancelDrop: (() => void) | null = null;

  async function loadCarousel(): Promise<void> {
    try {
      adItems.value = carouselItems((await listAdSlot('home_top')).items);
    } catch {
      // The carousel keeps what it shows (its placeholder says nothing false).
    }
  }

  let typesCameBackAt = 0;

  /** Resolves true when the types arrived, so the caller may start the list. */
  async function loadTypes(): Promise<boolean> {
    let arrived = false;
    try {
      const types = await listServiceTypes();
      // Types the document fetched early came back before the page ran: the wait counts from then.
      typesCameBackAt = earlyReplyArrival(config.API_BASE_URL + '/service/service-type/list') ?? now();
      serviceTypes.value = typeTabs(types);
      arrived = true;
    } catch {
      // Said by the feed's failure state.
    }
    typesFailed.value = !arrived;
    // No list follows a failed type load, so the list the document started early must not stand in for a later one.
    if (!arrived) dropEarlyRequests();
    return arrived;
  }

  /** How much longer the list waits after the types came back. */
  function listDelay(): number {
    return Math.max(0, Math.min(AFTER_TYPES_MS, typesCameBackAt + AFTER_TYPES_MS - now()));
  }

  /** The filter for the current city and type: the same object while neither changed. */
  function currentFilter(): HomeListFilter {
    const next = { city: cityFilter(city.value), type_id: selectedTypeId.value };
    if (next.city !== filter.city || next.type_id !== filter.type_id) filter = next;
    return filter;
  }

  /** The first page under the current filter: a new filter empties the feed at once, a refresh keeps it until the reply. */
  function loadList(): Promise<void> {
    return pager.load(currentFilter());
  }

  function loadMore(): Promise<void> {
    return pager.loadMore();
  }

  function refresh(): Promise<void> {
    refreshing.value = true;
    if (typesFailed.value) void loadTypes();
    return loadList();
  }

  /** The failure state's "重新加载": the types first when they were what failed, then the list. */
  async function retry(): Promise<void> {
    if (typesFailed.value && !(await loadTypes())) return;
    await loadList();
  }

  function chooseType(id: number | ''): Promise<void> {
    // The feed empties at once, so the old type's cards never stand under the new tab; they are hidden
    // rather than dropped, since taking 20 cards down would hold up the frame that shows the tapped tab.
    if (outgoing.value === null && services.value.length > 0) outgoing.value = services.value;
    selectedTypeId.value = id;
    // The request goes out at once (its loading box waits for the frame anyway); the cards go once the tab has
    // painted, or when no frame comes.
    cancelDrop?.();
    cancelDrop = afterNextFrame(() => {
      cancelDrop = null;
      outgoing.value = null;
    });
    return loadList();
  }

  function chooseCity(name: string): Promise<void> {
    city.value = name;
    return loadList();
  }

  /** A followed card shows no "关注" any more. */
  function markFollowed(record: ServiceRecord): void {
    pager.replaceItem(record, { ...record, is_favorited: true });
  }

  function recover(): void {
    void retry();
    void loadCarousel();
  }

  return {
    city,
    adItems,
    serviceTypes,
    selectedTypeId,
    services,
    status,
    loadFailed,
    cards,
    cardsHidden,
    footer,
    refreshing,
    loadCarousel,
    loadTypes,
    listDelay,
    loadList,
    loadMore,
    retryMore: pager.retryMore,
    refresh,
    retry,
    chooseType,
    chooseCity,
    recover,
    markFollowed,
  };
}

export type HomeFeed = ReturnType<typeof useHomeFeed>;
