/*
 * Takes a visitor from a service page through SMS login and back to the service, where a favourite
 * is added and removed; a second journey opens the agreement documents in the in-app web page. The
 * withPhone wrapper supplies the page to the test body. Login ends on the home page, so the
 * service has to be opened again before the favourite steps.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { withPhone, openRoute, shot, smsCode } from '../lib/phone.ts';

test('a person reserves without a session, logs in with an SMS code, then favourites the service', async () => {
  await withPhone(async ({ page }) => {
    await openRoute(page, 'pages/service/detail?id=2');
    await page.locator('.detail__price').waitFor();
    await page.getByRole('button', { name: '立即预定' }).click();
    await page.waitForURL(/pages\/auth\/login\/codeLogin/);
    await page.getByText('手机验证码登录').waitFor();
    await page.getByText('未注册的手机号验证通过后将自动注册').waitFor();

    await page.getByPlaceholder('请输入').fill('13712345678');
    // The agreement box is still unticked, so this first tap must bring the reminder. The same
    // button is pressed again once the box is ticked.
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('请勾选协议').waitFor();
    await shot(page, 'login-phone');

    await page.locator('.login__agreement [role="checkbox"]').first().click();
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('验证码已发送').waitFor();
    await page.getByText('请输入验证码').waitFor();
    await page.getByText('验证码已通过短信发送至+86 13712345678').waitFor();
    await page.getByRole('button', { name: /\d+s后重新获取/ }).waitFor();
    await shot(page, 'login-code');

    // Typed on the keyboard without clicking a field, so it also depends on the code page taking
    // focus by itself.
    await page.keyboard.type(smsCode);
    await page.waitForURL(/pages\/home\/index/);
    await page.locator('.service-card').first().waitFor();
    // The token is read from localStorage to show that a session was really stored, not just that
    // the page changed.
    const token = await page.evaluate(() => localStorage.getItem('token'));
    assert.ok(token && token.length >= 22);

    await openRoute(page, 'pages/service/detail?id=2');
    const favourite = page.locator('.detail__favorite');
    await favourite.filter({ hasText: '+收藏' }).waitFor();
    await favourite.click();
    await page.getByText('收藏成功').waitFor();
    await favourite.filter({ hasText: '已收藏' }).waitFor();
    // The second tap removes the favourite, so the service ends in the state it started in.
    await favourite.click();
    await page.getByText('已取消收藏').waitFor();
    await favourite.filter({ hasText: '+收藏' }).waitFor();
  });
});

test('the agreement links open the documents inside the app', async () => {
  await withPhone(async ({ page }) => {
    await openRoute(page, 'pages/auth/login/codeLogin');
    await page.getByText('《用户协议》').click();
    await page.waitForURL(/pages\/webview\/agreement\?url=/);
    await page.getByText('协议详情').waitFor();
    const frame = page.frameLocator('iframe');
    await frame.locator('body').getByText(/用户协议/).first().waitFor();
    await shot(page, 'agreement-web');

    // The target is percent-encoded to travel as a single query value. For a page on a foreign
    // host the notice appears and no iframe is created at all.
    await openRoute(page, 'pages/webview/agreement?url=' + encodeURIComponent('https://evil.example/phish.html'));
    await page.getByText('无法打开该页面').waitFor();
    assert.equal(await page.locator('iframe').count(), 0);
  });
});
