/*
 * Tests the chat from signature to stored message, mostly through real requests and sockets
 * against a server started for each test. The usual path is a login token for a phone, a chat
 * signature fetched with it, a socket logged in with that signature, then requests on the socket
 * and pushed frames read with `next`. Clients are collected in `sockets` and closed after each
 * test. Rate limits follow the test clock, which tests move by hand; the flood test runs on real
 * time instead.
 */
import Database from 'better-sqlite3';
import { statSync, existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DB_FILE_NAME } from '../db.ts';
import { seedContent } from '../seed/content.ts';
import { DEMO_PHONE, SECOND_PHONE } from '../seed/chat.ts';
import { signUserSig, USER_SIG_TTL_MS, verifyUserSig } from '../chat/signature.ts';
import { chatAs, fetchUserSig, openChatSocket, type ChatTestClient } from '../testing/chatClient.ts';
import { OTHER_PHONE, OWNER_PHONE } from '../testing/fixture.ts';
import { loginToken, tempDir, testServer, type TestServer, inject } from '../testing/server.ts';

/**
 * Known to both sides: the server is started with it, and the tests sign their own stale,
 * short-lived or forged signatures beside it.
 */
const SECRET = 'test-chat-secret-0123456789abcdef0123456789';
/**
 * Has to equal the app id the server signs for, or verification ends in "mismatch" and socket
 * logins are refused.
 */
const APP_ID = 1400000000;
const THIRD_PHONE = '13700001111';

let server: TestServer;
let app: FastifyInstance;
let data: ReturnType<typeof tempDir>;
/**
 * Whoever opens a client pushes it here, and afterEach closes what it finds.
 */
const sockets: ChatTestClient[] = [];

/**
 * Logs a socket in on the shared `app` and registers it for closing. Tests that run a server of
 * their own call chatAs directly and push the client themselves.
 */
async function chat(token: string) {
  const client = await chatAs(app, token);
  sockets.push(client);
  return client;
}

/**
 * Each call gets a new random message id by default, because the server stores a repeated id from
 * the same sender only once. Pass the id explicitly to act out a resend.
 */
function sendText(client: ChatTestClient, conversationID: string, text: string, clientMsgID = `c${Math.random().toString(36).slice(2, 12)}`) {
  return client.request('send', { conversationID, message: { type: 'text', text, clientMsgID } });
}

/**
 * Opens the database file of the running server a second time, read-only, so a test can look at
 * stored rows without changing them. It depends on `data` from the current beforeEach.
 */
function db() {
  return new Database(join(data.dir, DB_FILE_NAME), { readonly: true });
}

beforeEach(async () => {
  data = tempDir();
  server = await testServer({ dataDir: data.dir, chatSecret: SECRET });
  app = server.app;
});

afterEach(async () => {
  // splice(0) hands over the clients and empties the list in one step, so the next test starts
  // with none. The directory goes last, once the app that keeps its files there is closed.
  for (const s of sockets.splice(0)) s.close();
  await app.close();
  data.remove();
});

