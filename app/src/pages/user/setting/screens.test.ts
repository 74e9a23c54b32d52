/*
 * Drives the notification, agreement, help and about screens inside a fully opened app whose
 * network, storage, device and system calls are fakes. A test registers its replies first, opens
 * the route, acts on the rendered DOM, and flushes so that pending promises and rendering settle.
 * It then checks switch classes and page text together with the requests, toasts, modals and
 * clipboard the fakes recorded. Replies have to be in place before the step that sends the
 * request, so the order of lines inside a test matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openApp } from '@/test/harness';
import { fakeDevice, fakeHttp, fakeStorage, fakeSystem, fakeUi } from '@/test/fakes';
import { config } from '@/config';
import { deferred } from '@/test/deferred';
import type { FakeReply } from '@/platform/http/fake';

beforeEach(() => {
  // Not the performance clock: taps are dated on it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // The screens open with a session in storage. The user record is stored as JSON text, not as an
  // object.
  fakeStorage({ token: 'tok-1', userInfo: JSON.stringify({ id: 7 }) });
});

describe('notification switches', () => {
  // The 2 is deliberate input: it is truthy but not 1, so the expected off position of the last
  // switch separates "equals 1" from "not zero".
  const LIST = { follow_switch: 0, message_switch: 1, collect_switch: 0, reserve_switch: 0, banner_switch: 2 };
  // Positions come from the rendered class in document order, which matches the key order of LIST:
  // index 0 posts follow_switch and index 2 posts collect_switch.
  const switches = () => [...document.querySelectorAll('.van-switch')].map((s) => s.classList.contains('van-switch--on'));

  it('shows exactly the switches the server has at 1', async () => {
    fakeHttp().on('GET', '/user/notification-setting/list', { data: { code: 0, message: 'ok', data: LIST } });
    await openApp('/pages/user/setting/notify');
    expect(switches()).toEqual([false, true, false, false, false]);
  });

  it('saves a second flip after the first save ends and turns a refused one back', async () => {
    fakeHttp().on('GET', '/user/notification-setting/list', { data: { code: 0, message: 'ok', data: LIST } });
    // Holding the first reply keeps that save running while the second switch is flipped; an
    // immediate reply would leave no overlap to test.
    const first = deferred<FakeReply>();
    // Each POST takes the next entry, so the first save gets the held reply and the second gets
    // the 400.
    const replies: (FakeReply | Promise<FakeReply>)[] = [first.promise, { statusCode: 400, data: { code: 400, message: '参数错误' } }];
    fakeHttp().on('POST', '/user/notification-setting/update', () => replies.shift()!);
    const app = await openApp('/pages/user/setting/notify');
    const els = () => [...document.querySelectorAll<HTMLElement>('.van-switch')];
    els()[0]!.click();
    els()[2]!.click();
    await app.flush();
    // Both flips show at once, although only the first has been sent so far.
    expect(switches()).toEqual([true, true, true, false, false]);
    expect(fakeHttp().callsTo('POST', '/user/notification-setting/update').map((c) => c.data.setting_key)).toEqual(['follow_switch']);
    first.resolve({ data: { code: 0, message: 'ok' } });
    await app.flush();
    // Ending the first save releases the waiting one, in the order createSwitchQueue keeps:
    // collect_switch goes out because on differs from its confirmed off.
    expect(fakeHttp().callsTo('POST', '/user/notification-setting/update').map((c) => [c.data.setting_key, c.data.setting_value])).toEqual([
      ['follow_switch', 1],
      ['collect_switch', 1],
    ]);
    expect(fakeUi().toasts.map((t) => t.title)).toEqual(['更新成功', '参数错误']);
    // The accepted follow_switch stays on, while the refused collect_switch falls back to the 0
    // the server last gave.
    expect(switches()).toEqual([true, true, false, false, false]);
  });

  it('shows 重新加载 instead of switches all off when the list gets no reply, and recovers', async () => {
    // A rejected promise with errMsg stands for a request that got no reply, unlike a reply that
    // carries an error status.
    fakeHttp().on('GET', '/user/notification-setting/list', () => Promise.reject({ errMsg: 'request:fail' }));
    const app = await openApp('/pages/user/setting/notify');
    // Every switch used to read as off.
    expect(app.text()).toContain('重新加载');
    // An empty array means no switch is rendered at all, which five false values would not prove.
    expect(switches()).toEqual([]);
    // The working reply must replace the rejecting one before the retry is clicked, because the
    // click sends the request again.
    fakeHttp().on('GET', '/user/notification-setting/list', { data: { code: 0, message: 'ok', data: LIST } });
    await app.topPage().find('.load-failed__retry').trigger('click');
    await app.flush();
    expect(switches()).toEqual([false, true, false, false, false]);
  });

  it('turns a switch back with 网络错误，请重试 when its save gets no reply', async () => {
    fakeHttp()
      .on('GET', '/user/notification-setting/list', { data: { code: 0, message: 'ok', data: LIST } })
      .on('POST', '/user/notification-setting/update', () => Promise.reject({ errMsg: 'request:fail' }));
    const app = await openApp('/pages/user/setting/notify');
    document.querySelectorAll<HTMLElement>('.van-switch')[0]!.click();
    await app.flush();
    expect(fakeUi().toasts.at(-1)?.title).toBe('网络错误，请重试');
    // The end state equals the starting state, so it is the toast above that proves the click
    // reached a save before the switch turned back.
    expect(switches()).toEqual([false, true, false, false, false]);
  });
});

describe('agreement document', () => {
  it('shows 获取失败 without a type and sends nothing', async () => {
    const app = await openApp('/pages/user/agreement/index');
    expect(app.text()).toContain('获取失败');
    expect(fakeHttp().callsTo('GET', '/public/agreement/detail')).toHaveLength(0);
  });

  // The sanitising itself is checked in the browser journey: the test DOM parses HTML differently.
  it('renders the document with its title', async () => {
    fakeHttp().on('GET', '/public/agreement/detail', { data: { code: 0, message: 'ok', data: { title: '安全提示', content: '<p>请在公共场所见面</p>' } } });
    const app = await openApp('/pages/user/agreement/index?type=safety');
    // The type in the page's query has to arrive unchanged in the request data.
    expect(fakeHttp().callsTo('GET', '/public/agreement/detail')[0]?.data.type).toBe('safety');
    expect(app.topPage().find('.agreement__title').text()).toBe('安全提示');
    expect(app.topPage().find('.agreement__content').text()).toContain('请在公共场所见面');
  });

  it.each([
    ['refused', { statusCode: 400, data: { code: 404, message: '协议不存在' } }],
    ['failed', 'fail'],
  ] as [string, FakeReply | 'fail'][])('shows 获取失败 when %s', async (_name, reply) => {
    // The marker 'fail' becomes a handler that rejects; the other row is passed on as an ordinary
    // reply with status 400.
    fakeHttp().on('GET', '/public/agreement/detail', reply === 'fail' ? () => Promise.reject({ errMsg: 'request:fail' }) : reply);
    const app = await openApp('/pages/user/agreement/index?type=nope');
    expect(app.text()).toContain('获取失败');
    expect(app.text()).not.toContain('加载中...');
    // Only a request that got no answer is worth another try.
    expect(app.text().includes('重新加载')).toBe(reply === 'fail');
  });

  it('loads the document on 重新加载 after a failed request', async () => {
    fakeHttp().on('GET', '/public/agreement/detail', () => Promise.reject({ errMsg: 'request:fail' }));
    const app = await openApp('/pages/user/agreement/index?type=safety');
    // Registered only after the page has opened, so the first load fails and the click on the
    // retry is what fetches the document.
    fakeHttp().on('GET', '/public/agreement/detail', { data: { code: 0, message: 'ok', data: { title: '安全提示', content: '<p>x</p>' } } });
    await app.topPage().find('.load-failed__retry').trigger('click');
    await app.flush();
    expect(app.topPage().find('.agreement__title').text()).toBe('安全提示');
  });
});

describe('help and about', () => {
  it('copies the e-mail, calls the phone, expands several answers and opens a guide', async () => {
    const app = await openApp('/pages/user/setting/help');
    // Contacts are picked by position: index 0 is the e-mail and index 1 the phone, so reordering
    // the rows breaks the steps below.
    const contacts = app.topPage().findAll('.contact');
    await contacts[0]!.trigger('click');
    await app.flush();
    expect(fakeSystem().clipboard).toEqual([config.SUPPORT_EMAIL]);
    expect(fakeUi().toasts.at(-1)).toMatchObject({ title: '邮箱已复制', icon: 'success' });
    await contacts[1]!.trigger('click');
    expect(fakeSystem().calls).toEqual([config.SUPPORT_PHONE]);

    const questions = app.topPage().findAll('.faq__q');
    await questions[0]!.trigger('click');
    await questions[2]!.trigger('click');
    // Opening the third question leaves the first one open, giving two answers; the second click
    // on the first closes just that one, giving one.
    expect(app.topPage().findAll('.faq__a')).toHaveLength(2);
    await questions[0]!.trigger('click');
    expect(app.topPage().findAll('.faq__a')).toHaveLength(1);

    await app.topPage().findAll('.guide')[1]!.trigger('click');
    expect(fakeUi().modals.at(-1)).toMatchObject({ title: '如何预约服务', confirmText: '知道了', showCancel: false });
    // The guide text is one string with line breaks, so splitting it at them counts its six lines.
    expect(fakeUi().modals.at(-1)?.content?.split('\n')).toHaveLength(6);
  });

  it('copies the e-mail from the feedback dialog', async () => {
    const app = await openApp('/pages/user/setting/help');
    await app.topPage().find('.feedback').trigger('click');
    await app.flush();
    expect(fakeUi().modals.at(-1)).toMatchObject({ title: '意见反馈', confirmText: '复制邮箱', cancelText: '取消' });
    // No step here answers the dialog; the clipboard is checked straight after the flush that
    // follows the tap.
    expect(fakeSystem().clipboard).toEqual([config.SUPPORT_EMAIL]);
  });

  // An empty reported version is shown as 1.0.0, while 1.0.1 is shown as reported. The %j in the
  // title keeps the empty string visible in the test name.
  it.each([
    ['', '1.0.0'],
    ['1.0.1', '1.0.1'],
  ])('about shows the version reported as %j as %s', async (reported, shown) => {
    fakeDevice().setInfo({ appVersion: reported });
    const app = await openApp('/pages/user/setting/about');
    expect(app.text()).toContain(`Version ${shown}`);
    expect(app.text()).toContain(config.ICP_NUMBER);
  });
});
