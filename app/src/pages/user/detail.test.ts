/*
 * Exercises the public profile page of a user: what it shows, when its follow and message buttons
 * appear, and what they do. The page needs two answers, the profile and the relationship counts,
 * and serve() registers both. Tests then override one of them to refuse, fail or stay pending
 * before they open the page. Each test starts logged in as user 7 looking at user 12, and the
 * difference between these two ids is what makes the buttons appear.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openApp } from '@/test/harness';
import { fakeHttp, fakeStorage, fakeUi } from '@/test/fakes';
import { deferred } from '@/test/deferred';
import type { FakeReply } from '@/platform/http/fake';

/**
 * Gender is empty and no distance is given, so the page must cope with both gaps. The markup in
 * the bio is there to show that it is not interpreted.
 */
const PROFILE = {
  id: 12,
  username: '阿柠',
  avatar_url: '/media/u.png',
  gender: '',
  age: 25,
  district: '静安区',
  tags: [{ tag_name: '咖啡' }, { tag_name: '摄影' }, { tag_name: '读书' }],
  bio: '<b>城市漫游</b>',
  services: [{ id: 5, title: '武康路漫游', cover_image: { media_url: '/media/s.png' } }],
  follow_relation: { is_following: false },
};

/**
 * The counts sit one level deeper than the profile, in data.data. Calling this again restores both
 * replies after a test has overridden one.
 */
function serve(profile: Record<string, unknown> = PROFILE) {
  fakeHttp()
    .on('GET', '/user/profile/view', { data: { code: 0, message: 'ok', data: profile } })
    .on('POST', '/user/profile/relationship-stats', {
      data: { code: 0, message: 'ok', data: { data: { mutual_follow_count: 1, follow_count: 2, follower_count: 3 } } },
    });
}

beforeEach(() => {
  // The stored user is a JSON string. Its id of 7 is what the page compares with the profile to
  // recognise one's own page.
  fakeStorage({ token: 'tok-1', userInfo: JSON.stringify({ id: 7 }) });
});

