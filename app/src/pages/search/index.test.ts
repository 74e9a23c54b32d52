/*
 * Drives the search page from outside: words are tapped or typed, the bottom is reached or the
 * page is pulled down, and the requests sent are compared with the cards and texts shown. The list
 * endpoint is answered by a handler that each test registers, and a handler registered later takes
 * over from the earlier one. Timers are faked, so the delay before a keyword from the address is
 * searched passes only when a test advances it. Replies held open with a deferred let tests choose
 * the order in which answers arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openApp, type OpenedApp } from '@/test/harness';
import { fakeHttp, fakeUi } from '@/test/fakes';
import { navigateTo, reLaunch } from '@/platform/router';
import type { FakeReply, FakeRequest } from '@/platform/http/fake';
import { deferred } from '@/test/deferred';

type ListHandler = (req: FakeRequest) => FakeReply | Promise<FakeReply>;

/**
 * Builds a successful list reply with one service per id, titled after it: id 7 becomes "结果7".
 * Without a pagination argument the meta part is left out altogether, which the page has to read
 * as there being no further page.
 */
function found(ids: number[], pagination?: Record<string, unknown>): FakeReply {
  return {
    data: {
      code: 0,
      message: 'ok',
      data: ids.map((id) => ({ id, title: `结果${id}`, organizer: { id: 1, username: '小鹿' } })),
      ...(pagination ? { meta: { pagination } } : {}),
    },
  };
}

function serve(list: ListHandler) {
  fakeHttp().on('GET', '/service/service/list', list);
}

const searches = () => fakeHttp().callsTo('GET', '/service/service/list');

/**
 * Opens the page and lets 100 ms pass, the delay after which a keyword in the address is searched.
 * Tests that look at the time before that search call openApp directly instead.
 */
async function openSearch(url = '/pages/search/index'): Promise<OpenedApp> {
  const app = await openApp(url);
  await vi.advanceTimersByTimeAsync(100);
  await app.flush();
  return app;
}

const reachBottom = (app: OpenedApp): Promise<void> => app.reachBottom();

/**
 * Taps the first chip whose text is exactly the word. It throws when there is none, so a word
 * missing from the current screen fails here by name rather than later as an absent request.
 */
async function tapWord(app: OpenedApp, word: string): Promise<void> {
  const chip = app.topPage().findAll('.chip').find((c) => c.text() === word);
  if (!chip) throw new Error(`no word ${word}`);
  await chip.trigger('click');
  await app.flush();
}

async function pullToRefresh(app: OpenedApp): Promise<void> {
  const pull = app.topPage().findComponent({ name: 'van-pull-refresh' });
  // The model value goes up first, as in a real pull, so the page is in its busy state when the
  // refresh starts and a later false shows that the page ended it.
  pull.vm.$emit('update:modelValue', true);
  pull.vm.$emit('refresh');
  await app.flush();
}

const input = (app: OpenedApp) => app.topPage().find<HTMLInputElement>('.van-search input');
const cards = (app: OpenedApp) => app.topPage().findAll('.service-card');

beforeEach(() => {
  vi.useFakeTimers();
});

