/*
 * Takes new customers from reserving a service to a paid order, through the cashier frame and
 * through the web payment page, with failed, cancelled and closed payments on the way. Each
 * journey finds a listed service over HTTP, signs in with a number of its own and follows the
 * order by the number in the address. The picker helpers act on the newest visible popup, and
 * cashier and keptOut reach into the payment frames. The web journey runs a backend of its own, so
 * its address is passed along wherever baseUrl would otherwise be used.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { FrameLocator, Page } from 'playwright-core';
import { baseUrl, drawn, openPhone, openRoute, settled, shot, signIn } from '../lib/phone.ts';
import { startBackend } from '../lib/server.mjs';

// Outside mainland China time on purpose: the app must still show and send UTC+8.
const ELSEWHERE = 'America/New_York';

interface Listed {
  id: number;
  title: string;
  pricing_type: string;
  organizer: { id: number };
}

let phoneSerial = 0;
/**
 * Joins 136, the last four digits of the process id and a serial: process id 12345 gives
 * 13623450001, then 13623450002. A new number per sign-in keeps the journeys' orders apart.
 */
function newPhone(): string {
  phoneSerial += 1;
  return `136${String(process.pid % 10000).padStart(4, '0')}${String(phoneSerial).padStart(4, '0')}`;
}

/**
 * Searches the first fifty listed services and throws if none has the pricing. The backend can be
 * given, because a service must come from the same one that later takes the order.
 */
async function findService(pricing: 'hourly' | 'daily', backend = baseUrl): Promise<Listed> {
  const res = await fetch(`${backend}/v1/service/service/list?page=1&page_size=50&platform=h5`);
  const body = (await res.json()) as { data: Listed[] };
  const found = body.data.find((s) => s.pricing_type === pricing);
  if (!found) throw new Error(`no ${pricing} service listed`);
  return found;
}

async function openPicker(page: Page, row: string) {
  await page.locator('.reserve__row', { hasText: row }).click();
  const popup = page.locator('.van-popup:visible').last();
  await popup.waitFor();
  return popup;
}

/**
 * With null the proposed entry is kept and just confirmed. The popup must be open already, either
 * through openPicker or because the previous picker opened it.
 */
async function pickAndConfirm(page: Page, option: string | null) {
  // While one picker closes the next may already open; the newest is the last.
  const popup = page.locator('.van-popup:visible').last();
  // The text is matched as a part and can occur more than once, so the last match is taken.
  if (option) await popup.locator('.van-picker-column__item', { hasText: option }).last().click();
  // The column settles after its scroll animation.
  await settled(page);
  await popup.getByRole('button', { name: '确定' }).click();
  // The picker slides away (and the next may slide in).
  await drawn(page);
}

/** The stand-in shares the app's origin: its frame must not reach into the app. */
async function keptOut(page: Page, path: string): Promise<boolean> {
  // page.frames() lists what is there now and does not wait, so callers wait for something inside
  // the frame first.
  const frame = page.frames().find((f) => f.url().includes(path));
  if (!frame) throw new Error(`no frame of ${path}`);
  // Runs inside the frame. Reading the parent's document throws when the browser treats the two as
  // different origins, so the caught error is the wanted outcome.
  return frame.evaluate(() => {
    try {
      void window.parent.document.title;
      return false;
    } catch {
      return true;
    }
  });
}

/**
 * The locator is resolved on use, so it can be built before the cashier has appeared.
 */
function cashier(page: Page) {
  return page.frameLocator('iframe[title="支付宝收银台"]');
}

