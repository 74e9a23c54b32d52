/*
 * Drives useFeedPaging against a backend whose requests stay open until the test answers or fails
 * them, so that overlapping calls can finish in a chosen order. Each record names its query and
 * page, which makes "A2" readable both as a request sent and as a row shown. The tests compare
 * those two lists to check which replies are accepted, which query a next page continues and when
 * the settled callback runs.
 */
import { describe, expect, it } from 'vitest';
import type { ApiEnvelope } from '@/api/types';
import { useFeedPaging } from './useFeedPaging';

interface Rec {
  q: string;
  page: number;
}

/** A backend whose replies the test hands out one by one; each request waits for its answer. */
function backend() {
  const asked: { query: string; page: number; answer: (reply: ApiEnvelope<Rec[]>) => void; fail: () => void }[] = [];
  const fetchPage = (query: string, page: number) =>
    new Promise<ApiEnvelope<Rec[]>>((resolve, reject) => {
      // The promise body runs at once, so tests can take the newest request right after calling
      // loadFirst or loadNext, without awaiting anything.
      asked.push({ query, page, answer: resolve, fail: () => reject({ errMsg: 'request:fail' }) });
    });
  return { asked, fetchPage };
}

/**
 * With the default of 3 pages, pages 1 and 2 leave more to load; passing 1 makes the first page
 * the last.
 */
const reply = (query: string, page: number, totalPages = 3) => ({
  code: 0,
  message: 'ok',
  data: [{ q: query, page }],
  meta: { pagination: { totalPages } },
});

/**
 * A timer runs after the pending promise callbacks, so a reply has been handled by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  const server = backend();
  let settled = 0;
  const paging = useFeedPaging<Rec, string>({
    fetchPage: server.fetchPage,
    pageCountKey: 'totalPages',
    onSettled: () => (settled += 1),
  });
  const shown = () => paging.items.value.map((r) => `${r.q}${r.page}`);
  const sent = () => server.asked.map((a) => `${a.query}${a.page}`);
  // The counter is returned as a function because a plain number would stay at its value from
  // setup.
  return { server, paging, shown, sent, settled: () => settled };
}

type Step = (s: ReturnType<typeof setup>) => Promise<void>;

/** Loads page 1 of `query` and answers it. */
async function landFirst(s: ReturnType<typeof setup>, query: string, totalPages = 3): Promise<void> {
  const done = s.paging.loadFirst(query);
  s.server.asked.at(-1)!.answer(reply(query, 1, totalPages));
  await done;
}

