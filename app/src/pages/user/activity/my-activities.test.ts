/*
 * Exercises the combined page of organised and joined activities, the organiser's action sheet on
 * its cards, and the two older single-list pages. Each test fakes the two list endpoints, opens a
 * page, acts on it and then compares cards, toasts and the number of calls. Those call counts
 * separate a local change from a reload, so an extra request fails a test even when the screen
 * looks right. Replies are replaced between steps to stand for data that changed on the server
 * while the page was open or covered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { navigateBack, navigateTo } from '@/platform/router';
import { openApp } from '@/test/harness';
import { fakeHttp, fakeUi } from '@/test/fakes';

const MINE = '/activity/activity/my-initiated';
const JOINED = '/activity/activity/my-joined';

/**
 * By default an enrolling activity far in the future with a passed audit, so it gets no audit tag
 * and cannot count as ended. Fields given by the test win.
 */
const organised = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: `活动${id}`,
  status_text: '报名中',
  start_time: '2099-03-08 09:00:00',
  end_time: '2099-03-08 18:00:00',
  city: '上海市',
  location: '外滩',
  current_participants: 2,
  max_people: 10,
  media_data: [],
  audit_status: 'passed',
  ...fields,
});

/**
 * Answers both lists and replaces whatever was registered before, so a second call changes what
 * the next load receives.
 */
function serve(mine: unknown[], joined: unknown[] = []) {
  fakeHttp().on('POST', MINE, { data: { code: 0, message: 'ok', data: mine } });
  fakeHttp().on('POST', JOINED, { data: { code: 0, message: 'ok', data: joined } });
}

/**
 * Goes through the index page first, so that my-activities is pushed on top of another page as in
 * normal use.
 */
async function openMine() {
  const app = await openApp('/pages/index/index');
  await navigateTo('/pages/user/activity/my-activities');
  await app.flush();
  return app;
}

type App = Awaited<ReturnType<typeof openMine>>;
/**
 * Finds the cards of the list now showing, not of both, and searches again on each call so that
 * removed or reloaded cards are seen.
 */
const cards = (app: App) => app.topPage().findAll('.my-card');

// Opening the edit form asks for the real name first.
beforeEach(() => {
  fakeHttp().on('GET', '/auth/realname/profile', { data: { code: 0, message: 'ok', data: { status: 'approved' } } });
});

