/*
 * Drives the city picker through the app harness and records what it announces as citySelected
 * events. openPicker opens the page and hands back lookups for its chips, rows and buttons; they
 * search the top page at the moment of the call, so the picker must still be on top then. The
 * tests tap, type or touch, let the app settle, and compare the recorded events, the page stack or
 * the drawn state. The record is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import { events } from '@/platform/events';
import { getCurrentPages, navigateTo } from '@/platform/router';
import { openApp } from '@/test/harness';
import { ENTRY_PAGE } from '@/app/pageTable';

const PICKER = 'pages/city/index';

/**
 * Holds one argument list per event, so [['上海市']] means a single event with a single argument, and
 * a repeated event fails the comparison.
 */
let heard: unknown[][];
/**
 * Kept as one constant because on and off must get the same function. It reads heard when called,
 * so it fills the array that beforeEach has just assigned.
 */
const listener = (...args: unknown[]) => heard.push(args);

beforeEach(() => {
  heard = [];
  events.on('citySelected', listener);
});

afterEach(() => {
  events.off('citySelected', listener);
});

/** The picker, opened straight away or pushed above the entry page as its openers do. */
async function openPicker(query = '', { above = false } = {}) {
  // Opened straight away, the picker is the only page; with above it is pushed over the entry
  // page, which gives a stack of two.
  const app = await openApp(above ? undefined : '/' + PICKER + query);
  if (above) await navigateTo('/' + PICKER + query);
  await app.flush();
  // A function rather than a value, since the top page changes once the picker closes.
  const page = () => app.topPage();
  const chip = (name: string) => findButton(page().findAll('.hot-grid .chip'), name);
  const row = (name: string) => findButton(page().findAll('.row'), name);
  const button = (label: string) => findButton(page().findAll('.actions button'), label);
  const type = async (text: string) => {
    await page().find('.city-search input').setValue(text);
    await app.flush();
  };
  return { ...app, page, chip, row, button, type };
}

/**
 * Compares the whole label and throws when none fits, so a missing button is reported by name at
 * the lookup.
 */
function findButton(buttons: DOMWrapper<Element>[], label: string): DOMWrapper<Element> {
  const found = buttons.find((b) => b.text() === label);
  if (!found) throw new Error('no button ' + label);
  return found;
}

describe('city picker buttons', () => {
  it('announces the default city on 确定 without any touch, then goes back', async () => {
    const app = await openPicker('?defaultCity=上海市');
    await app.button('确定').trigger('click');
    await app.flush();
    expect(heard).toEqual([['上海市']]);
    expect(app.topRoute()).toBe(ENTRY_PAGE);
  });

  // An empty city counts as no choice, so there is nothing to announce, yet the page still closes.
  it('goes back silently on 确定 when opened without a city', async () => {
    const app = await openPicker('?defaultCity=');
    await app.button('确定').trigger('click');
    await app.flush();
    expect(heard).toEqual([]);
    expect(app.topRoute()).toBe(ENTRY_PAGE);
  });

  it('never announces on 取消, even after a search', async () => {
    const app = await openPicker('?defaultCity=上海市');
    await app.type('hang');
    await app.button('取消').trigger('click');
    await app.flush();
    expect(heard).toEqual([]);
    expect(app.topRoute()).toBe(ENTRY_PAGE);
  });
});

describe('choosing a city', () => {
  it('announces a tapped hot city once and goes back one page', async () => {
    const app = await openPicker('?defaultCity=上海市', { above: true });
    // Pins the stack at two pages first, so the single page left at the end shows that the picker
    // was really popped.
    expect(getCurrentPages().map((p) => p.route)).toEqual([ENTRY_PAGE, PICKER]);
    // Taken first: a leaving page can still catch a second tap.
    const chip = app.chip('杭州市');
    const confirm = app.button('确定');
    // Three taps land before the final flush; only the first may announce, so neither the repeated
    // chip nor 确定 adds an entry to the record.
    await chip.trigger('click');
    await chip.trigger('click');
    await confirm.trigger('click');
    await app.flush();
    expect(heard).toEqual([['杭州市']]);
    expect(getCurrentPages().map((p) => p.route)).toEqual([ENTRY_PAGE]);
  });

  // Each case passes a function because its button exists only after the test has opened the
  // picker.
  it.each([
    ['a city of the full list', (app: Picker) => app.row('六盘水市'), '六盘水市'],
    ['全国 where it is allowed', (app: Picker) => app.chip('全国'), '全国'],
  ])('announces %s', async (_case, pick, name) => {
    const app = await openPicker();
    await pick(app).trigger('click');
    await app.flush();
    expect(heard).toEqual([[name]]);
  });

  it('announces a search result', async () => {
    const app = await openPicker();
    await app.type('SU');
    await app.row('宿州市').trigger('click');
    await app.flush();
    expect(heard).toEqual([['宿州市']]);
  });

  it.each([
    ['raw', '?defaultCity=上海市'],
    ['percent-encoded', '?defaultCity=%E4%B8%8A%E6%B5%B7%E5%B8%82'],
  ])('highlights the %s default city in the hot chips and the full list', async (_case, query) => {
    const app = await openPicker(query);
    const selected = app.page().findAll('.is-selected').map((b) => b.text());
    // The same city is drawn twice, once as a hot chip and once as a row of the full list, and
    // both are marked.
    expect(selected).toEqual(['上海市', '上海市']);
  });

  it('highlights nothing for a city that is not in the table', async () => {
    const app = await openPicker('?defaultCity=巴黎');
    expect(app.page().findAll('.is-selected')).toHaveLength(0);
  });
});

