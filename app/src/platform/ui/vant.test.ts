/*
 * Drives the Vant implementation of the dialogs in a test document and judges it by the elements
 * on screen and by how its promises settle. Each test starts a dialog, waits with settle until Vue
 * has rendered, then reads or clicks the elements. Closed boxes can stay in the document with
 * display:none, so the helpers look at visibility and not just presence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { Ui } from './types';

// Vant keeps one dialog mounted for the page's life; a fresh module per test gets a fresh one,
// since the shared cleanup empties the document between tests.
let vantUi: Ui;
let vant: typeof import('vant');
beforeEach(async () => {
  // The reset has to come first. Vant is then loaded once and './vant' picks up that same copy, so
  // the close calls in afterEach act on the boxes these tests opened.
  vi.resetModules();
  vant = await import('vant');
  ({ vantUi } = await import('./vant'));
});

/**
 * One tick is not enough when an update starts a promise that leads to another update; five rounds
 * of Vue tick plus timer let such chains run out.
 */
async function settle() {
  for (let i = 0; i < 5; i += 1) {
    await nextTick();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Null means no dialog is visible, or the visible one has no message element.
 */
function visibleDialogMessage(): string | null {
  const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => el.style.display !== 'none');
  return dialog?.querySelector('.van-dialog__message')?.textContent ?? null;
}

/**
 * Skips buttons in a hidden dialog; an element outside any dialog passes. When nothing matches, no
 * click happens and the test fails at its next expectation.
 */
function click(selector: string) {
  const target = [...document.querySelectorAll<HTMLElement>(selector)].find((el) => el.closest<HTMLElement>('.van-dialog')?.style.display !== 'none');
  target?.click();
}

afterEach(async () => {
  vant.closeDialog();
  // The true closes all open toasts, not just the latest.
  vant.closeToast(true);
  // Let closing toasts unmount themselves before the shared cleanup empties the document.
  await settle();
  await new Promise((resolve) => setTimeout(resolve, 50));
});

describe('vant dialogs', () => {
  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('resolves the modal with the choice (%s), never rejecting', async (button, result) => {
    // Not awaited yet: the promise settles only after the click below, so awaiting it here would
    // hang.
    const choice = vantUi.modal({ title: '提示', content: '确定删除吗？', confirmText: '删除', cancelText: '取消' });
    await settle();
    expect(visibleDialogMessage()).toBe('确定删除吗？');
    click(button);
    await expect(choice).resolves.toEqual(result);
  });

  it('shows backend text as text, not markup', async () => {
    void vantUi.modal({ content: '<img src=x onerror=alert(1)>', showCancel: false });
    await settle();
    expect(visibleDialogMessage()).toBe('<img src=x onerror=alert(1)>');
    // Parsed as markup, the string would have produced an img element and left no text to read.
    expect(document.querySelector('.van-dialog__message img')).toBeNull();
  });

  it('queues a second modal until the first is answered', async () => {
    // Both calls are made before anything renders, so the second must neither replace the first
    // message nor take its answer.
    const first = vantUi.modal({ content: '第一个' });
    const second = vantUi.modal({ content: '第二个' });
    await settle();
    expect(visibleDialogMessage()).toBe('第一个');
    click('.van-dialog__confirm');
    await expect(first).resolves.toEqual({ confirm: true, cancel: false });
    // The next dialog opens only after the first promise has resolved, so rendering needs another
    // wait.
    await settle();
    expect(visibleDialogMessage()).toBe('第二个');
    // A different answer from the first shows that each promise gets its own result.
    click('.van-dialog__cancel');
    await expect(second).resolves.toEqual({ confirm: false, cancel: true });
  });
});

describe('vant toasts and loading', () => {
  // Titles of the visible loading boxes; a box that was hidden but kept in the document is left
  // out.
  const loadingShown = () =>
    [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim());

  it('shows the loading box from the next frame on, and none when hidden before it', async () => {
    const frames: (() => void)[] = [];
    // Imported inside the test to get the copy loaded since the last module reset, not one from an
    // earlier test.
    const { setFrameScheduler } = await import('../frames');
    // Frames run only when the test empties this list; the returned function withdraws a callback
    // that has not run yet.
    setFrameScheduler((run) => {
      frames.push(run);
      return () => frames.splice(frames.indexOf(run), 1);
    });
    try {
      vantUi.showLoading({ title: '加载中' });
      vantUi.hideLoading();
      // Emptying the list before running it keeps callbacks queued meanwhile for the next frame.
      frames.splice(0).forEach((run) => run());
      await settle();
      expect(document.querySelectorAll('.van-toast--loading')).toHaveLength(0);

      vantUi.showLoading({ title: '加载中' });
      await settle();
      // Still empty after settling, since the frame has not been run: rendering time alone must
      // not bring up the box.
      expect(loadingShown()).toEqual([]);
      frames.splice(0).forEach((run) => run());
      await settle();
      expect(loadingShown()).toEqual(['加载中']);
      vantUi.hideLoading();
      await settle();
      expect(loadingShown()).toEqual([]);
    } finally {
      setFrameScheduler(null);
    }
  });

  it('reuses one loading box, showing the latest title and mask', async () => {
    vantUi.showLoading({ title: '加载中' });
    await settle();
    vantUi.hideLoading();
    await settle();
    vantUi.showLoading({ title: '提交中', mask: true });
    await settle();
    // Counts hidden boxes too, so a second element left over from the first showing would fail
    // here.
    expect(document.querySelectorAll('.van-toast--loading')).toHaveLength(1);
    expect(loadingShown()).toEqual(['提交中']);
    // Vant puts this class on the body while a toast blocks clicks, so it stands for the mask.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true);
    vantUi.hideLoading();
    await settle();
    expect(loadingShown()).toEqual([]);
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false);
  });

  it("keeps a page's box up when a request under it ends, with the page's text back", async () => {
    vantUi.showLoading({ title: '登录中...', mask: true });
    await settle();
    const release = vantUi.holdLoading({ title: '加载中' });
    await settle();
    expect(loadingShown()).toEqual(['加载中']);
    release();
    await settle();
    // The page did not call showLoading again; its title returns because its hold was still
    // beneath the request's.
    expect(loadingShown()).toEqual(['登录中...']);
    vantUi.hideLoading();
    await settle();
    expect(loadingShown()).toEqual([]);
  });

  it('keeps a toast on screen when the loading indicator is hidden', async () => {
    vantUi.showLoading({ title: '加载中' });
    await settle();
    expect(loadingShown()).toEqual(['加载中']);
    vantUi.toast({ title: '已收藏', icon: 'success' });
    vantUi.hideLoading();
    await settle();
    // Toasts and loading boxes share this class, so the single entry expected proves both that the
    // toast stayed and that the loading box went.
    const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none');
    expect(shown.map((el) => el.textContent?.trim())).toEqual(['已收藏']);
  });
});

describe('vant action sheet', () => {
  it('resolves with the tapped index', async () => {
    const picked = vantUi.actionSheet({ itemList: ['拍照', '从相册选择'] });
    await settle();
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')];
    expect(items.map((el) => el.textContent?.trim())).toEqual(['拍照', '从相册选择']);
    // Index 1 is the second item, so an answer fixed at the first would not pass.
    items[1].click();
    await expect(picked).resolves.toEqual({ tapIndex: 1 });
  });

  it('rejects when cancelled', async () => {
    const picked = vantUi.actionSheet({ itemList: ['拍照'] });
    await settle();
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')?.click();
    // Only the presence of errMsg is checked, not its text.
    await expect(picked).rejects.toHaveProperty('errMsg');
  });
});
