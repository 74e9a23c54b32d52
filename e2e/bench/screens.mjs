// The screens beyond home: cold starts by deep link against each one's own network floor, taps, and long lists,
// against a backend seeded at a fifth of the scaled size (the demo account's 200 conversations and its long chat).
import WebSocket from 'ws';
import { PROFILES, networkFloorMs } from './figures.mjs';
import { countBytes, countIn, heapMb, longTasks, openContext, resetLongTasks, scrollListTo, tapToFrame, tapToShown, unthrottleNetwork } from './browser.mjs';

export const SCREENS_SCALE = '0.2';
const DEMO = '13800138000';
// The first scaled account: the demo account's partner in its long conversation (seed/scale.ts).
const LONG_CHAT_PEER = '用户0000';

async function api(baseUrl, path, body, token) {
  const res = await fetch(`${baseUrl}/v1${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = await res.json();
  if (reply.code !== 0) throw new Error(`${path}: ${JSON.stringify(reply).slice(0, 200)}`);
  return reply.data;
}

/** One chat operation as the demo account, over the relay's socket. */
async function chatOp(baseUrl, token, op, fields = {}) {
  const sig = await api(baseUrl, '/im/im/generate-sig', {}, token);
  const ws = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/v1/im/ws`);
  return new Promise((resolve, reject) => {
    ws.on('error', reject);
    ws.on('open', () => ws.send(JSON.stringify({ type: 'login', userID: sig.user_id, userSig: sig.user_sig, SDKAppID: sig.sdk_app_id })));
    ws.on('message', (raw) => {
      const frame = JSON.parse(raw.toString());
      if (frame.type === 'login') ws.send(JSON.stringify({ ...fields, id: 1, op }));
      if (frame.type === 'reply') {
        ws.close();
        if (frame.ok) resolve(frame.data);
        else reject(new Error(frame.message));
      }
    });
  });
}

/** The demo session and what the screens are opened with. */
export async function screenFixtures(baseUrl, smsCode) {
  await api(baseUrl, '/sms/sms/send-code', { phone: DEMO, type: 'login' });
  const session = await api(baseUrl, '/auth/auth/phone-login', { phone: DEMO, code: smsCode, platform: 'h5' });
  const conversations = await chatOp(baseUrl, session.access_token, 'conversations');
  const seeded = conversations.find((c) => c.isPinned) ?? conversations[0];
  const history = await chatOp(baseUrl, session.access_token, 'history', { conversationID: seeded.conversationID });
  const long = conversations.find((c) => c.name === LONG_CHAT_PEER);
  if (!long) throw new Error('no long conversation: is the backend seeded at scale?');
  return {
    session,
    seededChat: seeded.conversationID,
    seededLastMessage: history.messages[history.messages.length - 1].clientMsgID,
    longChat: long.conversationID,
    conversations: conversations.length,
  };
}

/** The screens a deep link opens, and the element that says each has arrived. */
export function deepLinks(f) {
  return [
    { name: 'activity tab', route: 'pages/activity/list', ready: { selector: '.title__link' } },
    { name: 'service detail', route: 'pages/service/detail?id=1', ready: { selector: '.detail__amount' } },
    { name: 'messages tab', route: 'pages/message/index', login: true, ready: { selector: '.conversation__name' } },
    { name: 'chat page', route: `pages/message/chat?conversationID=${f.seededChat}`, login: true, ready: { selector: `.msg[data-message="${f.seededLastMessage}"]` } },
    { name: 'My page', route: 'pages/user/index', login: true, ready: { selector: '.counts__number', notText: '0' } },
    { name: 'my orders', route: 'pages/order/list', login: true, ready: { selector: '.order-card__title' } },
    { name: 'wallet', route: 'pages/user/wallet/index', login: true, ready: { selector: '.total-amount' } },
  ];
}

/** One cold start of a deep link under the mobile profile: time to its element, bytes before it, JS as sent. */
export async function deepLinkStart(browser, baseUrl, link, f) {
  const { context, page, cdp } = await openContext(browser, PROFILES.lighthouse, { session: link.login ? f.session : undefined, ready: link.ready });
  let phase = 'before';
  const before = countBytes(cdp, () => phase === 'before');
  const all = countBytes(cdp, () => phase !== 'done');
  try {
    await page.goto(`${baseUrl}/#/${link.route}`, { waitUntil: 'commit' });
    await page.waitForFunction(() => Number.isFinite(window.__ready), null, { timeout: 120000, polling: 100 });
    phase = 'after';
    const readyMs = await page.evaluate(() => window.__ready);
    await page.waitForLoadState('networkidle', { timeout: 10000 }).catch(() => undefined);
    phase = 'done';
    const floor = networkFloorMs(PROFILES.lighthouse, before.all);
    return { readyMs, floor, ratio: readyMs / floor, floorBytes: before.all, js: all.js, css: all.css };
  } finally {
    await context.close();
  }
}