test('a new user reserves an hourly service, pays in the cashier and lands on the paid order', async () => {
  const { page, context, close } = await openPhone({ timezoneId: ELSEWHERE });
  try {
    const service = await findService('hourly');
    await signIn(context, newPhone());
    await openRoute(page, `pages/service/detail?id=${service.id}`);
    await page.getByRole('button', { name: '立即预定' }).click();
    await page.waitForURL(/pages\/service\/reserve\?id=/);
    await page.getByText('请选择服务时间').waitFor();

    // The proposed range is the next half hour in UTC+8, one hour long.
    const startRow = page.locator('.reserve__row', { hasText: '开始时间' });
    await startRow.getByText(/\d{4}年\d{2}月\d{2}日 \d{2}时(00|30)分/).waitFor();
    await page.getByText('1小时').waitFor();
    const now8 = new Date(Date.now() + 8 * 3600 * 1000);
    // Counts half hours since midnight in UTC+8 and takes the next. At 14:10 that is 850 minutes,
    // 28 + 1 = 29, read as 14时30分. At 23:40 it is 47 + 1 = 48, which the remainder by 48 turns
    // into 00时00分.
    const halfHour = Math.floor((now8.getUTCHours() * 60 + now8.getUTCMinutes()) / 30) + 1;
    const expectedStart = `${String(Math.floor((halfHour % 48) / 2)).padStart(2, '0')}时${halfHour % 2 ? '30' : '00'}分`;
    assert.match(await startRow.innerText(), new RegExp(expectedStart));
    await shot(page, 'reserve-hourly');

    // Both pickers: the start keeps its proposal, the end goes to the last half hour of that day.
    await openPicker(page, '开始时间');
    await shot(page, 'reserve-picker');
    await pickAndConfirm(page, null);
    // Confirming the start brings up the end picker by itself, so openPicker is not called a
    // second time.
    await page.locator('.van-popup:visible').last().waitFor();
    await pickAndConfirm(page, '23时30分');
    // The end is fixed at 23:30, so the hours depend on when the journey runs; they are read from
    // the page instead of being expected as a fixed number.
    const units = Number((await page.locator('.reserve__units').innerText()).replace('小时', ''));
    assert.ok(units >= 1);
    const fee = Number((await (await fetch(`${baseUrl}/v1/service/service/detail?id=${service.id}`)).json()).data.service.hourly_fee);
    // Rounds to two places, then drops trailing zeros through Number: a fee of 88.5 for 3 hours
    // must read ￥265.5, not ￥265.50.
    assert.equal(await page.locator('.reserve__money').innerText(), `￥${Number((fee * units).toFixed(2))}`);
    await page.locator('textarea').fill('麻烦准时哦😀');
    // Five Chinese characters and one emoji count as 6. JavaScript's length would give 7, as the
    // emoji takes two code units.
    await page.getByText('6/50').waitFor();

    await page.getByRole('button', { name: '提交订单' }).click();
    await cashier(page).getByRole('button', { name: '确认付款' }).waitFor();
    assert.equal(await keptOut(page, '/stand-in/alipay/cashier'), true);
    await shot(page, 'reserve-cashier');
    await cashier(page).getByRole('button', { name: '确认付款' }).click();
    await page.getByText('支付成功').first().waitFor();
    await page.waitForURL(/pages\/order\/detail\?id=TV\d+&order_type=user/);
    const orderNo = /id=(TV\d+)/.exec(page.url())![1]!;

    // Opening the pay page for an order already paid must show that it is done and offer the way
    // to its detail.
    await openRoute(page, `pages/order/pay?order_no=${orderNo}`);
    await page.getByText('您的订单已支付完成，感谢您的使用').waitFor();
    await page.getByRole('button', { name: '查看订单详情' }).waitFor();
    await page.waitForLoadState('networkidle');
    await shot(page, 'pay-paid');
  } finally {
    await close();
  }
});

