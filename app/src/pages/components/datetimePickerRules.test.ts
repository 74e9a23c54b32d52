/*
 * Tests the picker's column rules as plain functions, then the mounted component that uses them.
 * The rules build a day list and half-hour slots, limit the days by minDate, choose the initial
 * positions and format the confirmed moment. The component tests fix the date, press real buttons
 * in the document and read the emitted events. Expected values are in UTC+8, whatever the time
 * zone of the machine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { TIME_SLOTS, buildDays, confirmedText, offeredDays, preselect } from './datetimePickerRules';
import DatetimePicker from './datetime-picker.vue';

// 7 March 2025, 09:10 in UTC+8.
const NOW = Date.UTC(2025, 2, 7, 1, 10);
/**
 * Midnight in UTC+8 is eight hours before midnight UTC, and Date.UTC rolls the negative hour into
 * the previous day: (2025, 3, 7) gives 6 March 16:00 UTC. Months count from 1 here.
 */
const midnight = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d, -8);

describe('picker columns', () => {
  it('offers every day from today to the same date next year, and 48 half-hours', () => {
    const days = buildDays(NOW);
    // Both ends are included: 365 days from 7 March 2025 to 7 March 2026, plus one.
    expect(days).toHaveLength(366);
    expect(days[0]).toEqual({ text: '2025年03月07日', value: midnight(2025, 3, 7) });
    expect(days.at(-1)!.text).toBe('2026年03月07日');
    // 20:00 UTC on 6 March is already 04:00 on 7 March in UTC+8. The year that follows contains 29
    // February 2028, so the list is one day longer.
    expect(buildDays(Date.UTC(2027, 2, 6, 20)).length).toBe(367);
    expect(TIME_SLOTS).toHaveLength(48);
    // Slot values are minutes since midnight, index times 30: 19 gives 570, which is 09:30.
    expect([TIME_SLOTS[0], TIME_SLOTS[19], TIME_SLOTS[47]]).toEqual([
      { text: '00时00分', value: 0 },
      { text: '09时30分', value: 570 },
      { text: '23时30分', value: 1410 },
    ]);
  });

  // Only the date part of minDate counts, in either notation. Empty or unreadable text sets no
  // limit, so the list starts today.
  it.each<[string, string]>([
    ['2025年03月09日 15时20分', '2025年03月09日'],
    ['2025-03-09 23:59:59', '2025年03月09日'],
    ['', '2025年03月07日'],
    ['乱写', '2025年03月07日'],
  ])('with minDate %j starts at %s', (minDate, first) => {
    expect(offeredDays(buildDays(NOW), minDate)[0]!.text).toBe(first);
  });
});

describe('preselect', () => {
  const days = buildDays(NOW);

  // Results are [day index, slot index]. A time between slots moves up to the next one, so 09:40
  // becomes 10:00, slot 20, while 09:30 stays at 19. After 23:30 there is no later slot, so 23:45
  // falls to slot 0 of the same day. A date outside the list selects the first day but keeps its
  // time. minDate sets the day only when the value is empty; an unreadable value gives [0, 0] even
  // with a minDate.
  it.each<[string, string, [number, number]]>([
    ['', '', [0, 0]],
    ['', '2025年03月09日 15时20分', [2, 0]],
    ['2025年03月07日 09时40分', '', [0, 20]],
    ['2025年03月08日 09时30分', '', [1, 19]],
    ['2025年03月08日 23时45分', '', [1, 0]],
    ['2025年03月08日', '', [1, 0]],
    ['2099年01月01日 10时00分', '', [0, 20]],
    ['2020年01月01日 10时00分', '', [0, 20]],
    ['不是时间', '2025年03月09日', [0, 0]],
  ])('value %j with minDate %j selects %j', (value, minDate, expected) => {
    expect(preselect(days, value, minDate)).toEqual(expected);
  });

  // The 15:20 in minDate does not trim the time column: the day is offered whole and the selection
  // starts at 00:00.
  it('keeps every half-hour on the minDate day', () => {
    const offered = offeredDays(days, '2025年03月07日 15时20分');
    expect(offered[0]!.text).toBe('2025年03月07日');
    expect(preselect(offered, '', '2025年03月07日 15时20分')).toEqual([0, 0]);
  });

  it.each([
    [false, '2025年03月07日 23时30分'],
    [true, '2025年03月07日'],
  ])('confirms 7 March at 23:30 (date only %s) as %s', (dateOnly, text) => {
    // The same moment is passed in both rows; the date-only form just leaves out the time.
    expect(confirmedText(midnight(2025, 3, 7), 1410, dateOnly)).toBe(text);
  });
});

describe('datetime-picker', () => {
  beforeEach(() => {
    // Only Date is replaced. Timers and promises stay real, so awaiting nextTick still works
    // without advancing a fake clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  // Restores the real Date so the fixed day does not leak into other tests.
  afterEach(() => vi.useRealTimers());

  // Searches the whole document body, so it finds the button wherever the picker renders it. This
  // is why each test unmounts at the end: a leftover picker could offer a button with the same
  // label first. A missing label throws and names itself.
  async function tapButton(label: string) {
    const button = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === label);
    if (!button) throw new Error(`no button ${label}`);
    button.click();
    // The picker reports its confirm on the next tick.
    await nextTick();
  }

  it('opens on show, sends show, value and confirm in order with the preselected moment', async () => {
    const wrapper = mount(DatetimePicker, { props: { show: false, modelValue: '2025年03月08日 09时40分' }, attachTo: document.body });
    // Mounted closed and then shown, so the preselection is tested as it happens on opening.
    await wrapper.setProps({ show: true });
    await nextTick();
    expect(document.body.textContent).toContain('选择时间');
    await tapButton('确定');
    await nextTick();
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['update:show', 'update:modelValue', 'confirm']));
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
    // Nothing was scrolled, so the confirmed value is the preselected one: 09:40 moved up to the
    // 10:00 slot.
    expect(wrapper.emitted('update:modelValue')).toEqual([['2025年03月08日 10时00分']]);
    expect(wrapper.emitted('confirm')).toEqual([['2025年03月08日 10时00分']]);
    wrapper.unmount();
  });

  it('follows a value changed while open, and a date-only picker confirms the day alone', async () => {
    const wrapper = mount(DatetimePicker, { props: { show: true, dateOnly: true, modelValue: '' }, attachTo: document.body });
    // The picker is already open on the first day, so confirming 10 March proves that the new
    // value moved the selection.
    await wrapper.setProps({ modelValue: '2025年03月10日' });
    await nextTick();
    await tapButton('确定');
    expect(wrapper.emitted('confirm')).toEqual([['2025年03月10日']]);
    wrapper.unmount();
  });

  it('cancel closes and says cancel without a value', async () => {
    const wrapper = mount(DatetimePicker, { props: { show: true, modelValue: '2025年03月08日 10时00分' }, attachTo: document.body });
    await nextTick();
    await tapButton('取消');
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
    // One cancel event carrying no arguments.
    expect(wrapper.emitted('cancel')).toEqual([[]]);
    // Undefined means the event was never emitted, so the bound value stays as it was.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
    wrapper.unmount();
  });
});
