/*
 * Runs `useAction` inside a mounted component and checks what a tap says, how long it stays
 * guarded and what happens once its page has ended. `inPage` opens a page and provides its entry
 * to the component, so a later `reLaunch` ends the very page the composable listens to. Toasts and
 * the loading box are read from `fakeUi`. Cases that depend on timing hold the action open with a
 * deferred promise or step through fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { ApiError, type ApiErrorKind } from '@/api/request';
import { getCurrentPages, PAGE_ENTRY, reLaunch, shell } from '@/platform/router';
import { fakeUi } from '@/test/fakes';
import { deferred } from '@/test/deferred';
import { stepFailure, useAction, type ActionOptions } from './useAction';

/** `useAction` inside a component of an open page. */
async function inPage<A extends unknown[], R>(action: (...args: A) => Promise<R>, options?: ActionOptions<R>) {
  // `reLaunch` closes whatever an earlier case left open, so index 0 is the page just opened.
  await reLaunch('/pages/home/index');
  const entry = getCurrentPages()[0]!;
  shell.start(entry.id);
  // Assigned inside `setup`, which `mount` runs synchronously, so it is set before `inPage`
  // returns.
  let out!: ReturnType<typeof useAction<A, R>>;
  const wrapper = mount(
    defineComponent({ setup: () => ((out = useAction(action, options)), () => h('div')) }),
    { global: { provide: { [PAGE_ENTRY as symbol]: entry } } },
  );
  return { action: out, wrapper };
}

const toasts = () => fakeUi().toasts.map((t) => t.title);

describe('useAction', () => {
  it('keeps the tap guarded through the success toast and the page leaving: a second tap makes no second order', async () => {
    vi.useFakeTimers();
    const place = vi.fn(async () => 'order-1');
    const leave = vi.fn();
    const { action } = await inPage(place, { success: '支付成功', successMs: 1500, after: leave });
    void action.run();
    // Advancing by 0 ms fires no pause but lets the pending promises run, so the action has
    // resolved and its toast is up.
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts()).toEqual(['支付成功']);
    await vi.advanceTimersByTimeAsync(1000);
    // At 1000 ms the run is still inside its 1500 ms pause, so `busy` is true and this call
    // returns without reaching `place`. The next 500 ms complete the pause, `after` runs and the
    // guard opens.
    void action.run();
    expect(action.busy.value).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(leave).toHaveBeenCalledWith('order-1');
    expect(place).toHaveBeenCalledTimes(1);
    expect(action.busy.value).toBe(false);
  });

  it('never runs twice at once', async () => {
    const held = deferred<void>();
    const work = vi.fn(() => held.promise);
    const { action } = await inPage(work);
    // `run` calls the action before its first await, so the count can be checked without flushing.
    // The second call finds `busy` set; only after `first` has ended does another call get
    // through, making two.
    const first = action.run();
    void action.run();
    expect(work).toHaveBeenCalledTimes(1);
    held.resolve();
    await first;
    await action.run();
    expect(work).toHaveBeenCalledTimes(2);
  });

  // Only a refusal and a missing reply leave something to say. The other kinds stay silent even
  // when a message came with them, as in the lost session row.
  it.each<[string, ApiErrorKind, string, string[]]>([
    ['a refusal says the server message', 'refused', '库存不足', ['库存不足']],
    ['a refusal without a message says the fallback', 'refused', '', ['提交失败']],
    ['no reply says the network text', 'network', '', ['网络错误，请重试']],
    ['a lost session says nothing more', 'session', '请登录', []],
    ['too many requests says nothing more', 'limited', '太快了', []],
    ['real-name says nothing more', 'verify', '请实名', []],
    ['a server fault says nothing more', 'server', '', []],
  ])('%s', async (_case, kind, message, said) => {
    // An empty message becomes an error with no envelope, which is how a refusal ends up at
    // `refusedText`.
    const envelope = message ? { code: 1, message } : null;
    const { action } = await inPage(() => Promise.reject(new ApiError(kind, null, envelope)), { success: '成功', refusedText: '提交失败' });
    await expect(action.run()).resolves.toBeUndefined();
    expect(toasts()).toEqual(said);
    expect(action.busy.value).toBe(false);
  });

  it('lets onError take a refusal that still carries data', async () => {
    // Returning true marks the failure as dealt with, so `run` stops before it would toast the
    // server message the error carries.
    const seen = vi.fn(() => true);
    const err = new ApiError('refused', null, { code: 3001, message: '已有订单', data: { id: 4 } });
    const { action } = await inPage(() => Promise.reject(err), { onError: seen });
    await action.run();
    expect(seen).toHaveBeenCalledWith(err);
    expect(toasts()).toEqual([]);
  });

  it('shows its loading box while the action runs', async () => {
    const held = deferred<void>();
    const { action } = await inPage(() => held.promise, { loading: '提交中' });
    const done = action.run();
    // The box is shown before the action is called, so it is visible right after `run()` with
    // nothing awaited.
    expect(fakeUi().loading?.title).toBe('提交中');
    held.resolve();
    await done;
    expect(fakeUi().loading).toBeNull();
  });

  it('says and does nothing more once its page has ended', async () => {
    const held = deferred<string>();
    const after = vi.fn();
    const { action } = await inPage(() => held.promise, { success: '已保存', after });
    const done = action.run();
    // Ends the page while the action is still held. When it resolves, `run` sees the page is gone
    // and returns before the toast and `after`; the later call returns at once for the same
    // reason.
    await reLaunch('/pages/search/index');
    held.resolve('x');
    await done;
    expect(toasts()).toEqual([]);
    expect(after).not.toHaveBeenCalled();
    await action.run();
    expect(toasts()).toEqual([]);
  });

  it('lets a success say its icon', async () => {
    // A function may return a whole toast, whose icon is kept; a plain string would be shown with
    // the icon `none`.
    const { action } = await inPage(async () => true, { success: (paid) => (paid ? { title: '支付成功', icon: 'success' } : '支付失败') });
    await action.run();
    expect(fakeUi().toasts).toEqual([{ title: '支付成功', icon: 'success' }]);
  });

  it.each<[string, ApiError | Error, string[]]>([
    ['a refused step says the server message', new ApiError('refused', null, { code: 1, message: '时间冲突' }), ['时间冲突']],
    ['a refused step without a message says its own text', new ApiError('refused', null, { code: 1, message: '' }), ['订单创建失败，请重试']],
    ['a step with no reply says its own network text', new ApiError('network', null), ['网络错误，订单创建失败']],
    ['a step the layer has already shown says nothing more', new ApiError('limited', null), []],
  ])('words a failed step in its own text: %s', async (_case, err, said) => {
    const texts = { refused: '订单创建失败，请重试', network: '网络错误，订单创建失败' };
    // Wraps the error the way one step of a longer action would. `run` then toasts the text of the
    // `ActionFailure` as it stands, and the empty text made for a `limited` error shows nothing.
    const { action } = await inPage(() => Promise.reject(err).catch((e: unknown) => Promise.reject(stepFailure(e, texts))));
    await action.run();
    expect(toasts()).toEqual(said);
    expect(action.busy.value).toBe(false);
  });
});
