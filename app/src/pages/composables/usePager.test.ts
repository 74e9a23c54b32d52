/*
 * Checks the paging of `usePager`: which requests go out, which replies are applied and what
 * status and footer the screen gets. `pagerInPage` mounts a pager in an open page and records each
 * request in `asked` with its query, its page and a promise that stays pending. A case then
 * settles requests in the order it wants through `reply` and `lose`, which makes overlapping and
 * late replies repeatable.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { ApiError } from '@/api/request';
import type { ListPage } from '@/api/reply';
import { getCurrentPages, PAGE_ENTRY, reLaunch, shell } from '@/platform/router';
import { usePager } from './usePager';

interface Held<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (err: unknown) => void;
}

/**
 * The promise executor runs synchronously, so both functions are set by the time they are returned
 * and can settle the promise from outside.
 */
function held<T>(): Held<T> {
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

interface Asked {
  query: string;
  page: number;
  answer: Held<ListPage<string>>;
}

/** A pager whose every request waits until the test answers it. */
async function pagerInPage() {
  // The page is relaunched for each pager, so index 0 is its own page and nothing open from an
  // earlier case is picked up.
  await reLaunch('/pages/home/index');
  const entry = getCurrentPages()[0]!;
  shell.start(entry.id);
  const asked: Asked[] = [];
  let settled = 0;
  let pager!: ReturnType<typeof usePager<string, string>>;
  mount(
    defineComponent({
      setup: () => {
        pager = usePager<string, string>({
          query: 'a',
          fetchPage: (query, page) => {
            const answer = held<ListPage<string>>();
            // Requests are recorded in the order they are sent, so an index into `asked` counts
            // requests and is not a page number.
            asked.push({ query, page, answer });
            return answer.promise;
          },
          onSettled: () => (settled += 1),
        });
        return () => h('div');
      },
    }),
    { global: { provide: { [PAGE_ENTRY as symbol]: entry } } },
  );
  // `i` is the position in `asked`; a next page sent second is answered with `reply(1, ...)`. The
  // flush lets the pager take the reply in before the case goes on.
  const reply = async (i: number, items: string[], hasMore = false) => {
    asked[i]!.answer.resolve({ items, hasMore, total: null });
    await flush();
  };
  const lose = async (i: number) => {
    asked[i]!.answer.reject(new ApiError('network', { errMsg: 'request:fail' }));
    await flush();
  };
  return { pager, asked, reply, lose, settled: () => settled };
}

const flush = async () => {
  // One tick is not enough to count on, since a reply passes through several promise steps before
  // the state changes.
  for (let i = 0; i < 5; i += 1) await nextTick();
};

describe('usePager', () => {
  it('pages on while there is more, one next page at a time, then says there is no more', async () => {
    const { pager, asked, reply } = await pagerInPage();
    // Before a first page has arrived there is no list to extend, so nothing is sent.
    void pager.loadMore();
    expect(asked).toHaveLength(0);
    void pager.load();
    expect(pager.status.value).toBe('loading');
    await reply(0, ['a1'], true);
    expect(pager.footer.value).toBe('none');
    void pager.loadMore();
    // The second call comes while page 2 is still pending and sends nothing, which keeps the page
    // from being asked for twice.
    void pager.loadMore();
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    expect(pager.footer.value).toBe('loading');
    await reply(1, ['a2'], false);
    expect(pager.items.value).toEqual(['a1', 'a2']);
    expect(pager.page.value).toBe(2);
    expect(pager.footer.value).toBe('noMore');
    void pager.loadMore();
    expect(asked).toHaveLength(2);
  });

  it('applies only the newest first page, and drops a next page asked for under the query before', async () => {
    const { pager, asked, reply } = await pagerInPage();
    void pager.load('a');
    await reply(0, ['a1'], true);
    void pager.loadMore();
    void pager.load('b');
    void pager.load('c');
    // Requests 0 and 1 are pages 1 and 2 of `a`, 2 is `b` and 3 is `c`. The newest is answered
    // first, so the late replies for `b` and for page 2 of `a` must both be dropped.
    await reply(3, ['c1'], true);
    await reply(2, ['b1'], true);
    await reply(1, ['a2'], true);
    expect(pager.items.value).toEqual(['c1']);
    expect(pager.query.value).toBe('c');
    void pager.loadMore();
    expect(asked.at(-1)).toMatchObject({ query: 'c', page: 2 });
  });

  it('shows the failure, never the empty list, when a first page got no reply; loading again recovers', async () => {
    const { pager, reply, lose } = await pagerInPage();
    void pager.load();
    await lose(0);
    expect(pager.status.value).toBe('failed');
    expect(pager.footer.value).toBe('none');
    void pager.load();
    expect(pager.status.value).toBe('loading');
    // An empty list counts as `empty` only when a reply brought it; the lost request before it
    // gave `failed`.
    await reply(1, [], false);
    expect(pager.status.value).toBe('empty');
  });

  it('keeps the records on screen when a refresh of the same query fails, but not under a new query', async () => {
    const { pager, reply, lose } = await pagerInPage();
    void pager.load('a');
    await reply(0, ['a1']);
    // A refresh keeps the query, so the old records still answer it and may stay through the
    // failure. The new query below clears them at once, leaving nothing to fall back on.
    void pager.refresh();
    expect(pager.items.value).toEqual(['a1']);
    await lose(1);
    expect(pager.status.value).toBe('ready');
    expect(pager.items.value).toEqual(['a1']);
    void pager.load('b');
    expect(pager.items.value).toEqual([]);
    await lose(2);
    expect(pager.status.value).toBe('failed');
  });

  it('asks for no next page while a refresh is on its way, and pages on from what it brought', async () => {
    const { pager, asked, reply, lose } = await pagerInPage();
    void pager.load('a');
    await reply(0, ['a1'], true);
    void pager.loadMore();
    await reply(1, ['a2'], true);
    void pager.refresh();
    // Sends nothing, as the refresh may replace the list this page would extend; the third request
    // is therefore page 1.
    void pager.loadMore();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1]);
    await reply(2, ['a1'], true);
    // The refresh brought one page, so paging restarts from it with page 2, although two pages
    // were on screen before.
    void pager.loadMore();
    expect(asked.at(-1)).toMatchObject({ query: 'a', page: 2 });
    await reply(3, ['a2'], false);
    expect(pager.items.value).toEqual(['a1', 'a2']);
    // A failed refresh leaves the list where it was: the next page follows the last one on screen.
    void pager.refresh();
    await lose(4);
    expect(pager.footer.value).toBe('noMore');
    expect(asked).toHaveLength(5);
  });

  it('empties the list at once on a reload after a write, so a failed reload never shows what was changed', async () => {
    const { pager, reply, lose } = await pagerInPage();
    void pager.load('a');
    await reply(0, ['a1']);
    // Unlike `refresh`, this drops the records before the reply, so the failure that follows has
    // no old list to keep.
    void pager.reload();
    expect(pager.items.value).toEqual([]);
    expect(pager.status.value).toBe('loading');
    await lose(1);
    expect(pager.status.value).toBe('failed');
  });

  it('offers a retry in the footer after a next page failed', async () => {
    const { pager, asked, reply, lose } = await pagerInPage();
    void pager.load();
    await reply(0, ['a1'], true);
    void pager.loadMore();
    await lose(1);
    expect(pager.footer.value).toBe('failed');
    expect(pager.items.value).toEqual(['a1']);
    // The failed page was not counted, so the retry asks for page 2 again and its records follow
    // `a1` without a gap.
    void pager.retryMore();
    expect(asked.at(-1)?.page).toBe(2);
    await reply(2, ['a2'], false);
    expect(pager.items.value).toEqual(['a1', 'a2']);
  });

  it('ignores a reply that lands after its page closed', async () => {
    const { pager, reply, settled } = await pagerInPage();
    void pager.load();
    // Closes the page while its first request is pending; the reply then changes no records and
    // `onSettled` is not called.
    await reLaunch('/pages/search/index');
    await reply(0, ['a1']);
    expect(pager.items.value).toEqual([]);
    expect(settled()).toBe(0);
  });
});
