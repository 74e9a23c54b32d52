import { computed, shallowRef, type ShallowRef } from 'vue';
import type { ApiEnvelope } from '@/api/types';
import {
  emptyFeed,
  failPage,
  feedFooter,
  isListReply,
  receivePage,
  requestedPage,
  restartPaging,
  startNextPage,
  type FeedPaging,
  type PageCountKey,
} from './feedPaging';

export interface FeedPagingOptions<T, Q> {
  /** Asks the backend for one page of the list under `query`. */
  fetchPage: (query: Q, page: number) => Promise<ApiEnvelope<T[]>>;
  pageCountKey: PageCountKey;
  /** Runs when a sent call completes, whatever its outcome; a first page overtaken by a newer one settles nothing. */
  onSettled?: () => void;
}

/**
 * A paged service list (home feed, search results). The paging state always describes the list on screen,
 * and a next page only ever extends that list, under the query it was loaded with: a filter or word changed
 * meanwhile, a first page on its way or one that failed never mixes two lists or repeats a page. Of first
 * pages that overlap (a tab tapped while the previous tab's reply is slow), only the newest applies.
 */
export function useFeedPaging<T, Q>({ fetchPage, pageCountKey, onSettled }: FeedPagingOptions<T, Q>) {
  // Replaced whole on every change, never changed in place: no deep proxies over hundreds of records.
  const feed: ShallowRef<FeedPaging<T>> = shallowRef(emptyFeed<T>());
  const items = computed(() => feed.value.items ?? []);
  const footer = computed(() => feedFooter(feed.value));

  // The query of the list on screen (null while none has arrived for the current filter), a count bumped
  // whenever that list is replaced, and the first pages still on their way.
  let shownQuery: { value: Q } | null = null;
  let shownVersion = 0;
  let firstPagesOut = 0;
  let newestFirst = 0;

  async function loadFirst(query: Q): Promise<void> {
    const asked = ++newestFirst;
    const isNewest = () => asked === newestFirst;
    firstPagesOut += 1;
    try {
      const reply = await fetchPage(query, requestedPage(feed.value, 'first'));
      if (!isNewest()) return;
      feed.value = receivePage(feed.value, 'first', reply, pageCountKey);
      if (isListReply(reply)) {
        shownQuery = { value: query };
        shownVersion += 1;
      }
    } catch {
      if (isNewest()) feed.value = failPage(feed.value);
    } finally {
      firstPagesOut -= 1;
      if (isNewest()) onSettled?.();
    }
  }

  /** The page after the last one of the list on screen; nothing while there is none or a new one is coming. */
  async function loadNext(): Promise<void> {
    if (shownQuery === null || firstPagesOut > 0) return;
    const started = startNextPage(feed.value);
    if (!started) return;
    feed.value = started;
    const query = shownQuery.value;
    const version = shownVersion;
    try {
      const reply = await fetchPage(query, requestedPage(feed.value, 'next'));
      feed.value = version === shownVersion ? receivePage(feed.value, 'next', reply, pageCountKey) : failPage(feed.value);
    } catch {
      feed.value = failPage(feed.value);
    } finally {
      onSettled?.();
    }
  }

  /** The list empties at once and starts over; a next page still on its way for it is dropped. */
  function clear(): void {
    feed.value = { ...restartPaging(feed.value), items: [] };
    shownQuery = null;
    shownVersion += 1;
  }

  /** Replaces one record on screen by its changed copy (the card list hands back the record it drew). */
  function replaceItem(record: T, changed: T): void {
    const list = feed.value.items;
    if (!list || !list.includes(record)) return;
    feed.value = { ...feed.value, items: list.map((r) => (r === record ? changed : r)) };
  }

  return { feed, items, footer, loadFirst, loadNext, clear, replaceItem };
}