describe('my activities', () => {
  it('loads both lists once and switches between them without asking again', async () => {
    fakeHttp().on('GET', '/activity/activity/list', { data: { code: 0, message: 'ok', data: [] } });
    serve([organised(1, { status_text: '已截止报名' }), organised(2, { status_text: '草稿', audit_status: 'blocked', audit_status_text: '已驳回' })], [organised(3, { application_status: 1, application_status_text: '已通过' })]);
    const app = await openMine();
    expect(cards(app).map((c) => c.find('.title').text())).toEqual(['活动1', '活动2']);
    // Editing depends on the status label, not on the audit: 已截止报名 is closed to editing, while the
    // draft stays editable although its audit was refused.
    expect(cards(app)[0]!.text()).not.toContain('编辑活动');
    expect(cards(app)[1]!.text()).toContain('编辑活动');
    expect(cards(app)[1]!.find('.audit-red').text()).toBe('已驳回');
    // Taken after both lists have loaded; the total must be the same after switching there and
    // back.
    const before = fakeHttp().calls.length;
    await app.topPage().findAll('[role="tab"]')[1]!.trigger('click');
    expect(cards(app).map((c) => c.find('.title').text())).toEqual(['活动3']);
    // An application_status of 1 means approved, which is the one value that turns the tag green.
    expect(cards(app)[0]!.find('.tone-green').exists()).toBe(true);
    await app.topPage().findAll('[role="tab"]')[0]!.trigger('click');
    expect(fakeHttp().calls.length).toBe(before);
  });

  it('loads both lists again each time it is shown, so what changed elsewhere appears', async () => {
    serve([organised(1)]);
    const app = await openMine();
    expect(cards(app).map((c) => c.find('.title').text())).toEqual(['活动1']);
    await navigateTo('/pages/activity/team/publish');
    await app.flush();
    // Replaced while another page covers this one, so the new cards can only appear if coming back
    // triggers a load.
    serve([organised(2, { status_text: '草稿' }), organised(1)], [organised(3, { application_status: 0, application_status_text: '待审核' })]);
    await navigateBack();
    await app.flush();
    expect(cards(app).map((c) => c.find('.title').text())).toEqual(['活动2', '活动1']);
    await app.topPage().findAll('[role="tab"]')[1]!.trigger('click');
    expect(cards(app).map((c) => c.find('.title').text())).toEqual(['活动3']);
  });

  it('shows the empty texts of empty lists', async () => {
    serve([], []);
    const app = await openMine();
    expect(app.text()).toContain('暂无发起的活动');
    await app.topPage().findAll('[role="tab"]')[1]!.trigger('click');
    expect(app.text()).toContain('暂无参与的活动');
  });

  it('shows the failure state, not its empty text, for a list that got no answer, and 重新加载 brings it', async () => {
    // Only the organised list fails. The joined one still answers, which shows that each list
    // keeps its own failure state.
    fakeHttp().on('POST', MINE, () => Promise.reject({ errMsg: 'fail' }));
    fakeHttp().on('POST', JOINED, { data: { code: 0, message: 'ok', data: [organised(3)] } });
    const app = await openMine();
    expect(app.text()).toContain('重新加载');
    expect(app.text()).not.toContain('暂无发起的活动');
    await app.topPage().findAll('[role="tab"]')[1]!.trigger('click');
    expect(cards(app).map((c) => c.find('.title').text())).toEqual(['活动3']);
    await app.topPage().findAll('[role="tab"]')[0]!.trigger('click');
    // Answers both lists, so nothing but the page's own choice keeps the retry from loading the
    // joined list again.
    serve([organised(1)], [organised(3)]);
    await app.topPage().find('.load-failed__retry').trigger('click');
    await app.flush();
    expect(cards(app).map((c) => c.find('.title').text())).toEqual(['活动1']);
    // The single call is the one made on opening, so the retry asked only for the list that had
    // failed.
    expect(fakeHttp().callsTo('POST', JOINED)).toHaveLength(1);
  });

  it('keeps the cards on screen when the reload on coming back got no answer', async () => {
    serve([organised(1)]);
    const app = await openMine();
    await navigateTo('/pages/activity/team/publish');
    await app.flush();
    // Registered after the first load succeeded, so there are cards on screen to lose when the
    // reload fails.
    fakeHttp().on('POST', MINE, () => Promise.reject({ errMsg: 'fail' }));
    await navigateBack();
    await app.flush();
    // One call on opening and one on coming back. Without this check the kept card could simply
    // mean that no reload was tried.
    expect(fakeHttp().callsTo('POST', MINE)).toHaveLength(2);
    expect(cards(app).map((c) => c.find('.title').text())).toEqual(['活动1']);
    expect(app.text()).not.toContain('重新加载');
  });

  it('removes the deleted card locally, down to the empty text', async () => {
    serve([organised(1)]);
    fakeHttp().on('DELETE', '/activity/activity/delete', { data: { code: 0, message: '活动已删除' } });
    // The answer is a zero-based position in the sheet's items: 0 closes enrolment, 1 dissolves, 2
    // deletes. Reordering ACTIONS would make these tests tap something else.
    fakeUi().answerActionSheets(2);
    const app = await openMine();
    await cards(app)[0]!.find('.more').trigger('click');
    await app.flush();
    expect(fakeUi().actionSheets[0]).toEqual({ title: '更多操作', itemList: ['截止报名', '解散活动', '删除活动'] });
    // No modal answer is set here and the delete still goes out, so the fake confirms unless told
    // otherwise.
    expect(fakeUi().modals[0]).toMatchObject({ title: '温馨提示', content: '活动删除后将不再展示，请确认' });
    expect(fakeHttp().callsTo('DELETE', '/activity/activity/delete')[0]!.data).toMatchObject({ id: 1 });
    expect(app.text()).toContain('暂无发起的活动');
    // Still just the call from opening: the card was taken out of the list on the phone, without a
    // reload.
    expect(fakeHttp().callsTo('POST', MINE)).toHaveLength(1);
    expect(fakeUi().toasts.map((t) => t.title)).toEqual(['活动已删除']);
  });

  it('reloads the organised list after a close', async () => {
    serve([organised(1)]);
    fakeHttp().on('POST', '/activity/activity/deadline-application', { data: { code: 0, message: '已截止报名' } });
    fakeUi().answerActionSheets(0);
    const app = await openMine();
    // Replaced after the page has loaded, so the red label can only come from a second request.
    fakeHttp().on('POST', MINE, { data: { code: 0, message: 'ok', data: [organised(1, { status_text: '已截止报名' })] } });
    await cards(app)[0]!.find('.more').trigger('click');
    await app.flush();
    expect(cards(app)[0]!.find('.tone-red').text()).toBe('已截止报名');
  });

  // A refusal has a message of its own to show; a call without an answer has none, so the fixed
  // network text takes its place.
  it.each([
    ['a refusal toasts its message', { statusCode: 400, data: { code: 400, message: '活动还有报名人员，请先解散活动' } }, '活动还有报名人员，请先解散活动'],
    ['a failed call toasts the fallback', () => Promise.reject({ errMsg: 'fail' }), '网络错误，请重试'],
  ])('%s and keeps the list', async (_name, reply, toast) => {
    serve([organised(1)]);
    fakeHttp().on('DELETE', '/activity/activity/delete', reply);
    fakeUi().answerActionSheets(2);
    const app = await openMine();
    await cards(app)[0]!.find('.more').trigger('click');
    await app.flush();
    // Compares the full list of toasts, so a second toast on top of the expected one would fail
    // too.
    expect(fakeUi().toasts.map((t) => t.title)).toEqual([toast]);
    expect(cards(app)).toHaveLength(1);
  });

  it('does nothing when the confirmation is cancelled', async () => {
    serve([organised(1)]);
    // Picks 解散活动, the item whose endpoint is checked below.
    fakeUi().answerActionSheets(1);
    fakeUi().answerModals('cancel');
    const app = await openMine();
    await cards(app)[0]!.find('.more').trigger('click');
    await app.flush();
    expect(fakeHttp().callsTo('POST', '/activity/activity/dissolve')).toHaveLength(0);
  });

  it('opens edit and review without opening the card, and the back arrow lands on the activity tab', async () => {
    fakeHttp().on('GET', '/activity/activity/list', { data: { code: 0, message: 'ok', data: [] } });
    serve([organised(4, { status_text: '草稿' })]);
    const app = await openMine();
    await cards(app)[0]!.find('.edit').trigger('click');
    await app.flush();
    // The button sits inside the card, so a tap that also reached the card would leave a different
    // page on top.
    expect(app.topRoute()).toBe('pages/activity/team/publish');
    // Opens the app afresh because the edit tap has moved the first one away; the replies
    // registered above still apply.
    const again = await openApp('/pages/user/activity/my-activities');
    await again.topPage().find('.review').trigger('click');
    await again.flush();
    expect(again.topRoute()).toBe('pages/activity/applicationList');
    // Opened directly this time, not from the index, so the arrow has to lead to the activity list
    // by itself.
    const third = await openApp('/pages/user/activity/my-activities');
    await third.topPage().find('.back').trigger('click');
    await third.flush();
    expect(third.topRoute()).toBe('pages/activity/list');
  });
});

