import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, onUnmounted, ref, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  reLaunch,
  stopPullDownRefresh,
  switchTab,
  usePage,
} from '@/platform/router';
import { setAppVisible } from '@/platform/lifecycle';
import { setEventClock, setFrameScheduler } from '@/platform/frames';
import { setSlideRunner } from '@/platform/motion';
import { fakeDevice } from '@/test/fakes';
import PageStack from './PageStack.vue';
import { TAP_GUARD_MS } from './stackMotion';

const DETAIL = 'pages/service/detail';
const ABOUT = 'pages/user/setting/about';
const HOME = 'pages/home/index';
const ACTIVITY = 'pages/activity/list';

/**
 * Shared by all logging pages and emptied by `mountStack`. A test can also empty it midway to see
 * just what follows.
 */
let log: string[] = [];

/** A page that logs its life cycle and keeps a counter of taps as its own state. */
function loggingPage(name: string): Component {
  return defineComponent({
    setup() {
      // Registered before the function it calls is defined: onLoad must wait for the whole setup.
      onLoad((query) => record(`load ${JSON.stringify(query)}`));
      onShow(() => record('show'));
      onReady(() => record('ready'));
      onHide(() => record('hide'));
      onUnload(() => record('unload'));
      onUnmounted(() => record('unmounted'));
      // Lives in the component instance, so a count that survives a trip to another page proves
      // the instance was kept.
      const taps = ref(0);
      // A hook that ran during setup before this line would throw, because a const cannot be read
      // before it is initialised.
      const record = (what: string) => log.push(`${name} ${what}`);
      return () => h('div', { class: `page-${name}` }, [h('button', { onClick: () => taps.value++ }, `${name} ${taps.value}`)]);
    },
  });
}

let mounted: { unmount(): void } | null = null;
// The wrapper is attached to the document body, so a stack that was not unmounted would still be
// there in the next test.
afterEach(() => mounted?.unmount());

function mountStack(pages: Record<string, Component>) {
  log = [];
  // A route without a page of its own gets a logging page called "other", so loading does not
  // fail.
  const loadPage = (route: string) => Promise.resolve(pages[route] ?? loggingPage('other'));
  // Attached to the document because `isVisible` gives a dependable answer only for elements that
  // are in it.
  const wrapper = mount(PageStack, { props: { loadPage }, attachTo: document.body });
  mounted = wrapper;
  return wrapper;
}

async function settle() {
  // Loading, rendering and the hooks after them each take their own turns, so one tick is not
  // enough. The loop uses promises and no timers, and so it also works under fake timers.
  for (let i = 0; i < 6; i++) {
    await Promise.resolve();
    await nextTick();
  }
}

const visiblePages = (wrapper: ReturnType<typeof mountStack>) =>
  wrapper.findAll('.page-host').filter((p) => p.isVisible()).map((p) => p.attributes('data-route'));

