/*
 * Registers the HTTP routes for a user's wallet: reading the wallet and its entries, asking for a
 * withdrawal, and listing, binding and unbinding payout accounts. Each route runs requireUser
 * before its handler, and the handlers take the user id from currentUser, not from the body.
 * Withdrawing and binding additionally pass requireVerified, each with its own refusal text.
 * Handlers check the form of the input first, then call the wallet functions; results of the
 * writing ones go through accepted before the reply is built.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser, requireUser } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { accepted, fail, ok } from '../envelope.ts';
import { requireVerified } from '../realname/gate.ts';
import { maskIdNumber, normalizeIdNumber } from '../realname/idNumber.ts';
import { identityOf } from '../realname/verifications.ts';
import { bindAlipay, bindCard, listAccounts, unbindAccount, type PaymentType } from '../wallet/accounts.ts';
import { isKnownBank } from '../wallet/banks.ts';
import { amountFen, listEntries, MIN_WITHDRAWAL_FEN, walletRecord, withdraw } from '../wallet/withdrawals.ts';
import { fenToYuan, isMoneyInput, MONEY_SCHEMA, moneyFormatMessage } from '../money.ts';

/**
 * Ids run from 1 to the largest signed 32-bit integer, so zero, negative numbers and fractions are
 * refused by the schema before a handler runs.
 */
const idSchema = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
const paymentType = { type: 'string', enum: ['alipay', 'bank_card'] } as const;

/**
 * Sent along with the wallet. The minimum is derived from the constant the withdraw route checks,
 * so the amount shown and the amount enforced cannot drift apart.
 */
const WITHDRAW_CONFIG = {
  min_amount: fenToYuan(MIN_WITHDRAWAL_FEN),
  fee_rate: '0',
  arrival_text: '1-3个工作日',
};

