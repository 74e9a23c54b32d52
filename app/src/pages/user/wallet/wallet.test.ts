/*
 * Drives the wallet, record, withdrawal and binding pages through the app harness, with HTTP,
 * storage and UI replaced by fakes. A test registers the replies a page needs, opens it through
 * open(), acts on the top page, flushes, and then reads the text, route, toasts, dialogs or
 * recorded calls. Replies are keyed by method and path, and registering the same pair again
 * replaces the earlier reply, which is how a failed load is later made to succeed. The clock is
 * faked before each test, so delayed navigation happens only when a test advances it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openApp, type OpenedApp } from '@/test/harness';
import { fakeHttp, fakeStorage, fakeUi } from '@/test/fakes';
import { navigateBack, navigateTo } from '@/platform/router';
import type { FakeReply } from '@/platform/http/fake';
import { deferred } from '@/test/deferred';

/**
 * A success is marked by code 0 inside the body, and the HTTP status is left to the fake's
 * default. The message matters only where a caller reads it.
 */
const ok = (data: unknown, message = 'ok'): FakeReply => ({ data: { code: 0, message, data } });
/**
 * Sets 400 both as the HTTP status and as the body's code; the message is the text the pages are
 * expected to show in a toast.
 */
const refused = (message: string): FakeReply => ({ statusCode: 400, data: { code: 400, message } });
/**
 * Kept as a function so that the rejection is created when a request is made. A promise rejected
 * up front would count as unhandled before any page awaited it.
 */
const down = () => Promise.reject({ errMsg: 'request:fail' });

/**
 * Both the approved status and the non-empty name would pass the real-name gate. The binding tests
 * also compare typed names with real_name, and the Alipay form is filled from the name and the
 * masked number.
 */
const VERIFIED = ok({ status: 'approved', is_verified: true, real_name: '陈小途', id_number_masked: '3****************4' });
/**
 * The three amounts differ and add up (1286.50 + 413.50 = 1700.00), so a page that shows or checks
 * against the wrong balance is noticed. Withdrawals are limited by available_balance.
 */
const WALLET = ok({ wallet: { total_balance: '1700.00', available_balance: '1286.50', frozen_balance: '413.50' }, withdraw_config: {} });
/**
 * Marked as default just like the bank card it is often served with, so a page has to choose by
 * payment_type and not by is_default alone.
 */
const ALIPAY = { id: 7, payment_type: 'alipay', is_default: true, alipay_info: { alipay_account: '138****8000', alipay_account_type_text: '手机号账号' } };
/**
 * The id is worked into the masked number, so cards stay distinguishable: id 1 ends in 0010 and id
 * 2 in 0020.
 */
const card = (id: number, bank_name: string, is_default = false) => ({
  id,
  payment_type: 'bank_card',
  is_default,
  bank_info: { bank_name, bank_card_no: `**** **** **** 00${id}0`, bank_card_type_text: '储蓄卡' },
});

/**
 * Opens the user page first so that the wallet page has one beneath it; going back after a binding
 * lands there. The flush lets the first loads settle, so their replies must be registered before
 * this is called.
 */
async function open(route: string): Promise<OpenedApp> {
  const app = await openApp('/pages/user/index');
  await navigateTo(`/pages/user/wallet/${route}`);
  await app.flush();
  return app;
}

const toasts = () => fakeUi().toasts.map((t) => t.title);
/**
 * Takes the first button on the top page whose text contains the given text, so with several cards
 * "解绑" means the first card's. The result is asserted to exist: a missing button makes the next
 * call on it throw, which fails the test.
 */
const button = (app: OpenedApp, text: string) => app.topPage().findAll('button').find((b) => b.text().includes(text))!;
async function typeAmount(app: OpenedApp, value: string) {
  await app.topPage().find('input[aria-label="提现金额"]').setValue(value);
}

// Fake timers must be in place before a page starts its 1500 ms wait, and the token must be stored
// before the app opens.
beforeEach(() => {
  vi.useFakeTimers();
  fakeStorage({ token: 't0ken-for-the-page-tests' });
});

