/*
 * Tests the wallet, withdrawals and payout accounts by sending requests to a test server and
 * comparing the replies. Each test stores a fresh server in the shared variable and logs in for a
 * token; the helpers read that variable, so they work only once testServer has resolved. Tests
 * that need the SQLite file itself pass a temporary data directory, then open the file beside the
 * server or search it after closing. Sums are compared in fen, whole hundredths of a yuan, to
 * avoid rounding errors.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkCharOf } from '../realname/idNumber.ts';
import { seedIdentities } from '../seed/realname.ts';
import { OTHER_PHONE, OWNER_PHONE } from '../testing/fixture.ts';
import { loginToken, tempDir, testServer, type TestServer, inject } from '../testing/server.ts';
import { yuanToFen } from '../money.ts';
import Database from 'better-sqlite3';
import { DB_FILE_NAME } from '../db.ts';
import { seedContent } from '../seed/content.ts';
import { balancesOf, ledgerSums } from '../wallet/ledger.ts';
import { settleWithdrawal } from '../wallet/withdrawals.ts';

/**
 * Replies are cast to this shape, not checked against it, so a field the server stops sending
 * turns up as undefined in an expectation and not as a type error.
 */
interface PayoutRow {
  id: number;
  payment_type: string;
  is_default: boolean;
  alipay_info: Record<string, string>;
  bank_info: Record<string, string>;
}

/**
 * The tests bind payout accounts with this name and number after logging in with OWNER_PHONE, so
 * the first seeded identity has to be the one that account is verified under.
 */
const DEMO_ID = seedIdentities[0]!.idNumber;
const DEMO_NAME = seedIdentities[0]!.realName;

let server: TestServer;
let cleanup: (() => void) | undefined;
// Runs after a failed test too. The server closes before its directory is removed, since it still
// holds the database open; cleanup is then reset so that a later test without a directory doesn't
// remove the old one again.
afterEach(async () => {
  await server?.app.close();
  cleanup?.();
  cleanup = undefined;
});

const wallet = async (token: string) => (await inject(server.app, 'POST', '/v1/user/wallet/info', { token })).body.data.wallet as Record<string, string>;
const accounts = async (token: string) => (await inject(server.app, 'GET', '/v1/user/payment/list', { token })).body.data as PayoutRow[];
/**
 * The amount is typed unknown so that tests can send malformed values such as arrays or signed
 * text. The response is returned unjudged, leaving each caller to expect success or refusal.
 */
const withdraw = (token: string, amount: unknown, id: number, payment_type = 'alipay') =>
  inject(server.app, 'POST', '/v1/user/wallet/withdraw', { token, payload: { amount, payment_method_id: id, payment_type } });

/**
 * Needs an account that already has an Alipay entry; without one, find gives undefined and reading
 * id throws.
 */
async function alipayId(token: string): Promise<number> {
  return (await accounts(token)).find((a) => a.payment_type === 'alipay')!.id;
}

/** Verifies the second fixture account through the stand-in, as 李四. */
async function verifiedOther(): Promise<string> {
  const token = await loginToken(server.app, OTHER_PHONE);
  // The final character is computed from the first seventeen, so the number agrees with its own
  // check character.
  const id = '51010419920229456' + checkCharOf('51010419920229456');
  const init = await inject(server.app, 'POST', '/v1/auth/realname/init', { token, payload: { real_name: '李四', id_number: id } });
  // The choice refers to the certify_id that init returned, so the two requests can't be swapped.
  await inject(server.app, 'POST', '/stand-in/realname/choice', { payload: { certify_id: init.body.data.certify_id, choice: 'pass' } });
  return token;
}