export function walletRoutes(app: FastifyInstance, { db, now, keys }: AppContext): void {
  // One handler serves both GET and POST; its request type is borrowed from currentUser, so it
  // fits either route.
  const info = async (request: Parameters<typeof currentUser>[0]) =>
    ok({ wallet: walletRecord(db, currentUser(request)), withdraw_config: WITHDRAW_CONFIG });
  app.get('/user/wallet/info', { onRequest: requireUser }, info);
  app.post('/user/wallet/info', { onRequest: requireUser }, info);

  app.post('/user/wallet/transaction-list', { onRequest: requireUser }, async (request) => {
    const userId = currentUser(request);
    return ok({ list: listEntries(db, userId), wallet: walletRecord(db, userId) });
  });

  app.post<{ Body: { amount: number | string; payment_method_id: number; payment_type: PaymentType } }>(
    '/user/wallet/withdraw',
    {
      onRequest: [requireUser, requireVerified(db, '请先完成实名认证后再进行提现')],
      schema: {
        body: {
          type: 'object',
          required: ['amount', 'payment_method_id', 'payment_type'],
          properties: {
            amount: MONEY_SCHEMA,
            payment_method_id: idSchema,
            payment_type: paymentType,
          },
        },
      },
    },
    async (request) => {
      // The form check must come first: it answers with a message naming the field, and amountFen
      // then only sees input of an accepted form. A null from amountFen is refused before the
      // comparison with the minimum.
      if (!isMoneyInput(request.body.amount)) throw fail(400, moneyFormatMessage('amount'));
      const fen = amountFen(request.body.amount);
      if (fen === null) throw fail(400, '请输入正确的提现金额，最多两位小数');
      // The message spells the minimum out by hand, so it has to change together with
      // MIN_WITHDRAWAL_FEN.
      if (fen < MIN_WITHDRAWAL_FEN) throw fail(400, '提现金额不能低于100元');
      const id = accepted(
        withdraw(db, currentUser(request), { fen, accountId: request.body.payment_method_id, type: request.body.payment_type }, now()),
      );
      return ok({ withdrawal_id: id, status: 'under_review' }, '提现申请已提交');
    },
  );

  app.get('/user/payment/list', { onRequest: requireUser }, async (request) => ok(listAccounts(db, currentUser(request))));

  app.post<{ Body: { id: number; payment_type?: PaymentType } }>(
    '/user/payment/unbind',
    {
      onRequest: requireUser,
      schema: { body: { type: 'object', required: ['id'], properties: { id: idSchema, payment_type: paymentType } } },
    },
    async (request) => {
      // Without a payment_type the id is taken as a bank card's, so a client unbinding an Alipay
      // account has to send 'alipay'.
      accepted(unbindAccount(db, currentUser(request), request.body.id, request.body.payment_type ?? 'bank_card', now()));
      return ok(null, '解绑成功');
    },
  );

  app.post<{ Body: { account_holder_name: string; bank_card_no: string; bank_name: string } }>(
    '/user/payment/bind-bank-card',
    {
      onRequest: [requireUser, requireVerified(db, '请先完成实名认证后再绑定银行卡')],
      schema: {
        body: {
          type: 'object',
          required: ['account_holder_name', 'bank_card_no', 'bank_name'],
          properties: {
            account_holder_name: { type: 'string', maxLength: 50 },
            bank_card_no: { type: 'string', maxLength: 30 },
            bank_name: { type: 'string', maxLength: 20 },
          },
        },
      },
    },
    async (request) => {
      const userId = currentUser(request);
      const { account_holder_name: holder, bank_card_no: number, bank_name: bank } = request.body;
      // Exactly 16 to 19 digits with nothing around them: a number typed with spaces is refused,
      // not tidied. The schema allows 30 characters, so a slightly overlong number still gets this
      // message.
      if (!/^\d{16,19}$/.test(number)) throw fail(400, '请输入正确的银行卡号');
      if (!isKnownBank(bank)) throw fail(400, '请选择收款银行');
      // The comparison is exact and the holder is not trimmed. A user without an identity record
      // yields undefined, which never equals a string, so that case is refused here too.
      if (holder !== identityOf(db, userId)?.real_name) throw fail(400, '银行卡户名必须与实名认证姓名一致');
      const id = accepted(bindCard(db, keys, userId, { number, holder, bank }, now()));
      return ok({ id }, '绑定成功');
    },
  );

  app.post<{ Body: { alipay_account: string; real_name: string; id_card_number: string } }>(
    '/user/payment/bind-alipay-manual',
    {
      onRequest: [requireUser, requireVerified(db, '请先完成实名认证后再绑定支付宝')],
      schema: {
        body: {
          type: 'object',
          required: ['alipay_account', 'real_name', 'id_card_number'],
          properties: {
            alipay_account: { type: 'string', maxLength: 100 },
            real_name: { type: 'string', maxLength: 50 },
            id_card_number: { type: 'string', maxLength: 40 },
          },
        },
      },
    },
    async (request) => {
      const userId = currentUser(request);
      const account = request.body.alipay_account.trim();
      if (!/^1[3-9]\d{9}$/.test(account) && !/^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/.test(account)) {
        throw fail(400, '请输入正确的支付宝账号（手机号或邮箱）');
      }
      const name = request.body.real_name.trim();
      if (name === '') throw fail(400, '请输入姓名');
      const identity = identityOf(db, userId);
      // The verified number is stored encrypted and opened only for this comparison; with no
      // identity it is null and nothing typed can match.
      const verified = identity ? keys.open(identity.id_number_enc) : null;
      const typed = request.body.id_card_number.trim();
      // The form shows the verified number masked, as the profile gives it; left as it is, the verified
      // identity itself is taken. A number typed in full must be the verified one (which is not stored twice).
      const matches = verified !== null && (typed === maskIdNumber(verified) || normalizeIdNumber(typed, now()) === verified);
      // This also stops a user without an identity, which is why identity can be taken as present
      // in the name check below.
      if (!matches) throw fail(400, '身份证号与实名认证信息不一致');
      // Payouts go to the verified person only, as with a card.
      if (name !== identity!.real_name) throw fail(400, '支付宝姓名必须与实名认证姓名一致');
      const id = bindAlipay(db, keys, userId, account, name, now());
      return ok({ id }, '绑定成功');
    },
  );
}
