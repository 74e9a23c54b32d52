/*
 * Runs the team publishing form inside the app with faked HTTP, storage, media and dialogs, from
 * the checks at its opening to what a send does. The form is opened on top of the index page, so
 * the route afterwards shows whether it stayed, went back or was replaced. Replies that matter at
 * the opening must be registered before openForm, while later ones can be swapped between steps.
 * Inputs are filled through the DOM, but times and the city arrive as emitted events, as the page
 * receives them from its pickers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router';
import { fakeImage } from '@/platform/media/fake';
import { openApp } from '@/test/harness';
import { deferred } from '@/test/deferred';
import { fakeHttp, fakeMedia, fakeStorage, fakeUi } from '@/test/fakes';
import { forgetForms } from './formMemory';

const DETAIL = '/activity/activity/detail';
const CREATE = '/activity/activity/create';
const UPLOAD = '/oss/oss/upload-temp';

const PROFILE = '/auth/realname/profile';
const profile = (status: string) => ({ data: { code: 0, message: 'ok', data: { status } } });

beforeEach(() => {
  // Remembered forms sit in a module-level map that outlives a mounted app; without this, the form
  // kept by the 401 case could prefill a later create.
  forgetForms();
  fakeStorage({ token: 'tok-1', userInfo: JSON.stringify({ id: 1 }) });
  // The form checks the profile when it opens, so approved is the default and the cases about
  // verification replace it before opening.
  fakeHttp().on('GET', PROFILE, profile('approved'));
});

/**
 * Starting on the index page leaves something under the form to go back to. The flush lets the
 * profile check and any detail request settle before the case looks at the page.
 */
async function openForm(query = '') {
  const app = await openApp('/pages/index/index');
  await navigateTo('/pages/activity/team/publish' + query);
  await app.flush();
  return app;
}

type App = Awaited<ReturnType<typeof openForm>>;
const toasts = () => fakeUi().toasts.map((t) => t.title);
/**
 * Returns undefined for a missing button instead of throwing, so cases can assert absence. It
 * looks only in the bottom bar of the top page.
 */
const button = (app: App, label: string) => app.topPage().findAll('.bar button').find((b) => b.text() === label);
/**
 * Cases rely on the order of the result: 0 is the start picker, 1 the end picker and 2 the one for
 * schedule times.
 */
const pickers = (app: App) => app.wrapper.findAllComponents({ name: 'datetime-picker' });

/**
 * Fills what a create needs and leaves the number of people and the cost at their defaults. The
 * year 2099 keeps the times in the future whatever the clock says.
 */
async function fill(app: App) {
  const page = app.topPage();
  await page.find('input[placeholder="请输入活动名称"]').setValue('夜骑');
  await page.find('textarea[placeholder="请具体介绍一下活动~"]').setValue('一起骑');
  // Pickers hand over this display text; the request carries the same moment as 2099-03-15
  // 09:00:00.
  pickers(app)[0]!.vm.$emit('confirm', '2099年03月15日 09时00分');
  pickers(app)[1]!.vm.$emit('confirm', '2099年03月15日 18时00分');
  await page.find('input[placeholder="请输入详细活动地点"]').setValue('断桥');
  const { events } = await import('@/platform/events');
  events.emit('citySelected', '杭州市');
  await app.flush();
}