describe('chat signatures', () => {
  // The last row fixes the boundary: a signature with expiresAt 1000 is already refused at time
  // 1000, so it holds only while the time is below that value.
  it.each([
    ['its own user', { userId: '7' }, 0, true],
    ['another user', { userId: '8' }, 0, false],
    ['after expiry', { userId: '7' }, 1000, false],
  ])('a signature checks out for %s: %s', (_name, expected, later, valid) => {
    const secret = Buffer.from(SECRET);
    const sig = signUserSig(secret, { appId: APP_ID, userId: '7', expiresAt: 1000 });
    expect(verifyUserSig(secret, sig, { appId: APP_ID, ...expected }, later).ok).toBe(valid);
  });

  it('refuses a forged or re-signed signature and another app id', () => {
    const secret = Buffer.from(SECRET);
    const sig = signUserSig(secret, { appId: APP_ID, userId: '7', expiresAt: 5000 });
    // The part before the dot is the real body. Joined to a made-up second part it must count as
    // forged, just like a whole signature made with another secret. A genuine signature for
    // another app id is told apart as "mismatch".
    const [body] = sig.split('.');
    const forged = signUserSig(Buffer.from('another-secret-another-secret-xx'), { appId: APP_ID, userId: '7', expiresAt: 5000 });
    expect(verifyUserSig(secret, forged, { appId: APP_ID }, 0)).toEqual({ ok: false, reason: 'forged' });
    expect(verifyUserSig(secret, `${body}.AAAA`, { appId: APP_ID }, 0)).toEqual({ ok: false, reason: 'forged' });
    expect(verifyUserSig(secret, sig, { appId: 1400000001 }, 0)).toEqual({ ok: false, reason: 'mismatch' });
  });

  it('issues a fresh six-day signature to the logged-in user only', async () => {
    expect((await inject(app, 'POST', '/v1/im/im/generate-sig', { payload: { force_refresh: 0 } })).status).toBe(401);
    const token = await loginToken(app, OWNER_PHONE);
    const first = await fetchUserSig(app, token);
    const second = await fetchUserSig(app, token);
    // The clock is not moved between the two calls, so a later expiry cannot be what makes them
    // differ.
    expect(second.userSig).not.toBe(first.userSig);
    const check = verifyUserSig(Buffer.from(SECRET), first.userSig, { appId: APP_ID, userId: first.userID }, server.clock.now());
    // claims exists only on a successful check, hence the `&&`. A failed check yields false, which
    // does not equal the expected time, so the test fails then too.
    expect(check.ok && check.claims.expiresAt).toBe(server.clock.now() + USER_SIG_TTL_MS);
  });

  it('generates a secret into the data directory when none is set, readable by its owner only, and keeps it', async () => {
    const dir = tempDir();
    try {
      // No chatSecret is passed here, unlike in beforeEach, so the server has to make its own. The
      // signature it issued is then verified with the secret read from the file, which shows that
      // the stored value is the one in use.
      const one = await testServer({ dataDir: dir.dir });
      const token = await loginToken(one.app, OWNER_PHONE);
      const { userSig, userID } = await fetchUserSig(one.app, token);
      await one.app.close();
      const file = join(dir.dir, 'chat-secret');
      // The mask drops the file type bits that stat puts in the same number; 0o600 means read and
      // write for the owner and nothing for group or others.
      expect(statSync(file).mode & 0o777).toBe(0o600);
      const secret = Buffer.from(readFileSync(file, 'utf8').trim());
      expect(verifyUserSig(secret, userSig, { appId: APP_ID, userId: userID }, one.clock.now()).ok).toBe(true);
    } finally {
      dir.remove();
    }
  });
});

