/*
 * Opens the block list through the app with faked storage and HTTP, and checks its rows, a removal
 * and the empty text. The fake endpoints share the `blocked` array: the unblock handler replaces
 * it and the list handler reads it on each request, so a reload shows the removal.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openApp } from '@/test/harness';
import { fakeHttp, fakeStorage, fakeUi } from '@/test/fakes';

let blocked = [
  { user_id: 12, username: '阿柠', avatar: '/media/u12.png', blocked_at: '2025-03-07' },
  { user_id: 13, username: '糖糖', avatar: '', blocked_at: '2025-03-01' },
];

beforeEach(() => {
  fakeStorage({ token: 'tok-1', userInfo: JSON.stringify({ id: 7 }) });
  blocked = blocked.slice(0, 2);
  fakeHttp().on('GET', '/safety/block/list', () => ({ data: { code: 0, message: 'ok', data: blocked, meta: { pagination: { total: blocked.length, hasNext: false } } } }));
  fakeHttp().on('POST', '/safety/unblock', (req) => {
    // The request carries the id as text while the fixture holds numbers, so the comparison
    // converts first; without that, '12' would never match 12.
    blocked = blocked.filter((b) => String(b.user_id) !== req.data.user_id);
    return { data: { code: 0, message: '已取消拉黑' } };
  });
});

describe('the block list', () => {
  it('lists each blocked person with name and date; "移出" takes them off and the list loads again', async () => {
    const app = await openApp('/pages/user/setting/index');
    await app.topPage().findAll('.row').find((r) => r.text() === '黑名单')!.trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/user/setting/blocklist');
    // A function, so each use queries the page again and sees the rows as they are after the
    // reload.
    const rows = () => app.topPage().findAll('.blocked');
    expect(rows().map((r) => [r.find('.blocked__name').text(), r.find('.blocked__date').text()])).toEqual([
      ['阿柠', '2025-03-07 拉黑'],
      ['糖糖', '2025-03-01 拉黑'],
    ]);
    await rows()[0]!.find('.blocked__remove').trigger('click');
    await app.flush();
    // Tapping the first row must send only that person's id, which is 12 for 阿柠.
    expect(fakeHttp().callsTo('POST', '/safety/unblock').map((c) => c.data.user_id)).toEqual(['12']);
    expect(fakeUi().toasts.map((t) => t.title)).toContain('已移出黑名单');
    expect(rows().map((r) => r.find('.blocked__name').text())).toEqual(['糖糖']);
    expect(app.topRoute()).toBe('pages/user/setting/blocklist');
  });

  it('says so when nobody is blocked', async () => {
    // Emptied before the app opens, because the first load already reads it.
    blocked = [];
    const app = await openApp('/pages/user/setting/blocklist');
    expect(app.text()).toContain('黑名单里还没有人');
  });
});