describe('next pages', () => {
  it('continue the query of the list on screen, not the one asked for later', async () => {
    const s = setup();
    await landFirst(s, 'A');
    // B fails, so the list and its query remain those of A, and the next request is A2.
    const failing = s.paging.loadFirst('B');
    s.server.asked.at(-1)!.fail();
    await failing;
    const next = s.paging.loadNext();
    s.server.asked.at(-1)!.answer(reply('A', 2));
    await next;
    expect(s.sent()).toEqual(['A1', 'B1', 'A2']);
    expect(s.shown()).toEqual(['A1', 'A2']);
  });

  it('carry on from the last page after a failed reload instead of repeating a page', async () => {
    const s = setup();
    await landFirst(s, 'A');
    const second = s.paging.loadNext();
    s.server.asked.at(-1)!.answer(reply('A', 2));
    await second;
    const reload = s.paging.loadFirst('A');
    // This failure is a reply with a non-zero code, not a rejection. Page 2 stays the last one
    // shown, so the next request is page 3.
    s.server.asked.at(-1)!.answer({ code: 500, message: '服务繁忙' });
    await reload;
    // Nobody answers this request, so awaiting it would hang the test.
    void s.paging.loadNext();
    expect(s.sent()).toEqual(['A1', 'A2', 'A1', 'A3']);
    expect(s.shown()).toEqual(['A1', 'A2']);
  });

  it.each([
    ['nothing has been loaded yet', false, async () => undefined],
    ['a first page is on its way', true, async (s) => void s.paging.loadFirst('B')],
    ['the list was just emptied for a new filter', true, async (s) => s.paging.clear()],
    ['the last page is shown', true, (s) => landFirst(s, 'B', 1)],
  ] as [string, boolean, Step][])('send nothing while %s', async (_name, loaded, before) => {
    const s = setup();
    if (loaded) await landFirst(s, 'A');
    await before(s);
    const count = s.sent().length;
    // A request sent by mistake would stay unanswered; the race ends the wait, and the count below
    // then reports it.
    await Promise.race([s.paging.loadNext(), tick()]);
    expect(s.sent()).toHaveLength(count);
  });

  it.each([
    ['a newer first page landed', (s) => landFirst(s, 'B'), ['B1']],
    ['the list was emptied', async (s) => s.paging.clear(), []],
  ] as [string, Step, string[]][])('are dropped when they arrive after %s', async (_name, meanwhile, expected) => {
    const s = setup();
    await landFirst(s, 'A');
    const next = s.paging.loadNext();
    // Must be taken before the other step runs, because that step may add a newer request to the
    // end.
    const pending = s.server.asked.at(-1)!;
    await meanwhile(s);
    pending.answer(reply('A', 2));
    await next;
    expect(s.shown()).toEqual(expected);
    // A dropped reply still has to clear this flag, since startNextPage refuses to start while it
    // is set.
    expect(s.paging.feed.value.loadingMore).toBe(false);
  });

  it('are kept when a first page asked for meanwhile fails', async () => {
    const s = setup();
    await landFirst(s, 'A');
    const next = s.paging.loadNext();
    const pending = s.server.asked.at(-1)!;
    // Asking for B does not yet invalidate the pending page of A; a landed first page would.
    const failing = s.paging.loadFirst('B');
    s.server.asked.at(-1)!.fail();
    await failing;
    pending.answer(reply('A', 2));
    await next;
    expect(s.shown()).toEqual(['A1', 'A2']);
    expect(s.paging.feed.value.page).toBe(2);
  });
});

describe('overlapping first pages', () => {
  it.each([
    ['answered first', true],
    ['answered last', false],
  ])('show only the newest, whether the older one is %s', async (_name, olderFirst) => {
    const s = setup();
    const older = s.paging.loadFirst('A');
    const olderAsk = s.server.asked.at(-1)!;
    const newer = s.paging.loadFirst('B');
    const newerAsk = s.server.asked.at(-1)!;
    const answers = [() => olderAsk.answer(reply('A', 1)), () => newerAsk.answer(reply('B', 1))];
    for (const answer of olderFirst ? answers : answers.reverse()) {
      answer();
      // Lets the first reply take full effect before the second arrives, so the two orders really
      // differ.
      await tick();
    }
    await Promise.all([older, newer]);
    expect(s.shown()).toEqual(['B1']);
    // The next page continues the newest list.
    void s.paging.loadNext();
    expect(s.sent().at(-1)).toBe('B2');
  });

  // The overtaken call for B ends without settling; the count rises by one, when C lands.
  it('let an older failure change nothing while the newest is on its way, and settle once', async () => {
    const s = setup();
    await landFirst(s, 'A');
    const before = s.settled();
    const older = s.paging.loadFirst('B');
    const olderAsk = s.server.asked.at(-1)!;
    const newer = s.paging.loadFirst('C');
    olderAsk.fail();
    await older;
    expect(s.settled()).toBe(before);
    s.server.asked.at(-1)!.answer(reply('C', 1));
    await newer;
    expect(s.shown()).toEqual(['C1']);
    expect(s.settled()).toBe(before + 1);
  });
});

describe('settling', () => {
  it('runs after every sent call whatever its outcome, and not for a refused next page', async () => {
    const s = setup();
    await landFirst(s, 'A', 1);
    await s.paging.loadNext();
    const failing = s.paging.loadFirst('B');
    s.server.asked.at(-1)!.fail();
    await failing;
    // The landed first page and the failed one count once each; the next page refused at 1 of 1
    // adds nothing.
    expect(s.settled()).toBe(2);
  });
});
