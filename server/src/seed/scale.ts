import type { Db } from '../db.ts';
import type { SeedContent } from './contentTypes.ts';
import { formatLocal } from '../time.ts';
import { DEMO_PHONE } from './chat.ts';

/**
 * A database the size of a busy year, for the backend benchmark: `scale` 1 adds 5,000 users, 100,000 services,
 * 20,000 activities, 2,000,000 chat messages and 500,000 orders beside the normal seed, with the demo account
 * holding thousands of its own orders, conversations and wallet entries. Smaller scales shrink every count
 * alike (the browser benchmark uses one), except the demo account's long conversation, which always holds
 * enough history to page back through.
 *
 * Rows go in through prepared statements inside the seed's one transaction; the title search index is filled once
 * after the services rather than row by row.
 */
export interface ScaleCounts {
  users: number;
  services: number;
  activities: number;
  messages: number;
  orders: number;
  demoConversations: number;
  demoOrders: number;
  demoProviderOrders: number;
  demoWalletEntries: number;
  longThreadMessages: number;
}

export function scaleCounts(scale: number): ScaleCounts {
  const n = (full: number, least = 1) => Math.max(least, Math.round(full * scale));
  return {
    users: n(5000, 50),
    services: n(100000),
    activities: n(20000),
    messages: n(2000000),
    orders: n(500000),
    demoConversations: n(1000, 20),
    demoOrders: n(3000, 60),
    demoProviderOrders: n(1000, 20),
    demoWalletEntries: n(2000, 20),
    longThreadMessages: 1500,
  };
}

/** The cities the scaled rows are spread over (the seed's own cities among them). */
export const SCALE_CITIES = [
  '上海市', '北京市', '杭州市', '成都市', '厦门市', '南京市', '长沙市', '西安市', '广州市', '深圳市',
  '重庆市', '武汉市', '苏州市', '天津市', '青岛市', '大连市', '昆明市', '三亚市', '郑州市', '沈阳市',
  '哈尔滨市', '济南市', '福州市', '合肥市', '南昌市', '贵阳市', '南宁市', '拉萨市', '乌鲁木齐市', '兰州市',
];

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const CHAT_LINES = [
  '你好，请问这周末还有空吗？', '有的，周六下午可以', '好的，那我们约两点？', '没问题，到时候见👍', '收到～',
  '今天玩得很开心，谢谢！', '路上注意安全', '我到了，在门口等你', '稍等五分钟马上到', '可以再约一次吗？',
  '价格可以按小时算吗', '可以的，按小时计费', '照片已经修好了，发你看看', '太好看了！', '下次带朋友一起',
];

/** A small fixed generator, so two seeded databases hold the same rows. */
function generator(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, int: (n: number) => Math.floor(next() * n) };
}

function idOf(db: Db, phone: string): number {
  const row = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined;
  if (!row) throw new Error(`the scaled seed needs the seeded account ${phone}`);
  return row.id;
}

