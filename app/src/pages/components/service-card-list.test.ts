/*
 * Mounts the service card list and checks two things: that cards are drawn in slices over
 * hand-driven frames, and that a failed follow leaves the card as it was. The drawing tests
 * replace the frame scheduler before mounting and then alternate between changing the list prop,
 * running a frame and reading the cards. The follow tests fake one reply, click the button and
 * look at the toast and the emitted events.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fakeHttp, fakeUi } from '@/test/fakes';
import type { FakeReply } from '@/platform/http/fake';
import { nextTick } from 'vue';
import ServiceCardList from './service-card-list.vue';
import { microtaskFrames, setFrameScheduler } from '@/platform/frames';
import type { ServiceRecord } from '@/api/records';
import { serviceEntry } from '@/test/services';

const record = (id: number) => serviceEntry(id) as unknown as ServiceRecord;
const records = (from: number, n: number) => Array.from({ length: n }, (_, i) => record(from + i));

/** Frames that run only when the test says so. */
function manualFrames() {
  const queue: (() => void)[] = [];
  setFrameScheduler((run) => {
    queue.push(run);
    return () => queue.splice(queue.indexOf(run), 1);
  });
  return async () => {
    // The queue is emptied before its callbacks run, so a slice that asks for another frame is
    // left for the next call.
    queue.splice(0).forEach((run) => run());
    await nextTick();
  };
}

// The scheduler outlives a single test, so it is set back to microtaskFrames after each one.
afterEach(() => setFrameScheduler(microtaskFrames));

describe('the card list draws new cards a few per frame', () => {
  it('shows the first screen at once, then the rest of a page in order over the next frames', async () => {
    const frame = manualFrames();
    const wrapper = mount(ServiceCardList, { props: { list: records(1, 20) } });
    const titles = () => wrapper.findAll('.title').map((t) => t.text());
    /** Frames until the list stops growing; the counts drawn after each one. */
    const drawAll = async () => {
      const counts: number[] = [];
      // The limit of 40 frames ends the loop even if the list never stops growing.
      for (let i = 0; i < 40; i++) {
        const before = titles().length;
        await frame();
        // A frame that adds nothing marks the end, and its count is not recorded.
        if (titles().length === before) break;
        counts.push(titles().length);
      }
      return counts;
    };
    expect(titles()).toEqual(['服务1', '服务2', '服务3', '服务4']);
    const firstPage = await drawAll();
    // A few cards a frame, never the whole page at once, and in order.
    expect(firstPage.length).toBeGreaterThan(2);
    // Each count is compared with the one before, the first with the 4 cards drawn at mount.
    // Counts of 9, 14, 19 and 20 would give steps of 5, 5, 5 and 1, within the limit of 5.
    expect(Math.max(...firstPage.map((n, i) => n - (firstPage[i - 1] ?? 4)))).toBeLessThanOrEqual(5);
    expect(titles()).toEqual(records(1, 20).map((r) => r.title));

    // A next page keeps the cards drawn and adds its own in slices.
    await wrapper.setProps({ list: [...records(1, 20), ...records(21, 20)] });
    expect(titles()).toHaveLength(20);
    await frame();
    expect(titles().length).toBeGreaterThan(20);
    expect(titles().length).toBeLessThan(26);
    await drawAll();
    expect(titles()).toEqual(records(1, 40).map((r) => r.title));

    // An emptied list starts over with a first screen.
    await wrapper.setProps({ list: [] });
    expect(titles()).toEqual([]);
    await wrapper.setProps({ list: records(50, 8) });
    expect(titles()).toHaveLength(4);
    wrapper.unmount();
  });

  it('redraws a changed card in any group of a long list, and only that card', async () => {
    const frame = manualFrames();
    const list = records(1, 45);
    const wrapper = mount(ServiceCardList, { props: { list } });
    // After the first 4 cards 41 remain; at five a frame that takes nine frames, so 40 leave ample
    // room.
    for (let i = 0; i < 40; i++) await frame();
    const follows = () => wrapper.findAll('.service-card').map((card) => card.find('.follow').exists());
    expect(follows().every(Boolean)).toBe(true);

    // Only the records at 2 and 30 become new objects; the others keep their identity. The two
    // indexes lie far apart to reach different parts of the list.
    const changed = list.map((r, i) => (i === 2 || i === 30 ? ({ ...r, is_favorited: true } as ServiceRecord) : r));
    await wrapper.setProps({ list: changed });
    // Cards that still show the button become -1 and are filtered out, leaving the indexes of
    // those that lost it.
    expect(follows().map((shown, i) => (shown ? -1 : i)).filter((i) => i >= 0)).toEqual([2, 30]);
    wrapper.unmount();
  });
});

describe('the follow button', () => {
  it.each([
    ['no reply says 网络错误，请重试', () => Promise.reject({ errMsg: 'request:fail' }), ['网络错误，请重试']],
    ['a refusal says the server\'s message', () => ({ statusCode: 400, data: { code: 1001, message: '该服务已下架' } }), ['该服务已下架']],
  ] as const)('%s, and the card keeps 关注', async (_case, reply, said) => {
    // The reply is a function, so the rejected promise is created when the request is made and not
    // while the table of cases is built, where nothing would handle it.
    fakeHttp().on('POST', '/service/favorite/toggle', reply as () => FakeReply);
    const wrapper = mount(ServiceCardList, { props: { list: [record(1)] } });
    await wrapper.find('.follow').trigger('click');
    await flushPromises();
    expect(fakeUi().toasts.map((t) => t.title)).toEqual(said);
    expect(wrapper.emitted('followed')).toBeUndefined();
  });
});