describe('search bar', () => {
  it('starts with the word lists and the placeholder', async () => {
    const app = await openSearch();
    expect(input(app).attributes('placeholder')).toBe('搜索景点或服务，例：赛里木湖、吃饭');
    expect(app.text()).toContain('热门搜索');
    expect(app.text()).toContain('热门景点');
    expect(app.topPage().findAll('.chip').map((c) => c.text())).toEqual([
      '陪玩', '露营', '吃饭', '看电影', '爬山', '羽毛球', '赛里木湖', '武功山', '丽江', '西藏',
    ]);
    // openSearch has already let the 100 ms pass, so this also shows that an address without a
    // keyword starts no search.
    expect(searches()).toHaveLength(0);
  });

  it('searches an encoded keyword 100 ms after loading and shows it', async () => {
    serve(() => found([1, 2]));
    const app = await openApp('/pages/search/index?keyword=%E9%9C%B2%E8%90%A5');
    expect(input(app).element.value).toBe('露营');
    // No time has been advanced yet, so the bar is filled from the address before the request goes
    // out.
    expect(searches()).toHaveLength(0);
    // Searching from the start: "nothing found" never shows before the first search is sent.
    expect(app.text()).toContain('搜索中...');
    expect(app.text()).not.toContain('没有找到相关内容');
    await vi.advanceTimersByTimeAsync(100);
    await app.flush();
    expect(searches().map((c) => c.data)).toEqual([expect.objectContaining({ title: '露营', page: 1, page_size: 5 })]);
    expect(cards(app)).toHaveLength(2);
    // Waiting is shown by the page's own text; the global loading indicator must not have been
    // raised at any point.
    expect(fakeUi().loadingHistory).toEqual([]);
  });

  it('keeps a malformed keyword as typed', async () => {
    serve(() => found([1]));
    // These are the first two of the three UTF-8 bytes of "露", so decoding fails and the raw text
    // goes both into the bar and into the request.
    const app = await openSearch('/pages/search/index?keyword=%E9%9C');
    expect(input(app).element.value).toBe('%E9%9C');
    expect(searches().map((c) => c.data.title)).toEqual(['%E9%9C']);
  });

  it('searches the submitted text from page 1', async () => {
    serve(() => found([1], { totalPages: 2 }));
    const app = await openSearch();
    await input(app).setValue('火锅');
    await input(app).trigger('keypress', { key: 'Enter', keyCode: 13 });
    await app.flush();
    expect(searches().map((c) => c.data)).toEqual([expect.objectContaining({ title: '火锅', page: 1, page_size: 5 })]);
    expect(cards(app)).toHaveLength(1);
  });

  it('sends nothing for a blank submission', async () => {
    const app = await openSearch();
    await input(app).setValue('  ');
    await input(app).trigger('keypress', { key: 'Enter', keyCode: 13 });
    await app.flush();
    expect(searches()).toHaveLength(0);
  });

  it('goes back on "取消"', async () => {
    // Starts from another page, since cancelling needs one underneath to return to.
    const app = await openApp('/pages/home/index');
    await navigateTo('/pages/search/index');
    await app.flush();
    const cancel = app.topPage().find('.van-search__action');
    expect(cancel.text()).toBe('取消');
    await cancel.trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/home/index');
  });

  it('brings back the word lists when the text is cleared, keeping the results', async () => {
    serve(() => found([1, 2]));
    const app = await openSearch();
    await tapWord(app, '陪玩');
    expect(cards(app)).toHaveLength(2);
    // Clearing changes only what is shown. The two results stay in memory, and a single typed
    // character brings them back without a submission.
    await input(app).setValue('');
    await app.flush();
    expect(cards(app)).toHaveLength(0);
    expect(app.text()).toContain('热门景点');
    await input(app).setValue('陪');
    await app.flush();
    expect(cards(app)).toHaveLength(2);
  });
});

