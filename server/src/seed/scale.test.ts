/*
 * Seeds one in-memory database at a small scale and checks the bulk rows against the counts, sums
 * and searches they should satisfy. The database is built once: migrations first, then the normal
 * seed, which runs the scaled seed inside its own transaction. The cases share that database and
 * the demo account's id, so a row changed by one case is seen by those after it. Bulk rows are
 * told from the normal ones by markers such as phone prefix 170, a ' · ' in the title or an order
 * number starting with TB.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadMigrations, migrate, openDatabase, type Db } from '../db.ts';
import { dataKeys } from '../realname/secrets.ts';
import { ChatStore } from '../chat/store.ts';
import { applyClock } from '../orders/orders.ts';
import { balancesOf, ledgerSums } from '../wallet/ledger.ts';
import { listPublicServices } from '../services/services.ts';
import { START } from '../testing/server.ts';
import { seedContent } from './content.ts';
import { seedDatabase } from './seed.ts';
import { scaleCounts } from './scale.ts';

/**
 * Rounding alone would give 10 users (5000 × 0.002), but the floor in scaleCounts lifts that to
 * 50. Services come to 200, orders to 1000 and messages to 4000.
 */
const SCALE = 0.002;
let db: Db;
let demo: number;

beforeAll(() => {
  db = openDatabase(':memory:');
  migrate(db, loadMigrations(), START);
  // The keys matter: without them seedDatabase skips the wallets, and the scaled seed adds wallet
  // entries only to a demo account that already has some.
  seedDatabase(db, { ...seedContent, scale: SCALE }, START, dataKeys(Buffer.alloc(32, 7)));
  demo = (db.prepare(`SELECT id FROM users WHERE phone = '13800138000'`).get() as { id: number }).id;
});

const count = (sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n;

describe('the scaled seed', () => {
  it('adds each kind of row at its scaled count beside the seed, a share of them on the demo account', () => {
    const want = scaleCounts(SCALE);
    expect(count(`SELECT COUNT(*) AS n FROM users WHERE phone LIKE '170%'`)).toBe(want.users);
    expect(count(`SELECT COUNT(*) AS n FROM services WHERE title LIKE '% · %'`)).toBe(want.services);
    expect(count(`SELECT COUNT(*) AS n FROM orders WHERE order_no LIKE 'TB%'`)).toBe(want.orders);
    // A lower bound, because the long demo thread has 1500 lines at any scale and could exceed a
    // very small message count. Here 1500 + 20 × 10 = 1700 demo lines come first and the rest fill
    // up to 4000.
    expect(count(`SELECT COUNT(*) AS n FROM chat_messages WHERE client_msg_id LIKE 'bench-%'`)).toBeGreaterThanOrEqual(want.messages);
    expect(count(`SELECT COUNT(*) AS n FROM orders WHERE order_no LIKE 'TB%' AND user_id = ?`, demo)).toBe(want.demoOrders);
    expect(count(`SELECT COUNT(*) AS n FROM orders WHERE order_no LIKE 'TB%' AND organizer_id = ?`, demo)).toBe(want.demoProviderOrders);
    expect(count(`SELECT COUNT(*) AS n FROM chat_members WHERE user_id = ?`, demo)).toBeGreaterThan(want.demoConversations);
    // Every account number stays the form new accounts get.
    expect(count(`SELECT COUNT(*) AS n FROM users WHERE account NOT GLOB 'tv[0-9]*'`)).toBe(0);
  });

  it('keeps the demo wallet a ledger: balances are the entries’ sums and the newest balance after is the balance', () => {
    expect(ledgerSums(db, demo)).toEqual(balancesOf(db, demo));
    // Time sorts before id because the bulk entries are inserted last yet dated before the seeded
    // ones; in id order the running sum would not match.
    const entries = db
      .prepare('SELECT available_delta_fen AS d, available_after_fen AS after FROM wallet_entries WHERE user_id = ? ORDER BY created_at, id')
      .all(demo) as { d: number; after: number }[];
    expect(entries.length).toBeGreaterThan(scaleCounts(SCALE).demoWalletEntries);
    let running = 0;
    for (const e of entries) {
      running += e.d;
      expect(e.after).toBe(running);
    }
  });

  it('leaves the order clock nothing to move among its orders', () => {
    const before = db.prepare(`SELECT status, COUNT(*) AS n FROM orders WHERE order_no LIKE 'TB%' GROUP BY status`).all();
    applyClock(db, START);
    expect(db.prepare(`SELECT status, COUNT(*) AS n FROM orders WHERE order_no LIKE 'TB%' GROUP BY status`).all()).toEqual(before);
  });

  it('fills the title search index for the bulk rows as for the rest', () => {
    const titles = (db.prepare(`SELECT title FROM services WHERE audit_status = 'passed' AND title LIKE '%看电影%'`).all() as { title: string }[]).map((r) => r.title);
    expect(titles.length).toBeGreaterThan(2);
    const found = listPublicServices(db, { city: '', typeId: null, title: '看电影' }, null, 1000, 0);
    expect(found.total).toBe(titles.length);
    expect(count(`SELECT COUNT(*) AS n FROM services_fts WHERE services_fts MATCH '"看电影"'`)).toBe(
      count(`SELECT COUNT(*) AS n FROM services WHERE title LIKE '%看电影%'`),
    );
  });

  it('gives the demo account a conversation long enough to page back through a thousand messages', () => {
    const store = new ChatStore(db, () => START);
    const long = store.listConversations(demo).find((c) => c.name === '用户0000');
    expect(long).toBeDefined();
    let before: number | null = null;
    let seen = 0;
    // Sixty pages bound the loop, so reaching a thousand takes about 17 messages a page. The first
    // message of each page is the cursor for the next, older one.
    for (let page = 0; page < 60 && seen < 1000; page += 1) {
      const found = store.resolve(demo, long!.conversationID, false);
      if ('refused' in found) throw new Error(found.refused);
      const { messages } = store.history(demo, found.key, before);
      seen += messages.length;
      before = Number(messages[0]!.ID);
    }
    expect(seen).toBeGreaterThanOrEqual(1000);
  });
});
