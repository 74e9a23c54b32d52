import { computed, ref, type Ref } from 'vue';
import {
  emptyFeed,
  failPage,
  feedFooter,
  receivePage,
  requestedPage,
  restartPaging,
  startNextPage,
  type FeedPaging,
  type PageCountKey,
  type PageKind,
} from './feedPaging';

export interface FeedPagingOptions<Q> {
  /** Asks the backend for one page of the list under `query`. */
  fetchPage: (query: Q, page: number) => Promise<unknown>;
  pageCountKey: PageCountKey;
  /** Runs whenever a sent call completes, whatever its outcome. */
  onSettled?: () => void;
}

/** A paged service list (home feed, search results): first and next page loads over `feedPaging`. */
export function useFeedPaging<T, Q>({ fetchPage, pageCountKey, onSettled }: FeedPagingOptions<Q>) {
  const feed = ref(emptyFeed<T>()) as Ref<FeedPaging<T>>;
  const items = computed(() => feed.value.items ?? []);
  const footer = computed(() => feedFooter(feed.value));

  // Bumped by every first-page load: a next page asked for before it belongs to another list.
  let generation = 0;

  async function load(kind: PageKind, query: Q): Promise<void> {
    if (kind === 'next') {
      const started = startNextPage(feed.value);
      if (!started) return;
      feed.value = started;
    } else {
      generation += 1;
    }
    const asked = generation;
    try {
      const reply = await fetchPage(query, requestedPage(feed.value, kind));
      const stale = kind === 'next' && asked !== generation;
      feed.value = stale ? failPage(feed.value) : receivePage(feed.value, kind, reply, pageCountKey);
    } catch {
      feed.value = failPage(feed.value);
    } finally {
      onSettled?.();
    }
  }

  /** Before a refresh or a new filter: page 1 again, with more to load. */
  function restart(): void {
    feed.value = restartPaging(feed.value);
  }

  /** Like `restart`, and the list empties at once. */
  function clear(): void {
    feed.value = { ...restartPaging(feed.value), items: [] };
  }

  return { feed, items, footer, load, restart, clear };
}
