/*
 * Exercises the activity detail page from loading to applying and withdrawing, through the
 * rendered app with HTTP, storage, media and toasts faked. Tests register the detail reply, open
 * the page, act on it and flush before asserting. Storage decides who is looking, and the number
 * of GET calls on the detail shows whether the page reloaded: one for opening, two after a reload.
 * Replies can be replaced midway, so the reload may see a different record or a failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigateTo } from '@/platform/router';
import { fakeImage } from '@/platform/media/fake';
import { openApp } from '@/test/harness';
import { deferred } from '@/test/deferred';
import { fakeHttp, fakeMedia, fakeStorage, fakeUi } from '@/test/fakes';

const DETAIL = '/activity/activity/detail';
const APPLY = '/activity/application/apply';
const CANCEL = '/activity/application/cancel';

/**
 * The defaults describe an activity open to the viewer: it starts in 2099, has 10 - 3 = 7 free
 * places and carries no application status. The given fields are spread last, so they override
 * these defaults.
 */
function record(fields: Record<string, unknown> = {}) {
  return {
    id: 5,
    title: '崇明岛骑行',
    description: '第一行\n第二行',
    start_time: '2099-03-08 09:00:00',
    end_time: '2099-03-08 18:00:00',
    city: '上海市',
    location: '陈家镇',
    cost: '50.00',
    max_people: 10,
    current_participants: 3,
    media_data: [{ id: 1, image_url: '/media/a.svg' }],
    initiator: { id: 7, username: '阿柠' },
    applications: [{ id: 1, user: { username: '阿杰', age: 28 }, gender: 1 }],
    application_status: null,
    audit_status: 'pending',
    audit_status_text: '审核中',
    ...fields,
  };
}

function serve(fields: Record<string, unknown> = {}) {
  fakeHttp().on('GET', DETAIL, { data: { code: 0, message: 'ok', data: record(fields) } });
}

/**
 * The index page is opened first, which gives the detail something to go back to. The flush lets
 * an immediate reply render; a deferred one leaves the page in its loading state.
 */
async function openDetail(query = '?id=5') {
  const app = await openApp('/pages/index/index');
  await navigateTo('/pages/activity/detail' + query);
  await app.flush();
  return app;
}

type App = Awaited<ReturnType<typeof openDetail>>;
const mainButton = (app: App) => app.topPage().find('button.main');
const toasts = () => fakeUi().toasts.map((t) => t.title);
/**
 * Searches the whole app, not just the top page, and throws with the label so that a missing
 * button is named in the failure.
 */
const buttonByText = (app: App, label: string) => {
  const b = app.wrapper.findAll('button').find((x) => x.text() === label);
  if (!b) throw new Error(`no button ${label}`);
  return b;
};

/**
 * The chooser's answer is queued before the tap that asks for it. The helper needs the empty photo
 * slot, so it works only while no photo is chosen, and it leaves the gender untouched.
 */
async function fillApplyForm(app: App, text = '喜欢骑车') {
  fakeMedia().answerChoices([fakeImage('me.png', 2048)]);
  await app.topPage().find('.photo-empty').trigger('click');
  await app.flush();
  await app.topPage().find('.apply-sheet textarea').setValue(text);
}

// Viewer 99 is not the organiser, whose id is 7, so by default the page is seen by an outsider
// with a token.
beforeEach(() => {
  fakeStorage({ token: 'tok-1', userInfo: JSON.stringify({ id: 99 }) });
});

