/*
 * Mounts the activity list page over a faked HTTP layer and checks both what it shows and what it
 * requests. A case registers a reply for the list address, opens the page, acts through buttons,
 * events or the shell, and flushes before asserting. Registering the same method and address again
 * takes over from the earlier reply, which is how a case changes the answer midway. Recorded calls
 * keep their order across such swaps, so counts and indexes cover the whole case, the opening
 * request included.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { events } from '@/platform/events';
import { getCurrentPages, shell } from '@/platform/router';
import { openApp } from '@/test/harness';
import { deferred } from '@/test/deferred';
import { fakeHttp, fakeUi } from '@/test/fakes';
import type { FakeHandler, FakeReply, FakeRequest } from '@/platform/http/fake';

const LIST = '/activity/activity/list';

/**
 * The id ends up in the default title, so card(100) reads 活动100 and titles alone tell cards apart.
 */
function card(id: number, title = `活动${id}`) {
  return { id, title, status_text: '报名中', start_time: '2025-03-08 09:00:00', city: '上海市', location: '徐汇区', media_data: [], approved_participants_avatars: [], approved_participants_count: 2 };
}

/**
 * Ids start at page * 100: page 2 with two cards yields 200 and 201. Pages of up to 100 cards
 * therefore never share an id.
 */
function pageReply(page: number, totalPages: number, size = 2) {
  return { data: { code: 0, message: 'ok', data: Array.from({ length: size }, (_, i) => card(page * 100 + i)), meta: { pagination: { total_pages: totalPages } } } };
}

/**
 * Answers whatever page is asked for, even one beyond totalPages, so only the page's own stopping
 * rule limits the calls.
 */
function servePages(totalPages: number) {
  fakeHttp().on('GET', LIST, (req: FakeRequest) => pageReply(Number(req.data.page), totalPages));
}

const titles = (app: Awaited<ReturnType<typeof openApp>>) => app.topPage().findAll('.card .title').map((t) => t.text());
/**
 * Searches the whole app for an exact label and returns the first match. Throwing on a miss makes
 * the failure name the label instead of surfacing later as an undefined element.
 */
const button = (app: Awaited<ReturnType<typeof openApp>>, label: string) => {
  const found = app.wrapper.findAll('button').find((b) => b.text() === label);
  if (!found) throw new Error(`no button ${label}`);
  return found;
};

beforeEach(() => {
  // An empty ad slot is the default for each case; the banner cases register their own reply over
  // it.
  fakeHttp().on('POST', '/public/ad-slot/list', { data: { code: 0, message: 'ok', data: { items: [] } } });
});