export function seedAtScale(db: Db, content: SeedContent, scale: number, now: number): ScaleCounts {
  const counts = scaleCounts(scale);
  const rnd = generator(20270105);
  const demo = idOf(db, DEMO_PHONE);

  // Users: one fixed number range, names from their number as new accounts get them.
  const insertUser = db.prepare(
    `INSERT INTO users (phone, account, username, avatar_url, gender, city, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const avatars = content.users.map((u) => u.avatar).filter((a) => a !== '');
  const users: number[] = [];
  for (let i = 0; i < counts.users; i += 1) {
    const phone = `170${String(i).padStart(8, '0')}`;
    const at = now - (400 + i) * MINUTE;
    const info = insertUser.run(phone, `bench:${phone}`, `用户${phone.slice(-4)}`, avatars[i % avatars.length] ?? '', i % 2 ? 'female' : 'male', SCALE_CITIES[i % SCALE_CITIES.length], at, at);
    users.push(Number(info.lastInsertRowid));
  }
  db.prepare(`UPDATE users SET account = 'tv' || (10000000 + id) WHERE account LIKE 'bench:%'`).run();
  const someUser = () => users[rnd.int(users.length)]!;

  // Services: copies of the published listings in every city, older than the seed's own.
  const templates = content.services.filter((s) => s.auditStatus === 'passed');
  const insertService = db.prepare(
    `INSERT INTO services (owner_id, title, description, city, specific_location, pricing_type,
       hourly_fee_fen, daily_fee_fen, audit_status, audit_remark, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'passed', '', ?, ?)`,
  );
  const linkType = db.prepare('INSERT OR IGNORE INTO service_type_links (service_id, type_id) VALUES (?, ?)');
  const insertMedia = db.prepare('INSERT INTO service_media (service_id, media_url, sort) VALUES (?, ?, ?)');
  const services: { id: number; owner: number; pricing: 'hourly' | 'daily'; fee: number }[] = [];
  // The title index is filled once after the rows, which is several times faster than row by row.
  const indexTrigger = db.prepare(`SELECT sql FROM sqlite_master WHERE type = 'trigger' AND name = 'services_fts_insert'`).get() as
    | { sql: string }
    | undefined;
  if (indexTrigger) db.exec('DROP TRIGGER services_fts_insert');
  const oldestSeed = now - content.services.length * HOUR;
  for (let i = 0; i < counts.services && templates.length > 0; i += 1) {
    const t = templates[i % templates.length]!;
    const owner = someUser();
    const at = oldestSeed - (i + 1) * 5 * MINUTE;
    const id = Number(
      insertService.run(owner, `${t.title} · ${Math.floor(i / templates.length) + 2}`, t.description, SCALE_CITIES[rnd.int(SCALE_CITIES.length)],
        t.specificLocation, t.pricingType, t.hourlyFeeFen, t.dailyFeeFen, at, at).lastInsertRowid,
    );
    for (const typeId of t.typeIds) linkType.run(id, typeId);
    t.media.slice(0, 3).forEach((url, sort) => insertMedia.run(id, url, sort));
    services.push({ id, owner, pricing: t.pricingType, fee: t.pricingType === 'daily' ? t.dailyFeeFen : t.hourlyFeeFen });
  }

  if (indexTrigger) {
    db.exec(indexTrigger.sql);
    db.prepare(`INSERT INTO services_fts (services_fts) VALUES ('rebuild')`).run();
  }

  // Activities: the seed's listed ones copied across cities, from two months back to four months ahead.
  const activityTemplates = (content.activities ?? []).filter((a) => !a.isDraft && !a.isDeleted && (a.audit ?? 'passed') === 'passed');
  const insertActivity = db.prepare(
    `INSERT INTO activities (organiser_id, title, description, city, location, start_at, end_at, max_people, cost_fen,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertActivityMedia = db.prepare('INSERT INTO activity_media (activity_id, path, sort) VALUES (?, ?, ?)');
  for (let i = 0; i < counts.activities && activityTemplates.length > 0; i += 1) {
    const t = activityTemplates[i % activityTemplates.length]!;
    const start = Math.floor((now - 60 * DAY + rnd.int(180 * DAY)) / (30 * MINUTE)) * 30 * MINUTE;
    const created = Math.min(now, start - 7 * DAY);
    const id = Number(
      insertActivity.run(someUser(), `${t.title} · ${Math.floor(i / activityTemplates.length) + 2}`, t.description,
        SCALE_CITIES[rnd.int(SCALE_CITIES.length)], t.location, start, start + t.hours * HOUR, t.maxPeople, t.costFen, created, created).lastInsertRowid,
    );
    t.pictures.slice(0, 3).forEach((path, sort) => insertActivityMedia.run(id, path, sort));
  }

  seedOrdersAtScale(db, counts, services, users, demo, now, rnd);
  seedChatAtScale(db, counts, users, demo, now, rnd);
  seedWalletAtScale(db, counts, demo);

  return counts;
}

const FINISHED = [
  ['completed', 'paid', null],
  ['completed', 'paid', null],
  ['completed', 'paid', null],
  ['user_cancelled', 'unpaid', null],
  ['organizer_cancelled', 'refunded', 'success'],
  ['timeout_cancelled', 'unpaid', null],
] as const;

function seedOrdersAtScale(
  db: Db,
  counts: ScaleCounts,
  services: { id: number; owner: number; pricing: 'hourly' | 'daily'; fee: number }[],
  users: number[],
  demo: number,
  now: number,
  rnd: ReturnType<typeof generator>,
): void {
  if (services.length === 0) return;
  const insert = db.prepare(
    `INSERT INTO orders (order_no, user_id, organizer_id, service_id, billing_type, start_at, end_at, units, unit_fee_fen,
       total_fen, notes, status, payment_status, refund_status, payment_method, created_at, updated_at, paid_at, confirmed_at, cancelled_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?, 'alipay', ?, ?, ?, ?, ?)`,
  );
  const demoServices = db.prepare(`SELECT id, owner_id AS owner, pricing_type AS pricing,
      CASE pricing_type WHEN 'daily' THEN daily_fee_fen ELSE hourly_fee_fen END AS fee
    FROM services WHERE owner_id = ? AND audit_status = 'passed'`).all(demo) as typeof services;
  for (let i = 0; i < counts.orders; i += 1) {
    // The demo account's share first: as a customer, then as a provider of its own listings.
    const asProvider = i >= counts.demoOrders && i < counts.demoOrders + counts.demoProviderOrders && demoServices.length > 0;
    const service = asProvider ? demoServices[i % demoServices.length]! : services[rnd.int(services.length)]!;
    let customer = i < counts.demoOrders ? demo : users[rnd.int(users.length)]!;
    if (customer === service.owner) customer = users[(users.indexOf(customer) + 1) % users.length]!;
    // Every scaled order lies in the past and has finished, so the order clock has nothing to move.
    const created = now - 2 * DAY - rnd.int(720) * DAY - rnd.int(24) * HOUR;
    const units = 1 + rnd.int(4);
    const start = Math.floor((created + DAY) / (30 * MINUTE)) * 30 * MINUTE;
    const end = service.pricing === 'daily' ? start + units * DAY - 1000 : start + units * HOUR;
    const [status, pay, refund] = FINISHED[rnd.int(FINISHED.length)]!;
    const paid = pay === 'paid' || pay === 'refunded';
    const cancelled = status !== 'completed';
    insert.run(`TB${formatLocal(created).replace(/\D/g, '')}${String(i).padStart(6, '0')}`, customer, service.owner, service.id, service.pricing, start, end, units, service.fee,
      service.fee * units, status, pay, refund, created, end, paid ? created + 2 * MINUTE : null, status === 'completed' ? created + HOUR : null,
      cancelled ? created + 3 * HOUR : null);
  }
}

function seedChatAtScale(
  db: Db,
  counts: ScaleCounts,
  users: number[],
  demo: number,
  now: number,
  rnd: ReturnType<typeof generator>,
): void {
  const addThread = db.prepare('INSERT OR IGNORE INTO chat_threads (key, created_at) VALUES (?, ?)');
  const addMember = db.prepare('INSERT OR IGNORE INTO chat_members (thread, user_id, read_upto, joined_at) VALUES (?, ?, ?, ?)');
  const addMessage = db.prepare(
    `INSERT INTO chat_messages (thread, sender_id, client_msg_id, kind, body, created_at) VALUES (?, ?, ?, 'text', ?, ?)`,
  );
  const setLast = db.prepare('UPDATE chat_threads SET last_message_id = ? WHERE key = ?');
  let serial = 0;
  // A conversation's lines, oldest first, ending `endedAgo` before now; both have read all but the last line or two.
  const conversation = (a: number, b: number, lines: number, endedAgo: number) => {
    const key = `c2c:${Math.min(a, b)}:${Math.max(a, b)}`;
    if (a === b || addThread.run(key, now - endedAgo - lines * 3 * MINUTE).changes === 0) return 0;
    let last = 0;
    const ids: number[] = [];
    for (let i = 0; i < lines; i += 1) {
      serial += 1;
      const sender = (i + serial) % 3 === 0 ? a : b;
      last = Number(addMessage.run(key, sender, `bench-${serial}`, CHAT_LINES[serial % CHAT_LINES.length], now - endedAgo - (lines - 1 - i) * 3 * MINUTE).lastInsertRowid);
      ids.push(last);
    }
    const read = ids[Math.max(0, ids.length - 1 - rnd.int(3))]!;
    addMember.run(key, a, read, now - endedAgo - lines * 3 * MINUTE);
    addMember.run(key, b, last, now - endedAgo - lines * 3 * MINUTE);
    setLast.run(last, key);
    return lines;
  };

  let written = 0;
  // The demo account's long conversation, paged back through by the chat benchmark: older than the seeded ones.
  written += conversation(demo, users[0]!, counts.longThreadMessages, 2 * DAY);
  const demoShare = Math.min(counts.messages / 20, counts.demoConversations * 20);
  const perDemo = Math.max(1, Math.floor(demoShare / counts.demoConversations));
  for (let i = 1; i <= counts.demoConversations && i < users.length; i += 1) {
    written += conversation(demo, users[i]!, perDemo, 3 * DAY + i * 37 * MINUTE);
  }
  // The rest between the other accounts, about a hundred lines each.
  for (let i = 0; written < counts.messages && i < counts.messages; i += 1) {
    const lines = Math.min(counts.messages - written, 60 + rnd.int(80));
    written += conversation(someOf(users, rnd), someOf(users, rnd), lines, 3 * DAY + rnd.int(300) * DAY);
  }
}

function someOf(users: number[], rnd: ReturnType<typeof generator>): number {
  return users[rnd.int(users.length)]!;
}

/**
 * Released order income for the demo account, older than its seeded entries: its balances and the later
 * entries' balances after move up by the same sum, so the ledger still adds up.
 */
function seedWalletAtScale(db: Db, counts: ScaleCounts, demo: number): void {
  const first = db.prepare('SELECT MIN(created_at) AS t FROM wallet_entries WHERE user_id = ?').get(demo) as { t: number | null };
  if (first.t === null) return;
  const insert = db.prepare(
    `INSERT INTO wallet_entries (user_id, entry_type, available_delta_fen, frozen_delta_fen, available_after_fen, frozen_after_fen,
       description, created_at)
     VALUES (?, 'order_income', ?, 0, ?, 0, ?, ?)`,
  );
  let available = 0;
  for (let i = counts.demoWalletEntries; i >= 1; i -= 1) {
    const fen = 5000 + ((i * 7919) % 40000);
    available += fen;
    insert.run(demo, fen, available, `订单 TVB${String(i).padStart(8, '0')} 服务收入`, first.t - i * 7 * HOUR);
  }
  db.prepare(`UPDATE wallet_entries SET available_after_fen = available_after_fen + ? WHERE user_id = ? AND created_at >= ?`).run(available, demo, first.t);
  db.prepare('UPDATE wallets SET available_fen = available_fen + ? WHERE user_id = ?').run(available, demo);
}
