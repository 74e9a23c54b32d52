/*
 * Tests page loading from the lookup of a page file up to the mounted page stack. The first group
 * calls createPageLoader with a hand-made file map; the others mount PageStack with a stub
 * loadPage and drive it through the router functions. The page stack list belongs to the router
 * module rather than to a wrapper, so each mounted test first navigates to the state it needs and
 * unmounts at the end.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { getCurrentPages, navigateTo, onLoad, reLaunch, switchTab } from '@/platform/router';
import { mount } from '@vue/test-utils';
import { createPageLoader, type PageModuleLoader } from './routes';
import PageStack from './PageStack.vue';
import PlaceholderPage from './PlaceholderPage.vue';

/**
 * Stands for any finished page; the loader tests compare by identity with toBe, so this one object
 * is used throughout.
 */
const written = defineComponent({ render: () => h('p', '写好的页面') });

describe('page loaders', () => {
  // Keys have the form the loader builds from a table path, '../' + path + '.vue'. The homeItem
  // entry has a file but no row in the page table.
  const files: Record<string, PageModuleLoader> = {
    '../pages/home/index.vue': () => Promise.resolve({ default: written }),
    '../TUIKit/components/TUIChat/index.vue': () => Promise.resolve({ default: written }),
    '../pages/home/homeItem.vue': () => Promise.resolve({ default: written }),
  };
  const load = createPageLoader(files);

  // Both ways of missing end at the placeholder: a table route without a file, and a file without
  // a table route.
  it.each([
    ['a page with its file', 'pages/home/index', written],
    ['a chat kit page with its file', 'TUIKit/components/TUIChat/index', written],
    ['a page not written yet', 'pages/user/wallet/index', PlaceholderPage],
    ['a file that is no route of the table', 'pages/home/homeItem', PlaceholderPage],
  ])('give %s', async (_name, route, component) => {
    expect(await load(route)).toBe(component);
  });

  // Guards the loader's cache of opened pages, which spares a revisited page a frame without
  // content.
  it('ask for a page file once and give the page opened before at once', async () => {
    let fetched = 0;
    const once = createPageLoader({
      '../pages/home/index.vue': () => {
        fetched += 1;
        // The timer answers in a later task, so a second fetch could not finish within the
        // microtasks awaited below.
        return new Promise((resolve) => setTimeout(() => resolve({ default: written }), 0));
      },
    });
    expect(await once('pages/home/index')).toBe(written);
    let given: Component | undefined;
    // Not awaited on purpose: the test measures how soon the answer comes, and awaiting it would
    // also accept a slow one.
    void once('pages/home/index').then((page) => (given = page));
    // Within the microtasks of the same task, before any timer could answer.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    expect(given).toBe(written);
    expect(fetched).toBe(1);
  });
});

describe('the placeholder page', () => {
  it('shows the route title, a back arrow and the note, and its arrow goes back', async () => {
    // Only the wallet route gets the placeholder, so the page underneath is an ordinary one to go
    // back to.
    const loadPage = (route: string): Promise<Component> =>
      Promise.resolve(route === 'pages/user/wallet/index' ? PlaceholderPage : written);
    const wrapper = mount(PageStack, { props: { loadPage }, attachTo: document.body });
    await reLaunch('/pages/index/index');
    await navigateTo('/pages/user/wallet/index');
    // Lets the loader's promise chain settle before nextTick waits for the resulting render; the
    // count is simply ample for a stub that resolves at once.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await wrapper.vm.$nextTick();
    // Scoped to one route because the page below it in the stack may be in the document too.
    const page = wrapper.find('[data-route="pages/user/wallet/index"]');
    expect(page.find('.custom-navbar__title').text()).toBe('我的钱包');
    expect(page.text()).toContain('页面建设中');
    await page.find('.custom-navbar__left').trigger('click');
    // Checks the router's own list, so the arrow must really navigate and not just hide the page.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']);
    wrapper.unmount();
  });

  // A tab page has nothing beneath it to return to, hence its own title element and no arrow.
  it('shows a tab placeholder with its title and no back arrow', async () => {
    const loadPage = (): Promise<Component> => Promise.resolve(PlaceholderPage);
    const wrapper = mount(PageStack, { props: { loadPage }, attachTo: document.body });
    await switchTab('/pages/user/index');
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await wrapper.vm.$nextTick();
    const page = wrapper.find('[data-route="pages/user/index"]');
    expect(page.find('.placeholder-page__tab-title').text()).toBe('我的');
    expect(page.find('.custom-navbar__left').exists()).toBe(false);
    wrapper.unmount();
  });
});

describe('a page whose file fails to arrive', () => {
  it('offers a retry instead of the placeholder, and the retried page starts its life once', async () => {
    // Records each onLoad call with its query, which shows both how often the page started and
    // whether its parameters survived the failure.
    const loaded: string[] = [];
    const detail = defineComponent({
      setup() {
        onLoad((query) => loaded.push(`load ${query.id}`));
        return () => h('p', '详情内容');
      },
    });
    let attempts = 0;
    const loadPage = (route: string): Promise<Component> => {
      if (route !== 'pages/service/detail') return Promise.resolve(written);
      attempts += 1;
      // Fails the first request and answers the second, so success depends on the retry calling
      // loadPage again.
      return attempts === 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve(detail);
    };
    const wrapper = mount(PageStack, { props: { loadPage }, attachTo: document.body });
    const settle = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
      await wrapper.vm.$nextTick();
    };
    await reLaunch('/pages/index/index');
    await navigateTo('/pages/service/detail?id=7');
    await settle();
    // A function, so that each check searches the document afresh after the retry has replaced the
    // content.
    const page = () => wrapper.find('[data-route="pages/service/detail"]');
    expect(page().text()).toContain('页面加载失败');
    expect(page().text()).not.toContain('页面建设中');
    expect(page().find('.custom-navbar__title').text()).toBe('服务详情');
    // The page's setup has not run yet, so its onLoad hook must not have fired for the failed
    // attempt.
    expect(loaded).toEqual([]);

    await page().find('.load-failed__retry').trigger('click');
    await settle();
    expect(page().text()).toContain('详情内容');
    // One entry means the failed attempt left no extra start behind, and the 7 shows that the
    // retried page still gets the query of the original navigation.
    expect(loaded).toEqual(['load 7']);
    wrapper.unmount();
  });
});