describe('modes', () => {
  it('shows the edit-published look before the record arrives, and the draft look after', async () => {
    // Holding the detail reply back makes the interim state visible, when only the id in the query
    // is known.
    const slow = deferred<{ data: unknown }>();
    fakeHttp().on('GET', DETAIL, () => slow.promise);
    const app = await openForm('?id=5');
    expect(app.text()).toContain('编辑活动');
    expect(button(app, '更新')).toBeDefined();
    expect(button(app, '保存草稿')).toBeUndefined();
    // The start lies in 2020, yet a draft stays editable. The 0 for max_people is shown as 10, the
    // default for a new form.
    slow.resolve({ data: { code: 0, message: 'ok', data: { id: 5, title: '草稿一个', is_draft: 1, start_time: '2020-01-01 00:00:00', end_time: '2020-01-01 02:00:00', max_people: 0 } } });
    await app.flush();
    expect(app.text()).toContain('编辑草稿');
    expect(app.text()).toContain('当前编辑草稿，可自由修改所有内容');
    expect(button(app, '保存草稿')).toBeDefined();
    expect(button(app, '立即发布')).toBeDefined();
    expect((app.topPage().find('input[placeholder="请输入活动人数（2-50人）"]').element as HTMLInputElement).value).toBe('10');
  });

  it('offers 重新加载 instead of empty fields when the record to edit got no answer', async () => {
    fakeHttp().on('GET', DETAIL, () => Promise.reject({ errMsg: 'request:fail' }));
    const app = await openForm('?id=5');
    expect(app.text()).toContain('重新加载');
    expect(button(app, '更新')).toBeUndefined();
    // The good reply is registered before the retry is tapped, because the tap sends the detail
    // request again.
    fakeHttp().on('GET', DETAIL, { data: { code: 0, message: 'ok', data: { id: 5, title: '夜骑', is_draft: 1, max_people: 8 } } });
    await app.topPage().find('.load-failed__retry').trigger('click');
    await app.flush();
    expect((app.topPage().find('input[placeholder="请输入活动名称"]').element as HTMLInputElement).value).toBe('夜骑');
    expect(button(app, '立即发布')).toBeDefined();
  });

  it('refuses a started published activity: toast, back 1500 ms later, form left empty', async () => {
    vi.useFakeTimers();
    // Refusal needs both parts: is_draft 0 and a start in the past. The draft with a 2020 start in
    // the first case of this group is accepted.
    fakeHttp().on('GET', DETAIL, { data: { code: 0, message: 'ok', data: { id: 5, title: '已开始', is_draft: 0, start_time: '2020-01-01 00:00:00' } } });
    const app = await openForm('?id=5');
    expect(toasts()).toEqual(['当前活动状态不允许编辑']);
    expect((app.topPage().find('input[placeholder="请输入活动名称"]').element as HTMLInputElement).value).toBe('');
    // 1499 ms and then 1 ms pin the delay exactly: the form is still on top before the last
    // millisecond and gone after it.
    await vi.advanceTimersByTimeAsync(1499);
    expect(app.topRoute()).toBe('pages/activity/team/publish');
    await vi.advanceTimersByTimeAsync(1);
    await app.flush();
    expect(app.topRoute()).toBe('pages/index/index');
  });
});

describe('the real-name check at the opening', () => {
  it('offers verification to an unverified person, goes back on “取消”, and asks again after verifying', async () => {
    fakeHttp().on('GET', PROFILE, profile('unverified'));
    fakeUi().answerModals('cancel');
    const app = await openForm();
    expect(fakeUi().modals.map((m) => m.title)).toEqual(['需要实名认证']);
    expect(app.topRoute()).toBe('pages/index/index');

    // The modal answer has to be in place before the form opens, since the check asks during
    // opening.
    fakeUi().answerModals('confirm');
    await navigateTo('/pages/activity/team/publish');
    await app.flush();
    expect(app.topRoute()).toBe('pages/user/setting/account/realName');
    // Changed while the verification page is on top, so coming back to the form must fetch the
    // status again to let the person stay.
    fakeHttp().on('GET', PROFILE, profile('approved'));
    await navigateBack();
    await app.flush();
    expect(app.topRoute()).toBe('pages/activity/team/publish');
    // Modals add up over the case: one for each of the two openings, none for the return.
    expect(fakeUi().modals).toHaveLength(2);
  });

  it('leaves the form with 网络错误，请重试 when the check got no answer, offering no verification', async () => {
    fakeHttp().on('GET', PROFILE, () => Promise.reject({ errMsg: 'request:fail' }));
    const app = await openForm();
    // A failed check must not count as unverified, which would send a possibly verified person to
    // verification.
    expect(fakeUi().modals).toHaveLength(0);
    expect(toasts()).toEqual(['网络错误，请重试']);
    expect(app.topRoute()).toBe('pages/index/index');
  });

  it('lets a verified person fill the form without a dialog', async () => {
    const app = await openForm();
    expect(fakeUi().modals).toHaveLength(0);
    expect(app.topRoute()).toBe('pages/activity/team/publish');
  });
});