test('a daily reservation whose payment fails reaches the pay page, a cancel keeps it there, then it is paid', async () => {
  const { page, context, close } = await openPhone({ timezoneId: ELSEWHERE });
  try {
    const service = await findService('daily');
    await signIn(context, newPhone());
    await openRoute(page, `pages/service/reserve?id=${service.id}`);
    // The closing $ requires the row to end with the date, so a daily service shows no time of
    // day.
    await page.locator('.reserve__row', { hasText: '开始时间' }).getByText(/\d{4}年\d{2}月\d{2}日$/).waitFor();
    await openPicker(page, '结束时间');
    // Two days later than the proposed end.
    const items = page.locator('.van-popup:visible').last().locator('.van-picker-column__item');
    const selected = await page.locator('.van-popup:visible').last().locator('.van-picker-column__item--selected').innerText();
    const texts = await items.allInnerTexts();
    // Finds the proposed entry among all texts and takes the one two places further down: from
    // index 1 that is index 3. The column must have at least two entries after the proposal.
    await pickAndConfirm(page, texts[texts.indexOf(selected) + 2]!);
    await page.locator('.reserve__units', { hasText: '天' }).waitFor();
    await shot(page, 'reserve-daily');

    await page.getByRole('button', { name: '提交订单' }).click();
    await cashier(page).getByRole('button', { name: '模拟支付失败' }).click();
    await page.getByText('支付失败').first().waitFor();
    await page.waitForURL(/pages\/order\/pay\?order_no=TV\d+/);
    await page.getByRole('button', { name: '确认支付' }).waitFor();
    await page.getByText('未支付').waitFor();
    // The picture is of the page once the failure's toast has gone.
    await page.locator('.van-toast', { hasText: '支付失败' }).first().waitFor({ state: 'hidden' });
    await shot(page, 'pay-unpaid');

    await page.getByRole('button', { name: '确认支付' }).click();
    await cashier(page).getByRole('button', { name: '取消支付' }).click();
    // A cancelled payment is reported with the same words as a failed one, which is why the
    // earlier toast had to be gone first.
    await page.getByText('支付失败').first().waitFor();
    // Stays once the toast has run its course (a page that leaves after a toast would have started to).
    await page.locator('.van-toast', { hasText: '支付失败' }).first().waitFor({ state: 'hidden' });
    await drawn(page);
    assert.match(page.url(), /pages\/order\/pay\?order_no=/);

    // Closing the cashier without a word leaves the order unpaid, where the person looks for it.
    const orderNo = /order_no=(TV\d+)/.exec(page.url())![1]!;
    await page.getByRole('button', { name: '确认支付' }).click();
    await cashier(page).getByRole('button', { name: '确认付款' }).waitFor();
    // This button belongs to the dialog around the frame, so it is looked up in the page and not
    // through cashier.
    await page.getByRole('dialog', { name: '支付宝收银台' }).getByRole('button', { name: '关闭' }).click();
    await page.getByText('支付失败').first().waitFor();
    await openRoute(page, `pages/order/pay?order_no=${orderNo}`);
    await page.getByRole('button', { name: '确认支付' }).waitFor();
    await page.locator('.pay__row', { hasText: '支付状态' }).getByText('未支付').waitFor();
    await openRoute(page, 'pages/order/list');
    await page.locator('.order-card').first().waitFor();
    await page.getByRole('tab', { name: '待支付' }).click();
    await page.locator('.order-tabs__tab--on', { hasText: '待支付' }).waitFor();
    // The tab being lit is not enough; a card tagged 待支付 must be listed under it.
    await page.locator('.order-card__tag', { hasText: '待支付' }).first().waitFor();
    await shot(page, 'orders-unpaid-after-closed-cashier');

    await openRoute(page, `pages/order/pay?order_no=${orderNo}`);
    await page.getByRole('button', { name: '确认支付' }).click();
    await cashier(page).getByRole('button', { name: '确认付款' }).click();
    await page.getByText('支付成功').first().waitFor();
    await page.waitForURL(/pages\/order\/detail\?id=TV\d+&order_type=user/);
  } finally {
    await close();
  }
});

test('a second tap on "提交订单" while "支付成功" shows places no second order and leaves no cashier behind', async () => {
  const { page, context, close } = await openPhone({ timezoneId: ELSEWHERE });
  try {
    const service = await findService('hourly');
    const { access_token } = await signIn(context, newPhone());
    await openRoute(page, `pages/service/reserve?id=${service.id}`);
    await page.getByText('1小时').waitFor();
    const submit = page.getByRole('button', { name: '提交订单' });
    await submit.click();
    await cashier(page).getByRole('button', { name: '确认付款' }).click();
    await page.getByText('支付成功').first().waitFor();
    // Tapped as soon as the success shows and before the address is awaited, so it falls in the
    // gap before the page moves on.
    await submit.click();
    await page.waitForURL(/pages\/order\/detail\?id=TV\d+&order_type=user/);
    await page.getByText('已支付待确认').first().waitFor();
    assert.equal(await page.locator('iframe[title="支付宝收银台"]').count(), 0);
    const res = await fetch(`${baseUrl}/v1/order/order/list?page=1&page_size=6&platform=h5`, { headers: { authorization: `Bearer ${access_token}` } });
    const orders = ((await res.json()) as { data: { order_no: string }[] }).data;
    // The account is new, so its list must hold exactly the order in the address. A second order
    // would add an entry and fail the comparison.
    assert.deepEqual(orders.map((o) => o.order_no), [/id=(TV\d+)/.exec(page.url())![1]]);
    await shot(page, 'reserve-second-tap-detail');
  } finally {
    await close();
  }
});