describe('pages in the stack', () => {
  it('get onLoad with the raw query after their setup, then onShow and onReady', async () => {
    mountStack({ [DETAIL]: loggingPage('detail') });
    // The city stays percent-encoded in the expected log: the page gets the query as written in
    // the URL and has to decode it itself.
    await reLaunch(`/${DETAIL}?id=3&city=%E4%B8%8A%E6%B5%B7`);
    await settle();
    expect(log).toEqual(['detail load {"id":"3","city":"%E4%B8%8A%E6%B5%B7"}', 'detail show', 'detail ready']);
  });

  it('stay mounted with their state under the page on top, which alone is visible', async () => {
    const wrapper = mountStack({ [DETAIL]: loggingPage('detail'), [ABOUT]: loggingPage('about') });
    await reLaunch(`/${DETAIL}`);
    await settle();
    await wrapper.find('.page-detail button').trigger('click');
    // Kept to show later that going back brings up the same element and not a new one that looks
    // alike.
    const element = wrapper.find('.page-detail').element;
    await navigateTo(`/${ABOUT}`);
    await settle();
    expect(visiblePages(wrapper)).toEqual([ABOUT]);
    expect(log).toContain('detail hide');
    await navigateBack();
    await settle();
    expect(visiblePages(wrapper)).toEqual([DETAIL]);
    expect(wrapper.find('.page-detail').element).toBe(element);
    expect(wrapper.find('.page-detail button').text()).toBe('detail 1');
    // The closed page is unloaded first, then the page below is shown, and the component goes
    // last.
    expect(log.slice(-3)).toEqual(['about unload', 'detail show', 'about unmounted']);
  });

  it('on top of each other may be the same route, each with its own query', async () => {
    const seen: string[] = [];
    const page = defineComponent({
      setup() {
        // Both pages share one component, so their data must come from the entry of the instance
        // and not from the route.
        const entry = usePage();
        onLoad((q) => seen.push(`${entry.id}:${q.id}`));
        return () => h('p', `id ${entry.query.id}`);
      },
    });
    const wrapper = mountStack({ [DETAIL]: page });
    await reLaunch(`/${DETAIL}?id=1`);
    await navigateTo(`/${DETAIL}?id=2`);
    await settle();
    const [first, second] = getCurrentPages();
    expect(seen).toEqual([`${first.id}:1`, `${second.id}:2`]);
    // The hosts stand in stack order, the bottom page first.
    expect(wrapper.findAll('.page-host').map((p) => p.text())).toEqual(['id 1', 'id 2']);
  });

  it('are unmounted when switchTab closes them, while tab pages live on', async () => {
    const wrapper = mountStack({ [HOME]: loggingPage('home'), [DETAIL]: loggingPage('detail'), [ACTIVITY]: loggingPage('activity') });
    await reLaunch(`/${HOME}`);
    await settle();
    await navigateTo(`/${DETAIL}`);
    await settle();
    await switchTab(`/${ACTIVITY}`);
    await settle();
    // Home remains although it is not shown, because it is a tab page. The detail page was pushed
    // on top of it and is gone.
    expect(wrapper.findAll('.page-host').map((p) => p.attributes('data-route'))).toEqual([HOME, ACTIVITY]);
    expect(log).toContain('detail unmounted');
    expect(log).not.toContain('home unmounted');
  });
});