describe('the detail', () => {
  it('keeps the main button plain and disabled until the record arrives', async () => {
    const slow = deferred<{ data: unknown }>();
    // The reply is held back so that the state before loading can be observed.
    fakeHttp().on('GET', DETAIL, () => slow.promise);
    const app = await openDetail();
    expect(mainButton(app).attributes('disabled')).toBeDefined();
    expect(mainButton(app).classes()).toContain('plain');
    slow.resolve({ data: { code: 0, message: 'ok', data: record() } });
    await app.flush();
    expect(mainButton(app).text()).toBe('我要报名 (剩余7个名额)');
    expect(mainButton(app).attributes('disabled')).toBeUndefined();
  });

  it('shows texts as text with their line breaks, and the audit banner only to the organiser', async () => {
    // Were the description rendered as HTML, the tags would vanish from textContent; finding them
    // there literally proves it is shown as text.
    serve({ description: '<b>粗</b>\n第二行' });
    const app = await openDetail();
    expect(app.topPage().find('.text').element.textContent).toBe('<b>粗</b>\n第二行');
    expect(app.text()).not.toContain('审核中');
    // Now the viewer's id equals the organiser's. The page is opened again so that it starts with
    // this user.
    fakeStorage({ token: 'tok-1', userInfo: JSON.stringify({ id: 7 }) });
    const mine = await openDetail();
    expect(mine.topPage().find('.audit').text()).toBe('审核中');
  });

  // Each reply is wrapped in a function so that it is registered inside the running test, not
  // while the table is being built.
  it.each<[string, () => void]>([
    ['an activity that is gone (404)', () => fakeHttp().on('GET', DETAIL, { statusCode: 404, data: { code: 404, message: '活动不存在' } })],
    ['a refusal with HTTP 400', () => fakeHttp().on('GET', DETAIL, { statusCode: 400, data: { code: 400, message: '参数错误' } })],
  ])('says so for %s, with a way back', async (_name, answer) => {
    answer();
    const app = await openDetail();
    expect(app.text()).toContain('活动不存在或已下架');
    expect(app.topPage().find('button.main').exists()).toBe(false);
    await buttonByText(app, '返回').trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/index/index');
  });

  // A request without an answer says nothing about whether the activity exists, so the page must
  // offer a retry here and keep the missing text for real refusals.
  it('offers another try when no answer comes, never the missing text', async () => {
    fakeHttp().on('GET', DETAIL, () => Promise.reject({ errMsg: 'request:fail' }));
    const app = await openDetail();
    expect(app.text()).not.toContain('活动不存在或已下架');
    serve();
    await buttonByText(app, '重新加载').trigger('click');
    await app.flush();
    expect(mainButton(app).text()).toBe('我要报名 (剩余7个名额)');
  });

  // The activity is still enrolling in all three rows, so the label comes from the block on this
  // viewer: 10 - 10 = 0 places, status 1, or viewer 7 being the organiser.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['full', { current_participants: 10 }, 99, '名额已满'],
    ['already approved', { application_status: 1 }, 99, '已报名'],
    ['the viewer’s own', {}, 7, '我发起的'],
  ])('shows the state instead of “我要报名” on an activity %s', async (_name, fields, viewer, label) => {
    fakeStorage({ token: 'tok-1', userInfo: JSON.stringify({ id: viewer }) });
    serve(fields);
    const app = await openDetail();
    expect(mainButton(app).text()).toBe(label);
    expect(mainButton(app).attributes('disabled')).toBeDefined();
  });

  it('favourites with the server’s word, and says 网络错误，请重试 when the toggle got no answer', async () => {
    serve({ is_favorited: false });
    // The reply carries both the toast text and the new state.
    fakeHttp().on('POST', '/activity/favorite/toggle', { data: { code: 0, message: '收藏成功', data: { is_favorited: true } } });
    const app = await openDetail();
    await app.topPage().find('button.favourite').trigger('click');
    await app.flush();
    expect(app.topPage().find('button.favourite').classes()).toContain('on');
    expect(toasts()).toEqual(['收藏成功']);
    fakeHttp().on('POST', '/activity/favorite/toggle', () => Promise.reject({ errMsg: 'request:fail' }));
    await app.topPage().find('button.favourite').trigger('click');
    await app.flush();
    expect(toasts()).toEqual(['收藏成功', '网络错误，请重试']);
    // The failed second tap must not flip the star: it stays as the last successful answer set it.
    expect(app.topPage().find('button.favourite').classes()).toContain('on');
  });

  it('keeps the record on screen when a reload after applying got no answer', async () => {
    serve();
    fakeHttp().on('POST', APPLY, { data: { code: 0, message: '提交报名申请成功' } });
    const app = await openDetail();
    // Replaced only after the first load succeeded, so the failure hits just the reload that
    // follows the application.
    fakeHttp().on('GET', DETAIL, () => Promise.reject({ errMsg: 'request:fail' }));
    await mainButton(app).trigger('click');
    await fillApplyForm(app);
    await buttonByText(app, '立即报名').trigger('click');
    await app.flush();
    // Two calls prove that the reload was really tried; without this check the test would also
    // pass if the page never reloaded.
    expect(fakeHttp().callsTo('GET', DETAIL)).toHaveLength(2);
    expect(app.topPage().find('.title').text()).toBe('崇明岛骑行');
    expect(app.text()).not.toContain('重新加载');
  });

  it('renders a record without organiser, pictures or applications', async () => {
    // Everything but id and title is absent, so both numbers in the participant count must fall
    // back to 0.
    fakeHttp().on('GET', DETAIL, { data: { code: 0, message: 'ok', data: { id: 5, title: '空' } } });
    const app = await openDetail();
    expect(app.text()).toContain('--');
    expect(app.text()).toContain('已报名 （0/0人）');
  });
});