describe('the relay login', () => {
  // Each case returns just the field it spoils. That field is spread last over an otherwise
  // correct login frame, so the refusal can only come from it.
  it.each([
    ['a forged signature', (sig: string) => ({ userSig: sig.slice(0, -4) + 'AAAA' })],
    ['another user id', () => ({ userID: '999' })],
    ['another app id', () => ({ SDKAppID: 1 })],
  ])('refuses %s and closes the socket', async (_name, change) => {
    const token = await loginToken(app, OWNER_PHONE);
    const { userSig, userID } = await fetchUserSig(app, token);
    const client = await openChatSocket(app);
    sockets.push(client);
    client.ws.send(JSON.stringify({ type: 'login', SDKAppID: APP_ID, userID, userSig, ...change(userSig) }));
    expect(await client.next('login')).toMatchObject({ ok: false });
    expect(await client.closed).toBe(4001);
  });

  it('refuses an expired signature, and closes a socket when its signature expires', async () => {
    const token = await loginToken(app, OWNER_PHONE);
    const { userID } = await fetchUserSig(app, token);
    const secret = Buffer.from(SECRET);
    // One millisecond in the past is enough, and the secret is the right one, so only the expiry
    // can cause the refusal.
    const stale = signUserSig(secret, { appId: APP_ID, userId: userID, expiresAt: server.clock.now() - 1 });
    const old = await openChatSocket(app);
    sockets.push(old);
    old.ws.send(JSON.stringify({ type: 'login', SDKAppID: APP_ID, userID, userSig: stale }));
    expect(await old.next('login')).toMatchObject({ ok: false, code: 70001 });

    // 150 ms leaves time to log in and is still short to wait for. The test never advances the
    // clock here; it simply waits until the server announces the expiry and closes the socket with
    // 4002.
    const short = signUserSig(secret, { appId: APP_ID, userId: userID, expiresAt: server.clock.now() + 150 });
    const client = await openChatSocket(app);
    sockets.push(client);
    client.ws.send(JSON.stringify({ type: 'login', SDKAppID: APP_ID, userID, userSig: short }));
    expect(await client.next('login')).toMatchObject({ ok: true });
    await client.next('expired');
    expect(await client.closed).toBe(4002);
  });

  it('refuses a page of another origin but lets the own page and the shells in', async () => {
    // No frame is sent on this socket, so the close with 4003 comes from the origin alone and
    // cannot be mistaken for the 4001 of a failed login.
    const foreign = await openChatSocket(app, { origin: 'https://evil.example' });
    expect(await foreign.closed).toBe(4003);
    for (const origin of ['http://localhost:80', 'capacitor://localhost']) {
      const fine = await openChatSocket(app, { origin });
      sockets.push(fine);
      fine.ws.send(JSON.stringify({ op: 'conversations', id: 1 }));
      // Not logged in yet: the first frame was no login, so the socket is refused, but not for its origin.
      expect(await fine.closed).toBe(4001);
    }
  });

  it('closes a socket that sends a frame beyond the size limit, with one warning line and no stack', async () => {
    const lines: string[] = [];
    // A server of its own, since its log has to be captured. One write may carry several lines, so
    // each chunk is split and blank pieces are dropped, which lets the test count lines.
    const logged = await testServer({ chatSecret: SECRET, logger: true, logDestination: { write: (c: string) => void lines.push(...c.split('\n').filter(Boolean)) } });
    try {
      const a = await chatAs(logged.app, await loginToken(logged.app, OWNER_PHONE));
      sockets.push(a);
      // The keyword alone is 65,536 characters, and the JSON around it takes the frame past 64
      // KiB. 1009 is the WebSocket close code for a message that is too big.
      a.ws.send(JSON.stringify({ op: 'search', id: 1, keyword: 'x'.repeat(64 * 1024) }));
      expect(await a.closed).toBe(1009);
      // Leaves time for log lines written after the close; a second warning arriving late would
      // otherwise go unnoticed.
      await new Promise((r) => setTimeout(r, 20));
      const about = lines.filter((l) => /payload|socket/i.test(l));
      expect(about).toHaveLength(1);
      expect(about[0]).toMatch(/WARN/i);
      // The lines are joined again because the pattern finds a stack by a line break followed by
      // an indented "at".
      expect(lines.join('\n')).not.toMatch(/ERROR|\n\s+at /);
    } finally {
      await logged.app.close();
    }
  });
});