describe('wallet page and record', () => {
  it('shows the three balances from the POST reply and opens the record from the withdrawable column', async () => {
    // The wallet page reads this path by POST, while the withdrawal pages read the same path by
    // GET, so each needs its own registration.
    fakeHttp().on('POST', '/user/wallet/info', WALLET);
    const app = await open('index');
    expect(app.text()).toContain('我的资产');
    expect(app.text()).toContain('1700.00');
    expect(app.text()).toContain('1286.50');
    expect(app.text()).toContain('413.50');
    // find takes the first match, so this relies on the withdrawable column being the first button
    // with that class.
    await app.topPage().find('button.column').trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/user/wallet/record');
  });

  it('keeps the numbers blank after a failed load, says so with 重新加载, which brings them', async () => {
    fakeHttp().on('POST', '/user/wallet/info', down);
    const app = await open('index');
    // Blank rather than "0.00": a zero here would claim a balance that was never read.
    expect(app.topPage().find('.total-amount').text()).toBe('');
    expect(app.text()).toContain('重新加载');
    fakeHttp().on('POST', '/user/wallet/info', WALLET);
    await app.topPage().find('.load-failed__retry').trigger('click');
    await app.flush();
    expect(app.text()).toContain('1700.00');
    expect(app.text()).not.toContain('重新加载');
  });

  it('lists both Marches as cards with tags in their tones, and the amount colours', async () => {
    // Entries 1 and 3 carry a withdrawal_status and entry 2 only a status_text, so both sources of
    // a tag are covered. Entry 3 has an amount without a sign, and entry 4 has no created_at, so
    // it belongs to no month.
    fakeHttp().on('POST', '/user/wallet/transaction-list', ok({
      wallet: { total_balance: '1700.00', available_balance: '1286.50', frozen_balance: '413.50' },
      list: [
        { id: 1, created_at: '2026-03-05 09:05:00', transaction_type: 'withdrawal_freeze', transaction_type_text: '提现申请', amount: '-100.00', withdrawal_status: 'payout_processing', balance_after: '1286.50' },
        { id: 2, created_at: '2025-03-02 10:00:00', transaction_type: 'order_income', transaction_type_text: '订单收入', amount: '+320.00', status_text: '已入账', balance_after: '1386.50' },
        { id: 3, created_at: '2025-03-01 10:00:00', transaction_type: 'withdrawal', transaction_type_text: '提现到账', amount: '50.00', withdrawal_status: 'rejected', balance_after: '1066.50' },
        { id: 4, transaction_type: 'order_income', transaction_type_text: '无时间', amount: '+1.00' },
      ],
    }));
    const app = await open('record');
    const months = app.topPage().findAll('.month');
    // March 2026 and March 2025 have the same title because the year is not shown. Grouping by
    // month number alone would merge them into one card.
    expect(months.map((m) => m.find('.month-title').text())).toEqual(['3月', '3月']);
    expect(app.text()).not.toContain('无时间');
    const tags = app.topPage().findAll('.entry-tag');
    expect(tags.map((t) => t.text())).toEqual(['打款中', '已入账', '已拒绝']);
    // payout_processing takes the success tone although the money is still on its way; rejected,
    // checked next, takes the failed tone.
    expect(tags[0]!.attributes('style')).toContain('#4CAF50');
    expect(tags[2]!.attributes('style')).toContain('#F44336');
    const amounts = app.topPage().findAll('.entry-amount');
    // Only a leading plus gives the income colour. The unsigned "50.00" of the third entry gets
    // the other one, as a negative amount would.
    expect(amounts[1]!.attributes('style')).toContain('#59E9F2');
    expect(amounts[2]!.attributes('style')).toContain('#FF518C');
    // The hour loses its leading zero, the minutes keep theirs and the seconds are dropped:
    // 09:05:00 becomes 9:05.
    expect(app.text()).toContain('3月5日 9:05');
    await button(app, '去提现').trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/user/wallet/withdraw-choice');
  });

  it('shows "暂无交易记录" after a reply without a list', async () => {
    // The reply succeeds but has no list field. That must read as an empty record, with the
    // balances of the same reply still shown.
    fakeHttp().on('POST', '/user/wallet/transaction-list', ok({ wallet: { total_balance: '9.00', available_balance: '8.00', frozen_balance: '1.00' } }));
    const app = await open('record');
    expect(app.text()).toContain('暂无交易记录');
    expect(app.topPage().find('.available-amount').text()).toBe('8.00');
  });

  // Covers both ways a load can fail: a reply with an error status and an empty body, and a
  // request that rejects without any reply.
  it.each([
    ['a server failure', () => ({ statusCode: 502, data: '' }) as FakeReply],
    ['no reply', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('after %s shows 重新加载, not "暂无交易记录" and 0.00 (as it used to), and 重新加载 brings the record', async (_n, reply) => {
    fakeHttp().on('POST', '/user/wallet/transaction-list', reply);
    const app = await open('record');
    expect(app.text()).toContain('重新加载');
    expect(app.text()).not.toContain('暂无交易记录');
    // The placeholder tells an unread balance from a real zero; the successful retry below
    // replaces it with 8.00.
    expect(app.topPage().find('.available-amount').text()).toBe('--');
    fakeHttp().on('POST', '/user/wallet/transaction-list', ok({ wallet: { total_balance: '9.00', available_balance: '8.00', frozen_balance: '1.00' } }));
    await app.topPage().find('.load-failed__retry').trigger('click');
    await app.flush();
    expect(app.text()).not.toContain('重新加载');
    expect(app.topPage().find('.available-amount').text()).toBe('8.00');
  });
});

describe('withdrawal to Alipay', () => {
  // Serves a default bank card ahead of the Alipay account, so taking the first or the default
  // entry of the whole list would pick the wrong payout account.
  function serve(profile: FakeReply = VERIFIED) {
    fakeHttp().on('GET', '/auth/realname/profile', profile);
    fakeHttp().on('GET', '/user/payment/list', ok([card(1, '招商银行', true), ALIPAY]));
    fakeHttp().on('GET', '/user/wallet/info', WALLET);
  }

  it('keeps the button disabled below 100, fills everything, and sends the amount as a number', async () => {
    serve();
    // useWithdrawSubmit holds this same text as its fixed success title, so the toast checked
    // below does not depend on the message in the reply.
    fakeHttp().on('POST', '/user/wallet/withdraw', ok(null, '提现申请已提交'));
    const app = await open('withdraw-alipay');
    expect(app.text()).toContain('138****8000');
    expect(app.text()).toContain('可提现余额：￥1286.50');
    // 99.99 is 9999 fen, one short of the 10000 fen minimum.
    await typeAmount(app, '99.99');
    // A disabled attribute may be present with an empty value, so the check is for being defined
    // and not for being truthy.
    expect(button(app, '确认提现').attributes('disabled')).toBeDefined();
    await button(app, '全部提现').trigger('click');
    await app.flush();
    expect((app.topPage().find('input[aria-label="提现金额"]').element as HTMLInputElement).value).toBe('1286.50');
    await button(app, '确认提现').trigger('click');
    await app.flush();
    // The field holds the text "1286.50" while the request carries the number 1286.5. Id 7 is the
    // Alipay account's, not the id 1 of the default bank card.
    expect(fakeHttp().callsTo('POST', '/user/wallet/withdraw')[0]!.data).toMatchObject({ amount: 1286.5, payment_method_id: 7, payment_type: 'alipay' });
    expect(toasts()).toContain('提现申请已提交');
    // The record opens only after the toast has had its 1500 ms; without advancing the fake clock
    // the page would stay where it is.
    vi.advanceTimersByTime(1500);
    await app.flush();
    expect(app.topRoute()).toBe('pages/user/wallet/record');
  });

  it('refuses more than the balance before sending', async () => {
    serve();
    const app = await open('withdraw-alipay');
    // One fen above the balance: 128651 against 128650. The button stays usable because it is
    // disabled only by the minimum, so the limit has to be caught on the tap.
    await typeAmount(app, '1286.51');
    await button(app, '确认提现').trigger('click');
    await app.flush();
    expect(toasts()).toContain('提现金额不能超过可提现余额');
    expect(fakeHttp().callsTo('POST', '/user/wallet/withdraw')).toHaveLength(0);
  });

  it.each([
    ['a refusal', refused('请先完成实名认证后再进行提现'), '请先完成实名认证后再进行提现'],
    ['no reply', down, '网络错误，请重试'],
  ])('keeps the page and the amount after %s, showing why', async (_n, reply, text) => {
    // A rejected profile that still has a name passes the gate, so the request is really sent and
    // the failure under test comes from the reply and not from the dialog.
    serve(ok({ status: 'rejected', is_verified: false, real_name: '王星野' }));
    fakeHttp().on('POST', '/user/wallet/withdraw', reply);
    const app = await open('withdraw-alipay');
    await typeAmount(app, '100');
    await button(app, '确认提现').trigger('click');
    await app.flush();
    expect(toasts()).toContain(text);
    expect(app.topRoute()).toBe('pages/user/wallet/withdraw-alipay');
    expect((app.topPage().find('input[aria-label="提现金额"]').element as HTMLInputElement).value).toBe('100');
  });

  it('ignores a second tap while the withdrawal is sent', async () => {
    serve();
    // Holds the reply back so that the first withdrawal is still under way when the second tap
    // comes. With an immediate reply the test could not tell a guard from good timing.
    const answer = deferred<FakeReply>();
    fakeHttp().on('POST', '/user/wallet/withdraw', () => answer.promise);
    const app = await open('withdraw-alipay');
    await typeAmount(app, '100');
    await button(app, '确认提现').trigger('click');
    await button(app, '确认提现').trigger('click');
    await app.flush();
    expect(fakeHttp().callsTo('POST', '/user/wallet/withdraw')).toHaveLength(1);
    // Lets the pending request finish before the test ends.
    answer.resolve(ok(null));
    await app.flush();
  });

  it('meets an unverified user with the gate, and "去认证" opens the real-name page', async () => {
    // The gate stops a user only when the status is not approved and the name is empty too, so
    // both are set here.
    serve(ok({ status: 'unverified', is_verified: false, real_name: '' }));
    // The answer is set before the tap because the dialog opens during it, and the page continues
    // according to the choice.
    fakeUi().answerModals('confirm');
    const app = await open('withdraw-alipay');
    await typeAmount(app, '100');
    await button(app, '确认提现').trigger('click');
    await app.flush();
    expect(fakeUi().modals.at(-1)).toMatchObject({ title: '提示', content: '请先完成实名认证后再进行提现', confirmText: '去认证' });
    expect(app.topRoute()).toBe('pages/user/setting/account/realName');
  });

  it('names the account bound through "更换" when it comes back', async () => {
    serve();
    const app = await open('withdraw-alipay');
    await button(app, '更换').trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/user/wallet/aliPay');
    // Changes the list while the binding page is on top. The withdrawal page reads the accounts
    // again when it is shown, so the new account must appear without reopening the page.
    fakeHttp().on('GET', '/user/payment/list', ok([{ ...ALIPAY, id: 9, alipay_info: { alipay_account: 'ne***@qq.com', alipay_account_type_text: '邮箱账号' } }]));
    await navigateBack();
    await app.flush();
    expect(app.text()).toContain('ne***@qq.com');
  });
});

describe('withdrawal to a bank card', () => {
  function serve(cards: unknown[]) {
    fakeHttp().on('GET', '/auth/realname/profile', VERIFIED);
    fakeHttp().on('GET', '/user/payment/list', ok(cards));
    fakeHttp().on('GET', '/user/wallet/info', WALLET);
  }

  it('selects the default card, marks it, and unbinds a card only after confirming', async () => {
    serve([card(1, '交通银行'), card(2, '招商银行', true)]);
    fakeHttp().on('POST', '/user/payment/unbind', ok(null, '解绑成功'));
    const app = await open('withdraw-bank');
    // A function and not a stored list, because selecting, unbinding and reloading all change the
    // rows.
    const rows = () => app.topPage().findAll('.card');
    // The default card comes second, so a page that simply selected the first row would fail here.
    expect(rows()[1]!.text()).toContain('默认');
    expect(rows()[1]!.text()).toContain('已选择');
    await rows()[0]!.trigger('click');
    await app.flush();
    expect(rows()[0]!.text()).toContain('已选择');
    // The cancelled attempt comes first: the dialog must name the card, and no request may have
    // gone out by then.
    fakeUi().answerModals('cancel');
    await button(app, '解绑').trigger('click');
    await app.flush();
    expect(fakeUi().modals.at(-1)).toMatchObject({ title: '确认解绑', content: '确定要解绑交通银行的银行卡吗？' });
    expect(fakeHttp().callsTo('POST', '/user/payment/unbind')).toHaveLength(0);
    fakeUi().answerModals('confirm');
    // The shorter list is registered before confirming, because the page reads the accounts again
    // once the unbinding succeeds.
    fakeHttp().on('GET', '/user/payment/list', ok([card(2, '招商银行', true)]));
    await button(app, '解绑').trigger('click');
    await app.flush();
    expect(fakeHttp().callsTo('POST', '/user/payment/unbind')[0]!.data).toMatchObject({ id: 1, payment_type: 'bank_card' });
    expect(toasts()).toContain('解绑成功');
    expect(rows()).toHaveLength(1);
    // The selected card 1 is gone after the reload, so the selection must move to card 2, the
    // default. Otherwise a withdrawal could still point to the unbound account.
    expect(rows()[0]!.text()).toContain('已选择');
  });

  it('shows the server\'s reason when unbinding is refused and keeps the card', async () => {
    serve([card(1, '交通银行', true)]);
    fakeHttp().on('POST', '/user/payment/unbind', refused('账户不存在或已解绑'));
    const app = await open('withdraw-bank');
    // No dialog answer is set in this test, so reaching the server's refusal relies on the dialog
    // being confirmed without one.
    await button(app, '解绑').trigger('click');
    await app.flush();
    expect(toasts()).toContain('账户不存在或已解绑');
    expect(app.topPage().findAll('.card')).toHaveLength(1);
  });

  it.each([
    ['a refusal', refused('提现金额超出单日限额'), '提现金额超出单日限额'],
    ['no reply', down, '网络错误，请重试'],
  ])('keeps the page and the amount after %s, showing why', async (_n, reply, text) => {
    serve([card(1, '交通银行', true)]);
    fakeHttp().on('POST', '/user/wallet/withdraw', reply);
    const app = await open('withdraw-bank');
    // Exactly the minimum and well below the balance, so the amount passes the page's own checks
    // and the outcome depends on the reply.
    await typeAmount(app, '100');
    await button(app, '确认提现').trigger('click');
    await app.flush();
    expect(toasts()).toContain(text);
    expect(app.topRoute()).toBe('pages/user/wallet/withdraw-bank');
    expect((app.topPage().find('input[aria-label="提现金额"]').element as HTMLInputElement).value).toBe('100');
  });

  it('sends the selected card', async () => {
    serve([card(1, '交通银行', true)]);
    fakeHttp().on('POST', '/user/wallet/withdraw', ok(null));
    const app = await open('withdraw-bank');
    await typeAmount(app, '100');
    await button(app, '确认提现').trigger('click');
    await app.flush();
    expect(fakeHttp().callsTo('POST', '/user/wallet/withdraw')[0]!.data).toMatchObject({ amount: 100, payment_method_id: 1, payment_type: 'bank_card' });
  });

  // With an empty list the notes of the form must be absent too, and the add block itself is the
  // button that leads to the binding page.
  it('offers only the add block without cards', async () => {
    serve([]);
    const app = await open('withdraw-bank');
    expect(app.text()).toContain('暂未绑定银行卡');
    expect(app.text()).not.toContain('提现须知');
    await app.topPage().find('button.empty').trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/user/wallet/addCard');
  });
});

describe('withdrawal pages after a load without a reply', () => {
  // The three loads a withdrawal form waits for. As in loadsStatus, one failure is enough to make
  // the whole form count as failed.
  const LOADS = [
    ['the balance', 'GET', '/user/wallet/info'],
    ['the bound accounts', 'GET', '/user/payment/list'],
    ['the real-name profile', 'GET', '/auth/realname/profile'],
  ] as const;
  // Each page comes with a text that appears only once its own kind of account has been read.
  const PAGES = [
    ['withdraw-alipay', '138****8000'],
    ['withdraw-bank', '招商银行'],
  ] as const;
  // Crosses 2 pages with 3 loads into 6 cases. The page and the load's name come first in each
  // tuple because the test title consumes them in that order.
  const cases = PAGES.flatMap(([page, shown]) => LOADS.map(([what, method, path]) => [page, what, method, path, shown] as const));

  it.each(cases)('%s: when %s fails shows 重新加载 instead of the form (no "0.00"), and 重新加载 brings the form', async (page, _what, method, path, shown) => {
    fakeHttp().on('GET', '/auth/realname/profile', VERIFIED);
    fakeHttp().on('GET', '/user/payment/list', ok([card(1, '招商银行', true), ALIPAY]));
    fakeHttp().on('GET', '/user/wallet/info', WALLET);
    // Must follow the three good replies: it replaces just the one for this case's path, so the
    // other two loads still succeed.
    fakeHttp().on(method, path, down);
    const app = await open(page);
    expect(app.text()).toContain('重新加载');
    // This would also catch the total of 1700.00, which contains the same characters.
    expect(app.text()).not.toContain('0.00');
    expect(app.text()).not.toContain('未绑定');
    expect(app.topPage().find('input[aria-label="提现金额"]').exists()).toBe(false);
    expect(app.text()).not.toContain('确认提现');
    // Counted before the retry and compared after it. The failed path is left out, since its count
    // has to grow.
    const others = LOADS.filter(([, , p]) => p !== path).map(([, m, p]) => fakeHttp().callsTo(m, p).length);
    fakeHttp().on('GET', '/auth/realname/profile', VERIFIED);
    fakeHttp().on('GET', '/user/payment/list', ok([card(1, '招商银行', true), ALIPAY]));
    fakeHttp().on('GET', '/user/wallet/info', WALLET);
    await app.topPage().find('.load-failed__retry').trigger('click');
    await app.flush();
    expect(app.text()).not.toContain('重新加载');
    expect(app.text()).toContain(shown);
    expect(app.text()).toContain('可提现余额：￥1286.50');
    // Only the load that failed is asked again.
    expect(LOADS.filter(([, , p]) => p !== path).map(([, m, p]) => fakeHttp().callsTo(m, p).length)).toEqual(others);
  });

  it('keeps the accounts shown when a reload on coming back fails', async () => {
    fakeHttp().on('GET', '/auth/realname/profile', VERIFIED);
    fakeHttp().on('GET', '/user/payment/list', ok([ALIPAY]));
    fakeHttp().on('GET', '/user/wallet/info', WALLET);
    const app = await open('withdraw-alipay');
    await typeAmount(app, '120');
    await button(app, '更换').trigger('click');
    await app.flush();
    // Only the reload fails; the first load succeeded. That is the difference from the cases
    // above: accounts already read stay on screen, and the form with its typed amount is not
    // replaced by the retry block.
    fakeHttp().on('GET', '/user/payment/list', down);
    await navigateBack();
    await app.flush();
    expect(app.text()).toContain('138****8000');
    expect(app.text()).not.toContain('重新加载');
    expect((app.topPage().find('input[aria-label="提现金额"]').element as HTMLInputElement).value).toBe('120');
  });

  // After a failed load it is unknown whether anything is bound, so "未绑定" would be a false
  // statement. The choices themselves stay visible.
  it('the choice page names no account as unbound after a failed load, and 重新加载 names them', async () => {
    fakeHttp().on('GET', '/user/payment/list', down);
    const app = await open('withdraw-choice');
    expect(app.text()).toContain('提现到支付宝');
    expect(app.text()).toContain('重新加载');
    expect(app.text()).not.toContain('未绑定');
    // Two bank cards and one Alipay account: the cards are shown as a count of 2, the Alipay
    // account by its masked name.
    fakeHttp().on('GET', '/user/payment/list', ok([card(1, '招商银行'), card(2, '交通银行'), ALIPAY]));
    await app.topPage().find('.load-failed__retry').trigger('click');
    await app.flush();
    expect(app.text()).not.toContain('重新加载');
    expect(app.text()).toContain('138****8000');
    expect(app.text()).toContain('已绑定2张银行卡');
  });
});

describe('binding a bank card', () => {
  // Relies on the order of the inputs, holder first and card number second. Passing false for bank
  // leaves the bank unchosen for the test of that check.
  async function fill(app: OpenedApp, holder: string, number: string, bank = true) {
    const inputs = app.topPage().findAll('input');
    await inputs[0]!.setValue(holder);
    await inputs[1]!.setValue(number);
    if (bank) {
      await app.topPage().find('.bank').trigger('click');
      await app.flush();
      // Looked up in the document because the picker's popup need not be rendered inside the page.
      // It is confirmed without scrolling, so the bank is the one first offered, expected below as
      // "中国银行".
      document.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click();
      await app.flush();
    }
  }
  const press = async (app: OpenedApp) => {
    await button(app, '立即绑定').trigger('click');
    await app.flush();
  };

  // Each row breaks one field and keeps those checked before it valid, which fixes the order:
  // holder, number present, number format, bank. The third number has 15 digits, one below the
  // minimum.
  it.each([
    ['', '6225880112345678', true, '请输入收款户名'],
    ['陈小途', '', true, '请输入银行卡号'],
    ['陈小途', '622588011234567', true, '请输入正确的银行卡号'],
    ['陈小途', '6225880112345678', false, '请选择收款银行'],
  ])('checks in order (holder "%s", number "%s")', async (holder, number, bank, message) => {
    fakeHttp().on('GET', '/auth/realname/profile', VERIFIED);
    const app = await open('addCard');
    await fill(app, holder, number, bank);
    await press(app);
    expect(toasts().at(-1)).toBe(message);
    expect(fakeHttp().callsTo('POST', '/user/payment/bind-bank-card')).toHaveLength(0);
  });

  it('refuses a holder name that differs from the verified one with a dialog, then binds and goes back', async () => {
    fakeHttp().on('GET', '/auth/realname/profile', VERIFIED);
    fakeHttp().on('POST', '/user/payment/bind-bank-card', ok(null, '绑定成功'));
    const app = await open('addCard');
    // The trailing space is the only difference, and it is enough to count as another name.
    await fill(app, '陈小途 ', '6225880112345678');
    await press(app);
    expect(fakeUi().modals.at(-1)).toMatchObject({ title: '提示', content: '银行卡户名必须与实名认证姓名一致', showCancel: false });
    // Only the holder is typed again; the number and bank must have survived the dialog for the
    // second press to succeed.
    await app.topPage().findAll('input')[0]!.setValue('陈小途');
    await press(app);
    expect(fakeHttp().callsTo('POST', '/user/payment/bind-bank-card')[0]!.data).toMatchObject({ account_holder_name: '陈小途', bank_card_no: '6225880112345678', bank_name: '中国银行' });
    expect(toasts()).toContain('绑定成功');
    // Going back waits 1500 ms after the success and lands on the user page that open() placed
    // underneath.
    vi.advanceTimersByTime(1500);
    await app.flush();
    expect(app.topRoute()).toBe('pages/user/index');
  });

  it('shows 重新加载 instead of the form when the profile could not be read (no gate), and 重新加载 brings the form', async () => {
    fakeHttp().on('GET', '/auth/realname/profile', down);
    const app = await open('addCard');
    expect(app.text()).toContain('重新加载');
    expect(app.text()).not.toContain('立即绑定');
    fakeHttp().on('GET', '/auth/realname/profile', VERIFIED);
    await app.topPage().find('.load-failed__retry').trigger('click');
    await app.flush();
    await fill(app, '陈小途', '6225880112345678');
    fakeHttp().on('POST', '/user/payment/bind-bank-card', ok(null, '绑定成功'));
    await press(app);
    // No dialog at any point: neither the failed profile load nor the later binding may be treated
    // as an unverified user.
    expect(fakeUi().modals).toHaveLength(0);
    expect(fakeHttp().callsTo('POST', '/user/payment/bind-bank-card')).toHaveLength(1);
  });

  it('keeps the form and shows the reason of a refusal', async () => {
    fakeHttp().on('GET', '/auth/realname/profile', VERIFIED);
    fakeHttp().on('POST', '/user/payment/bind-bank-card', refused('该银行卡已绑定'));
    const app = await open('addCard');
    await fill(app, '陈小途', '6225880112345678');
    await press(app);
    expect(toasts()).toContain('该银行卡已绑定');
    expect((app.topPage().findAll('input')[1]!.element as HTMLInputElement).value).toBe('6225880112345678');
    expect(app.topRoute()).toBe('pages/user/wallet/addCard');
  });
});

describe('binding Alipay', () => {
  it('fills the name and number from the profile, and asks for a cleared number', async () => {
    fakeHttp().on('GET', '/auth/realname/profile', VERIFIED);
    const app = await open('aliPay');
    // The fields are, in order, the Alipay account, the name and the ID number; the last two are
    // filled from the profile.
    const inputs = app.topPage().findAll('input');
    expect((inputs[1]!.element as HTMLInputElement).value).toBe('陈小途');
    expect((inputs[2]!.element as HTMLInputElement).value).toBe('3****************4');
    await inputs[0]!.setValue('chen@example.com');
    // A field emptied by the user must stay empty and be asked for, not be filled again from the
    // profile.
    await inputs[2]!.setValue('');
    await button(app, '立即绑定').trigger('click');
    await app.flush();
    expect(toasts().at(-1)).toBe('请输入身份证号');
  });

  it('does not overwrite what was typed before the profile arrived', async () => {
    // The profile stays pending after open() returns, which leaves time to type. Filling must then
    // skip the typed name but still supply the untouched ID number.
    const profile = deferred<FakeReply>();
    fakeHttp().on('GET', '/auth/realname/profile', () => profile.promise);
    const app = await open('aliPay');
    await app.topPage().findAll('input')[1]!.setValue('别名');
    profile.resolve(VERIFIED);
    await app.flush();
    const inputs = app.topPage().findAll('input');
    expect((inputs[1]!.element as HTMLInputElement).value).toBe('别名');
    expect((inputs[2]!.element as HTMLInputElement).value).toBe('3****************4');
  });

  it('shows 重新加载 when the profile could not be read, keeps what was typed, and 重新加载 fills the rest', async () => {
    const profile = deferred<void>();
    // The failure is delayed until the promise is resolved, so the account can be typed while the
    // form is still there. Failing at once would show the retry block first.
    fakeHttp().on('GET', '/auth/realname/profile', () => profile.promise.then(down));
    const app = await open('aliPay');
    await app.topPage().findAll('input')[0]!.setValue('chen@example.com');
    profile.resolve();
    await app.flush();
    expect(app.text()).toContain('重新加载');
    expect(app.text()).not.toContain('立即绑定');
    fakeHttp().on('GET', '/auth/realname/profile', VERIFIED);
    await app.topPage().find('.load-failed__retry').trigger('click');
    await app.flush();
    const inputs = app.topPage().findAll('input');
    expect((inputs[0]!.element as HTMLInputElement).value).toBe('chen@example.com');
    expect((inputs[1]!.element as HTMLInputElement).value).toBe('陈小途');
  });

  it('refuses a name other than the verified one with a dialog, and sends none', async () => {
    fakeHttp().on('GET', '/auth/realname/profile', VERIFIED);
    const app = await open('aliPay');
    const inputs = app.topPage().findAll('input');
    await inputs[0]!.setValue('chen@example.com');
    // The name filled from the profile is overwritten, so the mismatch is the user's own input and
    // must be stopped before any request.
    await inputs[1]!.setValue('别人');
    await button(app, '立即绑定').trigger('click');
    await app.flush();
    expect(fakeUi().modals.at(-1)).toMatchObject({ title: '提示', content: '支付宝姓名必须与实名认证姓名一致', showCancel: false });
    expect(fakeHttp().callsTo('POST', '/user/payment/bind-alipay-manual')).toHaveLength(0);
  });

  it('shows a refusal and keeps the form', async () => {
    fakeHttp().on('GET', '/auth/realname/profile', VERIFIED);
    fakeHttp().on('POST', '/user/payment/bind-alipay-manual', refused('身份证号与实名认证信息不一致'));
    const app = await open('aliPay');
    // Only the account is typed; the name and the masked number are sent as the profile filled
    // them.
    await app.topPage().findAll('input')[0]!.setValue('chen@example.com');
    await button(app, '立即绑定').trigger('click');
    await app.flush();
    expect(toasts()).toContain('身份证号与实名认证信息不一致');
    // The mask is sent as shown: the backend takes the verified number it holds.
    expect(fakeHttp().callsTo('POST', '/user/payment/bind-alipay-manual')[0]!.data).toMatchObject({ id_card_number: '3****************4' });
    expect((app.topPage().findAll('input')[0]!.element as HTMLInputElement).value).toBe('chen@example.com');
  });
});
