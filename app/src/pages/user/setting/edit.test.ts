/*
 * Exercises the single-field profile editor through the opened app: what each field shows at
 * first, what a save sends, and what happens when the save is refused or gets no reply. Storage
 * and the profile endpoint are given the same user before each test, and the update endpoint is
 * arranged by the test that needs it. Most tests open the editor over the profile overview, tap
 * save, flush pending work and compare the recorded request bodies.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openApp, type OpenedApp } from '@/test/harness';
import { fakeHttp, fakeStorage, fakeUi } from '@/test/fakes';
import { navigateTo } from '@/platform/router';

/**
 * Height is set while weight is 0, which the editor shows as not set, so one user covers both
 * displays.
 */
const STORED = { id: 7, username: '小途', gender: 'male', gender_text: '男', birthday: '1998-06-12', bio: '旧简介', height: 170, weight: 0 };

/**
 * Opens the overview first and navigates from there, so a save has a page to go back to. The field
 * name is Chinese and must be encoded for the query; tag ids are added only for 简介, the field that
 * has tags.
 */
async function openEditor(field: string, tagIds = ''): Promise<OpenedApp> {
  const app = await openApp('/pages/user/setting/editInfo');
  await navigateTo(`/pages/user/setting/edit?name=${encodeURIComponent(field)}${field === '简介' ? `&tagIds=${tagIds}` : ''}`);
  await app.flush();
  return app;
}

/**
 * Arranges the update reply and has to run before the save. A non-zero code also gets HTTP status
 * 400, so a refusal looks the same at both levels.
 */
function answerUpdate(reply = { code: 0, message: 'ok', data: { id: 7, username: '新名' } }) {
  fakeHttp().on('POST', '/user/profile/update', { statusCode: reply.code === 0 ? 200 : 400, data: reply });
}

/**
 * Bodies of the updates recorded so far in the test, in order. `platform` is taken out so that
 * exact comparisons cover only the edited fields.
 */
const sent = () => fakeHttp().callsTo('POST', '/user/profile/update').map((c) => {
  const { platform: _platform, ...body } = c.data;
  return body;
});

/** The user as storage and the profile endpoint both have them (the overview stores what the endpoint says). */
function storeUser(user: Record<string, unknown>): void {
  fakeStorage({ token: 'tok-1', userInfo: JSON.stringify(user) });
  fakeHttp().on('POST', '/user/profile/profile', { data: { code: 0, message: 'ok', data: { user } } });
}

// Default user for each test. A test that needs another calls storeUser again before opening a
// page.
beforeEach(() => storeUser(STORED));