/** On the web payment page, once at rest: a failed payment says 支付失败 and leads to the order's pay page, which still offers to pay. */
async function failOnWebPage(page: Page, web: FrameLocator, orderNo: string): Promise<void> {
  await settled(page);
  await web.getByRole('button', { name: '模拟支付失败' }).click();
  await page.getByText('支付失败').first().waitFor();
  await page.waitForURL(new RegExp(`pages/order/pay\\?order_no=${orderNo}$`));
  await page.getByRole('button', { name: '确认支付' }).waitFor();
  await page.getByText('未支付').waitFor();
}

test('with web payments the reservation opens the web page; a failure returns to the pay page, both dialogs lead to the order', async () => {
  // The payment mode is given to the backend through its environment at start, so this journey
  // cannot share the common one.
  const backend = await startBackend({ extraEnv: { TAVELO_PAY_MODE: 'web' } });
  const { page, context, close } = await openPhone({ timezoneId: ELSEWHERE, baseURL: backend.baseUrl });
  try {
    const service = await findService('hourly', backend.baseUrl);
    await signIn(context, newPhone(), backend.baseUrl);
    await openRoute(page, `pages/service/reserve?id=${service.id}`);
    await page.getByText('1小时').waitFor();
    await page.getByRole('button', { name: '提交订单' }).click();
    await page.waitForURL(/pages\/order\/webview\?url=.*order_no=TV\d+/);
    // The number is read from the payment page's address, because the reservation goes there
    // directly without passing the order's detail.
    const orderNo = /order_no=(TV\d+)/.exec(page.url())![1]!;
    const web = page.frameLocator('iframe[title="支付页面"]');
    await web.getByText('支付宝网页支付').waitFor();

    // Without allow-same-origin the browser gives the frame an opaque origin, so the check below
    // holds even for a page served from the app's own address. Scripts and forms stay allowed for
    // the payment buttons.
    assert.equal(await page.locator('iframe[title="支付页面"]').getAttribute('sandbox'), 'allow-scripts allow-forms');
    assert.equal(await keptOut(page, '/stand-in/alipay/web'), true);

    // A failed payment says so and leads to the pay page of the order, which still offers to pay.
    await failOnWebPage(page, web, orderNo);

    // From the pay page a failure comes back to it, read anew.
    await page.getByRole('button', { name: '确认支付' }).click();
    await page.waitForURL(/pages\/order\/webview\?url=/);
    await web.getByText('支付宝网页支付').waitFor();
    await failOnWebPage(page, web, orderNo);
    await shot(page, 'pay-web-failed');

    // The cancelled payment comes first, since it leaves the order payable; after the successful
    // one the pay page would no longer ask for payment.
    for (const [button, title, confirm] of [
      ['取消支付', '支付取消', '返回订单'],
      ['确认付款', '支付成功', '查看订单'],
    ] as const) {
      await openRoute(page, `pages/order/pay?order_no=${orderNo}`);
      await page.getByRole('button', { name: '确认支付' }).click();
      await page.waitForURL(/pages\/order\/webview\?url=/);
      await web.getByText('支付宝网页支付').waitFor();
      // The shell ignores taps while a page slides in; a person waits for it to rest.
      await settled(page);
      await web.getByRole('button', { name: button }).click();
      await page.getByText(title, { exact: true }).waitFor();
      await shot(page, `pay-web-${button === '确认付款' ? 'success' : 'cancel'}`);
      await page.getByRole('button', { name: confirm }).click();
      // The address ends with the order number here, unlike after the cashier, where
      // order_type=user follows it.
      await page.waitForURL(new RegExp(`pages/order/detail\\?id=${orderNo}$`));
    }

    // An address of another host must bring up the message that the payment page cannot be opened.
    // Encoding keeps it a single parameter, separate from order_no.
    await openRoute(page, `pages/order/webview?url=${encodeURIComponent('https://evil.example.com/pay')}&order_no=${orderNo}`);
    await page.getByText('无法打开支付页面').waitFor();
    await page.getByRole('button', { name: '返回' }).waitFor();
    await shot(page, 'pay-web-refused');
  } finally {
    await close();
    // This backend belongs to the journey alone; it is stopped after the phone is closed, so no
    // open page loses its server.
    await backend.stop();
  }
});
