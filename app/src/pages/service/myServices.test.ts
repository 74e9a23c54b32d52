/*
 * Opens the own-services list inside the running app and checks what it renders, which toasts
 * appear and where taps lead. Each test registers the list reply first and only then opens the
 * page, because opening it sends the request. The page goes on top of the user page, so there is
 * something beneath it for the back test to return to. The HTTP, storage and UI fakes stand
 * between the page and the outside, and `flush` lets pending work settle before the assertions
 * read the screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openApp, type OpenedApp } from '@/test/harness';
import { fakeHttp, fakeStorage, fakeUi } from '@/test/fakes';
import { getCurrentPages, navigateTo } from '@/platform/router';
import type { FakeReply } from '@/platform/http/fake';
import defaultCover from '@/assets/images/default-cover.svg';

/**
 * A function as reply is evaluated when the request comes in, which lets a test hold the answer
 * back or change it between two requests.
 */
function serve(reply: FakeReply | (() => FakeReply | Promise<FakeReply>)) {
  fakeHttp().on('GET', '/service/service/my-list', reply);
}

async function openMine(): Promise<OpenedApp> {
  // The 我的 tab below needs a session, or it leaves for login; its own calls answer quietly.
  fakeStorage({ token: 'tok-1' });
  fakeHttp()
    .on('POST', '/user/profile/profile', { data: { code: 0, message: 'ok', data: { user: { id: 1 } } } })
    .on('POST', '/user/profile/relationship-stats', { data: { code: 0, message: 'ok', data: { data: {} } } });
  const app = await openApp('/pages/user/index');
  await navigateTo('/pages/service/index');
  await app.flush();
  return app;
}

/**
 * Looks in the top page only, so the user page beneath cannot add to the count.
 */
const rows = (app: OpenedApp) => app.topPage().findAll('.row');

beforeEach(() => {
  vi.useFakeTimers();
});

describe('my published services', () => {
  it('shows "加载中..." until the reply arrives', async () => {
    // Assigned inside the promise executor, which runs once the list is requested; calling it is
    // therefore valid only after `openMine`.
    let answer!: (reply: FakeReply) => void;
    serve(() => new Promise<FakeReply>((r) => (answer = r)));
    const app = await openMine();
    expect(app.text()).toContain('我的发布');
    expect(app.text()).toContain('加载中...');
    expect(fakeUi().loading?.title).toBe('加载中');
    answer({ data: { code: 0, message: 'ok', data: [] } });
    await app.flush();
    expect(app.text()).not.toContain('加载中...');
  });

  it('lists the services in reply order with their tags and fallbacks', async () => {
    serve({
      data: {
        code: 0,
        message: 'ok',
        data: [
          { id: 3, title: '陪你爬山', description: '武功山两日', cover_image: { media_url: '/media/s3.jpg' }, audit_status: 'passed', audit_status_text: '已通过' },
          { id: 4, title: '剧本杀', description: '周末场', audit_status: 'blocked', audit_status_text: '含违规信息' },
          { id: 5, audit_status: 'pending', audit_status_text: '审核中' },
        ],
      },
    });
    const app = await openMine();
    const [passed, blocked, bare] = rows(app);
    expect(rows(app)).toHaveLength(3);
    expect(passed.find('.title').text()).toBe('陪你爬山');
    expect(passed.find('.status').exists()).toBe(false);
    expect(passed.find('.cover').attributes('src')).toBe('/media/s3.jpg');
    expect(blocked.find('.status').text()).toBe('含违规信息');
    expect(blocked.find('.status').classes()).toContain('status--blocked');
    expect(blocked.find('.cover').attributes('src')).toBe(defaultCover);
    expect(bare.find('.title').text()).toBe('暂无标题');
    expect(bare.find('.description').text()).toBe('暂无描述');
    expect(bare.find('.status').classes()).toContain('status--pending');
  });

  it('opens the detail of a tapped service', async () => {
    serve({ data: { code: 0, message: 'ok', data: [{ id: 8, title: '陪玩' }] } });
    const app = await openMine();
    await rows(app)[0].trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/service/detail');
    // The record carries the number 8, but a route query holds text, hence '8'.
    expect(getCurrentPages().at(-1)?.query).toEqual({ id: '8' });
  });

  it('shows the empty state for a list with nothing in it', async () => {
    // A success code with no `data` field at all counts as an empty list, not as a failure, so no
    // toast is expected either.
    serve({ data: { code: 0, message: 'ok' } });
    const app = await openMine();
    expect(app.text()).toContain('暂无发布的服务');
    expect(fakeUi().toasts).toEqual([]);
  });

  // The last column is the toast expected from the page itself; null means it adds none.
  it.each([
    ['a business error with a message', { data: { code: 1001, message: '请先登录' } }, '请先登录'],
    ['a business error without a message', { data: { code: 1001, message: '' } }, '获取服务列表失败'],
    ['a server error', { statusCode: 500, data: { code: 500, message: '服务器错误' } }, null],
  ] as [string, FakeReply, string | null][])('shows the failure state, not the empty one, after %s', async (_name, reply, toast) => {
    serve(reply);
    const app = await openMine();
    expect(rows(app)).toHaveLength(0);
    expect(app.text()).toContain('重新加载');
    expect(app.text()).not.toContain('暂无发布的服务');
    // Toasts titled 服务器错误 are taken out before comparing, so the 500 case proves only that the
    // page adds no second message of its own.
    const own = fakeUi().toasts.filter((t) => t.title !== '服务器错误');
    expect(own).toEqual(toast ? [{ title: toast, icon: 'none' }] : []);
  });

  it('a network failure shows 重新加载, not "暂无发布的服务", and 重新加载 brings the list', async () => {
    // Read afresh on each request: the first call rejects, and after `down` is cleared the retry
    // gets the list through the same registered handler.
    let down = true;
    serve(() => (down ? Promise.reject({ errMsg: 'request:fail timeout' }) : { data: { code: 0, message: 'ok', data: [{ id: 8, title: '陪你爬山' }] } }));
    const app = await openMine();
    expect(app.text()).toContain('重新加载');
    expect(app.text()).not.toContain('暂无发布的服务');
    down = false;
    await app.topPage().find('.load-failed__retry').trigger('click');
    await app.flush();
    expect(rows(app).map((r) => r.find('.title').text())).toEqual(['陪你爬山']);
  });

  it('opens service creation from the empty state', async () => {
    // The creation page itself sends a visitor without a session to the login page.
    fakeStorage({ token: 't0ken-for-the-page-tests' });
    serve({ data: { code: 0, message: 'ok', data: [] } });
    const app = await openMine();
    const create = app.topPage().find('.create');
    expect(create.text()).toBe('创建服务');
    await create.trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/service/create');
  });

  it('goes back from the header chevron', async () => {
    serve({ data: { code: 0, message: 'ok', data: [] } });
    const app = await openMine();
    await app.topPage().find('.head .icon-btn').trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/user/index');
  });
});