describe('searching', () => {
  it('taps "吃饭" into a search of title, page and page_size', async () => {
    serve(() => found([1]));
    const app = await openSearch();
    await tapWord(app, '吃饭');
    expect(searches().map((c) => c.data)).toEqual([expect.objectContaining({ title: '吃饭', page: 1, page_size: 5 })]);
    expect(input(app).element.value).toBe('吃饭');
  });

  it('shows "搜索中..." while the first page is on its way', async () => {
    const reply = deferred<FakeReply>();
    serve(() => reply.promise);
    const app = await openSearch();
    await tapWord(app, '露营');
    expect(app.text()).toContain('搜索中...');
    reply.resolve(found([1]));
    await app.flush();
    expect(app.text()).not.toContain('搜索中...');
    expect(cards(app)).toHaveLength(1);
  });

  it('shows the results of the last word tapped when the word before answers later', async () => {
    const slow = deferred<FakeReply>();
    // Only "露营" is held back; the other word is answered at once with a single result, so the two
    // answers arrive in reverse order.
    serve((req) => (req.data.title === '露营' ? slow.promise : found([5])));
    const app = await openSearch();
    await tapWord(app, '露营');
    await input(app).setValue('吃饭');
    await input(app).trigger('keypress', { key: 'Enter', keyCode: 13 });
    await app.flush();
    // If this late answer were accepted, three cards would replace the one that belongs to the
    // current word.
    slow.resolve(found([1, 2, 3]));
    await app.flush();
    expect(cards(app)).toHaveLength(1);
    expect(app.text()).not.toContain('搜索中...');
  });

  it('pages to 3 of totalPages 3 at the bottom, then shows the end', async () => {
    // Each page returns one result whose id is the page number, so three pages make three distinct
    // cards.
    serve((req) => found([Number(req.data.page)], { totalPages: 3 }));
    const app = await openSearch();
    await tapWord(app, '爬山');
    expect(app.text()).not.toContain('没有更多数据了');
    await reachBottom(app);
    await reachBottom(app);
    // The first two reaches fetch pages 2 and 3. This third one is past the last page and must
    // send nothing, which leaves three requests in all.
    await reachBottom(app);
    expect(searches().map((c) => [c.data.title, c.data.page])).toEqual([
      ['爬山', 1],
      ['爬山', 2],
      ['爬山', 3],
    ]);
    expect(cards(app)).toHaveLength(3);
    expect(app.text()).toContain('没有更多数据了');
  });

  // Only the camel-case totalPages counts. A reply with total_pages: 3 is treated like one without
  // pagination, so the first page is also the last and the bottom sends nothing.
  it.each([
    ['no pagination', undefined],
    ['only total_pages', { total_pages: 3 }],
  ])('shows the end after the first page with %s', async (_name, pagination) => {
    serve(() => found([1, 2], pagination));
    const app = await openSearch();
    await tapWord(app, '露营');
    expect(app.text()).toContain('没有更多数据了');
    await reachBottom(app);
    expect(searches()).toHaveLength(1);
  });

  it('sends nothing more at the bottom while a next page is loading', async () => {
    const second = deferred<FakeReply>();
    serve((req) => (req.data.page === 2 ? second.promise : found([1], { totalPages: 3 })));
    const app = await openSearch();
    await tapWord(app, '露营');
    await reachBottom(app);
    expect(app.text()).toContain('加载中...');
    // Page 2 is still unanswered here. Without a guard this reach would ask again and make a third
    // request.
    await reachBottom(app);
    expect(searches()).toHaveLength(2);
    second.resolve(found([2], { totalPages: 3 }));
    await app.flush();
    expect(cards(app)).toHaveLength(2);
  });

  it('drops a next page that was asked for under the word before', async () => {
    const second = deferred<FakeReply>();
    // Page 2 is held for whichever word asks. First pages are told apart by id: 7 for "火锅", 1 for
    // "露营".
    serve((req) => (req.data.page === 2 ? second.promise : found(req.data.title === '火锅' ? [7] : [1], { totalPages: 3 })));
    const app = await openSearch();
    await tapWord(app, '露营');
    await reachBottom(app);
    await input(app).setValue('火锅');
    await input(app).trigger('keypress', { key: 'Enter', keyCode: 13 });
    await app.flush();
    // Page 2 of "露营" arrives when the list already belongs to "火锅". Appending it would add "结果2"
    // below "结果7", mixing the results of two words.
    second.resolve(found([2], { totalPages: 3 }));
    await app.flush();
    expect(app.topPage().findAll('.service-card .title').map((t) => t.text())).toEqual(['结果7']);
  });

  it('loads more of the word the results were found for while the bar holds unsent text', async () => {
    serve((req) => found([Number(req.data.page)], { totalPages: 3 }));
    const app = await openSearch();
    await tapWord(app, '露营');
    // Typed but not submitted, so the results still belong to "露营". Paging with the text in the
    // bar would ask for page 2 of a word whose page 1 was never loaded.
    await input(app).setValue('火锅');
    await app.flush();
    await reachBottom(app);
    expect(searches().map((c) => [c.data.title, c.data.page])).toEqual([
      ['露营', 1],
      ['露营', 2],
    ]);
    expect(cards(app)).toHaveLength(2);
  });

  it('shows the empty state without matches and searches a suggestion tapped there', async () => {
    // Only "羽毛球" finds something, so the first word leads to the empty state and the suggestion
    // tapped there leads out of it.
    serve((req) => (req.data.title === '羽毛球' ? found([9]) : found([])));
    const app = await openSearch();
    await tapWord(app, '陪玩');
    expect(app.text()).toContain('没有找到相关内容');
    expect(app.text()).toContain('换个关键词试试吧');
    expect(app.topPage().find('.empty-img').exists()).toBe(true);
    // The empty state offers words to tap as well, so the absent places heading is what tells it
    // from the opening screen.
    expect(app.text()).not.toContain('热门景点');
    await tapWord(app, '羽毛球');
    expect(searches().at(-1)?.data).toMatchObject({ title: '羽毛球', page: 1 });
    expect(cards(app)).toHaveLength(1);
  });

  it('sends nothing at the bottom with an empty keyword', async () => {
    serve(() => found([1], { totalPages: 3 }));
    const app = await openSearch();
    // Nothing has been searched yet, so this reach must stay silent. The later one, after
    // clearing, has a result in memory but no keyword; the single request counted is the tap in
    // between.
    await reachBottom(app);
    await tapWord(app, '露营');
    await input(app).setValue('');
    await app.flush();
    await reachBottom(app);
    expect(searches()).toHaveLength(1);
  });

  it('sends nothing at the bottom without results', async () => {
    // The reply claims three pages yet holds no results. The empty list has to win, or the bottom
    // would keep asking under an empty state.
    serve(() => found([], { totalPages: 3 }));
    const app = await openSearch();
    await tapWord(app, '露营');
    await reachBottom(app);
    expect(searches()).toHaveLength(1);
  });

  it('keeps the earlier results when a search fails', async () => {
    serve(() => found([1, 2]));
    const app = await openSearch();
    await tapWord(app, '露营');
    // Takes over from the handler that succeeded, so the same word is now searched again and
    // fails. Its two cards still answer that word and may stay.
    fakeHttp().on('GET', '/service/service/list', () => Promise.reject({ errMsg: 'request:fail' }));
    await input(app).trigger('keypress', { key: 'Enter', keyCode: 13 });
    await app.flush();
    expect(searches()).toHaveLength(2);
    expect(app.text()).not.toContain('搜索中...');
    expect(cards(app)).toHaveLength(2);
  });
});