describe('wallet balances and record', () => {
  it('keeps every seeded balance equal to the sum of its entries', async () => {
    const tmp = tempDir();
    cleanup = tmp.remove;
    server = await testServer({ dataDir: tmp.dir, seedContent: seedContent });
    // A second, read-only connection to the file the server is using. It is closed in finally, so
    // a failed expectation doesn't leave it open when the directory is removed.
    const db = new Database(join(tmp.dir, DB_FILE_NAME), { readonly: true });
    try {
      const users = db.prepare('SELECT user_id FROM wallets').all() as { user_id: number }[];
      // Without this minimum, an empty wallets table would let the loop below pass with nothing
      // compared.
      expect(users.length).toBeGreaterThanOrEqual(3);
      for (const { user_id } of users) expect(balancesOf(db, user_id)).toEqual(ledgerSums(db, user_id));
    } finally {
      db.close();
    }
  });

  it('shows the seeded ledger: balances as two-place text equal to the sum of the entries, newest first', async () => {
    server = await testServer();
    const token = await loginToken(server.app, OWNER_PHONE);
    const get = await inject(server.app, 'GET', '/v1/user/wallet/info', { token });
    const post = await inject(server.app, 'POST', '/v1/user/wallet/info', { token });
    expect(get.body).toEqual(post.body);
    const w = get.body.data.wallet;
    for (const v of Object.values(w)) expect(v).toMatch(/^\d+\.\d{2}$/);
    // Added as integers because decimal yuan don't add exactly: 0.1 + 0.2 gives
    // 0.30000000000000004, while 10 + 20 fen is 30.
    expect(yuanToFen(w.total_balance)).toBe(yuanToFen(w.available_balance)! + yuanToFen(w.frozen_balance)!);
    const record = (await inject(server.app, 'POST', '/v1/user/wallet/transaction-list', { token })).body.data;
    expect(record.wallet).toEqual(w);
    const list = record.list as Record<string, string>[];
    const times = list.map((e) => e.created_at);
    // sort and reverse change an array in place, so they work on a copy; otherwise the list would
    // be compared with itself. Sorting as text matches time order because created_at starts with
    // the year, then the month.
    expect([...times].sort().reverse()).toEqual(times);
    // Comparing sets requires each of the seven statuses to occur at least once among the
    // withdrawal entries, and no other value to occur.
    expect(new Set(list.filter((e) => ['withdrawal', 'withdrawal_freeze'].includes(e.transaction_type)).map((e) => e.withdrawal_status))).toEqual(
      new Set(['pending_apply', 'under_review', 'approved', 'rejected', 'payout_processing', 'payout_success', 'payout_failed']),
    );
    // Characters 5 and 6 are the month and the first four the year, so "2024-03-09" would add
    // "2024". Entries from March of at least two different years must exist.
    const marches = new Set(list.filter((e) => e.created_at.slice(5, 7) === '03').map((e) => e.created_at.slice(0, 4)));
    expect(marches.size).toBeGreaterThanOrEqual(2);
    // The newest entry's balance after is the available balance now.
    expect(list[0]!.balance_after).toBe(w.available_balance);
    expect(list.some((e) => e.amount.startsWith('+'))).toBe(true);
  });

  // Logging in is enough to get a wallet that reads 0.00 throughout; missing fields or an error
  // would fail here.
  it('starts a new account empty', async () => {
    server = await testServer();
    const token = await loginToken(server.app, '13712345678');
    expect(await wallet(token)).toEqual({ total_balance: '0.00', available_balance: '0.00', frozen_balance: '0.00' });
    expect((await inject(server.app, 'POST', '/v1/user/wallet/transaction-list', { token })).body.data.list).toEqual([]);
  });
});

