/*
 * Checks the seeded orders through the HTTP API, as the two main accounts see them. One server on
 * an in-memory database is built for the whole file, and no test adds orders, so the results
 * depend on the seed alone. The same checks run once against the customer list and once against
 * the provider list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { buildServer } from '../app.ts';
import { loginToken, START, TEST_CODE, inject } from '../testing/server.ts';

// The customer tabs' filters; the provider list has the same without "待支付".
const TABS: [string, string][] = [
  ['全部', ''],
  ['待支付', 'status=pending&payment_status=unpaid'],
  ['待确认', 'status=paid_pending'],
  ['待出行', 'status=confirmed&status=in_progress&payment_status=paid'],
  ['已出行', 'status=completed&payment_status=paid'],
  ['已取消', 'status=user_cancelled&status=organizer_cancelled&status=timeout_cancelled'],
  ['退款', 'payment_status=refunded&payment_status=part_refunded'],
];

let app: FastifyInstance;
let demo: string;
let second: string;

beforeAll(async () => {
  // The clock is fixed at START, so seeded times do not depend on when the tests run.
  app = await buildServer({ dbFile: ':memory:', smsCode: TEST_CODE, staticDir: join(tmpdir(), 'tavelo-no-build'), now: () => START });
  demo = await loginToken(app, '13800138000');
  second = await loginToken(app, '13900000001');
});

afterAll(async () => {
  await app.close();
});

async function list(path: string, token: string, query: string) {
  // Six per page is the size the seed's stage list is planned for, so the page counts below rest
  // on it. Filters may repeat a key, as status does, to accept several values.
  const res = await inject(app, 'GET', `/v1${path}?page=1&page_size=6&${query}`, { token });
  return res.body;
}

describe.each([
  ['customer', '/order/order/list'],
  ['provider', '/order/order/organizer-list'],
])('the demo account as %s', (_side, path) => {
  it('has a tab over more than one page and a tab of exactly one page', async () => {
    const pages: Record<string, number> = {};
    for (const [tab, query] of TABS) pages[tab] = (await list(path, demo, query)).meta.pagination.total_pages;
    // The customer side has sixteen seeded orders, which makes three pages of six.
    expect(pages['全部']).toBeGreaterThan(1);
    expect(pages['待支付']).toBe(1);
    expect(Object.values(pages).every((n) => n >= 1)).toBe(true);
  });

  it('has orders in every stage, refunds under way and done, and the other payment methods', async () => {
    // One page of 50 has to hold every stage; a stage found only beyond it would be missed.
    const all = (await inject(app, 'GET', `/v1${path}?page=1&page_size=50`, { token: demo })).body.data;
    expect(all.length).toBeGreaterThan(6);
    // Status and payment are joined because neither is enough alone: completed occurs both as paid
    // and as part_refunded.
    const stages = new Set(all.map((o: { status: string; payment_status: string }) => `${o.status}/${o.payment_status}`));
    for (const stage of ['pending/unpaid', 'pending/pending', 'paid_pending/paid', 'confirmed/paid', 'in_progress/paid', 'completed/paid', 'user_cancelled/unpaid', 'organizer_cancelled/refunded', 'timeout_cancelled/unpaid', 'system_cancelled/refunded', 'completed/part_refunded']) {
      expect(stages).toContain(stage);
    }
    const refunds = new Set(all.map((o: { refund_status: string | null }) => o.refund_status));
    // arrayContaining accepts extra values, which is needed here because orders without a refund
    // carry none of these.
    expect([...refunds]).toEqual(expect.arrayContaining(['processing', 'success', 'part_success']));
    const methods = all.map((o: { payment_method: string }) => o.payment_method);
    expect(methods).toEqual(expect.arrayContaining(['wechat', 'unionpay', 'alipay']));
  });
});

it('the second account has orders on both sides too', async () => {
  // More than six means a second page. Every fourth stage may go to another buyer, which still
  // leaves this account twelve of the sixteen as a customer.
  expect((await list('/order/order/list', second, '')).meta.pagination.total).toBeGreaterThan(6);
  expect((await list('/order/order/organizer-list', second, '')).meta.pagination.total).toBeGreaterThan(6);
});