describe('nationwide choice turned off', () => {
  it('dims 全国 and ignores taps on it', async () => {
    // Only the exact text "false" turns the choice off; the tests without this parameter can pick
    // 全国.
    const app = await openPicker('?allowNational=false');
    const chip = app.chip('全国');
    expect(chip.classes()).toContain('is-inert');
    // A disabled attribute that is present reads as an empty string, so the check is for defined,
    // not for truthy.
    expect(chip.attributes('disabled')).toBeDefined();
    await chip.trigger('click');
    await app.flush();
    expect(heard).toEqual([]);
    expect(app.topRoute()).toBe(PICKER);
  });

  // The search still lists 全国 when the choice is off, so the result row has to be inert by itself.
  it('dims 全国 and ignores taps on it in the search results', async () => {
    const app = await openPicker('?allowNational=false');
    await app.type('quanguo');
    const result = app.row('全国');
    expect(result.classes()).toContain('is-inert');
    await result.trigger('click');
    await app.flush();
    expect(heard).toEqual([]);
    expect(app.topRoute()).toBe(PICKER);
  });
});

describe('search box', () => {
  it('shows only the matches, without hot cities or the letter index', async () => {
    const app = await openPicker();
    await app.type('SU');
    const shown = app.page().findAll('.row').map((b) => b.text());
    // On an array toContain compares whole elements, so the city must be the full text of a row.
    expect(shown).toContain('苏州市');
    expect(shown).toContain('宿州市');
    expect(shown).not.toContain('上海市');
    expect(app.page().text()).not.toContain('热门城市');
    expect(app.page().find('.letter-index').exists()).toBe(false);
  });

  // Covers both changes of content: from the full list to results, and from one set of results to
  // a narrower one.
  it('shows the matches from their top even when the list was scrolled down', async () => {
    const app = await openPicker();
    const list = () => app.page().find('.city-scroll').element;
    list().scrollTop = 5000;
    await app.type('zh');
    expect(list().scrollTop).toBe(0);
    list().scrollTop = 300;
    await app.type('zhou');
    expect(list().scrollTop).toBe(0);
  });

  it('shows nothing at all when nothing matches', async () => {
    const app = await openPicker();
    await app.type('巴黎');
    // Empty text also rules out a "no results" notice inside the list.
    expect(app.page().find('.city-scroll').text()).toBe('');
  });

  it('restores the full list when the clear icon is touched', async () => {
    const app = await openPicker();
    await app.type('SU');
    await app.page().find('.van-field__clear').trigger('touchstart');
    await app.flush();
    expect((app.page().find('.city-search input').element as HTMLInputElement).value).toBe('');
    expect(app.page().text()).toContain('热门城市');
    // 260 is the row count of the unfiltered list, so adding or removing a city changes this
    // number.
    expect(app.page().findAll('.row')).toHaveLength(260);
  });
});