describe('withdrawal', () => {
  // Each row holds the amount to send, whether it is accepted, and a piece of the expected
  // message. The rows also fix which message wins: "1.005" is both too small and too precise, and
  // must get the one about decimals. "balance" and "balance+1" are markers that the test replaces.
  it.each([
    ['99.99', false, '不能低于100元'],
    ['100', true, ''],
    ['100.00', true, ''],
    [100.5, true, ''],
    ['balance', true, ''],
    ['balance+1', false, '不能超过可提现余额'],
    ['1.005', false, '两位小数'],
    ['100.001', false, '两位小数'],
    ['0', false, '不能低于100元'],
    ['-100', false, '两位小数'],
    [-100, false, '两位小数'],
    ['abc', false, '参数错误：amount 格式不正确'],
    ['', false, '参数错误：amount 格式不正确'],
    ['0x64', false, '参数错误：amount 格式不正确'],
    ['1E2', false, '参数错误：amount 格式不正确'],
    [[100], false, '参数错误：amount 格式不正确'],
    ['+100', false, '参数错误：amount 格式不正确'],
    ['100.', false, '参数错误：amount 格式不正确'],
    [' 100 ', false, '参数错误：amount 格式不正确'],
  ])('judges the amount %j', async (amount, accepted, words) => {
    server = await testServer();
    const token = await loginToken(server.app, OWNER_PHONE);
    const before = yuanToFen((await wallet(token)).available_balance)!;
    // The markers become real amounts once the balance is known. With 123456 fen available,
    // "balance" sends "1234.56" and "balance+1" sends "1234.57", one fen too much. Other rows go
    // out unchanged, keeping their JSON type.
    const sent = amount === 'balance' ? (before / 100).toFixed(2) : amount === 'balance+1' ? ((before + 1) / 100).toFixed(2) : amount;
    const res = await withdraw(token, sent, await alipayId(token));
    const after = await wallet(token);
    if (accepted) {
      expect(res.body).toMatchObject({ code: 0, message: '提现申请已提交' });
      // The amount may be a number, so it is made text first: 100.5 becomes 10050 fen, and the
      // ledger must show "-100.50". The available balance drops by that sum at once, while the
      // withdrawal is still under review.
      const fen = yuanToFen(String(sent))!;
      expect(yuanToFen(after.available_balance)).toBe(before - fen);
      const newest = (await inject(server.app, 'POST', '/v1/user/wallet/transaction-list', { token })).body.data.list[0];
      expect(newest).toMatchObject({ transaction_type: 'withdrawal_freeze', withdrawal_status: 'under_review', amount: `-${(fen / 100).toFixed(2)}` });
    } else {
      expect(res.status).toBe(400);
      expect(res.body.message).toContain(words);
      // A refused request must leave the available balance untouched, not just answer 400.
      expect(yuanToFen(after.available_balance)).toBe(before);
    }
  });

  it('lists a withdrawal as one row whose status follows it to the payout', async () => {
    const tmp = tempDir();
    cleanup = tmp.remove;
    server = await testServer({ dataDir: tmp.dir });
    const token = await loginToken(server.app, OWNER_PHONE);
    // Both transaction types are kept, so a payout that added a second row instead of updating the
    // first would make the comparison fail.
    const withdrawalRows = async () =>
      ((await inject(server.app, 'POST', '/v1/user/wallet/transaction-list', { token })).body.data.list as Record<string, string>[])
        .filter((e) => e.transaction_type === 'withdrawal_freeze' || e.transaction_type === 'withdrawal')
        .map((e) => [e.transaction_type_text, e.amount, e.withdrawal_status]);
    const before = await withdrawalRows();
    expect((await withdraw(token, '100.00', await alipayId(token))).body.code).toBe(0);
    // Spreading the earlier rows after the new one checks that it comes first and that no older
    // withdrawal changed.
    expect(await withdrawalRows()).toEqual([['提现申请', '-100.00', 'under_review'], ...before]);
    // Moves the server's clock on by one hour, so the settlement is dated later than the
    // application.
    server.clock.advance(60 * 60 * 1000);
    const db = new Database(join(tmp.dir, DB_FILE_NAME));
    try {
      // The withdrawal was made just above, so the highest id belongs to it.
      const { id } = db.prepare('SELECT MAX(id) AS id FROM withdrawals').get() as { id: number };
      // The payout is settled by calling the function on a separate connection, using the server's
      // clock and not the real one. The server sees the result through the shared file.
      settleWithdrawal(db, id, 'payout_success', server.clock.now());
    } finally {
      db.close();
    }
    expect(await withdrawalRows()).toEqual([['提现申请', '-100.00', 'payout_success'], ...before]);
  });

  it('accepts only one of two withdrawals sent at once that together exceed the balance', async () => {
    server = await testServer();
    const token = await loginToken(server.app, OWNER_PHONE);
    const available = yuanToFen((await wallet(token)).available_balance)!;
    // Sixty percent each means one fits and two don't. With 50000 fen available, each asks for
    // "300.00"; the first leaves 20000 fen, too little for the second.
    const each = ((Math.floor(available * 0.6) / 100)).toFixed(2);
    const id = await alipayId(token);
    // Both requests are started before either reply is awaited, so a balance check separated from
    // its deduction could let both through.
    const results = await Promise.all([withdraw(token, each, id), withdraw(token, each, id)]);
    // Sorted because either request may win; what matters is one success and one refusal.
    expect(results.map((r) => r.body.code).sort()).toEqual([0, 400]);
    const after = yuanToFen((await wallet(token)).available_balance)!;
    expect(after).toBe(available - yuanToFen(each)!);
    expect(after).toBeGreaterThanOrEqual(0);
  });

  it('refuses an unverified account with 403 and code 2004, a rejected one included', async () => {
    server = await testServer();
    const token = await loginToken(server.app, OTHER_PHONE);
    // The bodies needn't be valid: the id_card_number "1" is no real number, yet the reply must
    // still be 2004. Verification is therefore judged before the fields.
    for (const [url, body] of [
      ['/user/wallet/withdraw', { amount: 100, payment_method_id: 1, payment_type: 'alipay' }],
      ['/user/payment/bind-bank-card', { account_holder_name: '李四', bank_card_no: '6222021234567890', bank_name: '工商银行' }],
      ['/user/payment/bind-alipay-manual', { alipay_account: '13900139000', real_name: '李四', id_card_number: '1' }],
    ] as const) {
      const res = await inject(server.app, 'POST', `/v1${url}`, { token, payload: body });
      expect(res.status).toBe(403);
      expect(res.body.code).toBe(2004);
    }
  });
});

