/*
 * Drives the profile overview screen against faked HTTP, picture picking and storage, then reads
 * back the rows, toasts, routes and recorded requests. Replies are registered before openApp,
 * because the page fetches the profile while it opens. The overview tests compare the fetched
 * record with the stored one. The avatar tests follow a chain of limit check, picture choice,
 * upload and renewed profile fetch, breaking it at a different link in each failure case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openApp } from '@/test/harness';
import { fakeHttp, fakeMedia, fakeStorage, fakeUi } from '@/test/fakes';
import { fakeImage } from '@/platform/media/fake';
import type { FakeReply } from '@/platform/http/fake';

/**
 * Shares the id with USER but not the name or bio, so 本地名 on the screen proves the stored record
 * was used and 小途同学 proves the fetched one was.
 */
const STORED = { id: 7, username: '本地名', bio: '本地简介' };
const USER = { id: 7, username: '小途同学', gender_text: '男', birthday: '1998-06-12', bio: '周末到处逛', height: 178, weight: 68, tags: [{ tag_id: 3, tag_name: '咖啡' }] };

function serveProfile(reply: FakeReply = { data: { code: 0, message: 'ok', data: { user: USER } } }) {
  fakeHttp().on('POST', '/user/profile/profile', reply);
}
/**
 * Can be called again during a test: the later registration takes over, which the upload handler
 * below uses to close the limit.
 */
function serveLimit(data: Record<string, unknown> = { can_modify: true, next_modify_time: '', last_modify_time: '' }) {
  fakeHttp().on('POST', '/user/profile/avatar-limit', { data: { code: 0, message: 'ok', data } });
}

const toasts = () => fakeUi().toasts.map((t) => t.title);

beforeEach(() => {
  // The record is stored as a JSON string, and the token comes back in the upload's Authorization
  // header.
  fakeStorage({ token: 'tok-1', userInfo: JSON.stringify(STORED) });
});

describe('profile overview', () => {
  it('shows the fetched record and stores it', async () => {
    serveProfile();
    const app = await openApp('/pages/user/setting/editInfo');
    expect(app.topPage().findAll('.row__value').map((v) => v.text())).toEqual(['小途同学', '男', '1998-06-12', '周末到处逛', '178cm', '68kg']);
    // The stored name was 本地名 before the page opened, so this passes only if the fetched record
    // overwrote it.
    expect(JSON.parse(fakeStorage().get('userInfo')!)).toMatchObject({ username: '小途同学' });
    await app.topPage().findAll('.row')[3]!.trigger('click');
    await app.flush();
    // The route holds no query, so the field name and tag ids in the link are not checked here;
    // the editorUrl tests cover them.
    expect(app.topRoute()).toBe('pages/user/setting/edit');
  });

  it.each([
    ['refused with a message', { data: { code: 1001, message: '账号异常' } }, '账号异常'],
    ['refused without one', { data: { code: 1001, message: '' } }, '获取用户信息失败'],
    ['failed', { statusCode: 0 as unknown as number }, '网络错误，使用本地数据'],
  ] as [string, FakeReply, string][])('shows the stored record when the profile is %s', async (_name, reply, toast) => {
    // Status 0 is a marker in the table, not a reply that gets served: it selects a rejected
    // request, the way a network failure arrives.
    if (reply.statusCode === 0) fakeHttp().on('POST', '/user/profile/profile', () => Promise.reject({ errMsg: 'request:fail' }));
    else serveProfile(reply);
    const app = await openApp('/pages/user/setting/editInfo');
    expect(app.topPage().find('.row__value').text()).toBe('本地名');
    expect(toasts()).toContain(toast);
    expect(app.text()).not.toContain('加载中...');
  });
});

describe('changing the avatar', () => {
  it('uploads the chosen picture, then the next tap says when the next change is allowed', async () => {
    serveProfile();
    serveLimit();
    fakeMedia().answerChoices([fakeImage('me.png')]);
    fakeHttp().on('POST', '/user/profile/upload-avatar', () => {
      // Switching the limit inside the upload handler lets the first check pass and makes the next
      // check, after the upload, report the refusal with its time.
      serveLimit({ can_modify: false, next_modify_time: '2025-03-14 09:30:00' });
      // The upload reply carries its body as a JSON string, unlike the object bodies of the other
      // requests, so the page has to parse it.
      return { data: JSON.stringify({ code: 0, message: '头像修改成功' }) };
    });
    const app = await openApp('/pages/user/setting/editInfo');
    await app.topPage().find('.edit-info__avatar').trigger('click');
    await app.flush();
    const upload = fakeHttp().callsTo('POST', '/user/profile/upload-avatar')[0]!;
    expect(upload.name).toBe('avatar');
    expect(upload.headers.Authorization).toBe('Bearer tok-1');
    // Both toasts are present before the second tap: the limit is read again once the upload has
    // succeeded.
    expect(toasts()).toEqual(['头像修改成功', '一周内只能修改一次头像，下次可修改时间：2025-03-14 09:30:00']);
    // One fetch on opening and one after the upload.
    expect(fakeHttp().callsTo('POST', '/user/profile/profile')).toHaveLength(2);

    await app.topPage().find('.edit-info__avatar').trigger('click');
    await app.flush();
    // Still the single choice from the first tap: a closed limit stops the second tap before the
    // picker.
    expect(fakeMedia().choices).toHaveLength(1);
  });

  // The columns after the name are the limit reply, the picker's answer and the upload reply. A
  // null limit means the default that allows a change; later nulls mark steps that are not set up.
  it.each([
    ['the limit is refused', { data: { code: 1, message: '' } }, null, null, '获取权限失败'],
    ['the limit request fails', 'fail', null, null, '网络错误，请重试'],
    ['no picture is chosen', null, 'none', null, '选择图片失败，请重试'],
    ['the upload is refused', null, 'pick', { data: { code: 400, message: '仅支持 JPG、PNG、WebP 格式的图片' } }, '仅支持 JPG、PNG、WebP 格式的图片'],
    ['the upload is refused silently', null, 'pick', { data: { code: 400, message: '' } }, '头像修改失败'],
    ['the upload reply is unreadable', null, 'pick', { statusCode: 502, data: '<html>bad gateway</html>' }, '上传失败，请重试'],
    ['the upload fails', null, 'pick', 'fail', '网络错误，上传失败'],
  ] as [string, FakeReply | 'fail' | null, 'none' | 'pick' | null, FakeReply | 'fail' | null, string][])(
    'toasts when %s',
    async (_name, limit, choice, upload, toast) => {
      serveProfile();
      if (limit === 'fail') fakeHttp().on('POST', '/user/profile/avatar-limit', () => Promise.reject({ errMsg: 'request:fail' }));
      else if (limit) fakeHttp().on('POST', '/user/profile/avatar-limit', limit);
      else serveLimit();
      // With 'none' no picture is queued, and the picker step then ends in the failure toast.
      if (choice === 'pick') fakeMedia().answerChoices([fakeImage('me.png')]);
      if (upload === 'fail') fakeHttp().on('POST', '/user/profile/upload-avatar', () => Promise.reject({ errMsg: 'uploadFile:fail' }));
      else if (upload) fakeHttp().on('POST', '/user/profile/upload-avatar', upload);
      const app = await openApp('/pages/user/setting/editInfo');
      await app.topPage().find('.edit-info__avatar').trigger('click');
      await app.flush();
      expect(toasts().at(-1)).toBe(toast);
      expect(app.text()).not.toContain('加载中...');
      // A limit that was refused or could not be read must stop the flow before the picker opens.
      if (limit) expect(fakeMedia().choices).toEqual([]);
    },
  );
});