describe('the activity list', () => {
  it('shows no cards and no footer for an empty first page, but says there is nothing', async () => {
    fakeHttp().on('GET', LIST, { data: { code: 0, message: 'ok', data: [], meta: { pagination: { total_pages: 0 } } } });
    const app = await openApp('/pages/activity/list');
    expect(titles(app)).toEqual([]);
    expect(app.text()).not.toContain('没有更多数据了');
    expect(app.text()).toContain('组队自驾');
    expect(app.text()).toContain('暂无活动');
  });

  it('says so when a filter finds nothing', async () => {
    servePages(1);
    const app = await openApp('/pages/activity/list');
    // Swapped only after opening, so the two unfiltered cards are on screen and the empty reply
    // belongs to the filtered request.
    fakeHttp().on('GET', LIST, { data: { code: 0, message: 'ok', data: [], meta: { pagination: { total_pages: 0 } } } });
    await app.topPage().find('button.filter').trigger('click');
    // A preset is needed for the filter wording: it adds start_time and end_time, and
    // listEmptyText falls back to 暂无活动 when the filters have no keys.
    await button(app, '一周内').trigger('click');
    await button(app, '确定').trigger('click');
    await app.flush();
    expect(titles(app)).toEqual([]);
    expect(app.text()).toContain('没有符合条件的活动，换个城市或时间试试');
  });

  it('shows the failure state, not 暂无活动, when the first page got no answer, and 重新加载 brings it', async () => {
    // A rejected promise stands for no answer at all, unlike the empty reply with code 0 that
    // leads to 暂无活动.
    fakeHttp().on('GET', LIST, () => Promise.reject({ errMsg: 'request:fail' }));
    const app = await openApp('/pages/activity/list');
    expect(app.text()).toContain('重新加载');
    expect(app.text()).not.toContain('暂无活动');
    servePages(1);
    await app.topPage().find('.load-failed__retry').trigger('click');
    await app.flush();
    expect(titles(app)).toHaveLength(2);
    expect(app.text()).not.toContain('重新加载');
  });

  it('shows the failure state for a filter whose list got no answer: the unfiltered cards would read as its result', async () => {
    servePages(1);
    const app = await openApp('/pages/activity/list');
    fakeHttp().on('GET', LIST, () => Promise.reject({ errMsg: 'request:fail' }));
    await app.topPage().find('button.filter').trigger('click');
    await button(app, '一周内').trigger('click');
    await button(app, '确定').trigger('click');
    await app.flush();
    expect(titles(app)).toEqual([]);
    expect(app.text()).toContain('重新加载');
    expect(app.text()).not.toContain('没有符合条件的活动');
    fakeHttp().on('GET', LIST, { data: { code: 0, message: 'ok', data: [card(9, '一周内的活动')], meta: { pagination: { total_pages: 1 } } } });
    await app.topPage().find('.load-failed__retry').trigger('click');
    await app.flush();
    expect(titles(app)).toEqual(['一周内的活动']);
    // The retry is the last recorded call; its start_time shows that it repeated the chosen filter
    // rather than loading the plain list.
    expect(fakeHttp().callsTo('GET', LIST).at(-1)!.data).toHaveProperty('start_time');
  });

  it('keeps the cards on a pull-down that got no answer, and stops the spinner either way', async () => {
    servePages(1);
    const app = await openApp('/pages/activity/list');
    fakeHttp().on('GET', LIST, () => Promise.reject({ errMsg: 'request:fail' }));
    const id = getCurrentPages().at(-1)!.id;
    shell.pullDown(id);
    // Checked before the flush, while the request is still open; once it settles the page id
    // leaves the refreshing list.
    expect(shell.state.refreshing).toEqual([id]);
    await app.flush();
    // The opening and the pull-down make two calls, so the cards survived a real failed attempt,
    // not a skipped one.
    expect(fakeHttp().callsTo('GET', LIST)).toHaveLength(2);
    expect(titles(app)).toHaveLength(2);
    expect(app.text()).not.toContain('重新加载');
    expect(shell.state.refreshing).toEqual([]);
  });

  it('asks for the real name before the team form: an unverified person gets the dialog, not the form', async () => {
    servePages(1);
    fakeHttp().on('GET', '/auth/realname/profile', { data: { code: 0, message: 'ok', data: { status: 'unverified' } } });
    fakeUi().answerModals('cancel');
    const app = await openApp('/pages/activity/list');
    await app.topPage().find('img[alt="发起组队"]').trigger('click');
    await app.flush();
    expect(fakeUi().modals.map((m) => m.title)).toEqual(['需要实名认证']);
    expect(app.topRoute()).toBe('pages/activity/list');
    // The second tap must fetch the profile again: a remembered unverified status would keep the
    // form closed.
    fakeHttp().on('GET', '/auth/realname/profile', { data: { code: 0, message: 'ok', data: { status: 'approved' } } });
    await app.topPage().find('img[alt="发起组队"]').trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/activity/team/publish');
  });

  it('pages to the last page, then asks nothing more and says so', async () => {
    servePages(3);
    const app = await openApp('/pages/activity/list');
    // The fake sends two cards per page although 20 are asked for, so the end has to come from
    // total_pages; taking a short page as the last would stop after page 1.
    expect(fakeHttp().callsTo('GET', LIST)[0]!.data).toMatchObject({ page: 1, page_size: 20 });
    await app.reachBottom();
    await app.reachBottom();
    // The first two calls load pages 2 and 3; this third one must send nothing.
    await app.reachBottom();
    expect(fakeHttp().callsTo('GET', LIST).map((c) => c.data.page)).toEqual([1, 2, 3]);
    expect(titles(app)).toHaveLength(6);
    expect(app.text()).toContain('没有更多数据了');
  });

  it('sends no second next page while one is on its way', async () => {
    servePages(5);
    const app = await openApp('/pages/activity/list');
    const slow = deferred<ReturnType<typeof pageReply>>();
    fakeHttp().on('GET', LIST, () => slow.promise);
    await app.reachBottom();
    expect(app.text()).toContain('加载中...');
    await app.reachBottom();
    // One call from the opening and one still pending; the second reach of the bottom added none.
    expect(fakeHttp().callsTo('GET', LIST)).toHaveLength(2);
    slow.resolve(pageReply(2, 5));
    await app.flush();
    expect(titles(app)).toHaveLength(4);
  });

  it('drops a next page that lands after a newer first page', async () => {
    servePages(5);
    const app = await openApp('/pages/activity/list');
    const late = deferred<ReturnType<typeof pageReply>>();
    fakeHttp().on('GET', LIST, () => late.promise);
    await app.reachBottom();
    fakeHttp().on('GET', LIST, { data: { code: 0, message: 'ok', data: [card(1, '杭州的活动')], meta: { pagination: { total_pages: 1 } } } });
    await app.topPage().find('button.filter').trigger('click');
    // Confirming without a choice still requests a new first page, which makes the pending page 2
    // outdated.
    await button(app, '确定').trigger('click');
    await app.flush();
    // Resolved only after the new first page is shown; appending it would put two old cards behind
    // 杭州的活动.
    late.resolve(pageReply(2, 5));
    await app.flush();
    expect(titles(app)).toEqual(['杭州的活动']);
  });

  it('sends a preset’s days and a picked city only on “确定”, and “重置” goes back to everything', async () => {
    // Only Date is faked, so real timers keep running for the flushes.
    vi.useFakeTimers({ toFake: ['Date'] });
    // This is Friday 10:00 in UTC+8. With weekday 5, presetDays adds 6 - 5 = 1 and 7 - 5 = 2 days,
    // giving 8 and 9 March.
    vi.setSystemTime(new Date('2025-03-07T02:00:00Z'));
    servePages(1);
    const app = await openApp('/pages/activity/list');
    await app.topPage().find('button.filter').trigger('click');
    events.emit('citySelected', '杭州市');
    await app.flush();
    expect(app.topPage().find('.filter-sheet .city').text()).toBe('杭州市');
    // The city already shows in the sheet, yet the opening request is still the only one.
    expect(fakeHttp().callsTo('GET', LIST)).toHaveLength(1);
    await button(app, '本周末').trigger('click');
    await button(app, '确定').trigger('click');
    await app.flush();
    const sent = fakeHttp().callsTo('GET', LIST)[1]!.data;
    expect(sent).toMatchObject({ page: 1, city: '杭州市', start_time: '2025-03-08 00:00:00', end_time: '2025-03-09 23:59:59' });
    await app.topPage().find('button.filter').trigger('click');
    await button(app, '重置').trigger('click');
    await app.flush();
    const reset = fakeHttp().callsTo('GET', LIST)[2]!.data;
    // Comparing the full key list proves that city, start_time and end_time are gone, which a
    // partial match would not notice.
    expect(Object.keys(reset).sort()).toEqual(['page', 'page_size', 'platform']);
    expect(app.topPage().find('.filter-sheet .city').text()).toBe('全国');
  });

  it('keeps the list and changes nothing when the sheet is closed by its icon', async () => {
    servePages(1);
    const app = await openApp('/pages/activity/list');
    await app.topPage().find('button.filter').trigger('click');
    events.emit('citySelected', '北京市');
    await app.topPage().find('.filter-sheet .close').trigger('click');
    await app.flush();
    // The picked city stayed a pending choice: closing the sheet sent no request.
    expect(fakeHttp().callsTo('GET', LIST)).toHaveLength(1);
  });

  // The number is the expected count of carousel pictures and also decides the default banner: 1
  // requires it to be absent, 0 requires it to be present.
  it.each<[string, FakeReply | FakeHandler, number]>([
    ['shows the slot’s pictures', { data: { code: 0, message: 'ok', data: { items: [{ materialUrl: '/media/ad.webp', jumpType: 'page', jumpTarget: '' }] } } }, 1],
    ['keeps the default banner when the slot got no answer', () => Promise.reject({ errMsg: 'request:fail' }), 0],
  ])('%s', async (_name, reply, slides) => {
    servePages(1);
    fakeHttp().on('POST', '/public/ad-slot/list', reply);
    const app = await openApp('/pages/activity/list');
    expect(app.topPage().findAll('.carousel .banner-img')).toHaveLength(slides);
    expect(app.topPage().find('.banner > img.banner-img').exists()).toBe(slides === 0);
    // Both rows expect the two cards, so a failed ad slot must not disturb the list.
    expect(titles(app)).toHaveLength(2);
  });

  it('opens the detail from a card', async () => {
    servePages(1);
    const app = await openApp('/pages/activity/list');
    // The page holds two cards, and the helper takes the first button with this label.
    await button(app, '上车').trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/activity/detail');
  });
});
