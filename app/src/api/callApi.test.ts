/*
 * Checks how callApi sorts replies into results and ApiErrors, what it shows on screen meanwhile,
 * and how the reply readers turn an envelope into data and pages. Each callApi case scripts its
 * answer on fakeHttp for a method and path before making the call, then looks at the outcome or at
 * fakeUi. The reader cases need no HTTP: they pass hand-built envelopes straight in.
 */
import { describe, expect, it } from 'vitest';
import { fakeHttp, fakeUi } from '@/test/fakes';
import type { FakeReply } from '@/platform/http/fake';
import { apiRequest, callApi, failureMessage, isApiError, type ApiError, type ApiErrorKind } from './request';
import { readHasMore, withData, withList, type PageCountForm } from './reply';

/**
 * Scripts POST /x, calls it and hands back the rejection as a value, so a case can check several
 * of its fields. A function as reply lets the request itself throw, which stands for no answer at
 * all.
 */
async function failure(reply: FakeReply | (() => never)): Promise<ApiError> {
  fakeHttp().on('POST', '/x', reply);
  const err: unknown = await callApi('/x', { method: 'POST' }).then(
    () => null,
    (e: unknown) => e,
  );
  // A call that resolved arrives here as null and fails this test too, so a case expecting an
  // error cannot pass on a success.
  if (!isApiError(err)) throw new Error(`not an ApiError: ${JSON.stringify(err)}`);
  return err;
}

describe('callApi', () => {
  it('resolves with the reply on code 0 only', async () => {
    fakeHttp().on('GET', '/x', { data: { code: 0, message: '好', data: { id: 3 } } });
    await expect(callApi('/x')).resolves.toMatchObject({ code: 0, message: '好', data: { id: 3 } });
  });

  // The code in the body counts before the HTTP status: code 500 on HTTP 200 is a refusal, and
  // code 403 on HTTP 200 is already 'verify'. Only a body without a code becomes 'server', with
  // code null and an empty message.
  it.each<[string, FakeReply | (() => never), ApiErrorKind, number | null, string]>([
    ['a business code on 400', { statusCode: 400, data: { code: 1001, message: '余额不足', data: { left: 3 } } }, 'refused', 1001, '余额不足'],
    ['a business code on 200', { data: { code: 500, message: '服务繁忙' } }, 'refused', 500, '服务繁忙'],
    ['401', { statusCode: 401, data: { code: 401, message: '请登录' } }, 'session', 401, '请登录'],
    ['429', { statusCode: 429, data: { code: 429, message: '太快了' } }, 'limited', 429, '太快了'],
    ['real-name 403', { data: { code: 403, message: '请先完成实名认证' } }, 'verify', 403, '请先完成实名认证'],
    ['2004 on 403', { statusCode: 403, data: { code: 2004, message: '发布服务需要完成实名认证' } }, 'verify', 2004, '发布服务需要完成实名认证'],
    ['a 500 page', { statusCode: 500, data: '<html>' }, 'server', null, ''],
    ['a body without code', { data: { ok: true } }, 'server', null, ''],
    ['no reply', () => { throw { errMsg: 'request:fail' }; }, 'network', null, ''],
  ])('rejects %s as %s', async (_case, reply, kind, code, message) => {
    const err = await failure(reply);
    expect({ kind: err.kind, code: err.code, serverMessage: err.serverMessage }).toEqual({ kind, code, serverMessage: message });
    // For session, limited, verify and server the user has already been told, so a caller must not
    // repeat it; refused and network are left to the caller.
    expect(err.shown).toBe(kind !== 'refused' && kind !== 'network');
    expect(failureMessage(err)).toBe(message);
  });

  it('keeps the whole envelope of a refusal that still carries data', async () => {
    // Code 3001 still brings order_id 9, which a caller can only reach through err.envelope.
    const err = await failure({ statusCode: 400, data: { code: 3001, message: '已下单', data: { order_id: 9 } } });
    expect(err.envelope).toEqual({ code: 3001, message: '已下单', data: { order_id: 9 } });
  });

  it('shows nothing itself for a refusal or a lost reply: the caller says it', async () => {
    await failure({ statusCode: 400, data: { code: 1001, message: '余额不足' } });
    await failure(() => {
      throw { errMsg: 'request:fail' };
    });
    expect(fakeUi().toasts).toEqual([]);
  });

  it.each<[boolean | string | undefined, string | null]>([
    [undefined, null],
    [false, null],
    [true, '加载中'],
    ['提交中', '提交中'],
  ])('with loading %j shows %j while the call runs', async (loading, shown) => {
    // 'unset' matches no expected value, so the case fails if the handler never runs.
    let during: unknown = 'unset';
    fakeHttp().on('GET', '/x', () => {
      // The handler runs while the call is pending, the one moment the box can be seen; afterwards
      // it must be gone again.
      during = fakeUi().loading?.title ?? null;
      return { data: { code: 0, message: '' } };
    });
    await callApi('/x', { loading });
    expect(during).toBe(shown);
    expect(fakeUi().loading).toBeNull();
  });

  // Callers of apiRequest rely on this difference: a refusal resolves with its body, so they must
  // look at the code themselves, and a lost reply rejects with the raw thrown object instead of an
  // ApiError.
  it('leaves apiRequest on its old shapes meanwhile', async () => {
    fakeHttp().on('GET', '/a', { statusCode: 400, data: { code: 1001, message: '不行' } });
    fakeHttp().on('GET', '/b', () => {
      throw { errMsg: 'request:fail' };
    });
    await expect(apiRequest('/a')).resolves.toEqual({ code: 1001, message: '不行' });
    await expect(apiRequest('/b')).rejects.toEqual({ errMsg: 'request:fail' });
  });
});

