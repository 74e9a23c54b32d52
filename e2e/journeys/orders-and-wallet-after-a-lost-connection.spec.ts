/*
 * Opens pages while one API path is cut and checks that they offer 重新加载 and come back with the
 * connection. For each page the path is cut first, the page is opened, and the restore function is
 * handed to recovers together with the page's texts and a selector for its loaded content. The
 * steps share one signed-in page, and the order detail is reached from the list recovered just
 * before it. The withdrawal journey adds a submission that gets no reply.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { baseUrl, openPhone, openRoute, shot, signIn } from '../lib/phone.ts';
import { cut, recovers } from '../lib/lostConnection.ts';

const DEMO = '13800138000';

/**
 * Takes the first entry of the service list, read without a token. An empty list throws here, so a
 * missing seed shows its reason rather than a timeout on the detail page.
 */
async function someServiceId(): Promise<number> {
  const res = await fetch(`${baseUrl}/v1/service/service/list?page=1&page_size=1&platform=h5`);
  const { data } = (await res.json()) as { data: { id: number }[] };
  if (!data[0]) throw new Error('the seed has no listed service');
  return data[0].id;
}

test('order lists, an order detail, the service detail and the wallet record opened with the connection lost show 重新加载, and recover with it', { timeout: 120_000 }, async () => {
  const { page, context, close } = await openPhone();
  try {
    await signIn(context, DEMO);

    // Cutting comes before opening: a page opened first could have its data before the path is
    // blocked.
    let restore = await cut(page, '/order/order/list');
    await openRoute(page, 'pages/order/list');
    await recovers(page, 'customer-orders', ['没有更多数据了'], '.order-card', restore);

    restore = await cut(page, '/order/order/detail');
    // Needs the cards that the previous recovery brought back, so this step cannot move ahead of
    // the list.
    await page.locator('.order-card:visible').first().click();
    await recovers(page, 'order-detail', ['未知', '订单信息'], '.order-rows', restore);

    restore = await cut(page, '/order/order/organizer-list');
    await openRoute(page, 'pages/order/provider-list');
    // The selector accepts an order card or the empty state, so this step does not depend on the
    // account having provider orders.
    await recovers(page, 'provider-orders', ['您还没有任何服务订单，快去接收新订单吧'], '.order-card, .order-list__empty', restore);

    restore = await cut(page, '/service/service/detail');
    await openRoute(page, `pages/service/detail?id=${await someServiceId()}`);
    await recovers(page, 'service-detail', ['获取服务详情失败'], '.detail__description', restore);

    restore = await cut(page, '/user/wallet/transaction-list');
    await openRoute(page, 'pages/user/wallet/record');
    await recovers(page, 'wallet-record', ['暂无交易记录', '0.00'], '.month, .empty', restore);
  } finally {
    await close();
  }
});

test('the Alipay withdrawal opened with the connection lost shows 重新加载, never a 0.00 balance; a withdrawal without a reply keeps the amount', { timeout: 120_000 }, async () => {
  const { page, context, close } = await openPhone();
  try {
    await signIn(context, DEMO);

    const restore = await cut(page, '/user/wallet/info');
    await openRoute(page, 'pages/user/wallet/withdraw-alipay');
    await recovers(page, 'withdraw-alipay', ['0.00', '未绑定', '确认提现'], '.amount__input', restore);
    const balance = await page.locator('.amount__balance:visible').innerText();
    assert.match(balance, /可提现余额：￥\d+\.\d{2}/);
    // The pattern above also accepts ￥0.00, so zero is ruled out separately; the demo account must
    // hold a balance.
    assert.notEqual(balance, '可提现余额：￥0.00');

    // The restore function is dropped on purpose of the step: the submission must stay unanswered
    // until the journey ends.
    await cut(page, '/user/wallet/withdraw');
    const amount = page.getByPlaceholder('请输入提现金额').filter({ visible: true });
    await amount.fill('100');
    await page.getByRole('button', { name: '确认提现' }).filter({ visible: true }).click();
    await page.getByText('网络错误，请重试').waitFor();
    // The typed amount and the page must both survive the failure, so the person can try again
    // without typing anew.
    assert.equal(await amount.inputValue(), '100');
    assert.match(page.url(), /withdraw-alipay/);
    await shot(page, 'lost-connection-withdraw-alipay-sent');
  } finally {
    await close();
  }
});
