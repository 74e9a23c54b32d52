/*
 * Taps the cards of the publish chooser against different answers of the real-name check. Only the
 * status "approved" opens a publishing page; other answers from the server lead to the
 * verification dialog, and no answer at all gives a network toast. The check runs afresh for each
 * tap, but taps made while one is running do not start another. Profile replies and dialog answers
 * are set up before the tap that needs them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openApp, type OpenedApp } from '@/test/harness';
import { deferred } from '@/test/deferred';
import { fakeHttp, fakeStorage, fakeUi } from '@/test/fakes';
import { navigateTo } from '@/platform/router';
import type { FakeReply } from '@/platform/http/fake';

/**
 * Places the chooser above the activity list, so closing it has a page to return to.
 */
async function openChooser(): Promise<OpenedApp> {
  const app = await openApp('/pages/activity/list');
  await navigateTo('/pages/publish/select');
  await app.flush();
  return app;
}

const cards = (app: OpenedApp) => app.topPage().findAll('button.card');
/**
 * Wraps the data in a successful envelope, so the tests that use it differ only in the profile
 * itself.
 */
const profile = (data: unknown): FakeReply => ({ data: { code: 0, message: 'ok', data } });

beforeEach(() => {
  vi.useFakeTimers();
  fakeStorage({ token: 't0ken-for-the-page-tests' });
});

describe('publish chooser', () => {
  it('shows the brand, both cards with their lines and badges, and the close button', async () => {
    const app = await openChooser();
    const text = app.text();
    for (const t of ['Tavelo', '找陪伴，上Tavelo', '发布服务', '游戏陪玩·线下陪伴·技能服务', '去入驻', '发布组队', '单身交友·组队出行·同城活动', '热门']) {
      expect(text).toContain(t);
    }
    await app.topPage().find('button.close').trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/activity/list');
  });

  // Card 0 leads to the service form and card 1 to the team form; an approved user sees no dialog
  // on the way.
  it.each([
    [0, 'pages/service/create'],
    [1, 'pages/activity/team/publish'],
  ])('opens card %i for an approved user', async (index, route) => {
    fakeHttp().on('GET', '/auth/realname/profile', profile({ status: 'approved', is_verified: true }));
    const app = await openChooser();
    await cards(app)[index]!.trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe(route);
    expect(fakeUi().modals).toHaveLength(0);
  });

  // Each row must end in the dialog. A missing status counts as not approved, and is_verified set
  // to true does not help while the status is "processing". The last two rows are replies with an
  // error code: the server did answer, so they are treated as not passed and not as a lost
  // connection.
  it.each([
    ['no status', profile({})],
    ['pending', profile({ status: 'pending' })],
    ['rejected', profile({ status: 'rejected', real_name: '王星野' })],
    ['verified flag without approved', profile({ status: 'processing', is_verified: true })],
    ['a refusal', { statusCode: 400, data: { code: 500, message: '错误' } }],
    ['a server failure', { statusCode: 502, data: '' }],
  ] as [string, FakeReply][])('offers the real-name dialog for %s', async (_name, reply) => {
    fakeHttp().on('GET', '/auth/realname/profile', reply);
    // Queued before the tap because the dialog takes its answer when it opens. Cancelling leaves
    // the person on the chooser.
    fakeUi().answerModals('cancel');
    const app = await openChooser();
    await cards(app)[0]!.trigger('click');
    await app.flush();
    expect(fakeUi().modals.at(-1)).toEqual({
      title: '需要实名认证',
      content: '发布服务和活动需要完成实名认证，是否立即前往认证？',
      confirmText: '去认证',
      cancelText: '取消',
    });
    expect(app.topRoute()).toBe('pages/publish/select');
  });

  it('says 网络错误，请重试 instead of claiming no real name when the check got no answer', async () => {
    // A rejected request stands for no response at all, which is the one case the check keeps
    // apart as "no-answer".
    fakeHttp().on('GET', '/auth/realname/profile', () => Promise.reject({ errMsg: 'request:fail' }));
    const app = await openChooser();
    await cards(app)[1]!.trigger('click');
    await app.flush();
    expect(fakeUi().modals).toHaveLength(0);
    expect(fakeUi().toasts.at(-1)?.title).toBe('网络错误，请重试');
    expect(app.topRoute()).toBe('pages/publish/select');
  });

  it('asks once however often a card is tapped while the check runs', async () => {
    // Holds the profile reply back so that the second tap falls within the running check.
    const slow = deferred<FakeReply>();
    fakeHttp().on('GET', '/auth/realname/profile', () => slow.promise);
    const app = await openChooser();
    await cards(app)[1]!.trigger('click');
    await cards(app)[0]!.trigger('click');
    await app.flush();
    expect(fakeHttp().callsTo('GET', '/auth/realname/profile')).toHaveLength(1);
    slow.resolve(profile({ status: 'approved' }));
    await app.flush();
    // The first tap was on card 1, so its page opens; the tap on card 0 in between was dropped,
    // not queued.
    expect(app.topRoute()).toBe('pages/activity/team/publish');
  });

  it('asks again on every tap, and "去认证" opens the real-name page', async () => {
    fakeHttp().on('GET', '/auth/realname/profile', profile({ status: 'unverified' }));
    fakeUi().answerModals('cancel');
    const app = await openChooser();
    await cards(app)[1]!.trigger('click');
    await app.flush();
    // Changes the dialog's answer between the two taps: the first is cancelled and stays, the
    // second goes on to verification. Two dialogs show that the earlier result was not remembered.
    fakeUi().answerModals('confirm');
    await cards(app)[1]!.trigger('click');
    await app.flush();
    expect(fakeUi().modals).toHaveLength(2);
    expect(app.topRoute()).toBe('pages/user/setting/account/realName');
    // Two checks by the chooser, then the real-name page's own load.
    expect(fakeHttp().callsTo('GET', '/auth/realname/profile')).toHaveLength(3);
  });

  // The 401 has two effects: the app moves to the login page, and the check, which sees an error
  // other than a network one, still reports not passed and brings up the dialog.
  it('on a 401 leaves for the login page and shows the dialog as well', async () => {
    fakeHttp().on('GET', '/auth/realname/profile', { statusCode: 401, data: { code: 401, message: '登录已过期，请重新登录' } });
    fakeUi().answerModals('cancel');
    const app = await openChooser();
    await cards(app)[0]!.trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/auth/login/codeLogin');
    expect(fakeUi().modals.at(-1)?.title).toBe('需要实名认证');
  });
});
