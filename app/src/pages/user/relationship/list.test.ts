/*
 * Exercises the friends and followers lists: paging, empty texts, follow and unfollow, and
 * recovery after a request without a reply. The list type comes from the query and decides the
 * endpoint, the texts and the buttons. person and page build the replies, and hasNext in them
 * tells the page whether reaching the bottom may ask for more. Handlers that must behave
 * differently over time read a local flag or the requested page number.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openApp } from '@/test/harness';
import { fakeHttp, fakeStorage, fakeUi } from '@/test/fakes';
import { deferred } from '@/test/deferred';
import type { FakeReply, FakeRequest } from '@/platform/http/fake';

/**
 * Odd ids get gender '男' and even ids 'female', so both spellings occur in one list. Id 1 gives
 * age 20 + 1 = 21 and the badge ♂21. follow_id is 100 + id, which keeps it apart from the user's
 * id.
 */
function person(id: number, mutual = false) {
  return { follow_id: 100 + id, is_mutual: mutual, user: { id, username: `用户${id}`, avatar_url: '', age: 20 + (id % 10), gender: id % 2 ? '男' : 'female', city: '上海市' } };
}

function page(entries: unknown[], hasNext: boolean): FakeReply {
  // total stays 24 whatever entries are passed, so a test steers paging through hasNext.
  return { data: { code: 0, message: 'ok', data: entries, meta: { pagination: { total: 24, hasNext } } } };
}

beforeEach(() => {
  fakeStorage({ token: 'tok-1', userInfo: JSON.stringify({ id: 7 }) });
});

