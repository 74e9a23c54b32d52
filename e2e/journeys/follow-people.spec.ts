/*
 * Walks through follower lists and user detail pages, checking what a follow changes on screen.
 * The first test writes to the demo account and needs data in which it has 24 followers, at least
 * one of them not followed back, and does not yet follow user 20. The other two sign in as a
 * different account and follow nobody.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhone, openRoute, shot, signIn } from '../lib/phone.ts';

test('the demo account pages through its followers, follows one back and follows someone new', { timeout: 120_000 }, async () => {
  const { page, context, close } = await openPhone();
  try {
    await signIn(context, '13800138000');
    await openRoute(page, 'pages/user/index');
    await page.locator('.counts__cell', { hasText: '粉丝' }).click();
    await page.waitForURL(/pages\/user\/relationship\/list\?type=followers/);
    await page.locator('.custom-navbar__title', { hasText: '粉丝' }).waitFor();
    const people = page.locator('.person');
    // The twentieth person appearing means the first page has been drawn; the count of exactly 20
    // then shows that the second page was not loaded before any scrolling.
    await people.nth(19).waitFor();
    assert.equal(await people.count(), 20);
    await page.waitForLoadState('networkidle');
    await shot(page, 'account-followers');

    // Scrolling past the last row asks for the next page. Index 23 is the 24th person, so the
    // second page adds 4 to the first 20, and the closing text confirms that the list ends there.
    await people.last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    await people.nth(23).waitFor();
    await page.getByText('没有更多了').waitFor();
    assert.equal(await people.count(), 24);

    // Counted before the tap to give a baseline: with 5 already followed, the wait below holds out
    // for 6. The number is passed as an argument because that function runs inside the page and
    // cannot see the test's variables.
    const mutualBefore = await page.locator('.person__follow', { hasText: '已关注' }).count();
    await page.locator('.person__follow', { hasText: '+ 关注' }).first().click();
    await page.getByText('关注成功').waitFor();
    await page.waitForFunction((n) => document.querySelectorAll('.person__follow.person__follow--on').length === n, mutualBefore + 1);

    await openRoute(page, 'pages/user/relationship/list?type=friends');
    await page.locator('.person').first().waitFor();
    await shot(page, 'account-friends');
    await openRoute(page, 'pages/user/relationship/list?type=following');
    await page.locator('.person').first().waitFor();
    await shot(page, 'account-following');

    // Someone the demo account does not follow yet.
    await openRoute(page, 'pages/user/detail?id=20');
    // Kept free of any label, so the same locator finds the button before the tap as + 关注 and
    // after it as 取消关注.
    const follow = page.locator('.head__follow');
    await follow.filter({ hasText: '+ 关注' }).waitFor();
    // A person without works is accepted: the wait runs out and the test goes on to the
    // screenshot.
    await page.locator('.work').first().waitFor().catch(() => undefined);
    await page.waitForLoadState('networkidle');
    await shot(page, 'account-user-detail');
    await follow.click();
    await page.getByText('关注成功').waitFor();
    await follow.filter({ hasText: '取消关注' }).waitFor();
  } finally {
    await close();
  }
});

test('a user detail with services shows them under 内容', { timeout: 120_000 }, async () => {
  const { page, context, close } = await openPhone();
  try {
    await signIn(context, '13912340078');
    await openRoute(page, 'pages/user/detail?id=2');
    await page.locator('.work').first().waitFor();
    await page.locator('.chip').first().waitFor();
    await page.waitForLoadState('networkidle');
    await shot(page, 'account-user-detail-services');
    await page.locator('.work__title').first().click();
    await page.waitForURL(/pages\/service\/detail\?id=/);
  } finally {
    await close();
  }
});

test('a user detail for an id nobody has says 用户不存在 and offers nothing to tap', { timeout: 120_000 }, async () => {
  const { page, context, close } = await openPhone();
  try {
    await signIn(context, '13912340078');
    await openRoute(page, 'pages/user/detail?id=987654');
    await page.getByText('用户不存在').waitFor();
    // `count()` does not wait, so zero means something only after the 用户不存在 text has appeared.
    assert.equal(await page.getByText('+ 关注').count(), 0);
    assert.equal(await page.getByRole('button', { name: '发消息' }).count(), 0);
    await shot(page, 'account-user-detail-missing');
  } finally {
    await close();
  }
});