/** Taps at 4x CPU: a tab bar switch, opening a chat from the list, sending a text. */
export async function screenTaps(browser, baseUrl, f, rounds) {
  const { context, page, cdp } = await openContext(browser, PROFILES.lighthouse, { session: f.session });
  try {
    await page.goto(`${baseUrl}/#/pages/home/index`, { waitUntil: 'commit' });
    await page.locator('.service-card').first().waitFor({ timeout: 120000 });
    await unthrottleNetwork(cdp);
    const tabItem = (label) => page.locator('.tab-bar__item', { hasText: label });
    // Once round first: each tab page is created on its first visit and lives on.
    for (const label of ['活动', '消息', '首页']) {
      await tabItem(label).click();
      await page.waitForTimeout(1500);
    }
    const tabIndex = (label) => page.evaluate((l) => [...document.querySelectorAll('.tab-bar__item')].findIndex((el) => el.textContent.includes(l)), label);
    const tabs = [];
    for (let i = 0; i < rounds; i += 1) {
      for (const label of ['活动', '首页']) {
        const index = await tabIndex(label);
        const ms = await tapToFrame(page, () => tabItem(label).click(), { selector: '.tab-bar__item', index, className: 'is-selected' });
        tabs.push(ms);
        await page.waitForTimeout(400);
      }
    }

    // Opening a chat from the conversation list; one untimed round loads the chat's code. The chat is made current
    // before it opens (a round trip to the relay), so this is timed to the first frame that shows it.
    await tabItem('消息').click();
    await page.locator('.conversation').first().waitFor();
    const opens = [];
    for (let i = 0; i <= rounds; i += 1) {
      const ms = await tapToShown(page, () => page.locator('.conversation').first().click(), { selector: '.chat__list' });
      if (i > 0) opens.push(ms);
      await page.locator('.msg').first().waitFor();
      if (i < rounds) {
        await page.goBack();
        await page.locator('.chat__list').waitFor({ state: 'detached' });
        await page.waitForTimeout(400);
      }
    }

    // Sending a text: tap on send to the frame that shows it in the chat.
    const sends = [];
    for (let i = 0; i <= rounds; i += 1) {
      await page.locator('.chat-input__text').fill(`测速消息 ${Date.now()}`);
      await page.waitForTimeout(300);
      const index = await countIn(page, '.msg');
      const ms = await tapToFrame(page, () => page.locator('.chat-input__send').click(), { selector: '.msg', index });
      if (i > 0) sends.push(ms);
      await page.waitForTimeout(600);
    }
    return { tabs, opens, sends };
  } finally {
    await context.close();
  }
}

/**
 * A long list at 4x CPU: opened by deep link, then grown to `rows` (scrolled, or by `more` taps); the longest task
 * on the way, the heap each 100 rows keep, and how many rows stand drawn in the page at the end.
 */
async function longList(browser, baseUrl, f, { route, row, rows, more, whole, login = true }) {
  const { context, page, cdp } = await openContext(browser, PROFILES.lighthouse, { session: login ? f.session : undefined });
  try {
    await unthrottleNetwork(cdp);
    let heapAtStart;
    let rowsAtStart;
    if (whole) {
      // Drawn whole on arrival, from home through the tab bar. The heap is read once the first rows stand, so it
      // counts what the rows keep and not the tab's own code; the tasks are counted from there on too (the switch
      // itself is the tab bar's tap figure), since reading the heap is a long task of its own.
      await page.goto(`${baseUrl}/#/pages/home/index`, { waitUntil: 'commit' });
      await page.locator('.service-card').first().waitFor({ timeout: 60000 });
      await page.waitForTimeout(1500);
      await page.locator('.tab-bar__item', { hasText: whole }).click();
      await page.locator(row).first().waitFor({ timeout: 60000 });
      heapAtStart = await heapMb(cdp);
      rowsAtStart = await countIn(page, row);
      await resetLongTasks(page);
    } else {
      await page.goto(`${baseUrl}/#/${route}`, { waitUntil: 'commit' });
      await page.locator(row).first().waitFor({ timeout: 60000 });
      await page.waitForTimeout(1500);
      heapAtStart = await heapMb(cdp);
      rowsAtStart = more ? await more.count(page) : await countIn(page, row);
      await resetLongTasks(page);
    }
    let reached;
    if (more) {
      reached = rowsAtStart;
      for (let i = 0; i < 200 && reached < rows; i += 1) {
        const had = reached;
        await more.tap(page);
        for (let w = 0; w < 50 && (reached = await more.count(page)) === had; w += 1) await page.waitForTimeout(100);
        if (reached === had) break;
        await page.waitForTimeout(150);
      }
    } else {
      reached = await scrollListTo(page, row, rows);
    }
    await page.waitForTimeout(500);
    const tasks = await longTasks(page);
    const heapAtEnd = await heapMb(cdp);
    return {
      ...tasks,
      rows: reached,
      drawn: await countIn(page, row),
      heapPer100: ((heapAtEnd - heapAtStart) / Math.max(1, reached - rowsAtStart)) * 100,
    };
  } finally {
    await context.close();
  }
}

export function longLists(f) {
  return [
    { name: 'activity list', rows: 100, route: 'pages/activity/list', row: '.title__link', login: false },
    { name: 'my orders', rows: 60, route: 'pages/order/list', row: '.order-card' },
    { name: 'conversation list', rows: Math.min(200, f.conversations), route: 'pages/message/index', row: '.conversation', whole: '消息' },
    {
      name: 'chat history',
      rows: 1000,
      route: `pages/message/chat?conversationID=${f.longChat}`,
      row: '.msg',
      // Older messages come by the list's own "查看更多消息"; the rows loaded are the engine's, whatever is drawn.
      more: {
        tap: (page) => page.evaluate(() => document.querySelector('.chat__more')?.click()),
        count: (page) => page.evaluate(() => Number(document.querySelector('.chat__list')?.dataset.rows ?? document.querySelectorAll('.msg').length)),
      },
    },
  ];
}

export function runLongList(browser, baseUrl, f, list) {
  return longList(browser, baseUrl, f, list);
}