describe('socket allowances', () => {
  it('refuses reads beyond the burst with 429 and takes them again as the allowance refills', async () => {
    const a = await chat(await loginToken(app, OWNER_PHONE));
    // All 45 requests fall on the same clock reading, so nothing refills in between: 40 are served
    // and the other 5 get 429.
    const replies = await Promise.all(Array.from({ length: 45 }, () => a.request('conversations')));
    expect(replies.filter((r) => r.ok === true)).toHaveLength(40);
    expect(replies.filter((r) => r.ok === false)).toEqual(Array(5).fill(expect.objectContaining({ code: 429, message: '操作过于频繁，请稍后再试' })));
    server.clock.advance(1_000);
    expect(await a.request('search', { keyword: '你好' })).toMatchObject({ ok: true });
  });

  it("shares one allowance over all of a user's sockets", async () => {
    const token = await loginToken(app, OWNER_PHONE);
    const [a, b, c] = [await chat(token), await chat(token), await chat(token)];
    // Each socket sends 30, fewer than the 40 that one socket may send at once, so a limit per
    // socket would let all 90 through. That only 80 succeed shows a second limit counted per user.
    const run = (client: ChatTestClient) => Promise.all(Array.from({ length: 30 }, () => client.request('contacts')));
    const replies = (await Promise.all([run(a), run(b), run(c)])).flat();
    expect(replies.filter((r) => r.ok === true)).toHaveLength(80);
  });

  it('closes a socket that keeps sending after being refused, and the next one is served', async () => {
    const token = await loginToken(app, OWNER_PHONE);
    const a = await chat(token);
    // Sent raw instead of through `request`, because the server stops answering before the end and
    // awaiting a reply to every frame would never finish. Fewer than 70 replies to 200 frames
    // shows that refused frames are not all answered.
    for (let i = 0; i < 200; i++) a.ws.send(JSON.stringify({ op: 'groups', id: i }));
    expect(await a.closed).toBe(4008);
    expect(a.frames.filter((f) => f.type === 'reply').length).toBeLessThan(70);
    // The user's sockets draw on a common allowance, so time has to pass before the new socket
    // asks for something.
    server.clock.advance(5_000);
    const b = await chat(token);
    expect(await b.request('groups')).toMatchObject({ ok: true });
  });

  it('keeps ten sockets per user: an eleventh closes the oldest', async () => {
    const token = await loginToken(app, OWNER_PHONE);
    const open: ChatTestClient[] = [];
    // Opened one after another, not in parallel, so that open[0] is certainly the oldest. The
    // eleventh login closes it with 4007, and the other ten must still be open.
    for (let i = 0; i < 11; i++) open.push(await chat(token));
    expect(await open[0]!.closed).toBe(4007);
    expect(open.slice(1).every((c) => c.ws.readyState === c.ws.OPEN)).toBe(true);
    expect(await open[10]!.request('groups')).toMatchObject({ ok: true });
  });

  it('does not let a flood of reads on a real socket hold up an unrelated request', async () => {
    // Uses the real clock and, further down, a real port: the question is whether the process
    // still answers others while frames pour in, which injected calls on a standing clock would
    // not show.
    const live = await testServer({ chatSecret: SECRET, now: Date.now });
    try {
      const token = await loginToken(live.app, OWNER_PHONE);
      const { userSig, userID } = await fetchUserSig(live.app, token);
      const address = await live.app.listen({ port: 0, host: '127.0.0.1' });
      const { WebSocket } = await import('ws');
      const ws = new WebSocket(`${address.replace('http', 'ws')}/v1/im/ws`);
      await new Promise((r) => ws.once('open', r));
      ws.send(JSON.stringify({ type: 'login', SDKAppID: APP_ID, userID, userSig }));
      // The first message is the answer to the login. The counter is attached after it, so
      // `replies` leaves the login out.
      await new Promise((r) => ws.once('message', r));
      let replies = 0;
      ws.on('message', () => (replies += 1));
      // Listening starts before the flood, or the close could happen before anyone waits for it.
      const closed = new Promise<number>((r) => ws.once('close', r));

      const frame = JSON.stringify({ op: 'search', id: 1, keyword: '你好' });
      // send only queues the frames, so the HTTP request below starts while the server still has
      // the flood to work through.
      for (let i = 0; i < 20_000; i++) ws.send(frame);
      const started = performance.now();
      const res = await fetch(`${address}/v1/public/app/server-status`);
      const took = performance.now() - started;

      expect(await closed).toBe(4008);
      // Which answer the route gives does not matter here, only that it is no server error and
      // comes within 1.5 seconds.
      expect(res.status).toBeLessThan(500);
      expect(replies).toBeLessThan(100);
      expect(took).toBeLessThan(1_500);
    } finally {
      await live.app.close();
    }
  });
});

