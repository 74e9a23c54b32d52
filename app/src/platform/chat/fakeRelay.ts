/*
 * Keeps users, threads and sockets in memory and answers the frames a chat client sends over a
 * socket-shaped object. `connect` hands out a socket that opens in a microtask; its frames reach
 * `receive`, which takes the first as the login and passes later ones to `answer`, at once or
 * after `releaseHeld`. New messages and changed conversations are pushed to the members' logged-in
 * sockets, worded for each viewer. Message IDs come from one rising counter, and read marks,
 * hidden marks and history pages are all comparisons against it.
 */
import type { SocketLike } from './local';

/**
 * An in-memory stand-in of the backend's chat relay for tests: the same frames, the same rules that matter
 * to the app (first-frame login, sender stamped by the socket, client ids deduplicated, read marks).
 */

type Frame = Record<string, unknown>;

interface Thread {
  /**
   * `c2c:` plus both user ids in sorted order, such as `c2c:1:2`, or `group:` plus the group id.
   */
  key: string;
  members: string[];
  name?: string;
  messages: Frame[];
  /**
   * User id to the ID of the last message read; a missing entry counts as 0.
   */
  read: Map<string, number>;
  pinned: Set<string>;
  /**
   * User id to the last message ID at the time that user deleted the conversation. Only later
   * messages show again.
   */
  hidden: Map<string, number>;
}

export interface FakeRelayUser {
  id: string;
  nick: string;
  avatar?: string;
}

class FakeSocket implements SocketLike {
  /**
   * Numbered as in WebSocket: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * Empty until the relay accepts a login; this is how the relay tells a first frame from a
   * request.
   */
  userID = '';
  frames: Frame[] = [];

  constructor(private readonly relay: FakeRelay) {}

  send(data: string): void {
    // Throws after a close too, where a browser's WebSocket would silently drop the data.
    if (this.readyState !== 1) throw new Error('socket not open');
    const frame = JSON.parse(data) as Frame;
    this.frames.push(frame);
    // Deferred, so no answer can arrive inside the client's own `send` call.
    queueMicrotask(() => this.relay.receive(this, frame));
  }

  close(code = 1000): void {
    // A second close does nothing, so `onclose` runs at most once.
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.relay.forget(this);
    queueMicrotask(() => this.onclose?.({ code }));
  }

  push(frame: Frame): void {
    // The state is tested when pushing, not when delivering. A frame pushed just before `close`
    // therefore still arrives, and ahead of `onclose`, because microtasks run in order.
    if (this.readyState === 1) queueMicrotask(() => this.onmessage?.({ data: JSON.stringify(frame) }));
  }
}

export class FakeRelay {
  readonly users = new Map<string, FakeRelayUser>();
  private readonly threads = new Map<string, Thread>();
  private readonly sockets = new Set<FakeSocket>();
  /**
   * Shared by all threads, so a higher ID means stored later anywhere in the relay.
   */
  private nextId = 1;
  online = true;
  /** Login frames that never get an answer. */
  silent = false;
  /** Refuses the next sends with this text. */
  refuseSends: string | null = null;
  /** Requests of these operations wait for `releaseHeld`. */
  readonly heldOps = new Set<string>();
  /** Requests of these operations are refused. */
  readonly refusedOps = new Set<string>();
  private held: (() => void)[] = [];
  /** Every first frame a socket sent. */
  readonly firstFrames: Frame[] = [];
  /**
   * Counts attempts, including those that fail offline.
   */
  connects = 0;

  constructor(users: FakeRelayUser[] = []) {
    for (const u of users) this.users.set(u.id, u);
  }

  private sigVersion = 0;

  /** The signature a fresh relay accepts for a user. */
  static sigFor(userID: string): string {
    return `sig-${userID}`;
  }

  /** The signature this relay accepts now. */
  sigFor(userID: string): string {
    // After one rotation, user 1 needs `sig-1-v1` instead of `sig-1`.
    return this.sigVersion === 0 ? FakeRelay.sigFor(userID) : `sig-${userID}-v${this.sigVersion}`;
  }

  /** Every signature issued so far stops working, as if all had expired. */
  rotateSignatures(): void {
    // Sockets already logged in stay so; the signature is checked only in a login frame.
    this.sigVersion += 1;
  }

