/*
 * Checks the user's own page: the login redirect, the profile header, the four relationship
 * counts, the failure state and the refresh on return. Two POST replies feed the page, the profile
 * for the header and the relationship stats for the counts. serveProfile and serveStats register
 * good replies, and a later registration for the same path takes over, which is how tests make one
 * source fail or change between two shows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openApp } from '@/test/harness';
import { fakeHttp, fakeStorage, fakeUi } from '@/test/fakes';
import { getCurrentPages } from '@/platform/router';

/**
 * The badge is built from gender and age: 'female' and 26 give ♀26.
 */
const ME = { id: 7, username: '小途同学', gender: 'female', age: 26, bio: '周末到处逛', avatar_url: '/media/a.png' };

function serveProfile(user: Record<string, unknown> = ME) {
  fakeHttp().on('POST', '/user/profile/profile', { data: { code: 0, message: 'ok', data: { user } } });
}
/**
 * The counts sit one level deeper than usual, in data.data. Four different values are used so that
 * cells in the wrong order would be noticed.
 */
function serveStats() {
  fakeHttp().on('POST', '/user/profile/relationship-stats', {
    data: { code: 0, message: 'ok', data: { data: { mutual_follow_count: 3, follow_count: 9, follower_count: 24, favorite_count: 6 } } },
  });
}

beforeEach(() => {
  fakeStorage({ token: 'tok-1', userInfo: JSON.stringify({ id: 7 }) });
});

describe('my page', () => {
  it('sends a visitor without a token to login before any request', async () => {
    // Replaces the signed-in storage from beforeEach and has to run before openApp, as the
    // redirect is decided while the page opens.
    fakeStorage({});
    const app = await openApp('/pages/user/index');
    expect(app.topRoute()).toBe('pages/auth/login/codeLogin');
    expect(fakeHttp().calls.filter((c) => c.path.startsWith('/user/'))).toEqual([]);
  });

  it('shows the header, the badge and the four counts of the caller', async () => {
    serveProfile();
    serveStats();
    const app = await openApp('/pages/user/index');
    const text = app.text();
    expect(text).toContain('小途同学');
    expect(app.topPage().find('.badge').text()).toBe('♀26');
    expect(text).toContain('周末到处逛');
    expect(app.topPage().findAll('.counts__number').map((n) => n.text())).toEqual(['3', '9', '24', '6']);
    expect(fakeHttp().callsTo('POST', '/user/profile/relationship-stats')[0]?.data.user_id).toBe(7);
    expect(fakeUi().loadingHistory.length).toBeGreaterThan(0);
  });

  it.each([
    ['the counts fail', () => fakeHttp().on('POST', '/user/profile/relationship-stats', { statusCode: 500, data: { code: 500, message: '服务器开小差了' } })],
    ['no reply comes', () => fakeHttp().on('POST', '/user/profile/profile', () => Promise.reject({ errMsg: 'request:fail' }))],
  ] as [string, () => void][])('shows the failure part instead of counts of 0 when %s, and 重新加载 fills the header', async (_name, fail) => {
    serveProfile({ ...ME, gender: '', age: undefined });
    serveStats();
    // Runs after both good replies are registered, so it overrides one of them. One failing source
    // is enough to replace the counts.
    fail();
    const app = await openApp('/pages/user/index');
    // Counts of 0 after a failure used to read as "no friends, no followers".
    expect(app.text()).toContain('重新加载');
    expect(app.topPage().findAll('.counts__number')).toHaveLength(0);
    // The rest of the page, such as the wallet entry, stays available during a failure.
    expect(app.text()).toContain('我的钱包');
    serveProfile();
    serveStats();
    await app.topPage().find('.load-failed__retry').trigger('click');
    await app.flush();
    expect(app.text()).toContain('小途同学');
    expect(app.text()).not.toContain('重新加载');
    expect(app.topPage().findAll('.counts__number').map((n) => n.text())).toEqual(['3', '9', '24', '6']);
  });

  it('keeps the header shown when a later refresh fails', async () => {
    serveProfile();
    serveStats();
    const app = await openApp('/pages/user/index');
    // Leaving for a list and coming back makes the page show again, and that starts the refresh
    // which fails here.
    await app.topPage().findAll('.counts__cell')[0]!.trigger('click');
    await app.flush();
    // Registered only after the first load has filled the header, so old data exists to be kept.
    fakeHttp().on('POST', '/user/profile/profile', () => Promise.reject({ errMsg: 'request:fail' }));
    await app.topPage().find('.custom-navbar__left').trigger('click');
    await app.flush();
    expect(app.text()).toContain('小途同学');
    expect(app.text()).not.toContain('重新加载');
  });

  it('fetches again on every show and opens each entry', async () => {
    serveProfile();
    serveStats();
    const app = await openApp('/pages/user/index');
    const cells = app.topPage().findAll('.counts__cell');
    // Cell 2 is the third count, the followers, hence type=followers below.
    await cells[2]!.trigger('click');
    await app.flush();
    expect(getCurrentPages().at(-1)?.route).toBe('pages/user/relationship/list');
    expect(getCurrentPages().at(-1)?.query).toEqual({ type: 'followers' });
    // Changed while the page is covered, so the new name can only come from a fetch on return.
    serveProfile({ ...ME, username: '新名字' });
    getCurrentPages();
    await app.topPage().find('.custom-navbar__left').trigger('click');
    await app.flush();
    expect(app.text()).toContain('新名字');
    expect(fakeHttp().callsTo('POST', '/user/profile/profile')).toHaveLength(2);
    // The fetched record is not written back.
    expect(JSON.parse(fakeStorage().get('userInfo') ?? '{}')).toEqual({ id: 7 });
  });
});
