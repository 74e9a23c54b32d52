/*
 * Checks how the activity calls read the server's answers, with canned HTTP replies in place of a
 * network. The list and detail tests register a reply and then run the real call, so the sorting
 * of failures on the way is covered too. The apply rule is a pure function and gets its status and
 * body directly.
 */
import { describe, expect, it } from 'vitest';
import { fakeHttp } from '@/test/fakes';
import type { FakeHandler, FakeReply } from '@/platform/http/fake';
import { activityMissing, applyOutcome, getActivityDetail, listActivities } from './activity';

describe('listActivities', () => {
  it.each<[string, unknown, number, boolean]>([
    ['below the page count', { total_pages: 3 }, 2, true],
    ['on the last page', { total_pages: 3 }, 3, false],
    ['without a page count', undefined, 1, false],
    ['with a page count of 0', { total_pages: 0 }, 1, false],
  ])('says whether there is more %s', async (_name, pagination, page, more) => {
    fakeHttp().on('GET', '/activity/activity/list', { data: { code: 0, message: 'ok', data: [{ id: 1 }], meta: pagination ? { pagination } : undefined } });
    const got = await listActivities({ city: '杭州市' }, page, 20);
    // There is more while the page is below total_pages: 2 of 3 gives true, 3 of 3 false, and a
    // count that is absent or 0 gives false as well.
    expect(got.hasMore).toBe(more);
    expect(got.items.map((a) => a.id)).toEqual([1]);
    expect(fakeHttp().callsTo('GET', '/activity/activity/list')[0]!.data).toMatchObject({ page, page_size: 20, city: '杭州市' });
  });
});

describe('activityMissing', () => {
  // Turns the rejection into a plain value that can be handed to activityMissing; a call that
  // resolves gives null.
  async function failureOf(reply: FakeReply | FakeHandler): Promise<unknown> {
    fakeHttp().on('GET', '/activity/activity/detail', reply);
    return getActivityDetail(5).then(
      () => null,
      (err: unknown) => err,
    );
  }

  it.each<[string, FakeReply | FakeHandler, boolean]>([
    ['a refusal', { statusCode: 400, data: { code: 404, message: '活动不存在' } }, true],
    ['an HTTP 404', { statusCode: 404, data: { code: 404, message: '活动不存在' } }, true],
    ['a server fault', { statusCode: 502, data: '' }, false],
    ['no answer', () => Promise.reject({ errMsg: 'request:fail' }), false],
  ])('%s: %s', async (_name, reply, missing) => {
    // A 502 or a lost connection may pass, so neither may count as a missing activity.
    expect(activityMissing(await failureOf(reply))).toBe(missing);
  });
});

describe('applyOutcome', () => {
  it.each<[string, number, unknown, string, string]>([
    ['200 with code 0', 200, { code: 0, message: '报名成功' }, 'success', '报名成功'],
    ['201 with code 0 and no message', 201, { code: 0, message: '' }, 'success', '提交报名申请成功'],
    // A refusal can come with HTTP 200; only code 0 is a success.
    ['200 with a refusal', 200, { code: 1, message: '活动名额已满' }, 'refused', '活动名额已满'],
    ['200 without a code', 200, { message: '' }, 'refused', '提交报名申请失败'],
    ['400 with an envelope', 400, { code: 400, message: '您已报名过该活动' }, 'refused', '您已报名过该活动'],
    ['401 with a JSON body', 401, { code: 401, message: '登录已过期' }, 'expired', '登录状态已过期，请重新登录'],
    ['401 with text', 401, 'Unauthorized', 'expired', '登录状态已过期，请重新登录'],
    ['400 with text', 400, '格式不对', 'refused', '格式不对'],
    ['400 with nothing', 400, '', 'refused', '提交报名申请失败，请检查填写信息'],
    ['404 with text', 404, 'Not Found', 'refused', '活动不存在'],
    ['502 with text', 502, '<html>', 'refused', '提交报名申请失败，错误码：502'],
  ])('%s', (_name, status, body, kind, toast) => {
    // Status 401 is decided before the body is looked at, so the body's own message is dropped. In
    // a JSON body a missing code is not 0, which makes it a refusal even at 200. Plain text is
    // shown at 400, but at 404 and 502 fixed wording replaces it, so '<html>' does not reach the
    // toast.
    expect(applyOutcome({ status, body })).toEqual({ kind, toast });
  });
});
