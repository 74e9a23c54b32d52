/*
 * Checks the report and block menu, first as a plain list of entries and then through the running
 * app with faked HTTP, storage, dialogs and chat. The page tests register replies and storage,
 * open a page, set the answers the fake dialogs will give, and only then trigger the menu. Results
 * are read from the recorded sheets, modals, toasts and requests, and from the page on top. The
 * signed-in user has id 7 and the profile looked at has id 12, except where a test makes them
 * equal.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getCurrentPages, navigateTo } from '@/platform/router';
import { openApp } from '@/test/harness';
import { fakeChat, fakeHttp, fakeStorage, fakeUi } from '@/test/fakes';
import { BLOCK_DIALOG_TEXT, safetyMenuItems } from './safetyMenu';

const PROFILE = { id: 12, username: '阿柠', avatar_url: '', tags: [], services: [], follow_relation: { is_following: true }, block_relation: { is_blocked: false } };

/**
 * The replies are fixed: blocking does not change what the profile request returns afterwards.
 */
function serve(profile: Record<string, unknown> = PROFILE) {
  fakeHttp()
    .on('GET', '/user/profile/view', { data: { code: 0, message: 'ok', data: profile } })
    .on('POST', '/user/profile/relationship-stats', { data: { code: 0, message: 'ok', data: { data: {} } } })
    .on('POST', '/safety/block', { data: { code: 0, message: '已拉黑', data: { is_blocked: true } } })
    .on('POST', '/safety/unblock', { data: { code: 0, message: '已取消拉黑', data: { is_blocked: false } } });
}

beforeEach(() => {
  fakeStorage({ token: 'tok-1', userInfo: JSON.stringify({ id: 7 }) });
});

async function openUser() {
  const app = await openApp('/pages/index/index');
  // The navigation is not awaited; the flush that follows lets the page open and its requests
  // settle.
  void navigateTo('/pages/user/detail?id=12');
  await app.flush();
  return app;
}

describe('the report and block menu', () => {
  it.each([
    [false, false, ['举报']],
    [true, false, ['举报', '拉黑']],
    [true, true, ['举报', '取消拉黑']],
  ])('for a person %s, blocked %s, offers %j', (person, blocked, labels) => {
    expect(safetyMenuItems(person, blocked).map((i) => i.label)).toEqual(labels);
  });

  it('blocks after the dialog, says 已拉黑, ends the follow on screen, then offers 取消拉黑', async () => {
    serve();
    const app = await openUser();
    const menu = () => app.topPage().find('[data-safety-menu]');
    expect(app.topPage().find('.head__follow').text()).toBe('取消关注');
    // The answer is an index into the sheet's entries, set before the click that opens it. Index 1
    // is "拉黑" here and "取消拉黑" on the second round, because the list changes with the blocked
    // state.
    fakeUi().answerActionSheets(1);
    await menu().trigger('click');
    await app.flush();
    expect(fakeUi().actionSheets.at(-1)!.itemList).toEqual(['举报', '拉黑']);
    expect(fakeUi().modals.at(-1)).toMatchObject({ content: BLOCK_DIALOG_TEXT, confirmText: '确定', cancelText: '取消' });
    // The profile carries the number 12, but the request is expected to send the id as text.
    expect(fakeHttp().callsTo('POST', '/safety/block').map((c) => c.data.user_id)).toEqual(['12']);
    expect(fakeUi().toasts.map((t) => t.title)).toContain('已拉黑');
    // The faked profile still says is_following is true, so the new label cannot come from loading
    // the profile again.
    expect(app.topPage().find('.head__follow').text()).toBe('+ 关注');

    fakeUi().answerActionSheets(1);
    await menu().trigger('click');
    await app.flush();
    expect(fakeUi().actionSheets.at(-1)!.itemList).toEqual(['举报', '取消拉黑']);
    expect(fakeHttp().callsTo('POST', '/safety/unblock').map((c) => c.data.user_id)).toEqual(['12']);
    expect(fakeUi().toasts.map((t) => t.title)).toContain('已取消拉黑');
  });

  it('a cancelled dialog blocks nobody; "举报" opens the report page for the person', async () => {
    serve();
    const app = await openUser();
    fakeUi().answerActionSheets(1);
    fakeUi().answerModals('cancel');
    await app.topPage().find('[data-safety-menu]').trigger('click');
    await app.flush();
    // The entry was chosen but the dialog refused, so no request may have gone out.
    expect(fakeHttp().callsTo('POST', '/safety/block')).toEqual([]);
    fakeUi().answerActionSheets(0);
    await app.topPage().find('[data-safety-menu]').trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/safety/report');
    expect(app.text()).toContain('举报原因');
  });

  it('is not offered on one’s own profile', async () => {
    // The profile id now equals the stored user id, which is what makes this one's own page.
    serve({ ...PROFILE, id: 7 });
    fakeStorage({ token: 'tok-1', userInfo: JSON.stringify({ id: 7 }) });
    const own = await openApp('/pages/index/index');
    void navigateTo('/pages/user/detail?id=7');
    await own.flush();
    expect(own.topPage().find('[data-safety-menu]').exists()).toBe(false);
  });

  it('in a one-to-one chat: the header menu names the person, a long press on a received message reports that message', async () => {
    serve();
    await fakeChat().engine.login(fakeChat().loginFor('1'));
    const app = await openApp('/pages/index/index');
    void navigateTo('/pages/message/chat?userID=2');
    await app.flush();
    // User 2 sends to user 1, the one logged in above, so the message arrives as an incoming one.
    fakeChat().relay.deliver('2', '1', '加我私聊转账');
    await app.flush();
    expect(app.topPage().find('.chat__header [data-safety-menu]').exists()).toBe(true);
    // Own messages carry msg--out; the first one without it is the received message.
    const received = app.topPage().findAll('.msg').find((m) => !m.classes('msg--out'))!;
    await received.find('.msg__main').trigger('contextmenu');
    await app.flush();
    expect(fakeUi().actionSheets.at(-1)!.itemList).toEqual(['举报']);
    expect(app.topRoute()).toBe('pages/safety/report');
    const id = fakeChat().engine.currentMessages().find((m) => m.flow === 'in')!.ID;
    // Without this check, an empty id on both sides would satisfy the comparison below.
    expect(id).not.toBe('');
    expect(getCurrentPages().at(-1)?.query).toEqual({ type: 'message', id });
  });
});