  /**
   * An arrow property, so it keeps `this` when handed over as a bare function.
   */
  connect = (): SocketLike => {
    this.connects += 1;
    const socket = new FakeSocket(this);
    this.sockets.add(socket);
    // The delay gives the caller time to set its handlers. Offline, the socket closes with 1006
    // without ever having opened.
    queueMicrotask(() => {
      if (!this.online) {
        socket.close(1006);
        return;
      }
      socket.readyState = 1;
      socket.onopen?.();
    });
    return socket;
  };

  forget(socket: FakeSocket): void {
    this.sockets.delete(socket);
  }

  socketsOf(userID: string): FakeSocket[] {
    return [...this.sockets].filter((s) => s.userID === userID && s.readyState === 1);
  }

  /** Drops every connection, as a lost network would; with `online` false new ones fail too. */
  setOnline(online: boolean): void {
    this.online = online;
    // `close` removes the socket from the set, so the loop runs over a copy. Going online again
    // reopens nothing; the client has to connect anew.
    if (!online) for (const s of [...this.sockets]) s.close(1006);
  }

  kick(userID: string): void {
    for (const s of this.socketsOf(userID)) {
      // Pushed before the close, since a closed socket drops frames.
      s.push({ type: 'kicked' });
      s.close(4006);
    }
  }

  /** A notice-centre notice for each live socket of the user, as the backend sends it. */
  notice(userID: string, notice: Frame, unreadCount: number): void {
    for (const s of this.socketsOf(userID)) s.push({ type: 'notice', notice, unread_count: unreadCount });
  }

  /**
   * Ends the live sessions only; the signature still works until `rotateSignatures`.
   */
  expire(userID: string): void {
    for (const s of this.socketsOf(userID)) {
      s.push({ type: 'expired' });
      s.close(4002);
    }
  }

  /**
   * Turns a viewer's conversation ID into a thread key, or null for oneself, an unknown user, a
   * malformed ID or a group without this member. Sorting makes both sides meet: user 2 opening
   * `C2C1` and user 1 opening `C2C2` both get `c2c:1:2`.
   */
  private key(me: string, conversationID: string): string | null {
    const c2c = /^C2C(\d+)$/.exec(conversationID);
    if (c2c) {
      const peer = c2c[1]!;
      if (peer === me || !this.users.has(peer)) return null;
      return ['c2c', ...[me, peer].sort()].join(':');
    }
    const group = /^GROUP(.+)$/.exec(conversationID);
    if (group) {
      const t = this.threads.get(`group:${group[1]}`);
      return t && t.members.includes(me) ? t.key : null;
    }
    return null;
  }

  private thread(key: string): Thread {
    let t = this.threads.get(key);
    if (!t) {
      // Only one-to-one threads are created here, with members read from the key; `key` returns a
      // group only if `addGroup` made it.
      t = { key, members: key.split(':').slice(1), messages: [], read: new Map(), pinned: new Set(), hidden: new Map() };
      this.threads.set(key, t);
    }
    return t;
  }

  addGroup(id: string, name: string, members: string[]): void {
    // Adding an id again replaces the group together with its messages and marks.
    this.threads.set(`group:${id}`, { key: `group:${id}`, members, name, messages: [], read: new Map(), pinned: new Set(), hidden: new Map() });
  }

  private idFor(t: Thread, viewer: string): string {
    if (t.key.startsWith('group:')) return `GROUP${t.key.slice(6)}`;
    // Named after the other member, so one thread has a different ID for each side.
    return `C2C${t.members.find((m) => m !== viewer) ?? viewer}`;
  }

  private view(t: Thread, viewer: string): Frame {
    const peer = t.key.startsWith('c2c:') ? t.members.find((m) => m !== viewer) : undefined;
    // Whichever mark is further counts. With read 4 and hidden 6, messages 5 and 7 from the peer
    // give one unread, the 7.
    const floor = Math.max(t.read.get(viewer) ?? 0, t.hidden.get(viewer) ?? 0);
    const last = t.messages[t.messages.length - 1];
    return {
      conversationID: this.idFor(t, viewer),
      type: peer ? 'C2C' : 'GROUP',
      name: peer ? (this.users.get(peer)?.nick ?? '') : (t.name ?? ''),
      avatar: '',
      unreadCount: t.messages.filter((m) => Number(m.ID) > floor && m.from !== viewer).length,
      isPinned: t.pinned.has(viewer),
      lastMessage:
        last && Number(last.ID) > (t.hidden.get(viewer) ?? 0)
          ? { messageID: last.ID, type: last.type, summary: last.type === 'text' ? last.text : '[图片]', time: last.time, from: last.from }
          : null,
      peerReadID: peer && (t.read.get(peer) ?? 0) > 0 ? String(t.read.get(peer)) : '',
    };
  }

