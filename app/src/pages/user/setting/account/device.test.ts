/*
 * Checks the login device list and the device detail page, from loading through removal to the way
 * back. The detail is fetched by the device_id in the URL; removal asks for confirmation, posts
 * the id, toasts and then moves to the list after a delay. Timers are faked, so that delay is
 * stepped through by hand, and app.flush() lets the replies and navigation settle. Route stacks
 * are compared as well as texts, because the page must end on a single list whichever way it was
 * reached.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openApp } from '@/test/harness';
import { fakeHttp, fakeStorage, fakeUi } from '@/test/fakes';
import { getCurrentPages, navigateTo } from '@/platform/router';
import { deferred } from '@/test/deferred';
import type { FakeReply } from '@/platform/http/fake';

/**
 * Not the current device, so its detail may offer removal. It carries all four values the detail
 * shows: name, login time, IP and login channel.
 */
const PHONE = { device_id: 'aa11', device_name: 'Xiaomi 14 Pro', is_current: false, last_login_time: '2025-03-07 09:30:00', client_ip: '203.0.113.24', login_channel_text: '短信验证码登录' };
/**
 * is_current adds （本机设备） to the name and takes the remove button away.
 */
const BROWSER = { device_id: 'bb22', device_name: '网页浏览器', is_current: true, last_login_time: '2025-03-07 10:00:00' };

beforeEach(() => {
  // Installed before a test opens the app, so the delay after a removal is created on the fake
  // clock.
  vi.useFakeTimers();
  fakeStorage({ token: 'tok-1', userInfo: JSON.stringify({ id: 7 }) });
});