describe('messages between members', () => {
  it('stamps the sender, delivers to every socket of each member, counts unread and read marks', async () => {
    const tokenA = await loginToken(app, OWNER_PHONE);
    const tokenB = await loginToken(app, OTHER_PHONE);
    const a = await chat(tokenA);
    const b1 = await chat(tokenB);
    const b2 = await chat(tokenB);
    const a2 = await chat(tokenA);

    // The client claims to be the receiver in `from`. The reply must carry the socket's own user
    // instead, and the markup in the text must come back unchanged.
    const reply = await a.request('send', {
      conversationID: `C2C${b1.userID}`,
      message: { type: 'text', text: '<b>你好</b> 😊', clientMsgID: 'client-000001', from: b1.userID },
    });
    expect(reply).toMatchObject({ ok: true, data: { from: a.userID, text: '<b>你好</b> 😊', conversationID: `C2C${b1.userID}` } });
    // A direct conversation is named after the other person, so its id differs by side: A sends to
    // C2C plus B's id, and B receives it as C2C plus A's id.
    for (const b of [b1, b2]) {
      const got = await b.next('message');
      expect(got).toMatchObject({
        message: { from: a.userID, conversationID: `C2C${a.userID}` },
        conversation: { conversationID: `C2C${a.userID}`, unreadCount: 1 },
      });
    }
    // The sender's other tab sees it too; the sending socket has its reply instead.
    expect(await a2.next('message')).toMatchObject({ message: { from: a.userID } });
    expect(a.frames.some((f) => f.type === 'message')).toBe(false);

    // One read has two effects: B's other socket gets the unread count 0, and A learns through
    // peerReadID how far B has read, here up to the message just sent.
    await b1.request('read', { conversationID: `C2C${a.userID}` });
    expect(await b2.next('conversation')).toMatchObject({ conversation: { unreadCount: 0 } });
    const seen = await a.next('conversation');
    expect(seen).toMatchObject({ conversation: { conversationID: `C2C${b1.userID}`, peerReadID: (reply.data as { ID: string }).ID } });

    const history = await b1.request('history', { conversationID: `C2C${a.userID}` });
    expect((history.data as { messages: unknown[] }).messages).toHaveLength(1);
  });

  it('pages history 20 at a time, oldest first within a page', async () => {
    const a = await chat(await loginToken(app, OWNER_PHONE));
    const b = await chat(await loginToken(app, OTHER_PHONE));
    // Awaited one by one so that the ids follow the numbering. 25 also stays under the 30 messages
    // a user may send at once.
    for (let i = 1; i <= 25; i++) await sendText(a, `C2C${b.userID}`, `第${i}条`);
    const newest = (await b.request('history', { conversationID: `C2C${a.userID}` })).data as { messages: { ID: string; text: string }[]; hasMore: boolean };
    expect(newest.messages.map((m) => m.text)).toEqual(Array.from({ length: 20 }, (_, i) => `第${i + 6}条`));
    expect(newest.hasMore).toBe(true);
    // `before` is exclusive. The newest page holds 6 to 25, so passing the id of message 6 returns
    // 1 to 5, and hasMore turns false because nothing older is left.
    const older = (await b.request('history', { conversationID: `C2C${a.userID}`, before: Number(newest.messages[0]!.ID) })).data as typeof newest;
    expect(older.messages.map((m) => m.text)).toEqual(['第1条', '第2条', '第3条', '第4条', '第5条']);
    expect(older.hasMore).toBe(false);
  });

  it('stores a resent client message id once and delivers it once', async () => {
    const a = await chat(await loginToken(app, OWNER_PHONE));
    const b = await chat(await loginToken(app, OTHER_PHONE));
    const first = await sendText(a, `C2C${b.userID}`, '只一次', 'client-dup-01');
    const again = await sendText(a, `C2C${b.userID}`, '只一次', 'client-dup-01');
    expect((again.data as { ID: string }).ID).toBe((first.data as { ID: string }).ID);
    // A push that should not come cannot be awaited, so the test allows 30 ms for a second one and
    // then counts.
    await new Promise((r) => setTimeout(r, 30));
    expect(b.frames.filter((f) => f.type === 'message')).toHaveLength(1);
  });

  // "self" is a marker that the test swaps for the caller's own conversation id, as the user id is
  // known only after login.
  it.each([
    ['a malformed id', 'C2Cabc', '会话不存在'],
    ['an unknown user', 'C2C424242', '会话不存在'],
    ['oneself', 'self', '不能和自己聊天'],
    ['a group one is not in', 'GROUP1', '你不在该会话中'],
  ])('refuses to open a conversation with %s', async (_name, id, message) => {
    const a = await chat(await loginToken(app, OWNER_PHONE));
    const reply = await a.request('open', { conversationID: id === 'self' ? `C2C${a.userID}` : id });
    expect(reply).toMatchObject({ ok: false, message });
  });

  it('refuses an over-long text and a message pointing at a file the sender did not upload', async () => {
    const a = await chat(await loginToken(app, OWNER_PHONE));
    const tokenB = await loginToken(app, OTHER_PHONE);
    const b = await chat(tokenB);
    expect(await sendText(a, `C2C${b.userID}`, '长'.repeat(2001))).toMatchObject({ ok: false, message: '消息内容过长' });
    // B uploads the file and A then names it in a message. A is told that the file does not exist,
    // so the answer does not reveal that somebody else owns it.
    const upload = await uploadAs(b.userID, tokenB, 'image/png');
    const stolen = await a.request('send', {
      conversationID: `C2C${b.userID}`,
      message: { type: 'image', media: upload.name, clientMsgID: 'client-steal-1' },
    });
    expect(stolen).toMatchObject({ ok: false, message: '文件不存在' });
  });

  it('limits how fast one user sends', async () => {
    const a = await chat(await loginToken(app, OWNER_PHONE));
    const b = await chat(await loginToken(app, OTHER_PHONE));
    const replies = [];
    // The clock stands still during the loop, so the first 30 pass and the 31st is refused. Moving
    // on by ten seconds lets the user send again.
    for (let i = 0; i < 31; i++) replies.push(await sendText(a, `C2C${b.userID}`, `第${i}条`));
    expect(replies.slice(0, 30).every((r) => r.ok === true)).toBe(true);
    expect(replies[30]).toMatchObject({ ok: false, code: 429 });
    server.clock.advance(10_000);
    expect(await sendText(a, `C2C${b.userID}`, '又可以了')).toMatchObject({ ok: true });
  });

  it('pins, deletes for oneself only and brings a deleted conversation back with what follows', async () => {
    const a = await chat(await loginToken(app, OWNER_PHONE));
    const b = await chat(await loginToken(app, OTHER_PHONE));
    await sendText(a, `C2C${b.userID}`, '旧消息');
    await a.request('pin', { conversationID: `C2C${b.userID}`, pinned: true });
    expect(((await a.request('conversations')).data as { isPinned: boolean }[])[0]).toMatchObject({ isPinned: true });
    // Deleting affects A's view only: B keeps the conversation. B's next message brings it back
    // for A without the pin, with one unread message, and with a history that starts after the
    // deletion.
    await a.request('delete', { conversationID: `C2C${b.userID}` });
    expect((await a.request('conversations')).data).toEqual([]);
    expect((await b.request('conversations')).data).toHaveLength(1);
    await sendText(b, `C2C${a.userID}`, '新消息');
    const list = (await a.request('conversations')).data as { isPinned: boolean; unreadCount: number }[];
    expect(list).toMatchObject([{ isPinned: false, unreadCount: 1 }]);
    const history = (await a.request('history', { conversationID: `C2C${b.userID}` })).data as { messages: { text: string }[] };
    expect(history.messages.map((m) => m.text)).toEqual(['新消息']);
  });

  it('writes the push it would send for an offline member with a client id', async () => {
    const tokenB = await loginToken(app, OTHER_PHONE);
    await inject(app, 'POST', '/v1/im/im/push-token', { token: tokenB, payload: { client_id: 'cid-b-1' } });
    const a = await chat(await loginToken(app, OWNER_PHONE));
    // B's id is taken from the signature call and not from `chat`, because an open socket would
    // make B an online member. The id arrives as text while the table stores a number, hence
    // Number() below.
    const { userID: bId } = await fetchUserSig(app, tokenB);
    await sendText(a, `C2C${bId}`, '在吗');
    const rows = db().prepare('SELECT user_id, title, body, payload FROM chat_push_outbox').all() as Record<string, unknown>[];
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ user_id: Number(bId), title: '小途', body: '在吗' });
    expect(JSON.parse(rows[0]!.payload as string)).toEqual({ type: 'chat', conversationID: `C2C${a.userID}`, userId: a.userID });
  });

  it('moves a push client id to the user who binds it last', async () => {
    const tokenA = await loginToken(app, OWNER_PHONE);
    const tokenB = await loginToken(app, OTHER_PHONE);
    // The order matters: A binds the client id first and B second, so the single row left must be
    // B's. Two rows would send A's pushes to a device that B now uses.
    for (const token of [tokenA, tokenB]) {
      const res = await inject(app, 'POST', '/v1/im/im/push-token', { token, payload: { client_id: 'shared-cid' } });
      expect(res.body.code).toBe(0);
    }
    const rows = db().prepare('SELECT user_id FROM chat_push_tokens WHERE client_id = ?').all('shared-cid') as { user_id: number }[];
    const { userID: bId } = await fetchUserSig(app, tokenB);
    expect(rows).toEqual([{ user_id: Number(bId) }]);
    const anonymous = await inject(app, 'POST', '/v1/im/im/push-token', { payload: { client_id: 'x' } });
    expect(anonymous.status).toBe(401);
  });
});

