/*
 * Drives the review page of an activity's applications inside the test app, with HTTP, media and
 * toasts replaced by fakes. A test registers its replies before opening the page, because opening
 * already requests the list, then taps and flushes so that answers and rendering settle before it
 * asserts. Registering a path a second time changes what the next request gets, which is how a
 * reload can return something other than the first load.
 */
import { describe, expect, it } from 'vitest';
import { navigateTo } from '@/platform/router';
import { openApp } from '@/test/harness';
import { deferred } from '@/test/deferred';
import { fakeHttp, fakeMedia, fakeUi } from '@/test/fakes';

const LIST = '/activity/application/pending-list';
const APPROVE = '/activity/application/approve';
const REJECT = '/activity/application/reject';

/**
 * Status 0 makes the row decidable, and the line break in the introduction is there to be found
 * again in the opened sheet.
 */
const pending = { id: 11, user: { username: '阿杰', age: 28, avatar_url: '/a.svg' }, gender: 1, gender_text: '男', apply_description: '第一行\n第二行', image_url: '/media/applications/x.png', audit_status: 0, audit_status_text: '待审核' };
const decided = { id: 12, user: { username: '小满', age: 24 }, gender: 2, audit_status: 2, audit_status_text: '已拒绝' };

/**
 * The activity's own fields stay fixed, so tests differ only in the applications they pass.
 */
function serve(list: unknown[]) {
  fakeHttp().on('POST', LIST, { data: { code: 0, message: 'ok', data: { title: '崇明岛骑行', start_time: '2025-03-08 09:00:00', end_time: '2025-03-08 18:00:00', location: '陈家镇', app_list: list } } });
}

/**
 * Navigates from the index page so that the id arrives through the query, as text; the flush lets
 * the list answer land before the caller looks.
 */
async function openReview() {
  const app = await openApp('/pages/index/index');
  await navigateTo('/pages/activity/applicationList?id=5');
  await app.flush();
  return app;
}

type App = Awaited<ReturnType<typeof openReview>>;
const pills = (app: App) => app.topPage().findAll('.pill');
const button = (app: App, label: string) => app.topPage().findAll('button').find((b) => b.text() === label)!;

describe('the review page', () => {
  it('shows the empty state without applications', async () => {
    serve([]);
    const app = await openReview();
    expect(fakeHttp().callsTo('POST', LIST)[0]!.data).toMatchObject({ activity_id: '5' });
    expect(app.text()).toContain('暂无待审核申请');
  });

  it('shows the failure state, not 暂无待审核申请, when the list got no answer, and 重新加载 brings it', async () => {
    fakeHttp().on('POST', LIST, () => Promise.reject({ errMsg: 'request:fail' }));
    const app = await openReview();
    expect(app.text()).toContain('重新加载');
    expect(app.text()).not.toContain('暂无待审核申请');
    // Must come before the tap, since the retry sends its request at once.
    serve([pending]);
    await app.topPage().find('.load-failed__retry').trigger('click');
    await app.flush();
    expect(app.topPage().findAll('.row')).toHaveLength(1);
    expect(fakeHttp().callsTo('POST', LIST).at(-1)!.data).toMatchObject({ activity_id: '5' });
  });

  it('lists rows with badges and fallbacks; only a pending one opens', async () => {
    // The record with nothing but an id exercises the fallbacks: 未知用户, age 0, no gender symbol and
    // 待审核.
    serve([pending, decided, { id: 13 }]);
    const app = await openReview();
    // Runs of whitespace collapse to one space to keep markup layout out of the comparison. The
    // leading digit is the row's position, not the id: 11, 12 and 13 show as 1, 2 and 3.
    const rows = app.topPage().findAll('.row').map((r) => r.text().replace(/\s+/g, ' '));
    expect(rows).toEqual(['1阿杰♂28待审核', '2小满♀24已拒绝', '3未知用户0待审核']);
    expect(pills(app).map((p) => p.classes()[1])).toEqual(['pending', 'other', 'pending']);
    // The decided row is tapped first, while no sheet has been filled yet; after the pending one
    // opens, the absence check would prove nothing.
    await pills(app)[1]!.trigger('click');
    expect(app.topPage().find('.sheet .facts').exists()).toBe(false);
    await pills(app)[0]!.trigger('click');
    await app.flush();
    expect(app.topPage().find('.facts .text').element.textContent).toBe('第一行\n第二行');
    expect(app.text()).toContain('2025-03-08 09:00:00--2025-03-08 18:00:00');
    await app.topPage().find('.photo').trigger('click');
    expect(fakeMedia().previews).toEqual([{ urls: ['/media/applications/x.png'], current: 0 }]);
  });

  it('approves, toasts and reloads the list', async () => {
    serve([pending]);
    fakeHttp().on('POST', APPROVE, { data: { code: 0, message: 'ok' } });
    const app = await openReview();
    await pills(app)[0]!.trigger('click');
    await app.flush();
    // Swapped in after the first load, so only the reload that follows the approval can receive
    // 已通过.
    serve([{ ...pending, audit_status: 1, audit_status_text: '已通过' }]);
    await button(app, '通过').trigger('click');
    await app.flush();
    expect(fakeHttp().callsTo('POST', APPROVE)[0]!.data).toMatchObject({ id: 11 });
    expect(fakeUi().toasts.map((t) => t.title)).toEqual(['审核通过']);
    expect(pills(app)[0]!.text()).toBe('已通过');
  });

  it('decides once however often the buttons are tapped while the answer is on its way', async () => {
    serve([pending]);
    const slow = deferred<{ data: unknown }>();
    fakeHttp().on('POST', APPROVE, () => slow.promise);
    const app = await openReview();
    await pills(app)[0]!.trigger('click');
    await app.flush();
    await button(app, '通过').trigger('click');
    // One lock has to cover both buttons: a rejection tapped during a pending approval must send
    // nothing.
    await button(app, '拒绝').trigger('click');
    await button(app, '通过').trigger('click');
    await app.flush();
    expect(fakeHttp().callsTo('POST', APPROVE)).toHaveLength(1);
    expect(fakeHttp().callsTo('POST', REJECT)).toHaveLength(0);
    expect(button(app, '通过').attributes('disabled')).toBeDefined();
    slow.resolve({ data: { code: 0, message: 'ok' } });
    await app.flush();
    expect(fakeUi().toasts.map((t) => t.title)).toEqual(['审核通过']);
  });

  // Comparing the whole toast list also proves that only one toast appears; for the 502 the page
  // must not add its own fallback to the message already shown.
  it.each([
    ['a refusal toasts its message', { statusCode: 400, data: { code: 400, message: '该申请已处理' } }, '该申请已处理'],
    ['a failure toasts the fallback', () => Promise.reject({ errMsg: 'fail' }), '拒绝审核失败，请重试'],
    ['a server fault says only what the request layer said', { statusCode: 502, data: '' }, '服务异常，请稍后重试'],
  ])('on reject, %s and the sheet stays', async (_name, reply, toast) => {
    serve([pending]);
    fakeHttp().on('POST', REJECT, reply);
    const app = await openReview();
    await pills(app)[0]!.trigger('click');
    await app.flush();
    await button(app, '拒绝').trigger('click');
    await app.flush();
    expect(fakeUi().toasts.map((t) => t.title)).toEqual([toast]);
    expect(app.topPage().find('.sheet .facts').isVisible()).toBe(true);
    // The single call is the one from opening the page, so a failed decision does not reload the
    // list.
    expect(fakeHttp().callsTo('POST', LIST)).toHaveLength(1);
  });
});