describe('the older lists', () => {
  it('mylist names the status on the phone and reloads the tapped sub-tab, and the header also jumps', async () => {
    // The server's label is deliberately one that no rule produces. The page must ignore it and
    // derive 草稿 from is_draft.
    fakeHttp().on('POST', MINE, { data: { code: 0, message: 'ok', data: [organised(1, { status_text: '服务器的字', is_draft: 1 })] } });
    fakeHttp().on('POST', JOINED, { data: { code: 0, message: 'ok', data: [] } });
    const app = await openApp('/pages/index/index');
    await navigateTo('/pages/user/activity/mylist?id=1');
    await app.flush();
    // The id in the page's query is passed on to the list request, as a string.
    expect(fakeHttp().callsTo('POST', MINE)[0]!.data).toMatchObject({ activity_id: '1' });
    expect(app.topPage().find('.my-card .tag').text()).toBe('草稿');
    await app.topPage().findAll('.tabs button')[1]!.trigger('click');
    await app.flush();
    // The first joined request carries the id, so it came from the tapped sub-tab and not from the
    // page that the same tap opens.
    expect(fakeHttp().callsTo('POST', JOINED)[0]!.data).toMatchObject({ activity_id: '1' });
    expect(app.topRoute()).toBe('pages/user/activity/my-activities');
  });

  it('myjoinedlist’s header jumps without reloading, and its back arrow lands on the activity tab', async () => {
    fakeHttp().on('POST', JOINED, { data: { code: 0, message: 'ok', data: [organised(3, { application_status: 0, application_status_text: '待审核' })] } });
    fakeHttp().on('POST', MINE, { data: { code: 0, message: 'ok', data: [] } });
    fakeHttp().on('GET', '/activity/activity/list', { data: { code: 0, message: 'ok', data: [] } });
    const app = await openApp('/pages/user/activity/myjoinedlist');
    const tabs = app.topPage().findAll('.tabs button');
    // The header marks its second tab, the joined one, as the current one.
    expect(tabs.map((t) => t.classes().includes('on'))).toEqual([false, true]);
    expect(app.topPage().find('.tone-orange').text()).toBe('待审核');
    await tabs[0]!.trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/user/activity/my-activities');
    // One call from this page's opening and one from my-activities, which loads both lists. A
    // reload on the tap would make three.
    expect(fakeHttp().callsTo('POST', JOINED)).toHaveLength(2);
    const again = await openApp('/pages/user/activity/myjoinedlist');
    await again.topPage().find('.activity-header .back').trigger('click');
    await again.flush();
    expect(again.topRoute()).toBe('pages/activity/list');
  });

  // Each older page has its own failure sentence, so the expected text is part of the row.
  it.each([
    ['mylist', 'pages/user/activity/mylist', MINE, '暂无发起的活动', '加载失败，请检查网络后重试'],
    ['myjoinedlist', 'pages/user/activity/myjoinedlist', JOINED, '暂无参与的活动', '获取活动失败，请重试'],
  ])('%s shows the failure state with 重新加载 for a list that did not come, never its empty text', async (_name, route, path, empty, said) => {
    fakeHttp().on('POST', path, () => Promise.reject({ errMsg: 'fail' }));
    const app = await openApp('/pages/index/index');
    await navigateTo('/' + route);
    await app.flush();
    expect(app.text()).toContain(said);
    expect(app.text()).not.toContain(empty);
    // The failure is told in the page itself, so no toast may repeat it.
    expect(fakeUi().toasts).toEqual([]);
    fakeHttp().on('POST', path, { data: { code: 0, message: 'ok', data: [organised(8)] } });
    await app.topPage().find('.load-failed__retry').trigger('click');
    await app.flush();
    expect(cards(app).map((c) => c.find('.title').text())).toEqual(['活动8']);
  });

  it.each([
    ['mylist', 'pages/user/activity/mylist', MINE],
    ['myjoinedlist', 'pages/user/activity/myjoinedlist', JOINED],
  ])('%s loads again on coming back, so what changed elsewhere appears', async (_name, route, path) => {
    fakeHttp().on('POST', path, { data: { code: 0, message: 'ok', data: [organised(1)] } });
    const app = await openApp('/pages/index/index');
    await navigateTo('/' + route);
    await app.flush();
    await navigateTo('/pages/activity/detail?id=1');
    await app.flush();
    // Same id with a new title, so the check below fails if the old card is merely kept.
    fakeHttp().on('POST', path, { data: { code: 0, message: 'ok', data: [organised(1, { title: '改过的' })] } });
    await navigateBack();
    await app.flush();
    expect(cards(app).map((c) => c.find('.title').text())).toEqual(['改过的']);
  });
});
