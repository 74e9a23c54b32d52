/*
 * Follows a provider's money from the wallet to Alipay or to a bank card, and checks who is
 * refused on the way. Balances are compared in whole hundredths, with fen reading the starting
 * one, and settle quiets the page before screenshots. The three demo tests share one account, so
 * their order counts: the first needs at least 100 available, and the third withdraws everything.
 * The last test opens two phones in turn, one for an unverified user and one for a rejected user.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhone, openRoute, settled, shot, signIn } from '../lib/phone.ts';

/**
 * Keeps digits and dots, so "¥1,234.56" becomes 123456. Rounding is needed because 1.15 * 100
 * gives 114.99999999999999. A minus sign is dropped too, and an empty text gives 0.
 */
const fen = (text: string) => Math.round(Number(text.replace(/[^\d.]/g, '')) * 100);

async function settle(page: Page): Promise<void> {
  // Network quiet comes first: the other way round, late data could still change the page before
  // the picture is taken.
  await page.waitForLoadState('networkidle');
  await settled(page);
}

test('the demo provider sees the wallet and the record, then withdraws 100 to Alipay', async () => {
  const { page, context, close } = await openPhone();
  try {
    await signIn(context, '13800138000');
    await openRoute(page, 'pages/user/index');
    await page.getByText('我的钱包').first().click();
    await page.waitForURL(/pages\/user\/wallet\/index/);
    await page.getByText('我的资产').waitFor();
    await page.locator('.total-amount', { hasText: /\d+\.\d{2}/ }).waitFor();
    await settle(page);
    await shot(page, 'wallet-index');

    await page.locator('button.column').click();
    await page.waitForURL(/pages\/user\/wallet\/record/);
    await page.locator('.month').first().waitFor();
    const titles = await page.locator('.month-title').allInnerTexts();
    // The titles may hold spaces, so these are stripped before comparing. Two cards named 3月 show
    // that months with the same number aren't merged into one.
    assert.ok(titles.filter((t) => t.replace(/\s/g, '') === '3月').length >= 2, `two March cards in ${titles.join(',')}`);
    // A paid-out withdrawal is one row whose status moved, never a second charge beside its application.
    await page.getByText('打款成功').first().waitFor();
    assert.equal(await page.getByText('提现到账').count(), 0);
    const before = fen(await page.locator('.available-amount').innerText());
    await settle(page);
    await shot(page, 'wallet-record');

    await page.getByRole('button', { name: '去提现' }).click();
    await page.waitForURL(/withdraw-choice/);
    await page.getByText('已绑定3张银行卡').waitFor();
    await settle(page);
    await shot(page, 'wallet-choice');
    await page.getByText('提现到支付宝').click();
    await page.waitForURL(/withdraw-alipay/);
    await page.locator('.account-name', { hasText: '138****8000' }).waitFor();
    const amount = page.getByPlaceholder('请输入提现金额');
    const submit = page.getByRole('button', { name: '确认提现' });
    // Just under 100, the amount that goes through later: here the button itself is off, while the
    // too large amount below leaves it on and is refused after the tap.
    await amount.fill('99.99');
    assert.equal(await submit.isDisabled(), true);
    await amount.fill('999999');
    await submit.click();
    await page.getByText('提现金额不能超过可提现余额').waitFor();
    await amount.fill('100');
    await settle(page);
    await shot(page, 'wallet-withdraw-alipay');
    await submit.click();
    await page.getByText('提现申请已提交').waitFor();
    await page.waitForURL(/pages\/user\/wallet\/record/);
    // The record page may be in the document twice by now, so the last one is the newest, and its
    // first entry is the withdrawal just made.
    const first = page.locator('.record').last().locator('.entry').first();
    await first.getByText('审核中').waitFor();
    await first.getByText('-100.00').waitFor();
    // This function runs in the browser and can't see fen or before, so the balance is passed in
    // as an argument and the conversion is repeated.
    await page.waitForFunction((b) => {
      const els = document.querySelectorAll('.available-amount');
      const text = els[els.length - 1]?.textContent ?? '';
      // 100.00 is 10000 hundredths: from 123456 the wait ends at 1134.56. Text that isn't a number
      // gives NaN, which equals nothing, so polling goes on.
      return Math.round(Number(text) * 100) === b - 10000;
    }, before);
  } finally {
    await close();
  }
});

test('the demo provider binds Alipay with the identity number shown masked, never in full', async () => {
  const { page, context, close } = await openPhone();
  try {
    await signIn(context, '13800138000');
    const profiles: string[] = [];
    page.on('response', (res) => {
      if (res.url().includes('/v1/auth/realname/profile')) void res.text().then((t) => profiles.push(t));
    });
    await openRoute(page, 'pages/user/wallet/aliPay');
    const fields = page.locator('.van-field input');
    // Waits for the third field to be filled: a digit, sixteen stars, then a digit or X, 18
    // characters in all.
    await page.waitForFunction(() => /^\d\*{16}[\dX]$/.test(document.querySelectorAll<HTMLInputElement>('.van-field input')[2]?.value ?? ''));
    assert.equal(await fields.nth(1).inputValue(), '陈小途');
    // The length check matters, since every() is true for an empty list. The pattern has no
    // anchors, so it finds a full number anywhere in the response.
    assert.ok(profiles.length > 0 && profiles.every((t) => !/\d{17}[\dX]/.test(t)), 'the profile carries no full number');
    // The same account again, so the other journeys here still find it.
    await fields.nth(0).fill('13800138000');
    await settle(page);
    await shot(page, 'wallet-bind-alipay');
    await page.getByRole('button', { name: '立即绑定' }).click();
    await page.getByText('绑定成功').waitFor();
  } finally {
    await close();
  }
});