describe('profile editor', () => {
  it('saves the name, stores the reply, toasts and goes back', async () => {
    answerUpdate();
    // Opened directly rather than through openEditor, so no overview loads first and the input's
    // text comes from the stored user.
    const app = await openApp(`/pages/user/setting/edit?name=${encodeURIComponent('名字')}`);
    const input = app.topPage().find('input');
    expect((input.element as HTMLInputElement).value).toBe('小途');
    await input.setValue('新名');
    await app.topPage().find('.editor__save').trigger('click');
    await app.flush();
    expect(sent()).toEqual([{ username: '新名' }]);
    expect(fakeUi().toasts.map((t) => t.title)).toContain('修改成功');
    // The exact match shows that the reply replaces the stored user instead of being merged into
    // it: gender, height and the other old fields are gone.
    expect(JSON.parse(fakeStorage().get('userInfo')!)).toEqual({ id: 7, username: '新名' });
    expect(app.topRoute()).not.toBe('pages/user/setting/edit');
  });

  // The arrangements are functions because the table is built before beforeEach runs; each is
  // called inside its own test, once the fakes are set up.
  it.each([
    ['a refusal', () => answerUpdate({ code: 400, message: '名字不能超过20个字', data: undefined as never }), '名字不能超过20个字'],
    ['no reply', () => fakeHttp().on('POST', '/user/profile/update', () => Promise.reject({ errMsg: 'request:fail' })), '网络错误，请重试'],
  ])('stays open with what was typed after %s', async (_name, arrange, toast) => {
    arrange();
    const app = await openEditor('名字');
    await app.topPage().find('input').setValue('一个非常非常非常非常非常非常长的名字啊啊');
    await app.topPage().find('.editor__save').trigger('click');
    await app.flush();
    expect(fakeUi().toasts.at(-1)?.title).toBe(toast);
    expect(app.topRoute()).toBe('pages/user/setting/edit');
    // The typed text has to survive the failure so the user can correct it or try again without
    // retyping.
    expect((app.topPage().find('input').element as HTMLInputElement).value).toBe('一个非常非常非常非常非常非常长的名字啊啊');
  });

  it('sends the stored height as its number and an empty weight as empty text', async () => {
    answerUpdate();
    let app = await openEditor('身高');
    expect(app.topPage().find('.editor__row').text()).toBe('170cm');
    await app.topPage().find('.editor__save').trigger('click');
    await app.flush();
    // Opening the app a second time keeps the requests recorded so far, which is why the final
    // comparison holds both saves in order.
    app = await openEditor('体重');
    expect(app.topPage().find('.editor__row').text()).toBe('未设置');
    await app.topPage().find('.editor__save').trigger('click');
    await app.flush();
    // The unit shown in the row isn't sent: 170cm goes out as the text '170'. The unset weight
    // goes out as '' and not as '0'.
    expect(sent()).toEqual([{ height: '170' }, { weight: '' }]);
  });

  // The query selects tag 3. Tapping the first chip adds 1, tapping the third removes 3 and
  // tapping the second adds 2, which leaves [1, 2]. The ids go out as numbers although the query
  // carries text.
  it('selects tags from the query, toggles chips and sends the ids with the bio', async () => {
    answerUpdate();
    fakeHttp().on('POST', '/user/profile/tags', {
      data: { code: 0, message: 'ok', data: [{ tag_id: 1, tag_name: '旅行' }, { tag_id: 2, tag_name: '摄影' }, { tag_id: 3, tag_name: '咖啡' }] },
    });
    const app = await openEditor('简介', '3');
    // Queried anew on each call, so every tap and class check works on the current chips.
    const chips = () => app.topPage().findAll('.tag');
    expect(chips().map((c) => c.classes().includes('tag--on'))).toEqual([false, false, true]);
    await chips()[0]!.trigger('click');
    await chips()[2]!.trigger('click');
    await chips()[1]!.trigger('click');
    await app.topPage().find('textarea').setValue('爱拍照');
    await app.topPage().find('.editor__save').trigger('click');
    await app.flush();
    expect(sent()).toEqual([{ bio: '爱拍照', tag_ids: [1, 2] }]);
    expect(fakeHttp().callsTo('POST', '/user/profile/tags')[0]?.data).toMatchObject({ username: '小途' });
  });

  // With no tag list there are no chips to read a selection from, so the id from the query has to
  // reach the save by itself. Sending an empty list here would clear the user's tags.
  it('offers 重新加载 for tags that got no reply, and a bio saved meanwhile keeps the tags it had', async () => {
    answerUpdate();
    fakeHttp().on('POST', '/user/profile/tags', () => Promise.reject({ errMsg: 'request:fail' }));
    const app = await openEditor('简介', '3');
    expect(app.text()).toContain('重新加载');
    await app.topPage().find('textarea').setValue('爱拍照');
    await app.topPage().find('.editor__save').trigger('click');
    await app.flush();
    // The save used to send no tags at all, clearing them.
    expect(sent()).toEqual([{ bio: '爱拍照', tag_ids: [3] }]);
  });

  it('says 网络错误，请重试 when a save gets no reply, keeps what was typed and stays', async () => {
    fakeHttp().on('POST', '/user/profile/update', () => Promise.reject({ errMsg: 'request:fail' }));
    const app = await openEditor('简介', '');
    await app.topPage().find('textarea').setValue('新的简介');
    await app.topPage().find('.editor__save').trigger('click');
    await app.flush();
    // Only the last toast is compared, since earlier ones may come from opening the pages.
    expect(fakeUi().toasts.at(-1)?.title).toBe('网络错误，请重试');
    expect((app.topPage().find('textarea').element as HTMLTextAreaElement).value).toBe('新的简介');
    expect(app.topRoute()).toBe('pages/user/setting/edit');
  });

  // The reply is held back through `answer`, so the second tap lands while the first save is still
  // running. The flush before `answer()` gives the request time to reach the fake, which is what
  // assigns that function; calling it sooner would fail.
  it('saves once while a save runs', async () => {
    let answer!: () => void;
    fakeHttp().on('POST', '/user/profile/update', () => new Promise((r) => (answer = () => r({ data: { code: 0, message: 'ok', data: {} } }))));
    const app = await openEditor('名字');
    await app.topPage().find('.editor__save').trigger('click');
    await app.topPage().find('.editor__save').trigger('click');
    await app.flush();
    answer();
    await app.flush();
    expect(sent()).toHaveLength(1);
  });

  // An untouched picker still shows a day, and saving must send that same day. A missing birthday
  // and the slashed 1998/6/12 both come out as 2000-01-01, while the dashed form is kept.
  it.each([
    ['no birthday', {}, '2000-01-01'],
    ['a birthday it cannot show', { birthday: '1998/6/12' }, '2000-01-01'],
    ['a stored birthday', { birthday: '1998-06-12' }, '1998-06-12'],
  ])('saves the day the picker shows for a user with %s, untouched', async (_name, patch, day) => {
    // The birthday is blanked before the patch is applied, so the first row, whose patch is empty,
    // really has none.
    storeUser({ ...STORED, birthday: '', ...patch });
    answerUpdate();
    const app = await openEditor('生日');
    await app.topPage().find('.editor__save').trigger('click');
    await app.flush();
    expect(sent()).toEqual([{ birthday: day }]);
  });

  // An unset gender is treated differently from an unset height or weight: those can be saved as
  // empty text, whereas the gender save is stopped with a prompt and the editor stays open.
  it('shows 未设置 for a gender, height or weight not set, and sends no gender that was never chosen', async () => {
    storeUser({ ...STORED, gender: 'unknown', gender_text: '', height: 0, weight: 0 });
    answerUpdate();
    // These three visits only read the row and save nothing, so the one save attempt in this test
    // is the gender save below.
    for (const field of ['性别', '身高', '体重']) {
      const app = await openEditor(field);
      expect(app.topPage().find('.editor__row').text()).toBe('未设置');
    }
    const app = await openEditor('性别');
    await app.topPage().find('.editor__save').trigger('click');
    await app.flush();
    expect(fakeUi().toasts.at(-1)?.title).toBe('请选择性别');
    // Looks for the key itself, so a gender sent as 'unknown' or as empty text would fail the test
    // too.
    expect(sent().filter((body) => 'gender' in body)).toEqual([]);
    expect(app.topRoute()).toBe('pages/user/setting/edit');
  });

  // The row shows the label 男 while the request carries the stored value 'male', so display text
  // must not leak into the save.
  it('keeps the stored gender on an untouched save', async () => {
    answerUpdate();
    const app = await openEditor('性别');
    expect(app.topPage().find('.editor__row').text()).toBe('男');
    await app.topPage().find('.editor__save').trigger('click');
    await app.flush();
    expect(sent()).toEqual([{ gender: 'male' }]);
  });
});
