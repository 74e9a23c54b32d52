/*
 * Drives `useLoad` through a mounted component and checks which status and data remain after
 * failures, retries and overlapping loads. The fetch of each case is steered from outside, by a
 * flag read at call time or by resolvers kept in an array.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { ApiError } from '@/api/request';
import { useLoad } from './useLoad';

function host(fetch: () => Promise<string>) {
  let out!: ReturnType<typeof useLoad<string>>;
  mount(defineComponent({ setup: () => ((out = useLoad(fetch)), () => h('div')) }));
  return out;
}

const lost = () => Promise.reject(new ApiError('network', { errMsg: 'request:fail' }));

describe('useLoad', () => {
  it('reads as failed when the first load got no reply, and ready after a retry', async () => {
    let down = true;
    const detail = host(() => (down ? lost() : Promise.resolve('详情')));
    await detail.load();
    expect(detail.status.value).toBe('failed');
    down = false;
    await detail.load();
    expect([detail.status.value, detail.data.value]).toEqual(['ready', '详情']);
  });

  // The second load starts from `ready`, so its failure is swallowed and the status stays. Passing
  // true sets `loading` first, so the same failure now shows.
  it('keeps a record shown when a refresh fails, but not on a fresh load', async () => {
    let down = false;
    const detail = host(() => (down ? lost() : Promise.resolve('详情')));
    await detail.load();
    down = true;
    await detail.load();
    expect(detail.status.value).toBe('ready');
    await detail.load(true);
    expect(detail.status.value).toBe('failed');
  });

  it('applies only the newest of two loads', async () => {
    const answers: ((v: string) => void)[] = [];
    const detail = host(() => new Promise<string>((resolve) => answers.push(resolve)));
    void detail.load();
    void detail.load();
    // Answered in reverse order: the second load applies, then the first finds a newer version
    // counted and drops its value.
    answers[1]!('新');
    answers[0]!('旧');
    await flushPromises();
    expect(detail.data.value).toBe('新');
  });
});
