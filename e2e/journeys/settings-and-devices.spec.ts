/*
 * Covers the settings pages in three journeys: logging out, removing another device's login, and
 * going through permissions, notifications, help and agreements. The first two check both sides of
 * a session, since the app must drop its stored token and the server must refuse it. For that they
 * call the HTTP API directly with tokens kept from the sign-ins, beside what the browser does.
 * Each journey opens its own phone and closes it in `finally`, even when a step fails.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { chromium } from 'playwright-core';
import { baseUrl, drawn, openPhone, openRoute, shot, signIn, smsCode } from '../lib/phone.ts';
import { chromiumArgs, findChromium } from '../lib/chromium.mjs';

/**
 * Hands back the status beside the parsed body, so a caller can assert a refusal instead of
 * getting an exception. The body is parsed whatever the status, so a refusal has to answer in JSON
 * too.
 */
async function api(path: string, token: string, method = 'GET', body?: unknown) {
  const res = await fetch(`${baseUrl}/v1${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, body: await res.json() };
}

/** A login of its own from a device described as a desktop browser; waits out the resend pause. */
async function loginFromDesktop(phone: string): Promise<{ access_token: string; user: Record<string, unknown> }> {
  const post = async (path: string, body: unknown) =>
    (await (await fetch(`${baseUrl}/v1${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as {
      code: number;
      data: { access_token: string; user: Record<string, unknown> };
    };
  // Any code other than 0 counts as "not yet" and is tried again after a second, so a full round
  // of 80 takes at least 80 seconds, which the calling test's 180-second limit leaves room for. If
  // no attempt succeeds the login is still tried, and its answer decides.
  for (let attempt = 0; attempt < 80; attempt++) {
    const sent = await post('/sms/sms/send-code', { phone, type: 'login', platform: 'h5' });
    if (sent.code === 0) break;
    await new Promise((r) => setTimeout(r, 1000));
  }
  const login = await post('/auth/auth/phone-login', { phone, code: smsCode, platform: 'h5', device_brand: '', device_model: '', os_name: 'h5', os_version: '', screen_resolution: '1280x800' });
  if (login.code !== 0) throw new Error(JSON.stringify(login));
  return login.data;
}

test('a person logs out after cancelling once, and the old token is refused', { timeout: 120_000 }, async () => {
  const { page, context, close } = await openPhone();
  try {
    // The token is kept here because logging out removes it from the page's storage, and the last
    // check needs it.
    const { access_token } = await signIn(context, '13912340901');
    await openRoute(page, 'pages/user/index');
    await page.locator('.rows__row', { hasText: '设置' }).click();
    await page.waitForURL(/pages\/user\/setting\/index/);
    await page.getByText('《第三方信息共享清单》').waitFor();
    await shot(page, 'settings-index');

    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByText('确定退出吗?').waitFor();
    await page.getByText('账号：13912340901').waitFor();
    await shot(page, 'settings-logout-dialog');
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click();
    // The first dialog must be gone before the second is opened, or the next click could land on
    // the one still closing.
    await page.getByText('确定退出吗?').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await page.getByText('退出成功').waitFor();
    await page.waitForURL(/pages\/auth\/login\/codeLogin/);
    // getItem gives null only for a missing key, so a token overwritten with an empty string would
    // fail here.
    assert.equal(await page.evaluate(() => localStorage.getItem('token')), null);
    // Waits for the app to have heard the back (or for the browser to have left it), then for what it drew.
    const heard = page.evaluate(() => new Promise((resolve) => addEventListener('popstate', () => resolve(undefined), { once: true })));
    // The popstate listener was requested just before and can't be awaited earlier, since this
    // step causes the event. Either promise may reject if going back replaces the document; that
    // is tolerated, as the URL check below decides.
    await page.goBack().catch(() => undefined);
    await heard.catch(() => undefined);
    await drawn(page);
    assert.doesNotMatch(page.url(), /pages\/user\/setting/);
    // Clearing the phone's storage would not be enough to pass: the server itself must have ended
    // the session.
    assert.equal((await api('/user/device/list', access_token)).status, 401);
  } finally {
    await close();
  }
});

test('the demo account removes its login on a second device, whose next call lands on login', { timeout: 180_000 }, async () => {
  const { page, context, close } = await openPhone();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    await signIn(context, '13800138000');
    const second = await loginFromDesktop('13800138000');
    const desk = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', baseURL: baseUrl });
    // Plants the second login before the app's own scripts run, so the desktop starts signed in
    // without the login form. The script runs again on every document load in this context,
    // including the reload further down.
    await desk.addInitScript(([token, user]) => {
      localStorage.setItem('token', token);
      localStorage.setItem('userInfo', user);
    }, [second.access_token, JSON.stringify(second.user)] as const);
    const deskPage = await desk.newPage();
    await deskPage.goto('/#/pages/user/index');
    await deskPage.locator('.profile__name').waitFor();

    await openRoute(page, 'pages/user/setting/account/index');
    await page.getByText('13800138000').waitFor();
    await shot(page, 'settings-account');
    await page.locator('.row', { hasText: '登录设备管理' }).click();
    await page.waitForURL(/account\/device/);
    await page.getByText('（本机设备）').first().waitFor();
    await page.getByText('Xiaomi 14 Pro').waitFor();
    await shot(page, 'settings-devices');

    // The desktop login is the newest record that is not this one.
    const ids = (await api('/user/device/list', second.access_token)).body.data as { device_id: string; is_current: boolean }[];
    // The list was fetched with the desktop's token, so `is_current` marks the desktop here, while
    // the phone's own page gives that mark to the phone.
    const deskId = ids.find((d) => d.is_current)!.device_id;
    // Holds until the list shows a device without the 本机设备 mark, that is, one other than this
    // phone.
    await page.locator(`.device`).filter({ hasNot: page.getByText('（本机设备）') }).first().waitFor();
    await openRoute(page, `pages/user/setting/account/deviceDetail?device_id=${deskId}`);
    await page.getByText('登录方式').waitFor();
    await page.getByText('短信验证码登录').waitFor();
    await shot(page, 'settings-device-detail');
    await page.getByRole('button', { name: '移除设备' }).click();
    await page.getByText('移除后，账号在该设备将被登出').waitFor();
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await page.getByText('移除成功').waitFor();
    // The closing $ matters: without it the address of the detail page, account/deviceDetail,
    // would match already and the wait would end before the return to the list.
    await page.waitForURL(/account\/device$/);

    // The reload plants the removed token again, so the app starts with it and learns of the
    // removal from the server's refusal.
    await deskPage.reload();
    await deskPage.waitForURL(/pages\/auth\/login\/codeLogin/);
    // The move to login changes only the hash and loads no document, so the planting script
    // doesn't run again. A null here means the app itself removed the token.
    assert.equal(await deskPage.evaluate(() => localStorage.getItem('token')), null);
  } finally {
    await browser.close();
    await close();
  }
});

test('permissions, notification switches, help and every agreement', { timeout: 120_000 }, async () => {
  const { page, context, close } = await openPhone();
  try {
    // The microphone is left out on purpose of the checks below: it must read 未授权 while the camera
    // reads 已授权. Reading the clipboard back later in this journey needs the clipboard grants.
    await context.grantPermissions(['camera', 'clipboard-read', 'clipboard-write'], { origin: baseUrl });
    await signIn(context, '13912340902');

    await openRoute(page, 'pages/user/setting/privacy');
    const state = (name: string) => page.locator('.perm', { hasText: name }).locator('.perm__state');
    await state('相机权限').filter({ hasText: '已授权' }).waitFor();
    await state('麦克风权限').filter({ hasText: '未授权' }).waitFor();
    await state('相册权限').filter({ hasText: '已授权' }).waitFor();
    await shot(page, 'settings-permissions');
    await page.locator('.perm', { hasText: '麦克风权限' }).click();
    await page.getByText('权限未授权', { exact: true }).waitFor();
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click();

    await openRoute(page, 'pages/user/setting/notify');
    const banner = page.getByRole('switch', { name: 'APP通知横幅' });
    await banner.waitFor();
    // The account must start with this switch on. The click turns it off, and nothing later in the
    // journey turns it on again.
    assert.equal(await banner.getAttribute('aria-checked'), 'true');
    await banner.click();
    await page.getByText('更新成功').waitFor();
    await shot(page, 'settings-notify');
    // Opening the page anew shows that the change was stored and not just drawn. The state is then
    // polled, because the switch may appear before its saved value does.
    await openRoute(page, 'pages/user/setting/notify');
    await page.getByRole('switch', { name: '新增关注' }).waitFor();
    await page.waitForFunction(() => document.querySelector('[aria-label="APP通知横幅"]')?.getAttribute('aria-checked') === 'false');

    await openRoute(page, 'pages/user/setting/help');
    await page.locator('.contact', { hasText: '客服邮箱' }).click();
    await page.getByText('邮箱已复制').waitFor();
    const email = await page.locator('.contact', { hasText: '客服邮箱' }).locator('.contact__value').innerText();
    // Compares the clipboard with the address on screen, so the journey holds no copy of it.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), email);
    await page.locator('.faq__q').first().click();
    await shot(page, 'settings-help');
    await openRoute(page, 'pages/user/setting/about');
    await page.getByText('Version 1.0.1').waitFor();
    await shot(page, 'settings-about');

    for (const type of ['safety', 'disclaimers', 'user_agreement', 'privacy', 'personal_info_collection', 'third_party_sharing']) {
      await openRoute(page, `pages/user/agreement/index?type=${type}`);
      await page.locator('.agreement__content p').first().waitFor();
      if (type === 'privacy') await shot(page, 'settings-agreement');
      // A document's lists read as lists: each item with its bullet.
      const markers = await page.locator('.agreement__content li').evaluateAll((items) =>
        items.map((li) => `${li.parentElement?.tagName}:${getComputedStyle(li).listStyleType}`),
      );
      // Each entry pairs the list's tag with its computed style, as in "UL:disc". A document
      // without list items yields no entries and passes, while a nested bullet list with the
      // browser's default "circle" would fail.
      for (const marker of markers) assert.match(marker, /^(UL:disc|OL:decimal)$/, `the items of ${type} have their markers`);
    }
    await openRoute(page, 'pages/user/agreement/index?type=safety');
    await page.locator('.agreement__content li').first().waitFor();
    await shot(page, 'settings-agreement-list');
    // Without a type there is no document to ask for, and the page must say so instead of staying
    // blank.
    await openRoute(page, 'pages/user/agreement/index');
    await page.getByText('获取失败').waitFor();

    // A document carrying markup that would run code is shown without it.
    await page.route('**/v1/public/agreement/detail**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 0, message: 'ok', data: { title: '测试', content: '<h2>标题</h2><p onclick="window.hit=1">段落</p><img src=x onerror="window.hit=1"><script>window.hit=1</script><a href="javascript:window.hit=1">链接</a><ul><li>一项</li></ul>' } }),
      }),
    );
    // The same address as before, now answered by the route above, which has to be in place before
    // the page asks.
    await openRoute(page, 'pages/user/agreement/index?type=safety');
    // This item comes last in the planted content, so once it shows, the parts before it have been
    // drawn too.
    await page.locator('.agreement__content li', { hasText: '一项' }).waitFor();
    // A javascript: link runs only when followed, so it has to be clicked before `hit` is checked.
    await page.locator('.agreement__content a').click();
    const html = await page.locator('.agreement__content').innerHTML();
    assert.doesNotMatch(html, /onclick|onerror|<script|javascript:/);
    // Each of the four planted snippets would set `hit` to 1, so undefined means that none of them
    // ran. The paragraph is never clicked; its handler is covered by the markup check above.
    assert.equal(await page.evaluate(() => (window as unknown as { hit?: number }).hit), undefined);
  } finally {
    await close();
  }
});
