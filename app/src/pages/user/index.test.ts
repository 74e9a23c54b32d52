/*
 * Covers the caller's own page: the login gate, the header and counts, and the reload on each
 * show. Profile and counts come from separate requests, served by `serveProfile` and `serveStats`,
 * so a test can let one fail while the other fills the page. The stored user supplies only the id;
 * the name and the rest come from the profile reply.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openApp } from '@/test/harness';
import { fakeHttp, fakeStorage, fakeUi } from '@/test/fakes';
import { getCurrentPages } from '@/platform/router';

const ME = { id: 7, username: '小途同学', gender: 'female', age: 26, bio: '周末到处逛', avatar_url: '/media/a.png' };

function serveProfile(user: Record<string, unknown> = ME) {
  fakeHttp().on('POST', '/user/profile/profile', { data: { code: 0, message: 'ok', data: { user } } });
}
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
    // Overrides the login set in `beforeEach`, and must come before `openApp` because the token is
    // checked on opening.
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
    // The order is friends, following, followers, favourites, as in `COUNT_ENTRIES`.
    expect(app.topPage().findAll('.counts__number').map((n) => n.text())).toEqual(['3', '9', '24', '6']);
    // The id 7 is sent as a number, taken from the user JSON in storage.
    expect(fakeHttp().callsTo('POST', '/user/profile/relationship-stats')[0]?.data.user_id).toBe(7);
    expect(fakeUi().loadingHistory.length).toBeGreaterThan(0);
  });

  it('keeps the counts at 0 when they fail, with the header filled', async () => {
    serveProfile({ ...ME, gender: '', age: undefined });
    fakeHttp().on('POST', '/user/profile/relationship-stats', { statusCode: 500, data: { code: 500, message: '服务器开小差了' } });
    const app = await openApp('/pages/user/index');
    expect(app.text()).toContain('小途同学');
    // With no gender there is no sign, and the absent age shows as 0. This comes from the profile;
    // the zeros below come from the failed stats request.
    expect(app.topPage().find('.badge').text()).toBe('0');
    expect(app.topPage().findAll('.counts__number').map((n) => n.text())).toEqual(['0', '0', '0', '0']);
  });

  it('fetches again on every show and opens each entry', async () => {
    serveProfile();
    serveStats();
    const app = await openApp('/pages/user/index');
    const cells = app.topPage().findAll('.counts__cell');
    // Index 2 is the followers cell, so the list page must receive `followers` as its type.
    await cells[2]!.trigger('click');
    await app.flush();
    expect(getCurrentPages().at(-1)?.route).toBe('pages/user/relationship/list');
    expect(getCurrentPages().at(-1)?.query).toEqual({ type: 'followers' });
    // Swapped in while the list page is on top, so the new name can appear only if coming back
    // fetches the profile again.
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
