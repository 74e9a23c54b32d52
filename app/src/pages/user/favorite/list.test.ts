/*
 * Drives the favourites page in the opened app against faked HTTP, storage and UI, and checks what
 * it renders, requests and toasts. Replies are registered before openApp, because opening the page
 * already requests page 1 of the activity tab. Taps go through the rendered elements, and
 * app.flush() after a tap lets replies and rendering settle before the assertions. Where a reply
 * has to change midway, the handler is a function that reads a local variable the test flips.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openApp } from '@/test/harness';
import { fakeHttp, fakeStorage, fakeUi } from '@/test/fakes';
import { navigateBack } from '@/platform/router';
import type { FakeReply } from '@/platform/http/fake';

/**
 * The status text 已结束 is what must end up as the class status--closed. formatted_cost is shown as
 * it comes, unlike a service's price.
 */
const ACTIVITY = {
  favorite_id: 1,
  activity_id: 31,
  activity: { id: 31, title: '周末徒步', status_text: '已结束', cover_image: { image_url: '/media/a.png' }, formatted_cost: '¥50/人', organizer: { username: '星野', avatar_url: '' } },
};
/**
 * favorite_id (2) and service_id (41) differ on purpose for the toggle check: sending the wrong
 * one would show. The price is put together from fee and pricing_type, so '88' with 'hourly' reads
 * ¥88/小时.
 */
const SERVICE = {
  favorite_id: 2,
  service_id: 41,
  service: { id: 41, title: '城市漫游', status_text: '已发布', cover_image: { media_url: '' }, fee: '88', pricing_type: 'hourly', organizer: { username: '阿柠', avatar_url: '' } },
};

function list(entries: unknown[]): FakeReply {
  // hasNext is false, so one reply is the whole list and a filled list ends with 没有更多了.
  return { data: { code: 0, message: 'ok', data: entries, meta: { pagination: { total: entries.length, hasNext: false } } } };
}

beforeEach(() => {
  // userInfo is stored as a JSON string, so the fixture has to serialise it.
  fakeStorage({ token: 'tok-1', userInfo: JSON.stringify({ id: 7 }) });
});