describe('reply readers', () => {
  // Without pagination the meta key is absent altogether, not present with an undefined value.
  const reply = (data: unknown, pagination?: Record<string, unknown>) =>
    ({ code: 0, message: '', data, ...(pagination ? { meta: { pagination } } : {}) }) as const;

  // Each form trusts only its own spelling: 'totalPages' with totalPages 3 and total_pages 1 has
  // more after page 1, while total_pages alone gives it nothing. With three pages, page 2 has more
  // and page 3 has not. Missing facts end the list, except under 'hasNextUnlessFalse', which goes
  // on even at page 9.
  it.each<[PageCountForm, Record<string, unknown> | undefined, number, boolean]>([
    ['total_pages', { total_pages: 3 }, 2, true],
    ['total_pages', { total_pages: 3 }, 3, false],
    ['total_pages', { totalPages: 3 }, 1, false],
    ['total_pages', { total_pages: 0 }, 1, false],
    ['total_pages', undefined, 1, false],
    ['totalPages', { totalPages: 3, total_pages: 1 }, 1, true],
    ['totalPages', { total_pages: 3 }, 1, false],
    ['hasNext', { hasNext: true }, 1, true],
    ['hasNext', { hasNext: false }, 1, false],
    ['hasNext', undefined, 1, false],
    ['hasNextUnlessFalse', { hasNext: false }, 1, false],
    ['hasNextUnlessFalse', undefined, 9, true],
  ])('%s from %j on page %i: hasMore %s', (form, pagination, page, more) => {
    expect(readHasMore(pagination ? { pagination } : undefined, { page, form })).toBe(more);
  });

  it('reads a list and leaves out entries the reader refuses; the total when sent', () => {
    // The reader refuses by returning null: 1 and 2 become 10 and 20, 'x' drops out.
    const page = withList(reply([1, 'x', 2], { total: 2, hasNext: false }), (e) => (typeof e === 'number' ? e * 10 : null), {
      page: 1,
      form: 'hasNext',
    });
    expect(page).toEqual({ items: [10, 20], hasMore: false, total: 2 });
    // Null data reads as an empty list, and a total that was not sent stays null rather than 0.
    expect(withList(reply(null), () => 1, { page: 1, form: 'hasNext' })).toEqual({ items: [], hasMore: false, total: null });
  });

  it('reads data into its record, also when it was left out', () => {
    expect(withData(reply(undefined), (d) => ({ n: typeof d === 'number' ? d : 0 })).data).toEqual({ n: 0 });
  });
});