describe('payout accounts', () => {
  it('binds cards: the first is the default, checks come from the verified name, no card twice', async () => {
    server = await testServer();
    const token = await verifiedOther();
    const bind = (bank_card_no: string, account_holder_name = '李四', bank_name = '招商银行') =>
      inject(server.app, 'POST', '/v1/user/payment/bind-bank-card', { token, payload: { account_holder_name, bank_card_no, bank_name } });
    // This number has 15 digits. The next has 16 but contains a space, which is refused and not
    // stripped.
    expect((await bind('622588011234567')).body.message).toBe('请输入正确的银行卡号');
    expect((await bind('6225 880112345678')).body.message).toBe('请输入正确的银行卡号');
    // The trailing space alone is enough for a refusal here, whereas the Alipay test below accepts
    // spaces around the name.
    expect((await bind('6225880199995678', '李四 ')).body.message).toBe('银行卡户名必须与实名认证姓名一致');
    expect((await bind('6225880199995678', '李四', '火星银行')).body.message).toBe('请选择收款银行');
    expect((await bind('6225880199995678')).body.code).toBe(0);
    expect((await bind('6225880199995678')).body.message).toBe('该银行卡已绑定');
    expect((await bind('6222600199992233445', '李四', '交通银行')).body.code).toBe(0);
    let cards = await accounts(token);
    // The mask has the same length for a 16-digit and a 19-digit card, so it gives away nothing
    // but the last four digits.
    expect(cards.map((c) => [c.bank_info.bank_name, c.is_default, c.bank_info.bank_card_no])).toEqual([
      ['招商银行', true, '**** **** **** 5678'],
      ['交通银行', false, '**** **** **** 3445'],
    ]);
    // Removes the default card, so the card that remains has to take over as default; the list is
    // fetched again to see it.
    expect((await inject(server.app, 'POST', '/v1/user/payment/unbind', { token, payload: { id: cards[0]!.id, payment_type: 'bank_card' } })).body.code).toBe(0);
    cards = await accounts(token);
    expect(cards.map((c) => [c.bank_info.bank_name, c.is_default])).toEqual([['交通银行', true]]);
  });

  it('binds Alipay only in the verified name', async () => {
    server = await testServer();
    const token = await loginToken(server.app, OWNER_PHONE);
    const bind = (real_name: string) =>
      inject(server.app, 'POST', '/v1/user/payment/bind-alipay-manual', { token, payload: { alipay_account: 'other@example.com', real_name, id_card_number: DEMO_ID } });
    const before = (await accounts(token)).filter((a) => a.payment_type === 'alipay');
    // The second name starts with the verified one, so a comparison by prefix would wrongly let it
    // through.
    for (const name of ['别人', DEMO_NAME + '某']) {
      const refused = await bind(name);
      expect([refused.status, refused.body.message]).toEqual([400, '支付宝姓名必须与实名认证姓名一致']);
    }
    // Comparing the whole list shows that a refused bind neither added an account nor replaced the
    // existing one.
    expect((await accounts(token)).filter((a) => a.payment_type === 'alipay')).toEqual(before);
    expect((await bind(` ${DEMO_NAME} `)).body.code).toBe(0);
  });

  it('keeps one Alipay account per user, checked against the verified number', async () => {
    server = await testServer();
    const token = await loginToken(server.app, OWNER_PHONE);
    const bind = (alipay_account: string, id_card_number = DEMO_ID) =>
      inject(server.app, 'POST', '/v1/user/payment/bind-alipay-manual', { token, payload: { alipay_account, real_name: DEMO_NAME, id_card_number } });
    // Swaps the last character for 0, which makes a wrong number only as long as the seeded one
    // doesn't end in 0.
    expect((await bind('xiaotu@example.com', DEMO_ID.slice(0, 17) + '0')).body.message).toContain('身份证号');
    expect((await bind('not an account')).body.code).toBe(400);
    // Lower case matters for a number ending in X, which must match whichever way it is typed.
    expect((await bind('xiaotu@example.com', DEMO_ID.toLowerCase())).body.code).toBe(0);
    const alipay = (await accounts(token)).filter((a) => a.payment_type === 'alipay');
    // The owner had an Alipay account before this test, so a length of one means the new bind
    // replaced it.
    expect(alipay).toHaveLength(1);
    expect(alipay[0]!.alipay_info).toEqual({ alipay_account: 'xi***@example.com', alipay_account_type_text: '邮箱账号' });
    // The mask the profile shows stands for the verified number; another mask does not.
    expect((await bind('13900139000', DEMO_ID[0] + '*'.repeat(16) + '0')).body.message).toContain('身份证号');
    // One character, sixteen stars and one character make 18, the length of the full number. The
    // attempt above differs in its last character alone.
    expect((await bind('13900139000', DEMO_ID[0] + '*'.repeat(16) + DEMO_ID[17])).body.code).toBe(0);
  });

  it('between two users: neither sees, withdraws to or unbinds the other\'s accounts, nor sees their entries', async () => {
    server = await testServer();
    const owner = await loginToken(server.app, OWNER_PHONE);
    // The second user has to be verified first; otherwise the requests below would stop at the 403
    // for unverified accounts and say nothing about ownership.
    const other = await verifiedOther();
    const mine = await accounts(owner);
    expect(await accounts(other)).toEqual([]);
    const card = mine.find((a) => a.payment_type === 'bank_card')!;
    expect((await withdraw(other, 100, await alipayId(owner))).body.code).toBe(400);
    expect((await withdraw(other, 100, card.id, 'bank_card')).body.code).toBe(400);
    expect((await inject(server.app, 'POST', '/v1/user/payment/unbind', { token: other, payload: { id: card.id, payment_type: 'bank_card' } })).body.code).toBe(404);
    // A type that does not match the id is not the caller's account either.
    expect((await withdraw(owner, 100, card.id, 'alipay')).body.code).toBe(400);
    expect((await inject(server.app, 'POST', '/v1/user/wallet/transaction-list', { token: other })).body.data.list).toEqual([]);
    // Compared with the list taken at the start, this shows that the other user's unbind attempt
    // changed nothing.
    expect(await accounts(owner)).toEqual(mine);
  });
});