describe('user detail', () => {
  it('shows the public profile as text, the age alone without gender, the district without a distance', async () => {
    serve();
    const app = await openApp('/pages/user/detail?id=12');
    const page = app.topPage();
    expect(page.find('.info__name').text()).toBe('阿柠');
    expect(page.find('.badge').text()).toBe('25');
    expect(page.find('.info__place').text()).toBe('静安区');
    // Were the bio rendered as HTML, the tags would vanish from the text and only 城市漫游 would be
    // read.
    expect(page.find('.info__bio').text()).toBe('<b>城市漫游</b>');
    // The chip's style follows its position in the list, not the tag's name.
    expect(page.findAll('.chip').map((c) => c.classes().find((k) => k.startsWith('chip--')))).toEqual(['chip--first', 'chip--second', 'chip--third']);
    expect(page.findAll('.info__count').map((c) => c.text())).toEqual(['1好友', '2关注', '3粉丝']);
    expect(page.find('.work__title').text()).toBe('武康路漫游');
    await page.find('.work__cover').trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/service/detail');
  });

  // A refusal, whatever its code, means that there is no such user; a call without an answer is a
  // different case with its own test.
  it.each([
    ['an id the backend does not know', '/pages/user/detail?id=99999', { statusCode: 400, data: { code: 404, message: '用户不存在' } }],
    ['an id that is no number', '/pages/user/detail?id=abc', { statusCode: 400, data: { code: 400, message: '参数错误：user_id' } }],
    ['no id at all', '/pages/user/detail', null],
  ] as [string, string, FakeReply | null][])('says 用户不存在 for %s, with no profile and no buttons', async (_name, url, reply) => {
    serve();
    // Without an id the good profile reply stays registered, so the message cannot come from a
    // refused request.
    if (reply) fakeHttp().on('GET', '/user/profile/view', reply);
    const app = await openApp(url);
    const page = app.topPage();
    expect(page.text()).toContain('用户不存在');
    expect(page.find('.head__actions').exists()).toBe(false);
    expect(page.find('.info__counts').exists()).toBe(false);
    expect(page.text()).not.toContain('--');
  });

  // The two requests fail one at a time, because either one missing must put the page in its
  // failure state.
  it.each([
    ['the profile', 'GET', '/user/profile/view'],
    ['the counts', 'POST', '/user/profile/relationship-stats'],
  ] as const)('shows 重新加载 when no reply comes for %s, not 用户不存在 or counts of 0, and recovers', async (_name, method, path) => {
    serve();
    // Registered after serve(), so it replaces just this one reply and the other request still
    // succeeds.
    fakeHttp().on(method, path, () => Promise.reject({ errMsg: 'request:fail' }));
    const app = await openApp('/pages/user/detail?id=12');
    const page = app.topPage();
    // A lost connection used to leave a blank profile with counts of 0.
    expect(page.text()).toContain('重新加载');
    expect(page.text()).not.toContain('用户不存在');
    expect(page.find('.info__counts').exists()).toBe(false);
    // Both replies work again before the tap, since the retry asks right away.
    serve();
    await page.find('.load-failed__retry').trigger('click');
    await app.flush();
    expect(page.find('.info__name').text()).toBe('阿柠');
    expect(page.findAll('.info__count').map((c) => c.text())).toEqual(['1好友', '2关注', '3粉丝']);
    expect(page.find('.head__follow').text()).toBe('+ 关注');
  });

  it('says 网络错误，请重试 when a follow gets no reply, and the button stays 关注', async () => {
    serve();
    fakeHttp().on('POST', '/user/follow/follow', () => Promise.reject({ errMsg: 'request:fail' }));
    const app = await openApp('/pages/user/detail?id=12');
    await app.topPage().find('.head__follow').trigger('click');
    await app.flush();
    expect(fakeUi().toasts.at(-1)?.title).toBe('网络错误，请重试');
    // The label changes only once the server has accepted the follow, so a failed one leaves it as
    // it was.
    expect(app.topPage().find('.head__follow').text()).toBe('+ 关注');
  });

  it('shows no buttons until the profile has come', async () => {
    serve();
    // Holds the profile reply back, so the page can be examined while the request is still
    // running.
    const held = deferred<FakeReply>();
    fakeHttp().on('GET', '/user/profile/view', () => held.promise);
    const app = await openApp('/pages/user/detail?id=12');
    expect(app.topPage().find('.head__actions').exists()).toBe(false);
    held.resolve({ data: { code: 0, message: 'ok', data: PROFILE } });
    await app.flush();
    expect(app.topPage().find('.head__follow').text()).toBe('+ 关注');
  });

  it('shows no message or follow button on one’s own page', async () => {
    // The same id as the stored user, which makes this one's own profile.
    serve({ ...PROFILE, id: 7 });
    const app = await openApp('/pages/user/detail?id=7');
    expect(app.topPage().find('.head__actions').exists()).toBe(false);
  });

  it('follows once while a tap is running, then reads 取消关注 with the counts unchanged', async () => {
    serve();
    const held = deferred<FakeReply>();
    fakeHttp().on('POST', '/user/follow/follow', () => held.promise);
    const app = await openApp('/pages/user/detail?id=12');
    // Looks the button up on every use, so its text is the one after the latest render.
    const button = () => app.topPage().find('.head__follow');
    expect(button().text()).toBe('+ 关注');
    // Both taps come before the reply is released, so the second one must be dropped while the
    // first is running.
    await button().trigger('click');
    await button().trigger('click');
    await app.flush();
    held.resolve({ data: { code: 0, message: '关注成功' } });
    await app.flush();
    expect(fakeHttp().callsTo('POST', '/user/follow/follow')).toHaveLength(1);
    // The target is the numeric id 12 and not the string from the page's query.
    expect(fakeHttp().callsTo('POST', '/user/follow/follow')[0]?.data.target_user_id).toBe(12);
    expect(button().text()).toBe('取消关注');
    expect(fakeUi().toasts.at(-1)?.title).toBe('关注成功');
    // Following does not add one to the follower count on screen: it stays at 3.
    expect(app.topPage().findAll('.info__count')[2]?.text()).toBe('3粉丝');
    // The single call is the one from opening, so the counts are not fetched again either.
    expect(fakeHttp().callsTo('POST', '/user/profile/relationship-stats')).toHaveLength(1);

    fakeHttp().on('POST', '/user/follow/unfollow', { data: { code: 0, message: 'ok' } });
    await button().trigger('click');
    await app.flush();
    expect(button().text()).toBe('+ 关注');
    // The reply's message is just "ok", so this wording comes from the app and not from the
    // server.
    expect(fakeUi().toasts.at(-1)?.title).toBe('取消关注成功');
  });

  it.each([
    ['follow', '.head__follow'],
    ['message', '.head__chat'],
  ])('sends a logged-out %s tap to login', async (_name, selector) => {
    serve();
    const app = await openApp('/pages/user/detail?id=12');
    // Emptied after the page has opened with its buttons, so the login must be looked up at the
    // tap and not remembered from loading.
    fakeStorage({});
    await app.topPage().find(selector).trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/auth/login/codeLogin');
    // The tap goes to login instead of sending the follow, so nothing reaches the server without a
    // user.
    expect(fakeHttp().callsTo('POST', '/user/follow/follow')).toEqual([]);
  });

  it('opens the one-to-one chat', async () => {
    serve();
    const app = await openApp('/pages/user/detail?id=12');
    await app.topPage().find('.head__chat').trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('TUIKit/components/TUIChat/index');
  });
});

describe('a provider’s rating', () => {
  // A null text means that the rating element must not exist at all.
  it.each([
    ['with reviews', { rating_average: '4.8', review_count: 128 }, '4.8分128条评价'],
    ['without any', { rating_average: '', review_count: 0 }, null],
  ])('shows beside the counts %s', async (_case, fields, text) => {
    serve({ ...PROFILE, ...fields });
    const app = await openApp('/pages/user/detail?id=12');
    const rating = app.topPage().find('.info__rating');
    // An element that exists but is empty would give '' and fail against null, so a blank rating
    // does not pass for a missing one.
    expect(rating.exists() ? rating.text() : null).toBe(text);
  });
});
