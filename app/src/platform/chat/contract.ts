/*
 * Runs one set of vitest cases against a chat engine through a rig that pairs it with a
 * controllable service. Each case gets fake timers, then a fresh rig, then two listeners that
 * collect message lists and notices. The cases drive the engine or the service, call `settle` so
 * queued work can finish, and compare the latest list, the stored texts and the outbox. The engine
 * is logged out before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatEngine, ChatLoginOptions, ChatMessage, ChatNotice } from './types';

/** What a contract run needs to drive one engine and the service behind it. */
export interface ContractRig {
  engine: ChatEngine;
  me: string;
  peer: string;
  goodLogin(): ChatLoginOptions;
  /**
   * Options the service must refuse; the engine's login has to reject with an Error.
   */
  badLogin(): ChatLoginOptions;
  /** How many times the engine contacted the service to log in. */
  loginAttempts(): number;
  /** The peer sends `me` a text from elsewhere. */
  peerSays(text: string): void;
  /**
   * Going offline must not end the session: the outbox case expects the engine to stay ready while
   * disconnected.
   */
  setOnline(online: boolean): void;
  /** Makes the service refuse sends with this reason; null accepts again. */
  refuseSends(reason: string | null): void;
  kick(): void;
  /** Texts the service stored between me and peer, in order. */
  stored(): string[];
  /** Whether anything of the user's outbox is left in device storage. */
  outboxStored(): boolean;
  /** A new engine over the same device storage and service, as after a reload of the app. */
  restart(): ChatEngine;
}

/**
 * Advancing by 0 still yields to promise callbacks, so twenty rounds let long chains of microtasks
 * and due timers finish. `ms` then moves the clock for waits such as a reconnect delay, and the
 * second twenty rounds deliver what those timers started.
 */
async function settle(ms = 0): Promise<void> {
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
  if (ms > 0) await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}

