/*
 * Mounts the tab row and checks what it shows as selected, what it emits on a tap and where the
 * keyboard moves the focus. Each test builds its own row through one helper, attached to the
 * document because an element outside it cannot take the focus. The hook after each test empties
 * the body and takes out a frame scheduler a test has set.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { microtaskFrames, setFrameScheduler } from '@/platform/frames';
import TypeTabBar from './type-tab-bar.vue';

const TITLES = ['所有', '游戏陪玩', '线下陪伴', '城市漫游'];

function bar(active = 0) {
  return mount(TypeTabBar, {
    props: { titles: TITLES, active, panelId: 'feed', idPrefix: 't' },
    attachTo: document.body,
  });
}

afterEach(() => {
  setFrameScheduler(null);
  document.body.innerHTML = '';
});

describe('type tab bar', () => {
  it('marks the selected tab for the eye and for assistive technology', () => {
    const wrapper = bar(1);
    const tabs = wrapper.findAll('[role="tab"]');
    expect(tabs.map((t) => t.text())).toEqual(TITLES);
    expect(tabs.map((t) => t.classes('type-tab--active'))).toEqual([false, true, false, false]);
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false', 'false']);
    // One tab stop for the row: the selected tab.
    expect(tabs.map((t) => t.attributes('tabindex'))).toEqual(['-1', '0', '-1', '-1']);
    expect(tabs.every((t) => t.attributes('aria-controls') === 'feed')).toBe(true);
    expect(tabs[1].attributes('id')).toBe('t-1');
  });

  it('a tap selects the tab and reports it; the selected one is reported without a change', async () => {
    setFrameScheduler(microtaskFrames);
    const wrapper = bar(0);
    await wrapper.findAll('[role="tab"]')[2].trigger('click');
    await wrapper.findAll('[role="tab"]')[0].trigger('click');
    // Nothing writes the update back into the prop, so `active` is still 0 at the second click:
    // that tap adds to `tap` but not to `update:active`.
    expect(wrapper.emitted('update:active')).toEqual([[2]]);
    expect(wrapper.emitted('tap')).toEqual([[2], [0]]);
  });

  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowRight', 3, 3],
    ['ArrowLeft', 1, 0],
    ['ArrowLeft', 0, 0],
    ['Home', 2, 0],
    ['End', 0, 3],
  ])('%s from tab %i moves the focus to tab %i without choosing it', async (key, from, to) => {
    const wrapper = bar(0);
    const tabs = wrapper.findAll('[role="tab"]');
    // The row stops at its ends: ArrowRight on 3 stays on 3, ArrowLeft on 0 stays on 0.
    (tabs[from].element as HTMLElement).focus();
    await tabs[from].trigger('keydown', { key });
    expect(document.activeElement).toBe(tabs[to].element);
    expect(wrapper.emitted('tap')).toBeUndefined();
  });
});