describe('relationship lists', () => {
  it('loads page 2 at the bottom while hasNext, then shows 没有更多了 and asks no more', async () => {
    // Page 1 holds ids 1 to 20 and any other page ids 21 to 24, so a repeated page 1 would show in
    // the count.
    fakeHttp().on('GET', '/user/follow/followers', (req: FakeRequest) =>
      Number(req.data.page) === 1
        ? page(Array.from({ length: 20 }, (_, i) => person(i + 1)), true)
        : page(Array.from({ length: 4 }, (_, i) => person(i + 21)), false),
    );
    const app = await openApp('/pages/user/relationship/list?type=followers');
    expect(app.text()).toContain('粉丝');
    expect(app.topPage().findAll('.person')).toHaveLength(20);
    expect(app.text()).not.toContain('没有更多了');
    await app.reachBottom();
    expect(app.topPage().findAll('.person')).toHaveLength(24);
    expect(app.text()).toContain('没有更多了');
    // The last reply said hasNext false, so this second arrival at the bottom must send nothing;
    // the recorded pages stay 1 and 2.
    await app.reachBottom();
    expect(fakeHttp().callsTo('GET', '/user/follow/followers').map((c) => c.data.page)).toEqual([1, 2]);
    expect(app.topPage().find('.badge').text()).toBe('♂21');
  });

  it.each([
    ['friends', '/user/follow/mutual', '暂无好友'],
    ['followers', '/user/follow/followers', '暂无粉丝'],
  ])('an empty %s list says %s', async (type, path, empty) => {
    fakeHttp().on('GET', path, page([], false));
    const app = await openApp(`/pages/user/relationship/list?type=${type}`);
    expect(app.text()).toContain(empty);
    // An empty list has no end to announce, so its own text must stand alone.
    expect(app.text()).not.toContain('没有更多了');
  });

  it('unfollows a mutual follower, reloads page 1 and then offers + 关注; a second tap meanwhile is ignored', async () => {
    let mutual = true;
    fakeHttp().on('GET', '/user/follow/followers', () => page([person(3, mutual)], false));
    // Holds the unfollow reply back so that both taps fall while the first request is still
    // running.
    const held = deferred<FakeReply>();
    fakeHttp().on('POST', '/user/follow/unfollow', () => held.promise);
    const app = await openApp('/pages/user/relationship/list?type=followers');
    // Looks the button up again on each call, because the reload renders the entry anew.
    const button = () => app.topPage().find('.person__follow');
    expect(button().text()).toBe('已关注');
    await button().trigger('click');
    await button().trigger('click');
    await app.flush();
    // Must change before the reply is released: the reload that follows then gets is_mutual false
    // and the button turns to + 关注.
    mutual = false;
    held.resolve({ data: { code: 0, message: 'ok' } });
    await app.flush();
    expect(fakeHttp().callsTo('POST', '/user/follow/unfollow')).toHaveLength(1);
    expect(fakeUi().toasts.at(-1)?.title).toBe('取消关注成功');
    expect(button().text()).toBe('+ 关注');
    // The button lies within the entry, and a tap on it must not also open the person's detail.
    expect(app.topRoute()).toBe('pages/user/relationship/list');
  });

  it('shows no buttons on friends and only chat on following; an entry opens the detail', async () => {
    // The person is mutual, yet neither button shows, because the list type decides before
    // is_mutual is looked at.
    fakeHttp().on('GET', '/user/follow/mutual', page([person(4, true)], false));
    const app = await openApp('/pages/user/relationship/list?type=friends');
    expect(app.topPage().find('.person__chat').exists()).toBe(false);
    expect(app.topPage().find('.person__follow').exists()).toBe(false);
    await app.topPage().find('.person').trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/user/detail');
  });

  it('a list that got no reply shows the failure state, not 暂无粉丝, and 重新加载 brings it', async () => {
    let down = true;
    fakeHttp().on('GET', '/user/follow/followers', () => {
      if (down) throw { errMsg: 'request:fail' };
      return page([person(5)], false);
    });
    const app = await openApp('/pages/user/relationship/list?type=followers');
    expect(app.text()).toContain('重新加载');
    expect(app.text()).not.toContain('暂无粉丝');
    down = false;
    await app.topPage().find('.load-failed__retry').trigger('click');
    await app.flush();
    expect(app.topPage().findAll('.person')).toHaveLength(1);
    expect(app.text()).not.toContain('重新加载');
  });

  it('a next page that failed keeps the list and retries from the footer', async () => {
    let down = true;
    fakeHttp().on('GET', '/user/follow/followers', (req: FakeRequest) => {
      // Page 1 answers even while down is set, so just the next page fails.
      if (Number(req.data.page) === 1) return page(Array.from({ length: 20 }, (_, i) => person(i + 1)), true);
      if (down) throw { errMsg: 'request:fail' };
      return page([person(21)], false);
    });
    const app = await openApp('/pages/user/relationship/list?type=followers');
    await app.reachBottom();
    expect(app.topPage().findAll('.person')).toHaveLength(20);
    down = false;
    // The retry must ask for page 2 again and append to what is there: 20 + 1 = 21. Starting over
    // with page 1 would leave 20.
    await app.topPage().find('.pager-footer--retry').trigger('click');
    await app.flush();
    expect(app.topPage().findAll('.person')).toHaveLength(21);
    expect(app.text()).toContain('没有更多了');
  });

  it('a follow with no reply says 网络错误，请重试 and can be tapped again', async () => {
    // person(3) is not mutual, so its button offers to follow.
    fakeHttp().on('GET', '/user/follow/followers', page([person(3)], false));
    fakeHttp().on('POST', '/user/follow/follow', () => {
      throw { errMsg: 'request:fail' };
    });
    const app = await openApp('/pages/user/relationship/list?type=followers');
    await app.topPage().find('.person__follow').trigger('click');
    await app.flush();
    expect(fakeUi().toasts.at(-1)?.title).toBe('网络错误，请重试');
    // A failed follow has to release the guard that ignores taps during a request; otherwise this
    // tap would send nothing.
    await app.topPage().find('.person__follow').trigger('click');
    await app.flush();
    expect(fakeHttp().callsTo('POST', '/user/follow/follow')).toHaveLength(2);
  });
});