describe('a search that got no answer', () => {
  it('shows the failure state, not 没有找到相关内容, and 重新加载 searches the word again', async () => {
    // The handler reads this flag on each request, so the retry can succeed without registering
    // another handler.
    let down = true;
    serve(() => (down ? Promise.reject({ errMsg: 'request:fail' }) : found([1, 2])));
    const app = await openSearch();
    await tapWord(app, '露营');
    expect(app.text()).toContain('重新加载');
    expect(app.text()).not.toContain('没有找到相关内容');
    down = false;
    await app.topPage().find('.load-failed__retry').trigger('click');
    await app.flush();
    expect(searches().at(-1)?.data).toMatchObject({ title: '露营', page: 1 });
    expect(cards(app)).toHaveLength(2);
  });

  it('does not show the results of the word before under a new word that failed', async () => {
    serve(() => found([1, 2]));
    const app = await openSearch();
    await tapWord(app, '露营');
    // Unlike a failed repeat of the same word, this failure comes under a different one. Keeping
    // the two cards would pass off results for "露营" as results for "吃饭", so the failure state
    // takes their place.
    serve(() => Promise.reject({ errMsg: 'request:fail' }));
    await input(app).setValue('吃饭');
    await input(app).trigger('keypress', { key: 'Enter', keyCode: 13 });
    await app.flush();
    expect(searches().at(-1)?.data).toMatchObject({ title: '吃饭' });
    expect(cards(app)).toHaveLength(0);
    expect(app.text()).toContain('重新加载');
  });
});

describe('pull to refresh', () => {
  it('searches the keyword again from page 1', async () => {
    serve((req) => found([Number(req.data.page)], { totalPages: 3 }));
    const app = await openSearch();
    await tapWord(app, '露营');
    // Two pages are loaded by now. The refresh must replace them with page 1 rather than append to
    // them, which is why one card remains.
    await reachBottom(app);
    await pullToRefresh(app);
    expect(searches().at(-1)?.data).toMatchObject({ title: '露营', page: 1 });
    expect(cards(app)).toHaveLength(1);
    expect(app.topPage().findComponent({ name: 'van-pull-refresh' }).props('modelValue')).toBe(false);
  });

  // The two failures take different paths: one rejects the request, the other resolves with an
  // error code in the body. Both must lower the busy flag, or the pull indicator would keep
  // spinning, and both leave the earlier card in place.
  it.each([
    ['a network failure', () => Promise.reject({ errMsg: 'request:fail timeout' })],
    ['a business error', () => ({ data: { code: 500, message: '服务繁忙' } })],
  ] as [string, ListHandler][])('ends the busy state after %s', async (_name, failing) => {
    serve(() => found([1]));
    const app = await openSearch();
    await tapWord(app, '露营');
    fakeHttp().on('GET', '/service/service/list', failing);
    await pullToRefresh(app);
    expect(app.topPage().findComponent({ name: 'van-pull-refresh' }).props('modelValue')).toBe(false);
    expect(cards(app)).toHaveLength(1);
  });

  it('ends at once without a keyword', async () => {
    const app = await openSearch();
    // With no keyword there is no request whose end could lower the flag, so the page has to do it
    // by itself.
    await pullToRefresh(app);
    expect(searches()).toHaveLength(0);
    expect(app.topPage().findComponent({ name: 'van-pull-refresh' }).props('modelValue')).toBe(false);
  });
});

describe('leaving', () => {
  it('does not search after the page is gone', async () => {
    serve(() => found([1]));
    const app = await openApp('/pages/search/index?keyword=abc');
    // Leaves before the 100 ms are over, while the search is still waiting to be sent.
    await reLaunch('/pages/city/index');
    // Goes well past the moment when the search would have been sent, so a timer left running
    // would show up as a request.
    await vi.advanceTimersByTimeAsync(200);
    await app.flush();
    expect(searches()).toHaveLength(0);
  });
});
