/*
 * Checks reporting at two levels: the pure rules against tables of input, then the page itself
 * with network, storage, picture choice and toasts replaced by fakes. In the page tests a report
 * is opened over the index page, filled in through its controls and submitted, and the outcome is
 * read from the recorded requests, the recorded toasts and the top route. Fake replies are
 * registered before the page opens, so that they are in place when it sends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigateTo } from '@/platform/router';
import { fakeImage } from '@/platform/media/fake';
import { openApp } from '@/test/harness';
import { fakeHttp, fakeMedia, fakeStorage, fakeUi } from '@/test/fakes';
import { deferred } from '@/test/deferred';
import type { FakeReply } from '@/platform/http/fake';
import { readReportQuery, reportProblem } from './reportRules';

beforeEach(() => {
  fakeStorage({ token: 'tok-1', userInfo: JSON.stringify({ id: 7 }) });
});

async function openReport(query = '?type=service&id=5') {
  const app = await openApp('/pages/index/index');
  // Opened on top of the index page, so that going back after a report has somewhere to land. The
  // navigation is not awaited; the flush lets it settle.
  void navigateTo(`/pages/safety/report${query}`);
  await app.flush();
  return app;
}

const reasonButton = (app: Awaited<ReturnType<typeof openReport>>, label: string) =>
  app.topPage().findAll('.report__reason').find((b) => b.text() === label)!;
const submit = (app: Awaited<ReturnType<typeof openReport>>) => app.topPage().findAll('button').find((b) => b.text() === '提交')!.trigger('click');

describe('report rules', () => {
  // The first rule broken decides the text. 201 characters is one past the limit of 200, and the
  // three spaces trim to nothing, so "其他" still counts as undescribed. The uploading picture fails
  // because it has no path yet, not because of its status.
  it.each([
    ['no reason', { reason: '', content: '', pictures: [] }, '请选择举报原因'],
    ['"其他" without a description', { reason: '其他', content: '   ', pictures: [] }, '请填写举报描述'],
    ['a description over 200 characters', { reason: '诈骗', content: '字'.repeat(201), pictures: [] }, '描述不能超过200个字'],
    ['a picture still uploading', { reason: '诈骗', content: '', pictures: [{ url: 'blob:1', status: 'uploading' as const }] }, '请等待图片上传完成，或删除上传失败的图片'],
    ['a reason alone', { reason: '骚扰', content: '', pictures: [] }, null],
    ['"其他" with a description', { reason: '其他', content: '冒充客服', pictures: [{ url: '/u.png', path: '/media/uploads/u.png' }] }, null],
  ])('%s: %s', (_name, form, problem) => {
    expect(reportProblem(form)).toBe(problem);
  });

  it.each([
    [{ type: 'message', id: '42' }, { type: 'message', id: '42' }],
    [{ type: 'user', id: '7' }, { type: 'user', id: '7' }],
    [{ type: 'order', id: '7' }, null],
    [{ type: 'user', id: 'abc' }, null],
    [{ type: 'user' }, null],
  ])('reads %j as %j', (query, expected) => {
    expect(readReportQuery(query)).toEqual(expected);
  });
});

describe('the report page', () => {
  it('sends the chosen reason, the description and the uploaded pictures once, toasts and goes back', async () => {
    // Holding the reply keeps the first request in flight while the button is tapped again.
    const held = deferred<FakeReply>();
    fakeHttp().on('POST', '/safety/report', () => held.promise);
    fakeHttp().on('POST', '/oss/oss/upload-temp', { data: { code: 0, message: 'ok', data: { path: '/media/uploads/a.png', url: '/media/uploads/a.png' } } });
    const app = await openReport();
    await submit(app);
    await app.flush();
    expect(fakeUi().toasts.map((t) => t.title)).toEqual(['请选择举报原因']);

    await reasonButton(app, '其他').trigger('click');
    await submit(app);
    await app.flush();
    expect(fakeUi().toasts.map((t) => t.title)).toContain('请填写举报描述');

    await app.topPage().find('textarea').setValue('  冒充平台客服要转账  ');
    // The choice is queued before the tap that asks for it.
    fakeMedia().answerChoices([fakeImage('a.png')]);
    await app.topPage().find('.van-uploader__upload').trigger('click');
    await app.flush();
    await submit(app);
    // This second tap comes before any answer; the list compared below has a single entry, so it
    // must not send another report.
    await submit(app);
    await app.flush();
    expect(fakeHttp().callsTo('POST', '/safety/report').map((c) => c.data)).toEqual([
      expect.objectContaining({ target_type: 'service', target_id: '5', reason: '其他', content: '冒充平台客服要转账', media_paths: ['/media/uploads/a.png'] }),
    ]);
    held.resolve({ data: { code: 0, message: '举报已提交，我们会尽快处理' } });
    await app.flush();
    expect(fakeUi().toasts.map((t) => t.title)).toContain('举报已提交，我们会尽快处理');
    // The way back does not have to be immediate after the toast, so the route is polled for up to
    // four seconds.
    await vi.waitFor(async () => {
      await app.flush();
      expect(app.topRoute()).toBe('pages/index/index');
    }, { timeout: 4000 });
  });

  it('shows the backend’s refusal of a repeat and stays', async () => {
    fakeHttp().on('POST', '/safety/report', { statusCode: 400, data: { code: 400, message: '您已举报过，请耐心等待处理' } });
    const app = await openReport('?type=user&id=12');
    await reasonButton(app, '骚扰').trigger('click');
    await submit(app);
    await app.flush();
    expect(fakeUi().toasts.map((t) => t.title)).toContain('您已举报过，请耐心等待处理');
    expect(app.topRoute()).toBe('pages/safety/report');
  });
});
