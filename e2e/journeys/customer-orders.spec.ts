import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { answered, openPhone, openRoute, settled, shot, signIn, steady } from '../lib/phone.ts';

const DEMO = '13800138000';
// The seed's tones, as the tags show them.
const ATTENTION = 'rgb(255, 157, 28)';
const ACTIVE = 'rgb(89, 233, 242)';
const DONE = 'rgb(82, 196, 26)';
const CLOSED = 'rgb(154, 154, 154)';

/**
 * Picks the page host that is not inert, which is the one the user can act on. A locator is
 * resolved again at each use, so calling this after a navigation gives the new top page.
 */
function top(page: Page) {
  return page.locator('main.page-host:not([inert])');
}

async function tab(page: Page, label: string) {
  const reply = page.waitForResponse((r) => r.url().includes('/order/order/list'));
  await top(page).getByRole('tab', { name: label, exact: true }).click();
  await reply;
}

async function tagsOnScreen(page: Page): Promise<Map<string, string>> {
  const tags = top(page).locator('.order-card__tag');
  await tags.first().waitFor();
  // Read in one go: the list may be redrawn between one tag and the next.
  const pairs = await tags.evaluateAll((els) => els.map((el) => [(el as HTMLElement).innerText, getComputedStyle(el).backgroundColor] as [string, string]));
  return new Map(pairs);
}

// The reply has come; its cards are drawn once all of this tab's tags show (the tab before may share some).
async function tabTags(page: Page, wanted: string[]) {
  for (const text of wanted) await top(page).locator('.order-card__tag', { hasText: new RegExp(`^${text}$`) }).first().waitFor({ timeout: 10_000 });
}

async function scrollToEnd(page: Page) {
  // Waits for the page the scroll asks for, if it asks one, and for the list to be drawn.
  await answered(page, '/v1/order/order/list', async () => {
    await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  });
  await steady(page, 'main.page-host:not([inert]) .order-card');
}

test('the demo customer follows their orders tab by tab, cancels one, and reserves a finished one again', async () => {
  const { page, context, close } = await openPhone();
  try {
    await signIn(context, DEMO);
    await openRoute(page, 'pages/order/list?from=user');
    const all = await tagsOnScreen(page);
    assert.equal(all.get('待支付'), ATTENTION);
    await shot(page, 'orders-customer-all');

    // "全部" runs over more than one page: page 2, then the end.
    await scrollToEnd(page);
    assert.ok((await top(page).locator('.order-card').count()) > 6);
    await scrollToEnd(page);
    await scrollToEnd(page);
    await top(page).getByText('没有更多数据了').waitFor();

    const expected: [string, [string, string][]][] = [
      ['待支付', [['待支付', ATTENTION], ['超时取消', CLOSED]]],
      ['待确认', [['已支付待确认', ATTENTION]]],
      ['待出行', [['待出行', ACTIVE], ['进行中', ACTIVE]]],
      ['已出行', [['已完成', DONE]]],
      ['已取消', [['用户取消', CLOSED], ['服务方取消', CLOSED], ['超时取消', CLOSED]]],
      ['退款', [['退款', CLOSED]]],
    ];
    for (const [label, tags] of expected) {
      await tab(page, label);
      // The previous tab's cards stay up until the new reply lands: wait for this tab's own tags.
      await tabTags(page, tags.map(([text]) => text));
      const shown = await tagsOnScreen(page);
      for (const [text, tone] of tags) assert.equal(shown.get(text), tone, `${label}: ${text}`);
    }
    await tab(page, '待出行');
    await top(page).locator('.order-card__tag', { hasText: '待出行' }).first().waitFor();
    await steady(page, 'main.page-host:not([inert]) .order-card');
    await shot(page, 'orders-customer-upcoming');

    // A completed order: the detail offers "再次预约", which opens its service; "联系对方" opens the chat.
    await tab(page, '已出行');
    await top(page).locator('.order-card').first().click();
    await top(page).locator('.order-detail__title', { hasText: '已完成' }).waitFor();
    await page.waitForLoadState('networkidle');
    await shot(page, 'order-detail-completed');
    await top(page).getByRole('button', { name: '联系对方' }).click();
    await page.waitForURL(/pages\/message\/chat\?conversationID=C2C\d+/);
    await page.goBack();
    await top(page).getByRole('button', { name: '再次预约' }).click();
    await page.waitForURL(/pages\/service\/detail\?id=\d+/);

    // An unpaid order: pay or cancel; a blank reason is refused, a real one cancels it.
    await openRoute(page, 'pages/order/list');
    await tab(page, '待支付');
    const unpaid = top(page).locator('.order-card', { has: page.locator('.order-card__tag', { hasText: /^待支付$/ }) }).first();
    const title = await unpaid.locator('.order-card__title').innerText();
    await unpaid.click();
    await top(page).locator('.order-detail__title', { hasText: '待支付' }).waitFor();
    await top(page).getByRole('button', { name: '去付款' }).waitFor();
    await page.waitForLoadState('networkidle');
    await shot(page, 'order-detail-unpaid');
    await top(page).getByRole('button', { name: '取消订单' }).click();
    const popup = page.locator('.reason-popup');
    await popup.getByText('取消订单原因').waitFor();
    await popup.locator('textarea').fill('   ');
    assert.equal(await popup.getByRole('button', { name: '确认取消' }).isDisabled(), true);
    await popup.locator('textarea').fill('临时有事，下次再约');
    await shot(page, 'order-reason-popup');
    await popup.getByRole('button', { name: '确认取消' }).click();
    await page.locator('.van-dialog').getByText('确定要取消订单吗？').waitFor();
    await page.locator('.van-dialog .van-dialog__confirm').click();
    await page.getByText('取消成功').waitFor();
    await page.waitForURL(/pages\/order\/list/);
    await top(page).getByRole('tab', { name: '待支付', selected: true }).waitFor();
    await tab(page, '已取消');
    await top(page).locator('.order-card', { hasText: title }).locator('.order-card__tag', { hasText: '用户取消' }).first().waitFor();
  } finally {
    await close();
  }
});

test('an unpaid order older than 30 minutes shows 超时取消 yet offers to pay, and paying is refused', async () => {
  const { page, context, close } = await openPhone();
  try {
    await signIn(context, DEMO);
    await openRoute(page, 'pages/order/list');
    await tab(page, '待支付');
    await top(page).locator('.order-card', { has: page.locator('.order-card__tag', { hasText: '超时取消' }) }).first().click();
    await top(page).locator('.order-detail__title', { hasText: '超时取消' }).waitFor();
    await top(page).getByRole('button', { name: '取消订单' }).waitFor();
    await top(page).getByRole('button', { name: '去付款' }).click();
    await page.waitForURL(/pages\/order\/pay\?order_no=/);
    // The shell ignores taps while a page slides in; a person waits for it to rest.
    await settled(page);
    await top(page).getByRole('button', { name: '确认支付' }).click();
    await page.getByText('订单已超过30分钟支付时限，请重新下单').waitFor();
  } finally {
    await close();
  }
});