  private messageFor(m: Frame, t: Thread, viewer: string): Frame {
    return { ...m, conversationID: this.idFor(t, viewer) };
  }

  /** Every text the relay stored in the one-to-one chat of two users, in order. */
  storedTexts(a: string, b: string): string[] {
    // Looks the thread up without creating it; a chat never used gives an empty list.
    return (this.threads.get(['c2c', ...[a, b].sort()].join(':'))?.messages ?? []).map((m) => String(m.text));
  }

  /** A message from `from` to `to`, as if sent from another device. */
  deliver(from: string, to: string, text: string): void {
    const key = ['c2c', ...[from, to].sort()].join(':');
    // The counter makes each client id new, so the same text delivered twice is not taken for a
    // duplicate. With no socket excepted, the sender's own live sockets get it too.
    this.store(this.thread(key), from, { type: 'text', text, clientMsgID: `peer${this.nextId}` }, null);
  }

  private store(t: Thread, from: string, message: Frame, except: FakeSocket | null): Frame {
    // A repeated client id from the same sender returns the first stored message, with no new ID
    // and no push, so a resend after a lost reply does not double the text.
    const existing = t.messages.find((m) => m.from === from && m.clientMsgID === message.clientMsgID);
    if (existing) return existing;
    const stored: Frame = {
      ID: String(this.nextId++),
      clientMsgID: message.clientMsgID,
      from,
      nick: this.users.get(from)?.nick ?? '',
      avatar: '',
      type: message.type,
      text: message.type === 'text' ? message.text : '',
      url: message.type === 'text' ? '' : `/media/chat/${String(message.media)}`,
      fileName: message.fileName ?? '',
      size: 0,
      duration: Number(message.duration) || 0,
      time: Date.now(),
    };
    t.messages.push(stored);
    // Sending counts as reading: earlier messages from others stop being unread for the sender.
    t.read.set(from, Number(stored.ID));
    for (const member of t.members) {
      for (const s of this.socketsOf(member)) {
        // The sending socket is left out because it gets the message as its reply; the user's
        // other sockets are not.
        if (s !== except) s.push({ type: 'message', message: this.messageFor(stored, t, member), conversation: this.view(t, member) });
      }
    }
    return stored;
  }

  receive(socket: FakeSocket, frame: Frame): void {
    // As the relay: frames already on their way behind a close are not read.
    if (socket.readyState !== 1) return;
    if (!socket.userID) {
      this.firstFrames.push(frame);
      // The socket stays open but not logged in, so its next frame is again treated as a first
      // one.
      if (this.silent) return;
      const userID = String(frame.userID ?? '');
      if (frame.type !== 'login' || frame.userSig !== this.sigFor(userID) || !this.users.has(userID)) {
        socket.push({ type: 'login', ok: false, code: 70003, message: 'UserSig 校验失败' });
        socket.close(4001);
        return;
      }
      // Earlier sockets of the same user stay connected; only `kick` ends them.
      socket.userID = userID;
      socket.push({ type: 'login', ok: true, userID });
      return;
    }
    if (this.heldOps.has(String(frame.op))) {
      this.held.push(() => this.answer(socket, frame));
      return;
    }
    this.answer(socket, frame);
  }

  /** Answers the held requests, in the order they came. */
  releaseHeld(): void {
    // The list is emptied before anything runs. `heldOps` keeps its entries, so later requests of
    // those operations wait again.
    for (const run of this.held.splice(0)) run();
  }

