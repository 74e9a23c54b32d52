/*
 * Mounts the avatar upload control alone and calls the beforeRead and afterRead hooks it hands to
 * the van-uploader, so no file dialog is needed. The first hook is checked for the size limit, the
 * second for uploading in sequence and stopping at a refusal.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { mount } from '@vue/test-utils';
import type { UploaderFileListItem } from 'vant';
import { fakeHttp, fakeStorage, fakeUi } from '@/test/fakes';
import UploadAvatar from './parts/upload-avatar.vue';

function file(name: string, bytes: number): File {
  const f = new File(['x'], name, { type: 'image/png' });
  // The content is one byte; overriding size lets a test claim 3 MB without allocating it.
  Object.defineProperty(f, 'size', { value: bytes });
  return f;
}

async function settle() {
  // Twenty microtask turns let chained promises finish without touching a timer.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function mountControl(maxSize: number, isSingle = true) {
  // The list is reactive because the control changes its entries in place and the test reads their
  // status afterwards.
  const list = reactive<UploaderFileListItem[]>([]);
  const wrapper = mount(UploadAvatar, { props: { modelValue: list, maxSize, isSingle, limit: 9 } });
  return { list, wrapper };
}

describe('uploadAvatar control', () => {
  // 3 MB is over a limit of 2, while a limit of 0 means no limit, so the same file is taken.
  it.each([
    [2, false],
    [0, true],
  ])('at maxSize %s takes a 3 MB file: %s', (maxSize, taken) => {
    const { wrapper } = mountControl(maxSize);
    const beforeRead = wrapper.findComponent({ name: 'van-uploader' }).props('beforeRead') as (f: File) => boolean;
    expect(beforeRead(file('big.png', 3 * 1024 * 1024))).toBe(taken);
    expect(fakeUi().toasts.map((t) => t.title)).toEqual(taken ? [] : ['文件大小不能大于2MB']);
  });

  it('uploads one after another and stops after a refusal', async () => {
    fakeStorage({ token: 'tok-1' });
    const replies = [{ code: 0, message: 'ok' }, { code: 400, message: '一周内只能修改一次头像' }, { code: 0, message: 'ok' }];
    fakeHttp().on('POST', '/user/profile/upload-avatar', () => ({ data: replies.shift() }));
    const { list, wrapper } = mountControl(0, false);
    const afterRead = wrapper.findComponent({ name: 'van-uploader' }).props('afterRead') as (items: UploaderFileListItem[]) => Promise<void>;
    await afterRead([{ file: file('a.png', 10) }, { file: file('b.png', 10) }, { file: file('c.png', 10) }]);
    await settle();
    // Three files but two requests: the refusal of the second keeps the third from being sent, so
    // its status stays 'uploading'.
    expect(fakeHttp().callsTo('POST', '/user/profile/upload-avatar').map((c) => c.name)).toEqual(['avatar', 'avatar']);
    expect(list.map((e) => e.status)).toEqual(['done', 'failed', 'uploading']);
    // Emitted once, for the accepted upload; the refused one adds no event.
    expect(wrapper.emitted('updaeInfo')).toHaveLength(1);
    expect(fakeUi().toasts.map((t) => t.title)).toEqual(['修改成功', '一周内只能修改一次头像']);
  });
});