describe('the pickers', () => {
  it('open an empty start on the next half hour (UTC+8), not on a past midnight', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // 02:12 UTC is 10:12 in UTC+8, so the next half hour is 10:30; reading the hour in UTC would
    // give 02:30.
    vi.setSystemTime(new Date('2025-03-07T02:12:00Z'));
    const app = await openForm();
    await app.topPage().find('.start').trigger('click');
    await app.flush();
    expect(pickers(app)[0]!.props('show')).toBe(true);
    expect(pickers(app)[0]!.props('modelValue')).toBe('2025年03月07日 10时30分');
  });

  it('clear an earlier end when a later start is chosen and open the end picker 300 ms later, from the start day on', async () => {
    vi.useFakeTimers();
    const app = await openForm();
    // The end is set first, on the 15th at 18:00. The start on the 16th at 09:00 then falls after
    // it, so the end can no longer stand.
    pickers(app)[1]!.vm.$emit('confirm', '2099年03月15日 18时00分');
    pickers(app)[0]!.vm.$emit('confirm', '2099年03月16日 09时00分');
    await app.flush();
    expect((app.topPage().find('.end input').element as HTMLInputElement).value).toBe('');
    // The end picker is still closed right after the start is confirmed; only the timer opens it.
    expect(pickers(app)[1]!.props('show')).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    await app.flush();
    expect(pickers(app)[1]!.props('show')).toBe(true);
    expect(pickers(app)[1]!.props('minDate')).toBe('2099年03月16日 09时00分');
  });
});

describe('the name and the place', () => {
  it('stop at the backend’s 50 and 100 characters', async () => {
    const app = await openForm();
    const title = app.topPage().find('input[placeholder="请输入活动名称"]');
    const place = app.topPage().find('input[placeholder="请输入详细活动地点"]');
    // Setting a value from a script bypasses a maxlength attribute, so the form's own handling has
    // to cut 60 characters to 50 and, for the place, 120 to 100.
    await title.setValue('骑'.repeat(60));
    await place.setValue('桥'.repeat(120));
    expect((title.element as HTMLInputElement).value).toBe('骑'.repeat(50));
    expect((place.element as HTMLInputElement).value).toBe('桥'.repeat(100));
  });
});