describe('favourites', () => {
  it('shows the activity tab first, switches tabs and shows each empty text', async () => {
    fakeHttp().on('GET', '/activity/favorite/list', list([ACTIVITY])).on('GET', '/service/favorite/list', list([]));
    const app = await openApp('/pages/user/favorite/list');
    expect(app.topPage().find('.card__title').text()).toBe('周末徒步');
    expect(app.topPage().find('.status').classes()).toContain('status--closed');
    expect(app.topPage().find('.card__price').text()).toBe('¥50/人');
    expect(app.text()).toContain('没有更多了');
    const tabs = app.topPage().findAll('.favorites__tab');
    await tabs[1]!.trigger('click');
    await app.flush();
    expect(app.text()).toContain('暂无收藏的服务');
    // Tapping the tab that is already open must not load it again, so the count below stays at 1.
    await tabs[1]!.trigger('click');
    await app.flush();
    expect(fakeHttp().callsTo('GET', '/service/favorite/list')).toHaveLength(1);
    // This reply takes over from the one registered at the start. The empty text can then appear
    // only if switching back to the activity tab fetches again instead of showing what was loaded
    // before.
    fakeHttp().on('GET', '/activity/favorite/list', list([]));
    await tabs[0]!.trigger('click');
    await app.flush();
    expect(app.text()).toContain('暂无收藏的活动');
  });

  it('removes a service after a cancelled first try and reloads page 1', async () => {
    // The list handler reads this variable on each request, so the list changes as soon as the
    // toggle handler empties it.
    let entries: unknown[] = [SERVICE];
    fakeHttp()
      .on('GET', '/activity/favorite/list', list([]))
      .on('GET', '/service/favorite/list', () => list(entries))
      .on('POST', '/service/favorite/toggle', () => {
        entries = [];
        return { data: { code: 0, message: '已取消收藏', data: { is_favorited: false } } };
      });
    const app = await openApp('/pages/user/favorite/list');
    await app.topPage().findAll('.favorites__tab')[1]!.trigger('click');
    await app.flush();
    expect(app.topPage().find('.card__price').text()).toBe('¥88/小时');

    // Must be set before the tap, since the dialog is answered while the tap is being handled. A
    // cancelled dialog may not send the toggle.
    fakeUi().answerModals('cancel');
    await app.topPage().find('.card__remove').trigger('click');
    await app.flush();
    expect(fakeUi().modals.at(-1)).toMatchObject({ title: '温馨提示', content: '确定要取消收藏吗？' });
    expect(fakeHttp().callsTo('POST', '/service/favorite/toggle')).toEqual([]);

    // The same button has to work again after a cancel, so a cancelled dialog must not leave the
    // card blocked.
    fakeUi().answerModals('confirm');
    await app.topPage().find('.card__remove').trigger('click');
    await app.flush();
    expect(fakeHttp().callsTo('POST', '/service/favorite/toggle')[0]?.data.service_id).toBe(41);
    expect(fakeUi().toasts.at(-1)?.title).toBe('取消收藏成功');
    expect(app.text()).toContain('暂无收藏的服务');
  });

  it('flips once more when the favourite had already gone, so it does not come back', async () => {
    // The server already holds no favourite while the list still shows the card. The first toggle
    // therefore turns it on (true) and reports is_favorited: true; the page must answer with a
    // second toggle, which brings it back to false.
    let favorited = false;
    fakeHttp()
      .on('GET', '/activity/favorite/list', list([ACTIVITY]))
      .on('POST', '/activity/favorite/toggle', () => {
        favorited = !favorited;
        return { data: { code: 0, message: 'ok', data: { is_favorited: favorited } } };
      });
    const app = await openApp('/pages/user/favorite/list');
    await app.topPage().find('.card__remove').trigger('click');
    await app.flush();
    expect(fakeHttp().callsTo('POST', '/activity/favorite/toggle')).toHaveLength(2);
    expect(favorited).toBe(false);
  });

  it('keeps the entry when the removal fails', async () => {
    fakeHttp()
      .on('GET', '/activity/favorite/list', list([ACTIVITY]))
      .on('POST', '/activity/favorite/toggle', { data: { code: 500, message: '失败' } });
    const app = await openApp('/pages/user/favorite/list');
    await app.topPage().find('.card__remove').trigger('click');
    await app.flush();
    // The refusal is carried by code 500 in the body, with no statusCode given, so the page has to
    // look at the code before it drops the card.
    expect(app.topPage().findAll('.card')).toHaveLength(1);
    expect(fakeUi().toasts.map((t) => t.title)).not.toContain('取消收藏成功');
  });

  it('opens a card and reloads page 1 of its tab on the way back', async () => {
    fakeHttp().on('GET', '/activity/favorite/list', list([ACTIVITY]));
    const app = await openApp('/pages/user/favorite/list');
    await app.topPage().find('.card').trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/activity/detail');
    // Going back shows the list page again, which is what triggers the second request.
    await navigateBack();
    await app.flush();
    // One request comes from opening and one from the return; both ask for page 1, so the list is
    // rebuilt from the start and not continued with page 2.
    expect(fakeHttp().callsTo('GET', '/activity/favorite/list').map((c) => c.data.page)).toEqual([1, 1]);
  });

  it('a tab that got no reply shows the failure state, not its empty text, and 重新加载 brings it', async () => {
    let down = true;
    fakeHttp()
      .on('GET', '/activity/favorite/list', list([ACTIVITY]))
      .on('GET', '/service/favorite/list', () => {
        // Throwing stands for a request that got no reply at all, which differs from a reply
        // carrying an error code.
        if (down) throw { errMsg: 'request:fail' };
        return list([SERVICE]);
      });
    const app = await openApp('/pages/user/favorite/list');
    await app.topPage().findAll('.favorites__tab')[1]!.trigger('click');
    await app.flush();
    expect(app.text()).toContain('重新加载');
    // The empty text would tell the user that nothing was saved, although the list is simply
    // unknown.
    expect(app.text()).not.toContain('暂无收藏的服务');
    expect(app.topPage().findAll('.card')).toHaveLength(0);
    // Flipped before the retry tap, so the same handler now answers with the service.
    down = false;
    await app.topPage().find('.load-failed__retry').trigger('click');
    await app.flush();
    expect(app.topPage().find('.card__title').text()).toBe('城市漫游');
  });

  it('a removal refused by the server says its message and keeps the entry', async () => {
    fakeHttp()
      .on('GET', '/activity/favorite/list', list([ACTIVITY]))
      .on('POST', '/activity/favorite/toggle', { statusCode: 400, data: { code: 1001, message: '收藏不存在' } });
    fakeUi().answerModals('confirm');
    const app = await openApp('/pages/user/favorite/list');
    await app.topPage().find('.card__remove').trigger('click');
    await app.flush();
    // A refusal with HTTP status 400 still has a readable body, and its message is what the user
    // sees.
    expect(fakeUi().toasts.at(-1)?.title).toBe('收藏不存在');
    expect(app.topPage().findAll('.card')).toHaveLength(1);
  });
});

describe('a favourite service’s rating', () => {
  it('shows beside the price once the service has a review', async () => {
    // The spread copies keep SERVICE itself unchanged for the other tests.
    const rated = { ...SERVICE, service: { ...SERVICE.service, rating_average: '4.8', review_count: 12 } };
    // Has its own ids so the two entries stay distinct in one list. With review_count 0 and an
    // empty average, no rating may follow the price.
    const unrated = { ...SERVICE, favorite_id: 3, service_id: 42, service: { ...SERVICE.service, id: 42, rating_average: '', review_count: 0 } };
    fakeHttp().on('GET', '/activity/favorite/list', list([])).on('GET', '/service/favorite/list', list([rated, unrated]));
    const app = await openApp('/pages/user/favorite/list');
    await app.topPage().findAll('.favorites__tab')[1]!.trigger('click');
    await app.flush();
    // text() joins the nested rating straight onto the price, so ¥88/小时 and 4.8分 read as one
    // string.
    expect(app.topPage().findAll('.card__price').map((p) => p.text())).toEqual(['¥88/小时4.8分', '¥88/小时']);
  });
});