describe('applying', () => {
  it('checks the form in order and keeps it as typed', async () => {
    serve();
    const app = await openDetail();
    await mainButton(app).trigger('click');
    await buttonByText(app, '立即报名').trigger('click');
    expect(toasts()).toEqual(['请上传个人照片']);
    // The HEIC is refused on choosing, which leaves the empty slot in place for the next attempt
    // to tap.
    fakeMedia().answerChoices([fakeImage('me.heic', 10, 'image/heic')]);
    await app.topPage().find('.photo-empty').trigger('click');
    await app.flush();
    expect(toasts()).toContain('只支持 JPG、PNG、GIF、WEBP 格式的图片');
    // With a valid photo the check moves on to the text, and three spaces count as empty once
    // trimmed.
    await fillApplyForm(app, '   ');
    await buttonByText(app, '立即报名').trigger('click');
    expect(toasts().at(-1)).toBe('请填写报名介绍');
    expect(fakeHttp().callsTo('POST', APPLY)).toHaveLength(0);
  });

  it('sends the form, closes the sheet and reloads on code 0', async () => {
    serve();
    fakeHttp().on('POST', APPLY, { data: { code: 0, message: '提交报名申请成功' } });
    const app = await openDetail();
    await mainButton(app).trigger('click');
    await fillApplyForm(app);
    await buttonByText(app, '立即报名').trigger('click');
    await app.flush();
    const sent = fakeHttp().callsTo('POST', APPLY)[0]!;
    // Id and gender travel as text. The helper picks no gender, so '2' is what the sheet sends
    // when that choice is left alone.
    expect(sent.data).toEqual({ activity_id: '5', gender: '2', apply_description: '喜欢骑车' });
    expect(sent.name).toBe('image');
    expect(sent.headers.Authorization).toBe('Bearer tok-1');
    expect(fakeUi().loadingHistory.map((l) => l.title)).toContain('提交中...');
    expect(toasts()).toContain('提交报名申请成功');
    expect(fakeHttp().callsTo('GET', DETAIL)).toHaveLength(2);
    expect(app.topPage().find('.apply-sheet').isVisible()).toBe(false);
  });

  // The same kind of refusal may come with HTTP 200 or 400, and both show the backend's message.
  // The 502 has an empty body, so its toast is built from the status code.
  it.each([
    ['a refusal with HTTP 200', { statusCode: 200, data: { code: 1, message: '活动名额已满' } }, '活动名额已满'],
    ['a refusal with HTTP 400', { statusCode: 400, data: { code: 400, message: '您已报名过该活动' } }, '您已报名过该活动'],
    ['a bare 502', { statusCode: 502, data: '' }, '提交报名申请失败，错误码：502'],
  ])('after %s toasts, keeps the form and reloads the detail', async (_name, reply, toast) => {
    serve();
    fakeHttp().on('POST', APPLY, reply);
    const app = await openDetail();
    await mainButton(app).trigger('click');
    await fillApplyForm(app);
    await buttonByText(app, '立即报名').trigger('click');
    await app.flush();
    expect(toasts().at(-1)).toBe(toast);
    expect((app.topPage().find('.apply-sheet textarea').element as HTMLTextAreaElement).value).toBe('喜欢骑车');
    expect(app.topPage().find('.apply-sheet .photo').exists()).toBe(true);
    // A refusal reloads as well, because it can mean that the record on screen is out of date.
    expect(fakeHttp().callsTo('GET', DETAIL)).toHaveLength(2);
  });

  it('takes a photo the backend refused out of the sheet, keeping the text', async () => {
    serve();
    // The message equals one of the texts refusesPhoto compares exactly, and that match is what
    // empties the slot; a refusal with another text keeps the photo.
    fakeHttp().on('POST', APPLY, { statusCode: 400, data: { code: 400, message: '只支持 JPG、PNG、GIF、WEBP 格式的图片' } });
    const app = await openDetail();
    await mainButton(app).trigger('click');
    await fillApplyForm(app);
    await buttonByText(app, '立即报名').trigger('click');
    await app.flush();
    expect(app.topPage().find('.apply-sheet .photo').exists()).toBe(false);
    expect(app.topPage().find('.apply-sheet .photo-empty').exists()).toBe(true);
    expect((app.topPage().find('.apply-sheet textarea').element as HTMLTextAreaElement).value).toBe('喜欢骑车');
  });

  it('shows the last place gone after losing it, and closes the sheet', async () => {
    serve({ max_people: 10, current_participants: 9 });
    fakeHttp().on('POST', APPLY, { statusCode: 400, data: { code: 400, message: '活动名额已满' } });
    const app = await openDetail();
    expect(mainButton(app).text()).toBe('我要报名 (剩余1个名额)');
    await mainButton(app).trigger('click');
    await fillApplyForm(app);
    // Someone else takes the last place while the form is being filled: the opening load saw 10 -
    // 9 = 1 free, the reload after the refusal sees 10 - 10 = 0. With no place left the sheet has
    // no more use and closes.
    serve({ max_people: 10, current_participants: 10 });
    await buttonByText(app, '立即报名').trigger('click');
    await app.flush();
    expect(mainButton(app).text()).toBe('名额已满');
    expect(mainButton(app).attributes('disabled')).toBeDefined();
    expect(app.topPage().find('.apply-sheet').isVisible()).toBe(false);
  });

  it('lets the chosen photo be removed and replaced, and drops one that cannot be drawn', async () => {
    serve();
    const app = await openDetail();
    await mainButton(app).trigger('click');
    await fillApplyForm(app);
    // A function rather than a stored wrapper, so that each check looks the sheet up afresh after
    // rendering.
    const sheet = () => app.topPage().find('.apply-sheet');
    expect(sheet().find('.photo').attributes('src')).toContain('me.png');
    fakeMedia().answerChoices([fakeImage('other.png', 2048)]);
    await sheet().find('.photo-replace').trigger('click');
    await app.flush();
    expect(sheet().find('.photo').attributes('src')).toContain('other.png');
    await sheet().find('.photo-remove').trigger('click');
    expect(sheet().find('.photo').exists()).toBe(false);
    expect(sheet().find('.photo-empty').exists()).toBe(true);

    fakeMedia().answerChoices([fakeImage('broken.png', 2048)]);
    await sheet().find('.photo-empty').trigger('click');
    await app.flush();
    // The error event is fired by hand, in place of a browser failing to draw the picture.
    await sheet().find('.photo').trigger('error');
    expect(sheet().find('.photo').exists()).toBe(false);
    expect(toasts().at(-1)).toBe('照片无法显示，请重新选择');
  });

  it('logs out on a 401 with a JSON body and opens the login page 1500 ms later', async () => {
    // Has to precede the request, or the redirect would be scheduled on the real clock and the
    // steps below could not control it.
    vi.useFakeTimers();
    serve();
    fakeHttp().on('POST', APPLY, { statusCode: 401, data: { code: 401, message: '登录已过期，请重新登录' } });
    const app = await openDetail();
    await mainButton(app).trigger('click');
    await fillApplyForm(app);
    await buttonByText(app, '立即报名').trigger('click');
    await app.flush();
    expect(toasts().at(-1)).toBe('登录状态已过期，请重新登录');
    // The session is already gone while the toast is still showing, before the page changes.
    expect(fakeStorage().get('token')).toBeNull();
    expect(fakeStorage().get('userInfo')).toBeNull();
    // 1499 ms and then 1 ms more bracket the delay, so a redirect that is early or late fails.
    await vi.advanceTimersByTimeAsync(1499);
    expect(app.topRoute()).toBe('pages/activity/detail');
    await vi.advanceTimersByTimeAsync(1);
    await app.flush();
    expect(app.topRoute()).toBe('pages/auth/login/codeLogin');
  });

  it('without a token goes to the login page, sending nothing', async () => {
    serve();
    // With playApply=1 the form is filled without tapping the main button first. The token is
    // removed only after opening, so its absence is met at submitting.
    const app = await openDetail('?id=5&playApply=1');
    fakeStorage({});
    await fillApplyForm(app);
    await buttonByText(app, '立即报名').trigger('click');
    await app.flush();
    expect(toasts().at(-1)).toBe('登录状态已过期，请重新登录');
    // No clock is advanced here: unlike after a 401 reply, the login page opens without the 1500
    // ms wait.
    expect(app.topRoute()).toBe('pages/auth/login/codeLogin');
    expect(fakeHttp().callsTo('POST', APPLY)).toHaveLength(0);
  });

  it('keeps what was typed when the upload got no answer', async () => {
    serve();
    fakeHttp().on('POST', APPLY, () => Promise.reject({ errMsg: 'uploadFile:fail' }));
    const app = await openDetail();
    await mainButton(app).trigger('click');
    await fillApplyForm(app);
    await buttonByText(app, '立即报名').trigger('click');
    await app.flush();
    expect(toasts().at(-1)).toBe('网络错误，报名失败，请重试');
    expect((app.topPage().find('.apply-sheet textarea').element as HTMLTextAreaElement).value).toBe('喜欢骑车');
    expect(app.topPage().find('.apply-sheet .photo').exists()).toBe(true);
    // The button must be usable again, otherwise the kept form could not be sent a second time.
    expect(buttonByText(app, '立即报名').attributes('disabled')).toBeUndefined();
  });

  it('sends once however often it is tapped', async () => {
    serve();
    // Never settled, so the upload stays in flight until the test ends.
    const slow = deferred<never>();
    fakeHttp().on('POST', APPLY, () => slow.promise);
    const app = await openDetail();
    await mainButton(app).trigger('click');
    await fillApplyForm(app);
    await buttonByText(app, '立即报名').trigger('click');
    await app.flush();
    // Found by class because its label has changed to 提交中... by now, and a search for 立即报名 would
    // throw.
    await app.topPage().find('.apply-sheet .submit').trigger('click');
    expect(fakeHttp().callsTo('POST', APPLY)).toHaveLength(1);
    expect(app.topPage().find('.apply-sheet .submit').text()).toBe('提交中...');
  });
});