describe('letter index', () => {
  const letterButton = (app: Picker, letter: string) => app.page().find(`.letter-index [data-letter="${letter}"]`);
  const active = (app: Picker) => app.page().findAll('.letter-index .is-active').map((b) => b.text());

  // Gives the header of a letter group a fixed offsetTop and swaps the list's scrollTo for a spy.
  // Call it after the picker is open and before the touch under test, or the scroll goes
  // unrecorded.
  function watchScroll(app: Picker, letter: string, offsetTop: number) {
    const header = app.page().find(`[data-anchor="letter-${letter}"]`).element;
    Object.defineProperty(header, 'offsetTop', { value: offsetTop, configurable: true });
    const list = app.page().find('.city-scroll').element as HTMLElement;
    const scrollTo = vi.fn();
    list.scrollTo = scrollTo as unknown as typeof list.scrollTo;
    return scrollTo;
  }

  it('lists the letters that have cities', async () => {
    const app = await openPicker();
    const letters = app.page().findAll('.letter-index button').map((b) => b.text());
    // 22 letters: I, O, U and V have no group. The sliding test below counts on this number for
    // its pixel sums.
    expect(letters.join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ');
  });

  it('scrolls smoothly to the group of a tapped letter', async () => {
    const app = await openPicker();
    const scrollTo = watchScroll(app, 'S', 4321);
    await letterButton(app, 'S').trigger('click');
    expect(active(app)).toEqual(['S']);
    expect(scrollTo).toHaveBeenCalledWith({ top: 4321, behavior: 'smooth' });
  });

  it('marks the touched letter without scrolling and clears it 300 ms after the finger lifts', async () => {
    // Installed before the page opens, so the delay that clears the letter runs on the fake clock.
    vi.useFakeTimers();
    const app = await openPicker();
    const scrollTo = watchScroll(app, 'K', 100);
    await letterButton(app, 'K').trigger('touchstart');
    expect(active(app)).toEqual(['K']);
    expect(scrollTo).not.toHaveBeenCalled();
    await letterButton(app, 'K').trigger('touchend');
    // 299 ms and then 1 ms more pin the delay to exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(active(app)).toEqual(['K']);
    await vi.advanceTimersByTimeAsync(1);
    expect(active(app)).toEqual([]);
  });

  it('scrolls on a finger tap and still clears the letter 300 ms after the finger lifts', async () => {
    vi.useFakeTimers();
    const app = await openPicker();
    const scrollTo = watchScroll(app, 'W', 3000);
    const w = letterButton(app, 'W');
    // Touchstart, touchend and click is the order a browser sends for a finger tap; the late click
    // must not keep the letter lit.
    await w.trigger('touchstart');
    await w.trigger('touchend');
    await w.trigger('click');
    expect(active(app)).toEqual(['W']);
    expect(scrollTo).toHaveBeenCalledWith({ top: 3000, behavior: 'smooth' });
    await vi.advanceTimersByTimeAsync(300);
    expect(active(app)).toEqual([]);
  });

  it('keeps a letter lit while a new touch rests on it after an earlier release', async () => {
    vi.useFakeTimers();
    const app = await openPicker();
    await letterButton(app, 'A').trigger('touchstart');
    await letterButton(app, 'A').trigger('touchend');
    // A's clearing is due at 300 ms, but B is touched at 200 ms. At 700 ms B is still lit, so the
    // earlier release must not clear it.
    await vi.advanceTimersByTimeAsync(200);
    await letterButton(app, 'B').trigger('touchstart');
    await vi.advanceTimersByTimeAsync(500);
    expect(active(app)).toEqual(['B']);
  });

  it('follows a finger sliding down the index', async () => {
    const app = await openPicker();
    const bar = app.page().find('.letter-index');
    // 22 letters over 220 px: ten pixels each.
    bar.element.getBoundingClientRect = () => ({ top: 100, height: 220, left: 0, right: 20, bottom: 320, width: 20, x: 0, y: 100 }) as DOMRect;
    const scrollTo = watchScroll(app, 'L', 2000);
    await letterButton(app, 'A').trigger('touchstart');
    // 205 is 105 px below the top; 105 / 220 * 22 = 10.5, so index 10, which is L as there is no
    // I. Sliding jumps with "instant", where a tap scrolls smoothly.
    await bar.trigger('touchmove', { touches: [{ clientY: 205 }] });
    expect(active(app)).toEqual(['L']);
    expect(scrollTo).toHaveBeenCalledWith({ top: 2000, behavior: 'instant' });
    // 400 is 300 px down a 220 px bar, so no letter is hit and the last one stays lit.
    await bar.trigger('touchmove', { touches: [{ clientY: 400 }] });
    expect(active(app)).toEqual(['L']);
  });
});

/**
 * Derived from openPicker, so a new helper there is typed here too; the tests above can use it
 * because type names are visible throughout the module.
 */
type Picker = Awaited<ReturnType<typeof openPicker>>;