/**
 * Builds the multipart body by hand, since inject takes raw bytes. The empty line after the
 * headers and the line break before the closing boundary belong to the format. The upload is
 * authorised by the chat signature in x-chat-sig, for which the token is merely exchanged.
 */
async function uploadAs(_userID: string, token: string, mime: string, bytes = Buffer.from('\x89PNG fake'), fileName = 'a.png') {
  const { userSig } = await fetchUserSig(app, token);
  const boundary = '----tavelo';
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: ${mime}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const res = await inject(app, 'POST', '/v1/im/im/upload', { headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'x-chat-sig': userSig }, payload: body });
  return res.body.data as { name: string; url: string };
}

describe('chat uploads', () => {
  it('stores a file under a random name with a type of our choosing, only with a valid signature', async () => {
    const token = await loginToken(app, OWNER_PHONE);
    const png = await uploadAs('', token, 'image/png');
    expect(png.url).toMatch(/^\/media\/chat\/[0-9a-f]{32}\.png$/);
    expect(existsSync(join(data.dir, 'media', 'chat', png.name))).toBe(true);
    // The file name is still a.png here, yet the result is .bin: a picture extension does not make
    // up for a declared type that is not accepted.
    const html = await uploadAs('', token, 'text/html');
    expect(html.url).toMatch(/\.bin$/);
    const served = await inject(app, 'GET', png.url);
    expect(served.status).toBe(200);

    const unsigned = await inject(app, 'POST', '/v1/im/im/upload', { headers: { 'x-chat-sig': 'nope.nope' } });
    expect(unsigned.status).toBe(401);
  });

  // For documents the extension of the file name decides, in any letter case, and not the declared
  // type: a .xlsx sent as text/html stays xlsx, while a file without extension sent as
  // application/pdf becomes bin. Extensions off the list, such as html, svg and exe, are served as
  // plain bytes.
  it.each([
    ['合同.PDF', 'application/octet-stream', 'pdf', 'application/pdf'],
    ['报价.docx', 'application/octet-stream', 'docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['a.doc', '', 'doc', 'application/msword'],
    ['表.xls', 'application/vnd.ms-excel', 'xls', 'application/vnd.ms-excel'],
    ['表.xlsx', 'text/html', 'xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['幻灯.ppt', 'application/octet-stream', 'ppt', 'application/vnd.ms-powerpoint'],
    ['幻灯.pptx', 'application/octet-stream', 'pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    ['说明.txt', 'text/plain', 'txt', 'text/plain'],
    ['照片.zip', 'application/zip', 'zip', 'application/zip'],
    ['page.html', 'text/html', 'bin', 'application/octet-stream'],
    ['image.svg', 'image/svg+xml', 'bin', 'application/octet-stream'],
    ['run.exe', 'application/x-msdownload', 'bin', 'application/octet-stream'],
    ['no-extension', 'application/pdf', 'bin', 'application/octet-stream'],
  ])('stores %s (sent as %s) as .%s and serves it only as a download', async (fileName, mime, ext, servedType) => {
    const token = await loginToken(app, OWNER_PHONE);
    // Every case carries the same HTML, whatever its name says. A browser that opened it in place
    // might run the script, so the attachment header is checked for each type.
    const stored = await uploadAs('', token, mime, Buffer.from('<html><script>alert(1)</script></html>'), fileName);
    expect(stored.url).toMatch(new RegExp(`^/media/chat/[0-9a-f]{32}\\.${ext}$`));
    const served = await inject(app, 'GET', stored.url);
    expect(served.status).toBe(200);
    expect(served.headers['content-disposition']).toBe('attachment');
    expect(String(served.headers['content-type'])).toContain(servedType);
  });

  it('shows pictures, video and sound in place, not as downloads', async () => {
    const token = await loginToken(app, OWNER_PHONE);
    for (const mime of ['image/png', 'video/mp4', 'audio/webm']) {
      // The name x.pdf is deliberate: for pictures, video and sound the declared type wins over
      // the extension, otherwise these files would be served as downloads.
      const stored = await uploadAs('', token, mime, Buffer.from('media'), 'x.pdf');
      const served = await inject(app, 'GET', stored.url);
      expect(served.headers['content-disposition']).toBeUndefined();
    }
  });
});

describe('three users with the seeded conversations', () => {
  let seeded: TestServer;
  // Runs in addition to the beforeEach at the top, which still starts its own server. Tests in
  // this block must address `seeded.app`, so they cannot use `chat`, which is tied to `app`.
  beforeEach(async () => {
    seeded = await testServer({ seedContent, chatSecret: SECRET });
  });
  afterEach(async () => {
    await seeded.app.close();
  });

  it('nobody reads, marks, searches or sends into a group they are not in', async () => {
    const outsider = await chatAs(seeded.app, await loginToken(seeded.app, '13900000005'));
    const demo = await chatAs(seeded.app, await loginToken(seeded.app, DEMO_PHONE));
    sockets.push(outsider, demo);
    const groups = (await demo.request('groups')).data as { conversationID: string; memberCount: number }[];
    expect(groups).toMatchObject([{ memberCount: 3 }]);
    const groupId = groups[0]!.conversationID;
    for (const op of ['history', 'read', 'pin', 'delete'] as const) {
      // `pinned` matters to the pin request; sending it along each time lets one payload serve all
      // four operations.
      expect(await outsider.request(op, { conversationID: groupId, pinned: true })).toMatchObject({ ok: false, message: '你不在该会话中' });
    }
    expect(await sendText(outsider, groupId, '混进来')).toMatchObject({ ok: false });
    expect((await outsider.request('search', { keyword: '周六' })).data).toEqual([]);
    // The counter-check: a member finds the same word, so the outsider's empty result is not due
    // to the text being absent.
    expect(((await demo.request('search', { keyword: '周六' })).data as unknown[]).length).toBeGreaterThan(0);
  });

  it('shows the demo account its seeded conversations with unread counts, pinned first', async () => {
    const demo = await chatAs(seeded.app, await loginToken(seeded.app, DEMO_PHONE));
    sockets.push(demo);
    const list = (await demo.request('conversations')).data as { name: string; unreadCount: number; isPinned: boolean; type: string }[];
    // Lower bounds leave room for more seeded conversations, while the first entry is checked
    // exactly because the pinned one has to lead.
    expect(list.length).toBeGreaterThanOrEqual(4);
    expect(list[0]).toMatchObject({ name: '阿柠', isPinned: true, unreadCount: 2 });
    expect(list.some((c) => c.type === 'GROUP')).toBe(true);
    const second = await chatAs(seeded.app, await loginToken(seeded.app, SECOND_PHONE));
    sockets.push(second);
    expect(((await second.request('conversations')).data as unknown[]).length).toBeGreaterThanOrEqual(3);
  });

  it('searches a word literally: % and _ match only themselves', async () => {
    const demo = await chatAs(seeded.app, await loginToken(seeded.app, DEMO_PHONE));
    sockets.push(demo);
    const list = (await demo.request('conversations')).data as { conversationID: string }[];
    const to = list[0]!.conversationID;
    await sendText(demo, to, '打九折，省了 100%');
    await sendText(demo, to, 'a_b 计划');
    // The decoy: in an SQL LIKE pattern `_` stands for any one character, so an unescaped "a_b"
    // would find this message too, and an unescaped "%" would find every message.
    await sendText(demo, to, 'axb 计划');
    const percent = (await demo.request('search', { keyword: '%' })).data as { message: { text: string } }[];
    expect(percent.map((r) => r.message.text)).toEqual(['打九折，省了 100%']);
    const underscore = (await demo.request('search', { keyword: 'a_b' })).data as { message: { text: string } }[];
    expect(underscore.map((r) => r.message.text)).toEqual(['a_b 计划']);
  });
});

it('keeps the socket user however a third user names the conversation', async () => {
  const a = await chat(await loginToken(app, OWNER_PHONE));
  const b = await chat(await loginToken(app, OTHER_PHONE));
  const c = await chat(await loginToken(app, THIRD_PHONE));
  await sendText(a, `C2C${b.userID}`, 'A 对 B 说');
  // C can only reach its own conversation with B, never the one between A and B.
  const hist = await c.request('history', { conversationID: `C2C${b.userID}` });
  expect(hist).toMatchObject({ ok: true, data: { messages: [] } });
  await sendText(c, `C2C${b.userID}`, 'C 对 B 说');
  // The filter is needed because B has also been sent A's earlier message, which could otherwise
  // be taken for this one. The conversation is named after C, the socket's own user, whatever id C
  // put in its request.
  const fromC = await b.next('message', (f) => (f.message as { text: string }).text === 'C 对 B 说');
  expect(fromC).toMatchObject({ message: { from: c.userID, conversationID: `C2C${c.userID}` } });
});