describe('withdrawing', () => {
  // The dialog closes on a timer, so the clock is faked before any page opens.
  beforeEach(() => vi.useFakeTimers());

  it('confirms, toasts success and closes the dialog 300 ms later with a reload', async () => {
    // Status 0 is an application still waiting, the one case in which the main button withdraws.
    serve({ application_status: 0 });
    fakeHttp().on('POST', CANCEL, { data: { code: 0, message: 'ok' } });
    const app = await openDetail();
    expect(mainButton(app).text()).toBe('取消报名');
    await mainButton(app).trigger('click');
    await app.flush();
    expect(document.body.textContent).toContain('确认取消报名吗？');
    await app.wrapper.find('.van-dialog__confirm').trigger('click');
    await app.flush();
    expect(fakeUi().toasts.at(-1)).toMatchObject({ title: '取消报名成功', icon: 'success', duration: 2000 });
    // Still only the opening load: the toast comes at once, while the reload waits for the dialog
    // to close at 300 ms.
    expect(fakeHttp().callsTo('GET', DETAIL)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(300);
    await app.flush();
    expect(fakeHttp().callsTo('GET', DETAIL)).toHaveLength(2);
  });

  it.each([
    ['a refusal', { statusCode: 400, data: { code: 400, message: '没有可取消的报名' } }, '没有可取消的报名'],
    ['a network failure', () => Promise.reject({ errMsg: 'fail' }), '网络异常，取消报名失败，请重试'],
  ])('after %s toasts and keeps the dialog', async (_name, reply, toast) => {
    serve({ application_status: 0 });
    fakeHttp().on('POST', CANCEL, reply);
    const app = await openDetail();
    await mainButton(app).trigger('click');
    await app.flush();
    await app.wrapper.find('.van-dialog__confirm').trigger('click');
    await app.flush();
    // Well beyond the 300 ms after which a success closes the dialog, so a delayed close or reload
    // would show up here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts().at(-1)).toBe(toast);
    expect(app.wrapper.find('.van-dialog').isVisible()).toBe(true);
    expect(fakeHttp().callsTo('GET', DETAIL)).toHaveLength(1);
  });

  // Both texts answer a tap on an activity that still enrols; for a dissolved one, status 2 would
  // give no toast at all.
  it.each([
    [2, '您的报名已被拒绝，无法重复操作'],
    [3, '您已取消报名，无法重复操作'],
  ])('status %i toasts instead of acting', async (status, toast) => {
    serve({ application_status: status });
    const app = await openDetail();
    // Disabled buttons ignore clicks; the rule still answers a tap that reaches it.
    (mainButton(app).element as HTMLButtonElement).disabled = false;
    await mainButton(app).trigger('click');
    expect(toasts()).toEqual([toast]);
  });
});
