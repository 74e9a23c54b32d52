// The backend's cost as its data grows: a fresh database seeded at TAVELO_BENCH_SCALE (default 1: 100,000
// services, 20,000 activities, 5,000 users, 2,000,000 chat messages, 500,000 orders), the backend pinned to
// one core, then BENCH_REQUESTS (200) sequential requests per call through the real HTTP server and chat
// socket, as the app sends them. Prints p50/p95 per call, the seeding time and the database size; exits 1
// when a goal is missed. Not part of `npm test`.
import { statSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { cpus } from 'node:os';
import WebSocket from 'ws';
import { startBackend } from '../lib/server.mjs';
import { percentile, printTable, recordFigures, machineLines, referenceWorkMs } from './figures.mjs';

const SCALE = process.env.TAVELO_BENCH_SCALE ?? '1';
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 200);
const P95_GOAL_MS = 30;
const SEED_GOAL_S = 180;
const DEMO = '13800138000';
// The first scaled account, the demo account's partner in its long conversation.
export const LONG_CHAT_PEER = '用户0000';

// The last core: the least likely to be the one the client and the shell run on.
const cpu = cpus().length - 1;

/** Local time text (UTC+8) of an epoch ms, as the app sends it. */
function localText(ms) {
  return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

export async function runServerBench({ scale = SCALE, requests = REQUESTS } = {}) {
  const referenceBefore = referenceWorkMs();
  const seedStart = performance.now();
  const backend = await startBackend({ cpu, upWithinMs: 10 * 60 * 1000, extraEnv: { TAVELO_BENCH_SCALE: String(scale) } });
  const seedSeconds = (performance.now() - seedStart) / 1000;
  const base = `${backend.baseUrl}/v1`;
  try {
    const json = async (path, { method = 'GET', body, token } = {}) => {
      const res = await fetch(base + path, {
        method,
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const reply = await res.json();
      if (reply.code !== 0) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(reply).slice(0, 200)}`);
      return reply;
    };
    await json('/sms/sms/send-code', { method: 'POST', body: { phone: DEMO, type: 'login' } });
    const login = await json('/auth/auth/phone-login', { method: 'POST', body: { phone: DEMO, code: backend.smsCode } });
    const token = login.data.access_token;

    const chat = await openChat(backend.baseUrl, await json('/im/im/generate-sig', { method: 'POST', body: {}, token }));
    const conversations = await chat.op('conversations');
    // The demo account's long conversation (seed/scale.ts): the one whose history is paged.
    const long = conversations.find((c) => c.name === LONG_CHAT_PEER);
    if (!long) throw new Error(`no conversation with ${LONG_CHAT_PEER}: was the database seeded at scale?`);

    const now = Date.now();
    const windowQuery = `start_time=${encodeURIComponent(localText(now))}&end_time=${encodeURIComponent(localText(now + 30 * 86400000))}`;
    const calls = [
      ['home list, page 1', () => json('/service/service/list?page=1&page_size=20')],
      ['home list, page 400', () => json('/service/service/list?page=400&page_size=20')],
      ['search "看电影" (3 characters: the index)', () => json(`/service/service/list?title=${encodeURIComponent('看电影')}&page=1&page_size=5`)],
      ['search "陪玩" (2 characters: the fallback)', () => json(`/service/service/list?title=${encodeURIComponent('陪玩')}&page=1&page_size=5`)],
      ['activities, a city and 30 days', () => json(`/activity/activity/list?city=${encodeURIComponent('上海市')}&${windowQuery}&page=1&page_size=10`)],
      ['my orders, page 1', () => json('/order/order/list?page=1&page_size=10', { token })],
      ['chat history, newest page', () => chat.op('history', { conversationID: long.conversationID })],
      ['conversation list', () => chat.op('conversations')],
      ['wallet month record', () => json('/user/wallet/transaction-list', { method: 'POST', body: {}, token })],
    ];
    const sizes = {
      conversations: conversations.length,
      orders: (await json('/order/order/list?page=1&page_size=10', { token })).meta?.pagination?.total ?? NaN,
      walletEntries: (await json('/user/wallet/transaction-list', { method: 'POST', body: {}, token })).data.list.length,
    };

    const results = [];
    for (const [name, call] of calls) {
      // A few untimed rounds: the first calls compile the code paths and warm the page cache.
      for (let i = 0; i < 5; i += 1) await call();
      const times = [];
      for (let i = 0; i < requests; i += 1) {
        const t = performance.now();
        await call();
        times.push(performance.now() - t);
        // The chat socket allows 20 operations a second: pace it, outside the timing.
        if (name.startsWith('chat') || name.startsWith('conversation')) await new Promise((r) => setTimeout(r, 50));
      }
      results.push({ name, p50: percentile(times, 50), p95: percentile(times, 95), max: Math.max(...times) });
    }
    chat.close();

    const dbBytes = readdirSync(backend.dataDir)
      .filter((f) => f.startsWith('tavelo.sqlite'))
      .reduce((sum, f) => sum + statSync(join(backend.dataDir, f)).size, 0);
    return { scale: Number(scale), requests, cpu, seedSeconds, dbMb: dbBytes / 1048576, sizes, results, referenceBefore, referenceAfter: referenceWorkMs() };
  } finally {
    await backend.stop();
  }
}

/** The chat relay's socket, logged in as the app logs in; `op` resolves with a reply's data. */
function openChat(baseUrl, sig) {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/v1/im/ws`);
    const waiting = new Map();
    let seq = 0;
    ws.on('error', reject);
    ws.on('message', (raw) => {
      const frame = JSON.parse(raw.toString());
      if (frame.type === 'login') {
        if (!frame.ok) reject(new Error('chat login refused'));
        else
          resolve({
            op: (op, fields = {}) =>
              new Promise((ok, fail) => {
                seq += 1;
                waiting.set(seq, { ok, fail });
                ws.send(JSON.stringify({ ...fields, id: seq, op }));
              }),
            close: () => ws.close(),
          });
      } else if (frame.type === 'reply') {
        const w = waiting.get(frame.id);
        waiting.delete(frame.id);
        if (frame.ok) w?.ok(frame.data);
        else w?.fail(new Error(`chat ${frame.code}: ${frame.message}`));
      }
    });
    ws.on('open', () => ws.send(JSON.stringify({ type: 'login', userID: sig.data.user_id, userSig: sig.data.user_sig, SDKAppID: sig.data.sdk_app_id })));
  });
}

export function serverRows(r) {
  const rows = [
    { name: `seeding at scale ${r.scale} (fresh data directory)`, value: r.seedSeconds, unit: 's', goal: r.scale === 1 ? SEED_GOAL_S : undefined },
    { name: 'database size', value: r.dbMb, unit: 'MB' },
  ];
  for (const c of r.results) rows.push({ name: c.name, value: c.p95, spread: c.p50, unit: 'ms', goal: P95_GOAL_MS });
  return rows;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await runServerBench();
  console.log(`\nbackend: ${r.requests} sequential requests per call, pinned to core ${r.cpu}; demo account: ${r.sizes.conversations} conversations, ${r.sizes.orders} orders, ${r.sizes.walletEntries} wallet entries`);
  for (const line of machineLines(r.referenceBefore, r.referenceAfter)) console.log(line);
  const rows = serverRows(r);
  const missed = printTable(rows, { value: 'p95', spread: 'p50' });
  recordFigures('server', { ...r, rows });
  if (missed.length) {
    console.error(`\n${missed.length} goal(s) missed: ${missed.map((m) => m.name).join('; ')}`);
    process.exit(1);
  }
  console.log('\nevery goal met');
}
