/*
 * Mounts the home card list under a hand-driven frame scheduler and counts the cards drawn after
 * each step. Records go in through the list prop, the component queues its drawing, and the frame
 * function runs that queue and waits for Vue before titles are read. The scheduler is replaced
 * before mounting, so the first frames asked for are caught too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import HomeItem from './homeItem.vue';
import { microtaskFrames, setFrameScheduler } from '@/platform/frames';
import type { ServiceRecord } from '@/api/records';

const record = (id: number) =>
  ({
    id,
    title: `服务${id}`,
    description: '介绍',
    organizer: { id: 9, avatar: '/media/a.svg', username: '阿柠' },
    location: { city: '杭州市', specific_location: '西湖区' },
    types: [],
    cover_images: [],
    is_favorited: false,
  }) as unknown as ServiceRecord;
const records = (from: number, n: number) => Array.from({ length: n }, (_, i) => record(from + i));

/** Frames that run only when the test says so. */
function manualFrames() {
  const queue: (() => void)[] = [];
  setFrameScheduler((run) => {
    queue.push(run);
    return () => queue.splice(queue.indexOf(run), 1);
  });
  return async () => {
    // Emptying the queue before running it keeps one call equal to one frame: a callback that
    // queues the next slice has to wait for the next call.
    queue.splice(0).forEach((run) => run());
    await nextTick();
  };
}

afterEach(() => setFrameScheduler(microtaskFrames));

describe('the card list draws new cards a few per frame', () => {
  it('shows the first screen at once, then the rest of a page in order over the next frames', async () => {
    const frame = manualFrames();
    const wrapper = mount(HomeItem, { props: { list: records(1, 20) } });
    const titles = () => wrapper.findAll('.title').map((t) => t.text());
    expect(titles()).toEqual(['服务1', '服务2', '服务3', '服务4']);
    await frame();
    expect(titles()).toHaveLength(9);
    // Four cards at once and five per frame give 9 after the first frame, then 14, 19 and 20.
    for (let i = 0; i < 3; i++) await frame();
    expect(titles()).toEqual(records(1, 20).map((r) => r.title));

    // A next page keeps the cards drawn and adds its own in slices.
    await wrapper.setProps({ list: [...records(1, 20), ...records(21, 20)] });
    expect(titles()).toHaveLength(20);
    await frame();
    expect(titles()).toHaveLength(25);
    for (let i = 0; i < 3; i++) await frame();
    expect(titles().at(-1)).toBe('服务40');

    // An emptied list starts over with a first screen.
    await wrapper.setProps({ list: [] });
    expect(titles()).toEqual([]);
    await wrapper.setProps({ list: records(50, 8) });
    expect(titles()).toHaveLength(4);
    wrapper.unmount();
  });
});