/** One behaviour suite that every chat engine must pass, whatever service it speaks to. */
export function describeChatEngineContract(name: string, makeRig: () => ContractRig): void {
  describe(`${name} chat engine contract`, () => {
    let rig: ContractRig;
    // Each entry is a whole message list, not a change, so the last one is what the page would
    // show.
    let reports: ChatMessage[][];
    let notices: ChatNotice[];

    beforeEach(() => {
      // Faked before the rig is made, so timers the engine starts are under the test's control.
      // `queueMicrotask` is not in the list and keeps running for real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
      rig = makeRig();
      reports = [];
      notices = [];
      // Listening starts before any login, which lets the first case prove that a refused login
      // reports nothing.
      rig.engine.watchMessageList((list) => reports.push(list));
      rig.engine.onNotice((n) => notices.push(n));
    });

    afterEach(async () => {
      // Logs out while the timers are still fake, so the engine can clear the ones it holds. Some
      // cases have already logged out or been kicked, so a repeated logout must be harmless.
      await rig.engine.logout();
      vi.useRealTimers();
    });

    // A function, because `rig` is replaced before each case.
    const peerConversation = () => `C2C${rig.peer}`;
    const lastOf = () => reports[reports.length - 1] ?? [];

    async function loggedIn(): Promise<void> {
      await rig.engine.login(rig.goodLogin());
      await settle();
    }

    it('reports the message list only after a login succeeded, and a refused login is no login', async () => {
      await expect(rig.engine.login(rig.badLogin())).rejects.toBeInstanceOf(Error);
      await settle();
      expect(rig.engine.isReady()).toBe(false);
      expect(reports).toHaveLength(0);

      // The same engine must accept a good login after a refused one.
      await loggedIn();
      expect(rig.engine.isReady()).toBe(true);
      expect(rig.engine.userID()).toBe(rig.me);
      expect(reports.length).toBeGreaterThan(0);
    });

    it('joins a second login for the same user while the first runs', async () => {
      const before = rig.loginAttempts();
      const first = rig.engine.login(rig.goodLogin());
      // Started without awaiting the first, so the two overlap; both must resolve from a single
      // contact with the service.
      const second = rig.engine.login(rig.goodLogin());
      await Promise.all([first, second]);
      expect(rig.loginAttempts() - before).toBe(1);
    });

    it('opens a conversation, sends with a sending mark first, and shows what the peer sends', async () => {
      await loggedIn();
      await expect(rig.engine.switchConversation('C2Cabc')).rejects.toBeInstanceOf(Error);
      await rig.engine.switchConversation(peerConversation());
      expect(rig.engine.currentConversationID()).toBe(peerConversation());

      const sent = rig.engine.sendText(peerConversation(), '你好 😊');
      // Nothing is awaited between the send and this check, so the engine must report the sending
      // mark during the `sendText` call itself.
      expect(lastOf().map((m) => [m.text, m.status])).toEqual([['你好 😊', 'sending']]);
      await settle();
      expect((await sent).status).toBe('success');
      expect(lastOf().map((m) => [m.text, m.status, m.flow])).toEqual([['你好 😊', 'success', 'out']]);

      rig.peerSays('收到');
      await settle();
      expect(lastOf().map((m) => m.text)).toEqual(['你好 😊', '收到']);
      expect(lastOf()[1]!.flow).toBe('in');
    });

    it('leaves no conversation current after a failed open, whatever was open before', async () => {
      await loggedIn();
      await rig.engine.switchConversation(peerConversation());
      rig.peerSays('上一位');
      await settle();
      expect(lastOf().map((m) => m.text)).toEqual(['上一位']);
      // A chat with oneself is the open that fails here. The old peer's messages must go from both
      // the engine's state and the last report.
      await expect(rig.engine.switchConversation(`C2C${rig.me}`)).rejects.toBeInstanceOf(Error);
      expect(rig.engine.currentConversationID()).toBe('');
      expect(rig.engine.currentMessages()).toEqual([]);
      expect(lastOf()).toEqual([]);
    });

    it('refuses an over-long text without showing it', async () => {
      await loggedIn();
      await rig.engine.switchConversation(peerConversation());
      const before = lastOf().length;
      // 2001 characters is over the limit. This rejects with a code, unlike a refusal by the
      // service, which resolves with status `fail`.
      await expect(rig.engine.sendText(peerConversation(), '长'.repeat(2001))).rejects.toMatchObject({ code: 'too_long' });
      expect(lastOf().length).toBe(before);
    });

    it('keeps messages sent offline in the outbox and sends them once, in order, on reconnect', async () => {
      await loggedIn();
      await rig.engine.switchConversation(peerConversation());
      rig.setOnline(false);
      await settle();
      // Not awaited: the sends cannot be confirmed before the connection returns, and the clock
      // moves only in `settle`.
      void rig.engine.sendText(peerConversation(), '第一条');
      void rig.engine.sendText(peerConversation(), '第二条');
      await settle(500);
      expect(lastOf().map((m) => [m.text, m.status])).toEqual([
        ['第一条', 'sending'],
        ['第二条', 'sending'],
      ]);
      expect(rig.outboxStored()).toBe(true);
      expect(rig.engine.isReady()).toBe(true);

      rig.setOnline(true);
      // 31 seconds leave the engine time to get through its reconnect wait.
      await settle(31_000);
      expect(rig.stored()).toEqual(['第一条', '第二条']);
      expect(lastOf().map((m) => [m.text, m.status])).toEqual([
        ['第一条', 'success'],
        ['第二条', 'success'],
      ]);
      expect(rig.outboxStored()).toBe(false);
      // Another reconnect sends nothing again.
      rig.setOnline(false);
      await settle();
      rig.setOnline(true);
      await settle(31_000);
      expect(rig.stored()).toEqual(['第一条', '第二条']);
    });

    it('marks a refused message failed and sends it on resend', async () => {
      await loggedIn();
      await rig.engine.switchConversation(peerConversation());
      rig.refuseSends('你不在该会话中');
      const refused = await rig.engine.sendText(peerConversation(), '被拒');
      await settle();
      expect(refused.status).toBe('fail');
      expect(lastOf().map((m) => m.status)).toEqual(['fail']);
      rig.refuseSends(null);
      // Resending reuses the entry with this client id, so the list and the service each end with
      // one message, not two.
      await rig.engine.resend(refused.clientMsgID);
      await settle();
      expect(lastOf().map((m) => [m.text, m.status])).toEqual([['被拒', 'success']]);
      expect(rig.stored()).toEqual(['被拒']);
    });

    it('keeps refused texts with their mark across a restart, sending none on its own, until resent or deleted', async () => {
      await loggedIn();
      await rig.engine.switchConversation(peerConversation());
      rig.refuseSends('发送过于频繁');
      await rig.engine.sendText(peerConversation(), '被限流');
      await rig.engine.sendText(peerConversation(), '也被限流');
      await settle();

      // The first engine is not logged out beforehand, because logout clears the outbox that has
      // to survive here.
      const again = rig.restart();
      await again.login(rig.goodLogin());
      await settle();
      await again.switchConversation(peerConversation());
      await settle();
      expect(again.currentMessages().map((m) => [m.text, m.status])).toEqual([
        ['被限流', 'fail'],
        ['也被限流', 'fail'],
      ]);
      expect(rig.stored()).toEqual([]);

      rig.refuseSends(null);
      const [first, second] = again.currentMessages();
      // One text is resent and the other deleted; only after both is the outbox empty.
      await again.resend(first!.clientMsgID);
      await again.deleteFailed(second!.clientMsgID);
      await settle();
      expect(rig.stored()).toEqual(['被限流']);
      expect(again.currentMessages().map((m) => [m.text, m.status])).toEqual([['被限流', 'success']]);
      expect(rig.outboxStored()).toBe(false);
      await again.logout();
    });

    it('forgets the outbox on logout', async () => {
      await loggedIn();
      rig.setOnline(false);
      await settle();
      void rig.engine.sendText(peerConversation(), '没发出去');
      await settle();
      // Checked before the logout, so the empty outbox afterwards is proven to be the logout's
      // doing.
      expect(rig.outboxStored()).toBe(true);
      await rig.engine.logout();
      expect(rig.outboxStored()).toBe(false);
      expect(rig.engine.isReady()).toBe(false);
    });

    it('counts unread messages from the peer and clears them when read', async () => {
      await loggedIn();
      rig.peerSays('在吗');
      await settle();
      // Gives undefined when the conversation is not listed, so the final 0 also proves that
      // reading does not remove it.
      const unread = () => ((rig.engine as ChatEngine).getConversationList().then((r) => r.data.conversationList.find((c) => c.conversationID === peerConversation())?.unreadCount));
      expect(await unread()).toBe(1);
      await rig.engine.markRead(peerConversation());
      await settle();
      expect(await unread()).toBe(0);
    });

    it('ends the session with a notice when another login takes it over', async () => {
      await loggedIn();
      rig.kick();
      await settle();
      // Exact equality: one takeover gives one notice, with no second one from the closing
      // connection.
      expect(notices).toEqual([{ kind: 'kicked' }]);
      expect(rig.engine.isReady()).toBe(false);
    });
  });
}
