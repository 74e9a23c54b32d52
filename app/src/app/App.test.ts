/*
 * Opens the whole app through the test harness and checks the tab bar against the router's page
 * stack. Each test taps or navigates, awaits `app.flush()` so that the page change is finished,
 * and then compares the bar, the stack or the page element. The last group checks the harness
 * functions the other tests lean on.
 */
import { describe, expect, it, vi } from 'vitest';
import { getCurrentPages, navigateTo, onTabBarMidButtonTap, switchTab } from '@/platform/router';
import { openApp, type OpenedApp } from '@/test/harness';
import { fakeStorage } from '@/test/fakes';
import { tabBarItems } from './tabBarItems';

const bar = (app: OpenedApp) => app.wrapper.find('nav.tab-bar');
/**
 * Matches the whole label and throws when there is none, so a renamed tab fails with its name and
 * not with an undefined wrapper.
 */
const tab = (app: OpenedApp, label: string) => {
  const found = bar(app).findAll('button.tab-bar__item').find((b) => b.text() === label);
  if (!found) throw new Error(`no tab ${label}`);
  return found;
};
const selectedTab = (app: OpenedApp) => bar(app).find('[aria-current="page"]').text();

describe('the tab bar', () => {
  it('shows the four tabs in order with the middle button between 活动 and 消息', async () => {
    const app = await openApp();
    // The aria-label stands in for a button that has no text of its own.
    const cells = bar(app).findAll('button').map((b) => b.text() || b.attributes('aria-label'));
    expect(cells).toEqual(['首页', '活动', '发布', '消息', '我的']);
    expect(bar(app).isVisible()).toBe(true);
    expect(selectedTab(app)).toBe('首页');
  });

  it.each([
    ['活动', 'pages/activity/list'],
    ['消息', 'pages/message/index'],
    ['我的', 'pages/user/index'],
  ])('tapping %s switches to %s and marks it selected', async (label, route) => {
    // 我的 sends a visitor without a session to login.
    fakeStorage({ token: 'tok-1' });
    const app = await openApp();
    await tab(app, label).trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe(route);
    expect(selectedTab(app)).toBe(label);
    // The selection shows in the icons only: the chosen tab's filled one, the outlines elsewhere.
    const icons = bar(app).findAll('.tab-bar__icon').map((icon) => icon.attributes('data-icon'));
    // For the route pages/activity/list the item with that route must carry its icon name plus
    // "-selected", and the other items their bare names.
    expect(icons).toEqual(tabBarItems.map((item) => (item.route === route ? `${item.icon}-selected` : item.icon)));
  });

  it('creates a tab page once and keeps it, element and all, while other tabs are shown', async () => {
    const app = await openApp();
    // The page entry and its DOM element are both kept: the entry shows that the stack is the same
    // again, the element that the page was not rendered anew.
    const home = getCurrentPages()[0];
    const element = app.topPage().element;
    await tab(app, '活动').trigger('click');
    await app.flush();
    expect(app.topPage().element).not.toBe(element);
    await tab(app, '首页').trigger('click');
    await app.flush();
    // Coming back leaves one entry in the stack, so switching tabs does not pile pages up.
    expect(getCurrentPages()).toEqual([home]);
    expect(app.topPage().element).toBe(element);
  });

  it('is hidden on a page that is not a tab page and back when the tab shows again', async () => {
    const app = await openApp();
    // This route has no tab, although its name looks much like that of the home tab,
    // pages/home/index.
    await navigateTo('/pages/index/index');
    await app.flush();
    expect(bar(app).isVisible()).toBe(false);
    // Hidden, it keeps the tab it showed: nothing in it is redrawn for a page above a tab.
    expect(selectedTab(app)).toBe('首页');
    expect(bar(app).findAll('.tab-bar__icon').map((icon) => icon.attributes('data-icon'))[0]).toBe('home-selected');
    await switchTab('/pages/home/index');
    await app.flush();
    expect(bar(app).isVisible()).toBe(true);
  });

  it('the middle button runs the registered handler on top of the current tab', async () => {
    // The handler pushes with `navigateTo`, so the activity tab must remain below the chooser in
    // the expected stack.
    onTabBarMidButtonTap(() => void navigateTo('/pages/publish/select'));
    const app = await openApp('/pages/activity/list');
    await bar(app).find('button[aria-label="发布"]').trigger('click');
    await app.flush();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/activity/list', 'pages/publish/select']);
  });

  it('the middle button does nothing before a handler is registered', async () => {
    // Relies on the handler of the test above being gone, so a registration must not outlast its
    // test.
    const app = await openApp();
    await bar(app).find('button[aria-label="发布"]').trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/home/index');
  });

  it('tapping the tab already shown leaves it as it is', async () => {
    const app = await openApp();
    const before = getCurrentPages();
    await tab(app, '首页').trigger('click');
    await app.flush();
    expect(getCurrentPages()).toEqual(before);
  });
});

describe('the harness', () => {
  it('opens a page as the only one, and text() reads the page on top', async () => {
    const app = await openApp('/pages/index/index');
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']);
    expect(app.text()).toBe('');
  });

  it('flush waits for a lazily loaded page under fake timers', async () => {
    // Switched on before the app opens. Fake timers do not advance by themselves, so `flush` may
    // not depend on a timeout running out.
    vi.useFakeTimers();
    const app = await openApp('/pages/index/index');
    await navigateTo('/pages/user/setting/help');
    await app.flush();
    expect(app.topRoute()).toBe('pages/user/setting/help');
    // The route changes with the stack, so the child count is what proves that the lazily loaded
    // component has rendered too.
    expect(app.topPage().element.childElementCount).toBeGreaterThan(0);
  });
});
