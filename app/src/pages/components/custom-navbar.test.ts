/*
 * Mounts the navigation bar alone to check its title, background and slots, and runs its back
 * action against the app's router. The back tests set up the page stack first and read it again
 * after the tap.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/router';
import CustomNavbar from './custom-navbar.vue';

describe('custom-navbar', () => {
  it.each([
    ['defaults', {}, '', 'transparent'],
    ['a title and colour', { title: '服务详情', bgColor: '#fff' }, '服务详情', '#fff'],
  ])('with %s shows the title over the background', (_name, props, title, background) => {
    const wrapper = mount(CustomNavbar, { props });
    expect(wrapper.find('.custom-navbar__title').text()).toBe(title);
    expect(wrapper.find('header').element.style.background).toBe(background);
    expect(wrapper.find('.custom-navbar__status').exists()).toBe(true);
  });

  // A title is passed as well, to show that the default slot takes its place.
  it('puts the page content into the middle, left and right areas', () => {
    const wrapper = mount(CustomNavbar, {
      props: { title: '不显示' },
      slots: { default: '<b>自定义</b>', left: '<i>左</i>', right: '<span>分享</span>' },
    });
    expect(wrapper.find('.custom-navbar__title').text()).toBe('自定义');
    expect(wrapper.find('.custom-navbar__left').text()).toBe('左');
    expect(wrapper.find('.custom-navbar__right').text()).toBe('分享');
  });

  it.each([
    ['the chevron', undefined],
    ['content the page put on the left', '<span class="own">关闭</span>'],
  ])('tapping %s goes back one page', async (_name, left) => {
    // The relaunch resets the stack to one page. Both entries share a route, so the query tells
    // them apart: a lone {} means the second=1 page was popped.
    await reLaunch('/pages/index/index');
    await navigateTo('/pages/index/index?second=1');
    const bar = mount(CustomNavbar, { props: { title: '关于' }, slots: left ? { left } : {} });
    const target = left ? bar.find('.own') : bar.find('.van-icon-arrow-left');
    expect(target.exists()).toBe(true);
    await target.trigger('click');
    expect(getCurrentPages().map((p) => p.query)).toEqual([{}]);
  });

  // With one page there is nothing to pop, so the back tap has to lead to the entry tab.
  it('on the only page, which is not a tab page, goes to the entry tab instead of nowhere', async () => {
    await reLaunch('/pages/index/index');
    const bar = mount(CustomNavbar);
    await bar.find('.custom-navbar__left').trigger('click');
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index']);
  });
});