test('the demo provider adds a card, unbinds one after cancelling once, and withdraws everything to a card', async () => {
  const { page, context, close } = await openPhone();
  try {
    await signIn(context, '13800138000');
    await openRoute(page, 'pages/user/wallet/withdraw-choice');
    await page.getByText('提现到银行卡').click();
    await page.waitForURL(/withdraw-bank/);
    await page.getByText('交通银行').waitFor();
    await page.getByText('默认').waitFor();
    await settle(page);
    await shot(page, 'wallet-withdraw-bank');

    await page.getByRole('button', { name: '添加银行卡' }).click();
    await page.waitForURL(/addCard/);
    await page.getByPlaceholder('请输入户名').fill('陈晓途');
    // Fifteen digits, one fewer than the number used next. The name is wrong as well, but the
    // number is complained about first.
    await page.getByPlaceholder('请输入银行卡号').fill('621483011234567');
    await page.getByPlaceholder('请选择银行').click();
    await page.locator('.van-picker').waitFor();
    await shot(page, 'wallet-bank-picker');
    // Confirms without scrolling, so the picker's initial choice is taken; the added card is
    // looked for as 中国银行 below.
    await page.locator('.van-picker__confirm').click();
    await page.getByRole('button', { name: '立即绑定' }).click();
    await page.getByText('请输入正确的银行卡号').waitFor();
    await page.getByPlaceholder('请输入银行卡号').fill('6214830112345678');
    await page.getByRole('button', { name: '立即绑定' }).click();
    await page.getByText('银行卡户名必须与实名认证姓名一致').waitFor();
    // :visible picks the open dialog, as closed ones can stay hidden in the document.
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click();
    await page.getByPlaceholder('请输入户名').fill('陈小途');
    await settle(page);
    await shot(page, 'wallet-add-card');
    await page.getByRole('button', { name: '立即绑定' }).click();
    await page.getByText('绑定成功').waitFor();
    await page.waitForURL(/withdraw-bank/);
    const added = page.locator('.card', { hasText: '5678' }).filter({ hasText: '中国银行' });
    await added.waitFor();

    await added.click();
    await added.getByText('已选择').waitFor();
    await added.getByRole('button', { name: '解绑' }).click();
    await page.getByText('确定要解绑中国银行的银行卡吗？').waitFor();
    await page.locator('.van-dialog:visible').getByRole('button', { name: '取消' }).click();
    await added.waitFor();
    await added.getByRole('button', { name: '解绑' }).click();
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click();
    await page.getByText('解绑成功').waitFor();
    await added.waitFor({ state: 'detached' });

    const bcm = page.locator('.card', { hasText: '交通银行' });
    await bcm.click();
    await bcm.getByText('已选择').waitFor();
    // Beside the tags and the unbind button the card's number is still whole.
    const number = bcm.locator('.card-number');
    assert.match(await number.innerText(), /^\*{4} \*{4} \*{4} \d{4}$/);
    const cut = await number.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const text = el.closest('.card-text')!.getBoundingClientRect();
      // Cut means that the text is wider than its own box, or that the box sticks out past the
      // card's text area. One pixel is allowed for rounding: a width of 181 in 180 passes, 182
      // doesn't.
      return el.scrollWidth > el.clientWidth + 1 || box.right > text.right + 1;
    });
    assert.equal(cut, false);
    await shot(page, 'wallet-withdraw-bank-selected');
    // Empties the demo balance, so tests that need money on this account have to run earlier.
    await page.getByRole('button', { name: '全部提现' }).click();
    const filled = await page.getByPlaceholder('请输入提现金额').inputValue();
    assert.match(filled, /^\d+\.\d{2}$/);
    await page.getByRole('button', { name: '确认提现' }).click();
    await page.getByText('提现申请已提交').waitFor();
    await page.waitForURL(/pages\/user\/wallet\/record/);
    await page.locator('.available-amount', { hasText: '0.00' }).last().waitFor();
  } finally {
    await close();
  }
});

test('an unverified user is sent to verify; a rejected one passes the page and is stopped by the server', async () => {
  const unverified = await openPhone();
  try {
    await signIn(unverified.context, '13900000001');
    const { page } = unverified;
    await openRoute(page, 'pages/user/wallet/withdraw-alipay');
    await page.locator('.account-name', { hasText: '139****0001' }).waitFor();
    await page.getByPlaceholder('请输入提现金额').fill('100');
    await page.getByRole('button', { name: '确认提现' }).click();
    await page.getByText('请先完成实名认证后再进行提现').waitFor();
    await page.getByRole('button', { name: '去认证' }).click();
    await page.waitForURL(/pages\/user\/setting\/account\/realName/);
    await page.getByText('个人实名认证').waitFor();
  } finally {
    await unverified.close();
  }

  const rejected = await openPhone();
  try {
    await signIn(rejected.context, '15000000002');
    const { page } = rejected;
    await openRoute(page, 'pages/user/wallet/withdraw-alipay');
    await page.locator('.account-name', { hasText: '150****0002' }).waitFor();
    await page.getByPlaceholder('请输入提现金额').fill('100');
    // Armed before the tap so that a fast answer isn't missed. The 403 shows that the refusal
    // comes from the server, not from a check in the page.
    const sent = page.waitForResponse((r) => r.url().includes('/user/wallet/withdraw'));
    await page.getByRole('button', { name: '确认提现' }).click();
    assert.equal((await sent).status(), 403);
    await page.getByText('请先完成实名认证后再进行提现').waitFor();
    await page.getByRole('button', { name: '去认证' }).waitFor();
    assert.equal(await page.getByPlaceholder('请输入提现金额').inputValue(), '100');
  } finally {
    await rejected.close();
  }
});