describe('schedules', () => {
  it('set the tapped entry’s time (the picker closes before it confirms), and renumber after a deletion', async () => {
    const app = await openForm();
    const page = app.topPage();
    await page.find('.add-schedule').trigger('click');
    await page.find('.add-schedule').trigger('click');
    await page.findAll('.schedule-time')[1]!.trigger('click');
    const picker = pickers(app)[2]!;
    expect(picker.props('show')).toBe(true);
    // Closing comes before confirming. If the page forgot the tapped entry on close, the time
    // would have nowhere to go or would land in the wrong entry.
    picker.vm.$emit('update:show', false);
    picker.vm.$emit('confirm', '2099年03月15日 10时00分');
    await app.flush();
    expect(page.findAll('.schedule-time input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['', '2099年03月15日 10时00分']);
    await page.findAll('.remove')[0]!.trigger('click');
    // The former second entry is now numbered 1 and, as the next check shows, keeps its own time:
    // numbers follow position, not identity.
    expect(page.findAll('.schedule-head').map((h) => h.text())).toEqual(['活动1']);
    expect((page.find('.schedule-time input').element as HTMLInputElement).value).toBe('2099年03月15日 10时00分');
  });
});

describe('sending', () => {
  it('sends once however often both buttons are tapped, and opens the new detail on success', async () => {
    // The reply is held open so that all three taps fall within one unfinished send.
    const reply = deferred<{ data: unknown }>();
    fakeHttp().on('POST', CREATE, () => reply.promise);
    const app = await openForm();
    await fill(app);
    await button(app, '存草稿')!.trigger('click');
    await button(app, '发布')!.trigger('click');
    await button(app, '存草稿')!.trigger('click');
    await app.flush();
    expect(fakeHttp().callsTo('POST', CREATE)).toHaveLength(1);
    // The first tap decides the request, hence is_draft 1 although 发布 was tapped next. The 10
    // people and the cost of 0 were never filled in.
    expect(fakeHttp().callsTo('POST', CREATE)[0]!.data).toMatchObject({ is_draft: 1, start_time: '2099-03-15 09:00:00', city: '杭州市', max_people: 10, cost: 0 });
    expect(button(app, '发布')!.attributes('disabled')).toBeDefined();
    reply.resolve({ data: { code: 0, message: '草稿保存成功', data: { id: 77 } } });
    await app.flush();
    expect(toasts()).toContain('草稿保存成功');
    expect(app.topRoute()).toBe('pages/activity/detail');
    // The detail took the form's place: back goes to where the form was opened from.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/activity/detail']);
  });

  it('refuses a schedule time after the end before sending', async () => {
    const app = await openForm();
    await fill(app);
    await app.topPage().find('.add-schedule').trigger('click');
    // 19:00 is one hour past the 18:00 end that fill chose.
    pickers(app)[2]!.vm.$emit('confirm', '2099年03月15日 19时00分');
    await app.flush();
    await button(app, '发布')!.trigger('click');
    await app.flush();
    // The form checks the range itself, so the refusal appears as a toast without any request.
    expect(fakeHttp().callsTo('POST', CREATE)).toHaveLength(0);
    expect(toasts()).toEqual(['行程时间需在活动时间范围内']);
  });

  it('waits for a picture still uploading and leaves a failed one out', async () => {
    const upload = deferred<{ data: unknown }>();
    let uploads = 0;
    // The counter fails the first upload at once and keeps the second pending, so one publish
    // meets both kinds of picture.
    fakeHttp().on('POST', UPLOAD, () => (++uploads === 1 ? { statusCode: 500, data: { code: 500, message: 'x' } } : upload.promise));
    fakeHttp().on('POST', CREATE, { data: { code: 0, message: '发布成功', data: { id: 78 } } });
    fakeMedia().answerChoices([fakeImage('a.png'), fakeImage('b.png')]);
    const app = await openForm();
    await fill(app);
    await app.topPage().find('.add').trigger('click');
    await app.flush();
    await button(app, '发布')!.trigger('click');
    await app.flush();
    // The tap on 发布 is not lost: the create request goes out by itself once the pending upload is
    // resolved.
    expect(fakeHttp().callsTo('POST', CREATE)).toHaveLength(0);
    upload.resolve({ data: { code: 0, message: 'ok', data: { path: '/media/uploads/b.png' } } });
    await app.flush();
    const sent = fakeHttp().callsTo('POST', CREATE)[0]!.data.media_data as { path: string }[];
    expect(sent.map((m) => m.path)).toEqual(['/media/uploads/b.png']);
  });

  it('toasts a refusal and a failed request, keeping the form', async () => {
    // A refusal with a message is toasted in the server's words, while the rejected request
    // further down gets the generic network text.
    fakeHttp().on('POST', CREATE, { statusCode: 400, data: { code: 400, message: '结束时间必须晚于开始时间' } });
    const app = await openForm();
    await fill(app);
    await button(app, '发布')!.trigger('click');
    await app.flush();
    fakeHttp().on('POST', CREATE, () => Promise.reject({ errMsg: 'request:fail' }));
    // This second tap works only if the refusal released the send lock; a form still locked would
    // show one toast instead of two.
    await button(app, '发布')!.trigger('click');
    await app.flush();
    expect(toasts()).toEqual(['结束时间必须晚于开始时间', '网络错误，请重试']);
    expect((app.topPage().find('input[placeholder="请输入活动名称"]').element as HTMLInputElement).value).toBe('夜骑');
  });

  it('keeps form, pictures and schedules in memory over a 401 and starts the next create from them', async () => {
    fakeHttp().on('POST', UPLOAD, { data: { code: 0, message: 'ok', data: { path: '/media/uploads/a.png' } } });
    fakeHttp().on('POST', CREATE, { statusCode: 401, data: { code: 401, message: '登录已过期，请重新登录' } });
    fakeMedia().answerChoices([fakeImage('a.png')]);
    const app = await openForm();
    await fill(app);
    await app.topPage().find('.add').trigger('click');
    await app.flush();
    await app.topPage().find('.add-schedule').trigger('click');
    await app.topPage().find('.schedule-content input').setValue('集合');
    await button(app, '发布')!.trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/auth/login/codeLogin');
    expect(fakeStorage().get('token')).toBeNull();
    // The login page replaces the form, whose content must survive in memory alone; the title in
    // the storage dump would mean it was written there.
    expect(JSON.stringify(fakeStorage().dump())).not.toContain('夜骑');

    fakeStorage({ token: 'tok-2' });
    // Both openings are creates without an id, so they share one key in the map, and the new form
    // takes over what the old one left.
    const again = await openForm();
    expect((again.topPage().find('input[placeholder="请输入活动名称"]').element as HTMLInputElement).value).toBe('夜骑');
    expect((again.topPage().find('.schedule-content input').element as HTMLInputElement).value).toBe('集合');
    // rememberForm strips the local file from each picture, so this preview has to come from the
    // entry's remaining fields.
    expect(again.topPage().findAll('.van-uploader__preview')).toHaveLength(1);
  });
});
