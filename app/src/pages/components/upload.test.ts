/*
 * Tests uploading at two levels: the size check and the one-after-another chain as plain
 * functions, then the mounted component with faked media, storage, HTTP and toasts. Deferred
 * promises hold uploads open, so the tests can look at the list between one reply and the next. In
 * the component tests a small parent holds the list and feeds each update back, as v-model does.
 * The faked choice of pictures is set before the click on the upload button that asks for it.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { fakeImage } from '@/platform/media/fake';
import { fakeHttp, fakeMedia, fakeStorage, fakeUi } from '@/test/fakes';
import { deferred } from '@/test/deferred';
import Upload from './upload.vue';
import { isTooLarge, uploadInTurn, uploadingEntry, type UploadEntry } from './uploadRules';

const MB = 1024 * 1024;

describe('isTooLarge', () => {
  // The limit is inclusive: exactly 10 MB passes and one byte more does not. A limit of 0 or none
  // at all lets any size through.
  it.each<[number, number | undefined, boolean]>([
    [10 * MB, 10, false],
    [10 * MB + 1, 10, true],
    [500 * MB, 0, false],
    [500 * MB, undefined, false],
  ])('%i bytes against %s MB: %s', (size, max, expected) => {
    expect(isTooLarge(size, max)).toBe(expected);
  });
});

describe('uploadInTurn', () => {
  it('updates each entry in place even after an earlier one is deleted, and goes on past a failure', async () => {
    const list: UploadEntry[] = [{ url: 'kept', path: '/old.png', status: 'success' }];
    const entries = ['a', 'b', 'c'].map((n) => uploadingEntry(fakeImage(n)));
    // The list and the chain share the same entry objects, while an entry's index may shift when
    // another is deleted.
    list.push(...entries);
    const answers = new Map<string, ReturnType<typeof deferred<string | null>>>();
    const chain = uploadInTurn(
      list,
      entries,
      (entry) => {
        const d = deferred<string | null>();
        // Each upload stays open under its entry's name until the test answers it. A name appears
        // here only once its upload has started.
        answers.set(entry.name!, d);
        return d.promise;
      },
      () => undefined,
    );
    // Lets the chain start the first upload; before that there is no answer stored for "a".
    await flushPromises();
    list.splice(1, 1); // "a" deleted while it uploads
    // "b" has moved to the index "a" had, so a result written by index would put /a.png on the
    // wrong picture.
    answers.get('a')!.resolve('/a.png');
    await flushPromises();
    // A null path stands for a failed upload. The answer for "c" exists afterwards only if the
    // chain went on.
    answers.get('b')!.resolve(null);
    await flushPromises();
    answers.get('c')!.resolve('/c.png');
    await chain;
    // The entry that was there from the start has no name, so its url identifies it.
    expect(list.map((e) => [e.name ?? e.url, e.status, e.path])).toEqual([
      ['kept', 'success', '/old.png'],
      ['b', 'failed', undefined],
      ['c', 'success', '/c.png'],
    ]);
    expect(list[2]).toMatchObject({ message: '', media_type: 'image/png', filename: 'c', is_cover: 0, sort: 0 });
    expect(list[1]).toMatchObject({ message: '上传失败', deletable: true });
  });
});

function host(initial: UploadEntry[] = [], props: Record<string, unknown> = {}) {
  const list = ref<UploadEntry[]>(initial);
  const updates: UploadEntry[][] = [];
  const Host = defineComponent(() => () =>
    h(Upload, {
      modelValue: list.value,
      category: 'activity',
      ...props,
      'onUpdate:modelValue': (next: UploadEntry[]) => {
        // Entries can change after they were sent, so each one is copied to keep the update as it
        // looked at that moment.
        updates.push(next.map((e) => ({ ...e })));
        // Handing the new list back as modelValue closes the loop; without it the component would
        // go on seeing the old one.
        list.value = next;
      },
    }),
  );
  // Attached to the document because isVisible gives a reliable answer only for elements that are
  // part of it.
  const wrapper = mount(Host, { attachTo: document.body });
  return { wrapper, list, updates };
}

describe('upload', () => {
  it('shows every chosen picture as uploading at once, then each turns to success in order', async () => {
    fakeStorage({ token: 'tok-1' });
    fakeMedia().answerChoices([fakeImage('1.png'), fakeImage('2.png'), fakeImage('3.png')]);
    const replies: ReturnType<typeof deferred<{ data: unknown }>>[] = [];
    fakeHttp().on('POST', '/oss/oss/upload-temp', () => {
      const d = deferred<{ data: unknown }>();
      replies.push(d);
      return d.promise;
    });
    const { wrapper, list, updates } = host();
    await wrapper.find('.van-uploader__upload').trigger('click');
    await flushPromises();
    expect(list.value.map((e) => e.status)).toEqual(['uploading', 'uploading', 'uploading']);
    expect(wrapper.text()).toContain('上传中');
    // Three pictures show as uploading but only one request is out: the next one waits for the
    // reply to this one.
    expect(replies).toHaveLength(1);
    const sent = fakeHttp().callsTo('POST', '/oss/oss/upload-temp')[0]!;
    expect(sent).toMatchObject({ name: 'file', fileName: '1.png', data: { category: 'activity' }, headers: { Authorization: 'Bearer tok-1' } });

    replies[0]!.resolve({ data: { code: 0, message: 'ok', data: { path: '/media/uploads/a.png' } } });
    await flushPromises();
    expect(list.value.map((e) => e.status)).toEqual(['success', 'uploading', 'uploading']);
    // This reply can be answered only because the first one, once settled, let the second request
    // start.
    replies[1]!.resolve({ data: { code: 0, message: 'ok', data: { path: '/media/uploads/b.png' } } });
    await flushPromises();
    replies[2]!.resolve({ data: { code: 0, message: 'ok', data: { path: '/media/uploads/c.png' } } });
    await flushPromises();
    expect(updates).toHaveLength(3);
    expect(list.value.map((e) => e.path)).toEqual(['/media/uploads/a.png', '/media/uploads/b.png', '/media/uploads/c.png']);
  });

  // A refusal code, an HTTP error and a success code without a path must all count as a failed
  // upload.
  it.each<[string, unknown]>([
    ['a refusal', { data: { code: 400, message: '文件类型不支持' } }],
    ['an HTTP error', { statusCode: 500, data: { code: 500, message: 'x' } }],
    ['a reply without a path', { data: { code: 0, message: 'ok', data: {} } }],
  ])('marks only its picture failed after %s', async (_name, reply) => {
    fakeMedia().answerChoices([fakeImage('bad.png'), fakeImage('good.png')]);
    // The reply depends on the file name, so the same run has one failing picture followed by one
    // that succeeds.
    fakeHttp().on('POST', '/oss/oss/upload-temp', (req) =>
      req.fileName === 'bad.png' ? (reply as object) : { data: { code: 0, message: 'ok', data: { path: '/g.png' } } },
    );
    const { wrapper, list } = host();
    await wrapper.find('.van-uploader__upload').trigger('click');
    await flushPromises();
    expect(list.value.map((e) => [e.status, e.path])).toEqual([
      ['failed', undefined],
      ['success', '/g.png'],
    ]);
    expect(wrapper.text()).toContain('上传失败');
  });

  it('refuses a file over maxSize with the toast and keeps the list', async () => {
    // One byte over the limit of 10 is enough to be refused.
    fakeMedia().answerChoices([fakeImage('big.png', 10 * MB + 1)]);
    const { wrapper, list } = host([], { maxSize: 10 });
    await wrapper.find('.van-uploader__upload').trigger('click');
    await flushPromises();
    expect(fakeUi().toasts.map((t) => t.title)).toEqual(['文件大小不能大于10MB']);
    expect(list.value).toEqual([]);
    // The size is checked before anything is sent, so no request is recorded at all.
    expect(fakeHttp().calls).toEqual([]);
  });

  it('takes pictures up to the limit and says so when more were chosen', async () => {
    fakeHttp().on('POST', '/oss/oss/upload-temp', { data: { code: 0, message: 'ok', data: { path: '/p.png' } } });
    fakeMedia().answerChoices([fakeImage('12.png'), fakeImage('13.png')]);
    // Eleven pictures leave one place under the limit of 12, so of the two chosen only the first
    // fits.
    const eleven = Array.from({ length: 11 }, (_, i) => ({ url: `/${i}.png`, path: `/${i}.png`, status: 'success' as const }));
    const { wrapper, list } = host(eleven, { limit: 12 });
    await wrapper.find('.van-uploader__upload').trigger('click');
    await flushPromises();
    expect(fakeUi().toasts.map((t) => t.title)).toEqual(['最多上传12张']);
    // From index 10 on there is the last old picture and the one accepted; "13.png" is missing.
    expect(list.value.map((e) => e.name ?? e.url).slice(10)).toEqual(['/10.png', '12.png']);
  });

  it('asks for one picture when single and offers no place at the limit', async () => {
    const { wrapper } = host([], { isSingle: true, limit: 2 });
    await wrapper.find('.van-uploader__upload').trigger('click');
    // The limit leaves two places, yet isSingle brings the request down to one.
    expect(fakeMedia().choices).toEqual([{ count: 1 }]);
    const full = host([{ url: 'a' }, { url: 'b' }], { limit: 2 });
    // At the limit the button is still found in the page but is not visible.
    expect(full.wrapper.find('.van-uploader__upload').isVisible()).toBe(false);
  });

  it('deleting a picture removes it and sends the list', async () => {
    const { wrapper, list, updates } = host([{ url: '/a.png', path: '/a.png', status: 'success' }, { url: '/b.png', path: '/b.png', status: 'success' }]);
    await wrapper.findAll('.van-uploader__preview-delete')[0]!.trigger('click');
    expect(list.value.map((e) => e.path)).toEqual(['/b.png']);
    // One deletion sends exactly one update.
    expect(updates).toHaveLength(1);
  });
});