describe('account numbers', () => {
  it('are masked in every reply and never reach the log or the database file in the clear', async () => {
    const tmp = tempDir();
    cleanup = tmp.remove;
    const lines: string[] = [];
    // Logging is switched on and each line is collected in memory, so the test can search what the
    // server wrote.
    server = await testServer({ dataDir: tmp.dir, logger: true, logDestination: { write: (l) => void lines.push(l) } });
    const token = await loginToken(server.app, OWNER_PHONE);
    const replies: string[] = [];
    const card = '6217000012345678901';
    // The raw text of each reply is kept, not the parsed body, so a number that surfaces in an
    // unexpected field is found as well.
    replies.push((await inject(server.app, 'POST', '/v1/user/payment/bind-bank-card', { token, payload: { account_holder_name: DEMO_NAME, bank_card_no: card, bank_name: '建设银行' } })).raw);
    replies.push((await inject(server.app, 'POST', '/v1/user/payment/bind-alipay-manual', { token, payload: { alipay_account: 'chenxt@example.com', real_name: DEMO_NAME, id_card_number: DEMO_ID } })).raw);
    const list = await inject(server.app, 'GET', '/v1/user/payment/list', { token });
    replies.push(list.raw);
    // Alipay entries are in the same list, so bank_info is read with ?. while looking for the new
    // card.
    const cardId = (list.body.data as PayoutRow[]).find((a) => a.bank_info?.bank_name === '建设银行')!.id;
    replies.push((await withdraw(token, '100', cardId, 'bank_card')).raw);
    replies.push((await inject(server.app, 'POST', '/v1/user/wallet/transaction-list', { token })).raw);
    // Closed here, ahead of afterEach, so that the server has finished writing before the log and
    // the files are read.
    await server.app.close();
    const log = lines.join('');
    // Shows that the log really was captured; on an empty one the checks below would pass without
    // proving anything.
    expect(log).toContain('/user/payment/bind-bank-card');
    // The last number isn't sent by this test, so it could only come from data the server started
    // with.
    for (const secret of [card, 'chenxt@example.com', DEMO_ID, '6225880112345678']) {
      for (const r of replies) expect(r).not.toContain(secret);
      expect(log).not.toContain(secret);
    }
    // Matching on part of the name takes in the side files SQLite may keep next to the database,
    // such as a write-ahead log, where fresh rows can sit.
    for (const f of readdirSync(tmp.dir).filter((n) => n.includes('sqlite'))) {
      // latin1 maps each byte to one character, so a binary file can be searched as text and plain
      // digits stay readable.
      const raw = readFileSync(join(tmp.dir, f)).toString('latin1');
      expect(raw).not.toContain(card);
      expect(raw).not.toContain('chenxt@example.com');
    }
  });
});