  private answer(socket: FakeSocket, frame: Frame): void {
    // A held request can outlive its socket; it is then dropped without storing or changing
    // anything.
    if (socket.readyState !== 1 || !socket.userID) return;
    const me = socket.userID;
    if (this.refusedOps.has(String(frame.op))) {
      socket.push({ type: 'reply', id: frame.id, ok: false, code: 500, message: '服务繁忙' });
      return;
    }
    const reply = (data: unknown) => socket.push({ type: 'reply', id: frame.id, ok: true, data });
    const refuse = (message: string, code = 400) => socket.push({ type: 'reply', id: frame.id, ok: false, code, message });
    const conversationID = String(frame.conversationID ?? '');
    // Sends the refusal itself, so a caller that gets null only has to return.
    const needKey = (): Thread | null => {
      const key = this.key(me, conversationID);
      if (!key) {
        refuse('会话不存在', 404);
        return null;
      }
      return this.thread(key);
    };
    switch (frame.op) {
      case 'conversations':
        // Threads that were opened but never written in, or have nothing newer than the user's
        // deletion, are left out.
        return reply(
          [...this.threads.values()]
            .filter((t) => t.members.includes(me) && t.messages.length > 0 && Number(t.messages[t.messages.length - 1]!.ID) > (t.hidden.get(me) ?? 0))
            .map((t) => this.view(t, me)),
        );
      case 'open': {
        const t = needKey();
        return t ? reply(this.view(t, me)) : undefined;
      }
      case 'history': {
        const t = needKey();
        if (!t) return;
        // A missing or zero `before` asks for the newest page.
        const before = Number(frame.before) || Infinity;
        const visible = t.messages.filter((m) => Number(m.ID) < before && Number(m.ID) > (t.hidden.get(me) ?? 0));
        // The newest twenty, oldest first. With IDs 1 to 45 the first page is 26 to 45; `before`
        // 26 gives 6 to 25 with more to come, and `before` 6 gives 1 to 5 as the last page.
        const page = visible.slice(-20);
        return reply({ messages: page.map((m) => this.messageFor(m, t, me)), hasMore: visible.length > 20 });
      }
      case 'send': {
        // Tested before the conversation is looked up, and stays in force until the text is
        // cleared.
        if (this.refuseSends) return refuse(this.refuseSends);
        const t = needKey();
        if (!t) return;
        const stored = this.store(t, me, frame.message as Frame, socket);
        return reply(this.messageFor(stored, t, me));
      }
      case 'read': {
        const t = needKey();
        if (!t) return;
        const last = t.messages[t.messages.length - 1];
        t.read.set(me, Number(last?.ID ?? 0));
        // The peer needs this push as well, because its `peerReadID` has changed.
        for (const member of t.members) for (const s of this.socketsOf(member)) s.push({ type: 'conversation', conversation: this.view(t, member) });
        return reply(null);
      }
      case 'pin': {
        const t = needKey();
        if (!t) return;
        if (frame.pinned) t.pinned.add(me);
        else t.pinned.delete(me);
        for (const s of this.socketsOf(me)) s.push({ type: 'conversation', conversation: this.view(t, me) });
        return reply(null);
      }
      case 'delete': {
        const t = needKey();
        if (!t) return;
        // Hides the messages for this user only; the other members keep them.
        t.hidden.set(me, Number(t.messages[t.messages.length - 1]?.ID ?? 0));
        t.pinned.delete(me);
        for (const s of this.socketsOf(me)) s.push({ type: 'conversationDeleted', conversationID });
        return reply(null);
      }
      case 'contacts':
        return reply(
          [...this.threads.values()]
            .filter((t) => t.key.startsWith('c2c:') && t.members.includes(me))
            .map((t) => t.members.find((m) => m !== me)!)
            .map((id) => ({ userID: id, nick: this.users.get(id)?.nick ?? '', avatar: '' })),
        );
      case 'groups':
        return reply(
          [...this.threads.values()]
            .filter((t) => t.key.startsWith('group:') && t.members.includes(me))
            .map((t) => ({ groupID: t.key.slice(6), conversationID: `GROUP${t.key.slice(6)}`, name: t.name, avatar: '', memberCount: t.members.length })),
        );
      case 'search': {
        const word = String(frame.keyword ?? '');
        const hits: Frame[] = [];
        for (const t of this.threads.values()) {
          if (!t.members.includes(me)) continue;
          for (const m of t.messages) {
            // Case-sensitive, and an empty keyword matches every text message.
            if (m.type === 'text' && String(m.text).includes(word)) {
              hits.push({ message: this.messageFor(m, t, me), conversationName: this.view(t, me).name });
            }
          }
        }
        return reply(hits);
      }
      default:
        return refuse('不支持的操作');
    }
  }
}