describe('a change of the page on top', () => {
  it('holds taps back for a moment after a push and after a back', async () => {
    vi.useFakeTimers();
    const wrapper = mountStack({ [DETAIL]: loggingPage('detail'), [ABOUT]: loggingPage('about') });
    const guarded = () => wrapper.find('.page-stack__guard').exists();
    await reLaunch(`/${DETAIL}`);
    await settle();
    // Lets a guard left over from opening the first page run out, so that the loop starts without
    // one.
    await vi.advanceTimersByTimeAsync(TAP_GUARD_MS);
    expect(guarded()).toBe(false);

    // The moves are wrapped in functions so that the back is made only after the push has been
    // checked to the end.
    for (const move of [() => navigateTo(`/${ABOUT}`), () => navigateBack()]) {
      await move();
      await settle();
      expect(guarded()).toBe(true);
      // One millisecond short of the limit the guard must still be there, and the next millisecond
      // must lift it.
      await vi.advanceTimersByTimeAsync(TAP_GUARD_MS - 1);
      expect(guarded()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(guarded()).toBe(false);
    }
  });
  it('drops a tap made under the guard that the phone hands over only after it lifted, and takes the next', async () => {
    vi.useFakeTimers();
    // Puts event times on the same clock as `madeAt` below, so that the two can be compared.
    setEventClock(() => performance.now());
    const wrapper = mountStack({ [DETAIL]: loggingPage('detail'), [ABOUT]: loggingPage('about') });
    await reLaunch(`/${DETAIL}`);
    await navigateTo(`/${ABOUT}`);
    await settle();
    // Taken while the guard is up: this is when the late tap was made, as opposed to when it is
    // delivered.
    const madeAt = performance.now();
    await vi.advanceTimersByTimeAsync(TAP_GUARD_MS);
    expect(wrapper.find('.page-stack__guard').exists()).toBe(false);

    const button = () => wrapper.find('.page-about button');
    const late = new MouseEvent('click', { bubbles: true, cancelable: true });
    // An event's `timeStamp` is read-only, so the earlier time is defined on this one event over
    // the inherited getter.
    Object.defineProperty(late, 'timeStamp', { value: madeAt });
    button().element.dispatchEvent(late);
    await nextTick();
    // The guard element is already gone at this point, so the tap can be refused only by its time.
    expect(button().text()).toBe('about 0');

    // Moves the clock on, so that the second tap is made clearly after the guard was lifted.
    vi.advanceTimersByTime(10);
    await button().trigger('click');
    expect(button().text()).toBe('about 1');
  });
});

describe('the slide between two pages', () => {
  // One slide the stack has asked for: the page, where it starts and where it goes. Calling `end`
  // reports the slide as finished, while `released` and `stopped` record what the stack did with
  // it.
  interface Run {
    route: string | null;
    path: [string, string];
    end: () => void;
    released: boolean;
    stopped: boolean;
  }
  let runs: Run[];
  let frames: (() => void)[];
  const drawFrame = async () => {
    // `splice(0)` empties the queue before anything runs, so a callback queued during this frame
    // waits for the next `drawFrame`.
    frames.splice(0).forEach((run) => run());
    await settle();
  };
  const slides = () => runs.map((r) => [r.route, ...r.path]);
  const host = (wrapper: ReturnType<typeof mountStack>, route: string) => wrapper.find(`.page-host[data-route="${route}"]`);
  // The attribute counts by being present, even with an empty value.
  const inert = (wrapper: ReturnType<typeof mountStack>, route: string) => host(wrapper, route).attributes('inert') !== undefined;

  beforeEach(() => {
    runs = [];
    frames = [];
    // The slides are tested with reduced motion off, the setting under which they are expected to
    // run.
    fakeDevice().reducedMotion = false;
    setFrameScheduler((run) => {
      let live = true;
      frames.push(() => live && run());
      // Cancelling leaves the callback in the queue but makes it do nothing, so a late start that
      // was called off has no effect when the frame is drawn.
      return () => (live = false);
    });
    setSlideRunner((el, slide, done) => {
      // `done` is kept and not called, so a slide lasts until the test ends it or the stack stops
      // it.
      const run: Run = { route: el.getAttribute('data-route'), path: [slide.from, slide.to], end: done, released: false, stopped: false };
      runs.push(run);
      return {
        stop() {
          run.stopped = true;
          // Stopping also reports the end, so the stack hears of a stopped slide in the same way
          // as of a finished one.
          done();
        },
        release: () => (run.released = true),
      };
    });
  });
  // Takes the recording runner out again, so that later tests do not depend on someone ending
  // their slides.
  afterEach(() => setSlideRunner(null));

  // Opening the first page records no slide, so the tests can count the runs from their first
  // push.
  async function onDetail() {
    const wrapper = mountStack({ [DETAIL]: loggingPage('detail'), [ABOUT]: loggingPage('about') });
    await reLaunch(`/${DETAIL}`);
    await settle();
    return wrapper;
  }

  it('on a push brings the new page in at once, and moves the page below only from the next frame on', async () => {
    const wrapper = await onDetail();
    await navigateTo(`/${ABOUT}`);
    await settle();
    // One run only: the new page comes in from a full page width to the right, while the old page
    // has not started to move.
    expect(slides()).toEqual([[ABOUT, 'translateX(100%)', 'translateX(0)']]);
    expect(host(wrapper, ABOUT).classes()).toContain('page-push-enter-active');
    // The page below is left exactly as it was for the new page's first frame.
    expect(host(wrapper, DETAIL).classes()).not.toContain('page-push-leave-active');
    expect(inert(wrapper, DETAIL)).toBe(false);

    // Two frames are drawn because work queued during the first one runs in the second.
    await drawFrame();
    await drawFrame();
    expect(slides()).toEqual([
      [ABOUT, 'translateX(100%)', 'translateX(0)'],
      [DETAIL, 'translateX(0)', 'translateX(-30%)'],
    ]);
    expect(host(wrapper, DETAIL).classes()).toContain('page-push-leave-active');
    expect(inert(wrapper, DETAIL)).toBe(true);
    expect(inert(wrapper, ABOUT)).toBe(false);
    // Both pages must be drawn while they move, although the lower one no longer takes input.
    expect(visiblePages(wrapper)).toEqual([DETAIL, ABOUT]);

    runs.forEach((r) => r.end());
    await settle();
    expect(visiblePages(wrapper)).toEqual([ABOUT]);
    // No slide class may be left on either page once both runs have ended.
    expect(wrapper.findAll('.page-host').filter((p) => /-(enter|leave)-active/.test(p.classes().join(' ')))).toHaveLength(0);
    expect(runs.every((r) => r.released)).toBe(true);
  });

  it('on a back keeps the closed page drawn and inert while it slides away, and unmounts it after', async () => {
    const wrapper = await onDetail();
    await navigateTo(`/${ABOUT}`);
    await settle();
    await drawFrame();
    await drawFrame();
    runs.forEach((r) => r.end());
    await settle();
    // Drops the runs of the push, so that `slides()` lists those of the back alone.
    runs = [];

    await navigateBack();
    await settle();
    // Here both pages start together without a frame drawn in between. The paths are those of the
    // push reversed, with the page below returning from -30%.
    expect(slides()).toEqual([
      [ABOUT, 'translateX(0)', 'translateX(100%)'],
      [DETAIL, 'translateX(-30%)', 'translateX(0)'],
    ]);
    expect(host(wrapper, ABOUT).classes()).toContain('page-back-leave-active');
    expect(inert(wrapper, ABOUT)).toBe(true);
    expect(visiblePages(wrapper)).toEqual([DETAIL, ABOUT]);
    // The page is told of its unload as soon as the back is made, but its component lives until
    // the slide is over, since it is still on screen.
    expect(log).toContain('about unload');
    expect(log).not.toContain('about unmounted');

    runs.forEach((r) => r.end());
    await settle();
    expect(host(wrapper, ABOUT).exists()).toBe(false);
    expect(log.at(-1)).toBe('about unmounted');
  });

  it('ends a running slide where it is when the top page changes again, and slides to the new one', async () => {
    const wrapper = await onDetail();
    await navigateTo(`/${ABOUT}`);
    await settle();
    // No frame has been drawn yet, so the new page's slide is the only one running.
    const push = runs[0];
    await navigateBack();
    await settle();
    expect(push.stopped).toBe(true);
    // The first run is the stopped push. The two after it are the usual paths of a back.
    expect(slides().slice(1)).toEqual([
      [ABOUT, 'translateX(0)', 'translateX(100%)'],
      [DETAIL, 'translateX(-30%)', 'translateX(0)'],
    ]);
    // The push's late start for the page below never comes.
    await drawFrame();
    await drawFrame();
    // Three runs are one for the push and two for the back. A start left over from the push would
    // make a fourth.
    expect(runs).toHaveLength(3);
    // The push's run was already ended by being stopped, so this reports its end a second time,
    // which the stack has to tolerate.
    runs.forEach((r) => r.end());
    await settle();
    expect(visiblePages(wrapper)).toEqual([DETAIL]);
  });

  it('keeps taps back until both slides have ended and the settled page is drawn', async () => {
    vi.useFakeTimers();
    const wrapper = await onDetail();
    const guarded = () => wrapper.find('.page-stack__guard').exists();
    await navigateTo(`/${ABOUT}`);
    await settle();
    await drawFrame();
    await drawFrame();
    // The fixed guard time has passed, but both slides are still running and hold the guard up.
    await vi.advanceTimersByTimeAsync(TAP_GUARD_MS);
    expect(guarded()).toBe(true);
    // Run 0 is the incoming page and run 1 the page below. Ending one of them is not enough, even
    // after two more frames.
    runs[0].end();
    await drawFrame();
    await drawFrame();
    expect(guarded()).toBe(true);
    runs[1].end();
    await settle();
    // With both slides ended the guard still waits for the settled page to be drawn, which takes
    // the two frames below.
    expect(guarded()).toBe(true);
    await drawFrame();
    await drawFrame();
    expect(guarded()).toBe(false);
  });
});

describe('the app going to the background and back', () => {
  it('hides and shows the page on top, and only that one', async () => {
    mountStack({ [DETAIL]: loggingPage('detail'), [ABOUT]: loggingPage('about') });
    await reLaunch(`/${DETAIL}`);
    await navigateTo(`/${ABOUT}`);
    await settle();
    // Forgets the hide and show lines of the navigation, so that just those of the background trip
    // are left.
    log = [];
    setAppVisible(false);
    setAppVisible(true);
    // The detail page is still mounted below but was already hidden, so it must not be told again.
    expect(log).toEqual(['about hide', 'about show']);
  });
});

describe('page scrolling', () => {
  // The test DOM does no layout, so the sizes are set by hand. With the defaults the furthest
  // scroll position is 2000 - 800 = 1200.
  function setMetrics(el: Element, scrollTop: number, scrollHeight = 2000, clientHeight = 800) {
    Object.defineProperty(el, 'scrollHeight', { value: scrollHeight, configurable: true });
    Object.defineProperty(el, 'clientHeight', { value: clientHeight, configurable: true });
    (el as HTMLElement).scrollTop = scrollTop;
    el.dispatchEvent(new Event('scroll'));
  }

  it('tells the page once each time it comes within 50 px of the bottom', async () => {
    const reached = vi.fn();
    const page = defineComponent({
      setup() {
        onReachBottom(reached);
        return () => h('div', 'list');
      },
    });
    const wrapper = mountStack({ [DETAIL]: page });
    await reLaunch(`/${DETAIL}`);
    await settle();
    const host = wrapper.find('.page-host').element;
    // 2000 - 800 - 500 leaves 700 px to the bottom, far outside the 50 px zone.
    setMetrics(host, 500);
    await settle();
    expect(reached).not.toHaveBeenCalled();
    // 1160 leaves 40 px and enters the zone. 1190 leaves 10 px and is still inside it, so the two
    // events count as one arrival.
    setMetrics(host, 1160);
    setMetrics(host, 1190);
    // Told in a task after the scroll event, not inside it.
    expect(reached).not.toHaveBeenCalled();
    await settle();
    expect(reached).toHaveBeenCalledTimes(1);
    // 600 leaves 600 px, which takes the page out of the zone and makes the arrival at 1200 count
    // as a new one.
    setMetrics(host, 600);
    setMetrics(host, 1200);
    await settle();
    expect(reached).toHaveBeenCalledTimes(2);
  });
});

describe('the platform pull-down', () => {
  function pull(el: Element, distance: number) {
    const touch = (type: string, y: number) => {
      const event = new Event(type, { bubbles: true, cancelable: true });
      // A plain `Event` has no `touches`, so the one finger is added by hand. Its x stays 0, which
      // makes the pull purely vertical.
      Object.defineProperty(event, 'touches', { value: [{ clientX: 0, clientY: y }] });
      el.dispatchEvent(event);
    };
    touch('touchstart', 0);
    touch('touchmove', distance / 2);
    touch('touchmove', distance);
    touch('touchend', distance);
  }

  function pullablePage(pulled: () => void): Component {
    return defineComponent({
      setup() {
        onPullDownRefresh(pulled);
        return () => h('div', { class: 'content' }, 'list');
      },
    });
  }

  it('is there only on the route flagged for it, and spins until the page stops it', async () => {
    // Without style sheets the pull-down measures the window, whose scrollTop happy-dom leaves undefined.
    Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true });
    const pulled = vi.fn();
    // Both pages register the same refresh hook, so the route is all that can make the difference
    // between them.
    const wrapper = mountStack({ [ACTIVITY]: pullablePage(pulled), [DETAIL]: pullablePage(pulled) });
    await reLaunch(`/${DETAIL}`);
    await settle();
    expect(wrapper.find('.van-pull-refresh').exists()).toBe(false);
    await switchTab(`/${ACTIVITY}`);
    await settle();
    const track = wrapper.find('.van-pull-refresh__track');
    expect(track.exists()).toBe(true);
    // A drag of 300 px is long enough to start a refresh when the finger lifts.
    pull(track.element, 300);
    await settle();
    expect(pulled).toHaveBeenCalledTimes(1);
    // The hook has already returned by now, so the spinner waits for `stopPullDownRefresh` and not
    // for the hook to finish.
    expect(wrapper.find('.van-pull-refresh__loading').exists()).toBe(true);
    stopPullDownRefresh();
    await settle();
    expect(wrapper.find('.van-pull-refresh__loading').exists()).toBe(false);
  });
});
