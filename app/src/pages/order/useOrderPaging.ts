import { ref, shallowRef } from 'vue';
import { listOrders, type OrderRecord, type OrderSide } from '@/api/order';
import { useAlive } from '@/pages/composables/useAlive';
import type { OrderTab } from './orderTabRules';

export const ORDER_PAGE_SIZE = 6;

/**
 * Paging of an order list: page size 6, a next page while `hasNext` is not false. Only the newest load
 * applies: a reply for a tab no longer selected, or from before a newer first-page load, is dropped.
 */
export function useOrderPaging(side: OrderSide, tabs: readonly OrderTab[]) {
  const alive = useAlive();
  const selected = ref(0);
  const orders = shallowRef<OrderRecord[]>([]);
  const page = ref(1);
  const totalPages = ref(1);
  const loadingMore = ref(false);
  const hasMore = ref(true);
  let generation = 0;

  async function load(more: boolean): Promise<void> {
    if (more && (!hasMore.value || loadingMore.value)) return;
    if (more) loadingMore.value = true;
    else generation += 1;
    const mine = generation;
    const tab = selected.value;
    const current = (): boolean => alive() && mine === generation && tab === selected.value;
    try {
      const reply = await listOrders(side, {
        page: more ? page.value + 1 : 1,
        page_size: ORDER_PAGE_SIZE,
        ...tabs[tab]!.filter,
      });
      if (!current() || reply.code !== 0) return;
      const pagination = reply.meta?.pagination;
      totalPages.value = typeof pagination?.total_pages === 'number' ? pagination.total_pages : 1;
      const list = reply.data ?? [];
      if (more) {
        orders.value = [...orders.value, ...list];
        page.value += 1;
      } else {
        orders.value = list;
        page.value = 1;
      }
      hasMore.value = pagination?.hasNext !== false;
    } catch {
      // The shown orders stay; the request layer has said what there is to say.
    } finally {
      if (more && mine === generation) loadingMore.value = false;
    }
  }

  /** Selects a tab (also the selected one again) and loads its first page. */
  function selectTab(index: number): Promise<void> {
    selected.value = index;
    page.value = 1;
    hasMore.value = true;
    loadingMore.value = false;
    return load(false);
  }

  const footer = (): string => {
    if (orders.value.length === 0) return '';
    if (loadingMore.value) return '加载中...';
    return hasMore.value ? '' : '没有更多数据了';
  };

  return {
    selected,
    orders,
    page,
    totalPages,
    loadingMore,
    hasMore,
    footer,
    loadFirst: () => load(false),
    loadMore: () => load(true),
    selectTab,
  };
}