describe('login devices', () => {
  it('lists the devices with the current one marked, loading on creation and on show', async () => {
    fakeHttp().on('GET', '/user/device/list', { data: { code: 0, message: 'ok', data: [BROWSER, PHONE] } });
    const app = await openApp('/pages/user/setting/account/device');
    expect(app.topPage().findAll('.device__name').map((n) => n.text())).toEqual(['网页浏览器（本机设备）', 'Xiaomi 14 Pro']);
    // Opening the page once sends two requests, one on creation and one on show.
    expect(fakeHttp().callsTo('GET', '/user/device/list')).toHaveLength(2);
  });

  it('says 暂无登录设备 for an empty list', async () => {
    fakeHttp().on('GET', '/user/device/list', { data: { code: 0, message: 'ok', data: [] } });
    const app = await openApp('/pages/user/setting/account/device');
    expect(app.text()).toContain('暂无登录设备');
  });

  it('shows 重新加载 instead of 暂无登录设备 when the list gets no reply, and recovers', async () => {
    // A rejected promise means no reply came; a reply with an empty data array is the different
    // case tested above.
    fakeHttp().on('GET', '/user/device/list', () => Promise.reject({ errMsg: 'request:fail' }));
    const app = await openApp('/pages/user/setting/account/device');
    // A lost connection used to read as an account with no devices.
    expect(app.text()).toContain('重新加载');
    expect(app.text()).not.toContain('暂无登录设备');
    fakeHttp().on('GET', '/user/device/list', { data: { code: 0, message: 'ok', data: [PHONE] } });
    await app.topPage().find('.load-failed__retry').trigger('click');
    await app.flush();
    expect(app.topPage().findAll('.device__name').map((n) => n.text())).toEqual(['Xiaomi 14 Pro']);
  });

  it('offers 重新加载 on a detail that got no reply, then shows the record and its removal', async () => {
    fakeHttp().on('GET', '/user/device/detail', () => Promise.reject({ errMsg: 'request:fail' }));
    const app = await openApp('/pages/user/setting/account/deviceDetail?device_id=aa11');
    expect(app.text()).toContain('重新加载');
    // Without a record the page cannot know whether this is the current device, so it must not
    // offer the removal.
    expect(app.topPage().find('.device-detail__remove').exists()).toBe(false);
    fakeHttp().on('GET', '/user/device/detail', { data: { code: 0, message: 'ok', data: PHONE } });
    await app.topPage().find('.load-failed__retry').trigger('click');
    await app.flush();
    // The first dd holds the device name.
    expect(app.topPage().findAll('dd')[0]?.text()).toBe('Xiaomi 14 Pro');
    expect(app.topPage().find('.device-detail__remove').exists()).toBe(true);
  });

  it('says 网络错误，请重试 when a removal gets no reply, and stays', async () => {
    fakeHttp()
      .on('GET', '/user/device/detail', { data: { code: 0, message: 'ok', data: PHONE } })
      .on('POST', '/user/device/remove', () => Promise.reject({ errMsg: 'request:fail' }));
    const app = await openApp('/pages/user/setting/account/deviceDetail?device_id=aa11');
    await app.topPage().find('.device-detail__remove').trigger('click');
    await app.flush();
    expect(fakeUi().toasts.at(-1)?.title).toBe('网络错误，请重试');
    // The loading indicator has to be closed on the failure path too, or it would stay over the
    // page.
    expect(fakeUi().loading).toBeNull();
    // 2000 ms is longer than the 1500 ms a successful removal waits, so a wrongly started
    // navigation would have happened by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(app.topRoute()).toBe('pages/user/setting/account/deviceDetail');
  });

  // A refusal's own message wins; an empty message and a missing reply both fall back to 获取设备详情失败.
  // The null row opens the page without a device_id.
  it.each([
    ['no device_id', '/pages/user/setting/account/deviceDetail', null, '设备ID不存在'],
    ['a refusal', '/pages/user/setting/account/deviceDetail?device_id=aa11', { data: { code: 404, message: '设备不存在' } }, '设备不存在'],
    ['a silent refusal', '/pages/user/setting/account/deviceDetail?device_id=aa11', { data: { code: 404, message: '' } }, '获取设备详情失败'],
    ['no reply', '/pages/user/setting/account/deviceDetail?device_id=aa11', 'fail', '获取设备详情失败'],
  ] as [string, string, FakeReply | 'fail' | null, string][])('toasts after %s', async (_name, url, reply, toast) => {
    // 'fail' rejects the request, a reply object is served as given, and null registers nothing.
    if (reply === 'fail') fakeHttp().on('GET', '/user/device/detail', () => Promise.reject({ errMsg: 'request:fail' }));
    else if (reply) fakeHttp().on('GET', '/user/device/detail', reply);
    await openApp(url);
    expect(fakeUi().toasts.at(-1)?.title).toBe(toast);
    // Without a device_id there is nothing to ask for, so the toast must come without a request.
    if (!reply) expect(fakeHttp().callsTo('GET', '/user/device/detail')).toHaveLength(0);
  });

  it('shows no remove button for the current device', async () => {
    fakeHttp().on('GET', '/user/device/detail', { data: { code: 0, message: 'ok', data: BROWSER } });
    const app = await openApp('/pages/user/setting/account/deviceDetail?device_id=bb22');
    expect(app.text()).toContain('网页浏览器（本机设备）');
    expect(app.topPage().find('.device-detail__remove').exists()).toBe(false);
  });

  it('removes another device and replaces the detail with the list 1500 ms after the toast', async () => {
    fakeHttp()
      .on('GET', '/user/device/detail', { data: { code: 0, message: 'ok', data: PHONE } })
      .on('POST', '/user/device/remove', { data: { code: 0, message: '移除成功' } })
      .on('GET', '/user/device/list', { data: { code: 0, message: 'ok', data: [BROWSER] } });
    // Opened directly, so no list lies under the detail and the page has to put one in its place.
    const app = await openApp('/pages/user/setting/account/deviceDetail?device_id=aa11');
    expect(app.topPage().findAll('dd').map((d) => d.text())).toEqual(['Xiaomi 14 Pro', '2025-03-07 09:30:00', '203.0.113.24', '短信验证码登录']);
    await app.topPage().find('.device-detail__remove').trigger('click');
    await app.flush();
    // The dialog warns that the account is logged out on that device, and the request is sent
    // after it is confirmed.
    expect(fakeUi().modals.at(-1)).toMatchObject({ title: '确定移除本设备吗?', content: '移除后，账号在该设备将被登出' });
    expect(fakeHttp().callsTo('POST', '/user/device/remove')[0]?.data.device_id).toBe('aa11');
    // The history still holds the indicator's title after it has been closed, while loading tells
    // the present state, null by then.
    expect(fakeUi().loadingHistory.at(-1)?.title).toBe('移除中');
    expect(fakeUi().loading).toBeNull();
    expect(fakeUi().toasts.at(-1)?.title).toBe('移除成功');
    // One millisecond short of the delay: the page may not have moved yet, so the toast can be
    // read.
    await vi.advanceTimersByTimeAsync(1499);
    expect(app.topRoute()).toBe('pages/user/setting/account/deviceDetail');
    await vi.advanceTimersByTimeAsync(1);
    await app.flush();
    // Exactly one route is left, so the detail was replaced and not merely covered; going back
    // cannot return to a removed device.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/user/setting/account/device']);
  });

  it('stays on the detail when the removal is refused', async () => {
    fakeHttp()
      .on('GET', '/user/device/detail', { data: { code: 0, message: 'ok', data: PHONE } })
      .on('POST', '/user/device/remove', { statusCode: 400, data: { code: 400, message: '不能移除当前设备' } });
    const app = await openApp('/pages/user/setting/account/deviceDetail?device_id=aa11');
    await app.topPage().find('.device-detail__remove').trigger('click');
    await app.flush();
    // Runs past the 1500 ms delay to show that a refusal schedules no navigation.
    await vi.advanceTimersByTimeAsync(2000);
    expect(app.topRoute()).toBe('pages/user/setting/account/deviceDetail');
    expect(fakeUi().loading).toBeNull();
  });

  it('offers no removal until the record has loaded', async () => {
    // Leaves the detail request open, so the page can be looked at between opening and the reply.
    const detail = deferred<FakeReply>();
    fakeHttp().on('GET', '/user/device/detail', () => detail.promise);
    const app = await openApp('/pages/user/setting/account/deviceDetail?device_id=aa11');
    expect(app.topPage().find('.device-detail__remove').exists()).toBe(false);
    detail.resolve({ data: { code: 0, message: 'ok', data: PHONE } });
    await app.flush();
    expect(app.topPage().find('.device-detail__remove').exists()).toBe(true);
  });

  it('offers no removal when the record did not load', async () => {
    // Here a reply does come, but with an error code and no record, and the button must stay away
    // just as it does while loading.
    fakeHttp().on('GET', '/user/device/detail', { data: { code: 404, message: '设备不存在' } });
    const app = await openApp('/pages/user/setting/account/deviceDetail?device_id=aa11');
    expect(app.topPage().find('.device-detail__remove').exists()).toBe(false);
  });

  it('goes back to the one list under the detail, after back and after a removal', async () => {
    // Shared by the list and remove handlers: the list returns both devices until the removal cuts
    // it to the browser.
    let devices = [BROWSER, PHONE];
    fakeHttp()
      .on('GET', '/user/device/list', () => ({ data: { code: 0, message: 'ok', data: devices } }))
      .on('GET', '/user/device/detail', { data: { code: 0, message: 'ok', data: PHONE } })
      .on('POST', '/user/device/remove', () => {
        devices = [BROWSER];
        return { data: { code: 0, message: '移除成功' } };
      });
    const app = await openApp('/pages/user/setting/account/index');
    // Keeps the last part of each route, so the stack reads as short names such as index, device.
    const stack = () => getCurrentPages().map((p) => p.route.split('/').pop());
    await navigateTo('/pages/user/setting/account/device');
    // Puts the detail on top of an open list, unlike the earlier tests that open the detail alone.
    await navigateTo('/pages/user/setting/account/deviceDetail?device_id=aa11');
    await app.flush();
    await app.topPage().find('.custom-navbar__left').trigger('click');
    await app.flush();
    expect(stack()).toEqual(['index', 'device']);

    await navigateTo('/pages/user/setting/account/deviceDetail?device_id=aa11');
    await app.flush();
    await app.topPage().find('.device-detail__remove').trigger('click');
    await app.flush();
    await vi.advanceTimersByTimeAsync(1500);
    await app.flush();
    // With a list already under the detail, the removal must return to it; putting a new list in
    // place of the detail would give index, device, device.
    expect(stack()).toEqual(['index', 'device']);
    // The list under the detail has to load again when it is shown, otherwise the removed phone
    // would still be there.
    expect(app.topPage().findAll('.device__name').map((n) => n.text())).toEqual(['网页浏览器（本机设备）']);
  });
});
