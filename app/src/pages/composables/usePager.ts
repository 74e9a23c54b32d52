import { computed, shallowRef, type ShallowRef } from 'vue';
import type { ListPage } from '@/api/reply';
import { isApiError } from '@/api/request';
import { useAlive } from './useAlive';

/**
 * What the list area shows: `loading` before the first page of this list came, `failed` when it could not
 * come (the failure part, never the empty text), `empty`, or `ready` with records.
 */
export type PagerStatus = 'loading' | 'failed' | 'empty' | 'ready';

/** The line under a non-empty list: loading more, no more, a next page that failed (tap to retry), or nothing. */
export type PagerFooter = 'loading' | 'noMore' | 'failed' | 'none';

export interface PagerOptions<T, Q> {
  /** One page of the list under `query`; rejects with an ApiError. */
  fetchPage: (query: Q, page: number) => Promise<ListPage<T>>;
  /** The query the list starts with (a tab, a filter, a word). */
  query: Q;
  /** Runs when a load that still counts has ended, whatever its outcome (a pull-down spinner stops). */
  onSettled?: () => void;
}

interface PagerState<T, Q> {
  items: T[];
  /** The query the items on screen were loaded under. */
  query: Q;
  page: number;
  hasMore: boolean;
  status: PagerStatus;
  loadingMore: boolean;
  moreFailed: boolean;
}

/**
 * One paged list: the page number, whether there is more, the next page, and the footer. Only the newest
 * first page applies, a next page only ever extends the list it was asked for (a newer first page, a query
 * changed meanwhile or the page closed drops it), no next page is asked for while a first page is on its way,
 * and two next pages never overlap. A first page that fails
 * over records of the same query keeps them (a silent refresh); otherwise the list reads as failed.
 */
export function usePager<T, Q = void>({ fetchPage, query, onSettled }: PagerOptions<T, Q>) {
  const alive = useAlive();
  // Replaced whole on every change: no deep proxies over long lists.
  const state: ShallowRef<PagerState<T, Q>> = shallowRef({
    items: [],
    query,
    page: 1,
    hasMore: false,
    status: 'loading',
    loadingMore: false,
    moreFailed: false,
  });
  let version = 0;
  let started = false;
  // A first page on its way: a next page asked for meanwhile would follow the old list's page number.
  let firstOut = false;

  const patch = (change: Partial<PagerState<T, Q>>): void => {
    state.value = { ...state.value, ...change };
  };

  function quietFailure(err: unknown): void {
    if (!isApiError(err)) console.error('[usePager] a page did not load', err);
  }

  /**
   * The first page under `next` (or the current query). A new query empties the list at once; the same query
   * keeps the records on screen until the reply (and keeps them if it fails), unless `fresh` says they are
   * known to be out of date.
   */
  async function load(next: Q = state.value.query, fresh = false): Promise<void> {
    started = true;
    firstOut = true;
    const mine = ++version;
    const sameQuery = Object.is(next, state.value.query);
    const keep = !fresh && sameQuery && state.value.status === 'ready';
    patch(keep ? { loadingMore: false, moreFailed: false } : { items: [], query: next, page: 1, hasMore: false, status: 'loading', loadingMore: false, moreFailed: false });
    const current = () => alive() && mine === version;
    try {
      const got = await fetchPage(next, 1);
      if (!current()) return;
      patch({ items: got.items, query: next, page: 1, hasMore: got.hasMore, status: got.items.length ? 'ready' : 'empty' });
    } catch (err) {
      if (!current()) return;
      quietFailure(err);
      if (!keep) patch({ status: 'failed' });
    } finally {
      if (current()) {
        firstOut = false;
        onSettled?.();
      }
    }
  }

  /**
   * The page after the last one on screen; nothing while there is none, one is coming, a first page is on its
   * way (a refresh), or the list is not shown.
   */
  async function loadMore(): Promise<void> {
    const s = state.value;
    if (!started || firstOut || s.status !== 'ready' || !s.hasMore || s.loadingMore) return;
    const mine = version;
    const current = () => alive() && mine === version;
    patch({ loadingMore: true, moreFailed: false });
    try {
      const got = await fetchPage(s.query, s.page + 1);
      if (!current()) return;
      patch({ items: [...state.value.items, ...got.items], page: s.page + 1, hasMore: got.hasMore, loadingMore: false });
    } catch (err) {
      if (!current()) return;
      quietFailure(err);
      patch({ loadingMore: false, moreFailed: true });
    } finally {
      if (current()) onSettled?.();
    }
  }

  /** The footer's "retry" after a next page failed. */
  function retryMore(): Promise<void> {
    patch({ moreFailed: false });
    return loadMore();
  }

  /** Replaces one record on screen by its changed copy. */
  function replaceItem(record: T, changed: T): void {
    const list = state.value.items;
    if (list.includes(record)) patch({ items: list.map((r) => (r === record ? changed : r)) });
  }

  const footer = computed<PagerFooter>(() => {
    const s = state.value;
    if (s.status !== 'ready') return 'none';
    if (s.loadingMore) return 'loading';
    if (s.moreFailed) return 'failed';
    return s.hasMore ? 'none' : 'noMore';
  });

  return {
    items: computed(() => state.value.items),
    status: computed(() => state.value.status),
    query: computed(() => state.value.query),
    page: computed(() => state.value.page),
    hasMore: computed(() => state.value.hasMore),
    loadingMore: computed(() => state.value.loadingMore),
    footer,
    load,
    /** The first page again under the same query; records on screen stay if it fails. */
    refresh: () => load(state.value.query),
    /** The first page again after a write changed the list: what is on screen is out of date, so it goes at once. */
    reload: () => load(state.value.query, true),
    loadMore,
    retryMore,
    replaceItem,
  };
}
