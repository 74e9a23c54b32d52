import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { conversationIdOf, peerOf } from './ids.ts';
import { verifyUserSig } from './signature.ts';
import { MESSAGE_KINDS, messageSummary, REFUSED, type ChatStore, type MessageKind, type SendInput } from './store.ts';

export interface RelayOptions {
  store: ChatStore;
  secret: Buffer;
  appId: number;
  now: () => number;
  log: FastifyBaseLogger;
  /** Page origins allowed besides the backend's own (the native shells'). */
  allowedOrigins: readonly string[];
  /** Sends one user may make in `sendWindowMs`, over all of their sockets. */
  sendLimit?: number;
  sendWindowMs?: number;
  /** How long a socket may stay silent before its login frame. */
  loginTimeoutMs?: number;
  /** Operations of any kind, reads included, one socket and one user may run. */
  opLimits?: Partial<OpLimits>;
  /** Live sockets one user may hold; a new one closes the oldest. */
  maxSocketsPerUser?: number;
}

export interface OpLimits {
  /** Operations a second one socket may run, after a burst of `socketBurst`. */
  socketPerSecond: number;
  socketBurst: number;
  /** The same over all sockets of one user. */
  userPerSecond: number;
  userBurst: number;
  /** Refusals in a row after which the socket is closed. */
  refusalsBeforeClose: number;
}

export const DEFAULT_OP_LIMITS: OpLimits = {
  socketPerSecond: 20,
  socketBurst: 40,
  userPerSecond: 40,
  userBurst: 80,
  refusalsBeforeClose: 20,
};

/** Close codes the app tells apart. */
export const CLOSE = {
  loginRefused: 4001,
  expired: 4002,
  origin: 4003,
  noLogin: 4004,
  badFrame: 4005,
  /** The user opened a newer socket beyond their allowance. */
  tooManySockets: 4007,
  /** The socket kept sending after its operations were refused. */
  flooding: 4008,
} as const;

const TOO_FAST = '发送过于频繁，请稍后再试';
const TOO_MANY_OPS = '操作过于频繁，请稍后再试';
const LOGIN_REFUSED = 'UserSig 校验失败';
const SIG_EXPIRED = 'UserSig 已过期';
const CLIENT_MSG_ID = /^[A-Za-z0-9_-]{8,64}$/;
/**
 * The longest delay setTimeout takes, about 24.8 days; Node runs a timer with a larger one after 1
 * ms, which would expire a long-lived signature at once.
 */
const MAX_TIMER_MS = 2 ** 31 - 1;

interface Client {
  socket: WebSocket;
  userId: number;
  expiry: ReturnType<typeof setTimeout> | null;
  ops: Bucket;
  refusedInRow: number;
}

/** A token bucket: `burst` operations at once, refilled at `perSecond`. */
class Bucket {
  private tokens: number;
  private at: number;

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
    now: number,
  ) {
    this.tokens = burst;
    this.at = now;
  }

  take(now: number): boolean {
    this.tokens = Math.min(this.burst, this.tokens + (Math.max(0, now - this.at) * this.perSecond) / 1000);
    this.at = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}

type Frame = Record<string, unknown>;

/**
 * An error whose message and code are meant for the client. Anything else thrown while handling a
 * frame is logged and answered with a generic 500.
 */
class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 400,
  ) {
    super(message);
  }
}

/**
 * Reads an untrusted string field: other types become '', and longer text is cut to `max` UTF-16
 * units rather than refused.
 */
function text(value: unknown, max: number): string {
  return typeof value === 'string' ? value.slice(0, max) : '';
}

/** The origin check: the backend's own page, a listed shell origin, or a client that is no browser. */
export function originAllowed(origin: string | undefined, host: string | undefined, allowed: readonly string[]): boolean {
  if (origin === undefined || origin === '') return true;
  if (allowed.includes(origin)) return true;
  try {
    if (host === undefined) return false;
    // An origin that is no URL, such as the literal "null" browsers send for opaque origins,
    // throws here and ends up refused by the catch.
    const page = new URL(origin);
    // Normalised the same way, so a default port written out on either side still matches.
    return page.host === new URL(`${page.protocol}//${host}`).host;
  } catch {
    return false;
  }
}

/**
 * The local stand-in of the hosted chat service: one socket per app instance, logged in by its first frame,
 * every message stamped with the socket's user and delivered to every live socket of each member.
 */
export class ChatRelay {
  private readonly clients = new Map<number, Set<Client>>();
  private readonly sendTimes = new Map<number, number[]>();
  private readonly userOps = new Map<number, Bucket>();
  private readonly opLimits: OpLimits;
  private readonly maxSockets: number;
  private readonly sendLimit: number;
  private readonly sendWindowMs: number;
  private readonly loginTimeoutMs: number;

  constructor(private readonly options: RelayOptions) {
    this.sendLimit = options.sendLimit ?? 30;
    this.sendWindowMs = options.sendWindowMs ?? 10_000;
    this.loginTimeoutMs = options.loginTimeoutMs ?? 10_000;
    this.opLimits = { ...DEFAULT_OP_LIMITS, ...options.opLimits };
    this.maxSockets = options.maxSocketsPerUser ?? 10;
  }

  isOnline(userId: number): boolean {
    return (this.clients.get(userId)?.size ?? 0) > 0;
  }

  /** Sockets open for the user (tests and the push stand-in ask). */
  socketCount(userId: number): number {
    return this.clients.get(userId)?.size ?? 0;
  }

  accept(socket: WebSocket, request: FastifyRequest): void {
    const { log } = this.options;
    if (!originAllowed(request.headers.origin, request.headers.host, this.options.allowedOrigins)) {
      log.warn('[chat] socket refused: origin not allowed');
      socket.close(CLOSE.origin, 'origin');
      return;
    }
    let client: Client | null = null;
    const loginTimer = setTimeout(() => socket.close(CLOSE.noLogin, 'login'), this.loginTimeoutMs);
    let closing = false;
    socket.on('message', (raw, isBinary) => {
      // Frames already buffered behind a close are not worth reading.
      if (closing || socket.readyState !== socket.OPEN) return;
      let frame: Frame;
      try {
        const parsed: unknown = isBinary ? null : JSON.parse(raw.toString());
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not an object');
        frame = parsed as Frame;
      } catch {
        closing = true;
        socket.close(CLOSE.badFrame, 'frame');
        return;
      }
      if (!client) {
        clearTimeout(loginTimer);
        client = this.login(socket, frame);
        if (!client) closing = true;
        return;
      }
      if (!this.takeOp(client)) {
        if (client.refusedInRow >= this.opLimits.refusalsBeforeClose) {
          closing = true;
          log.warn(`[chat] socket of user ${client.userId} closed: it kept sending after being refused`);
          socket.close(CLOSE.flooding, 'flooding');
          return;
        }
        this.refuseOp(client, frame);
        return;
      }
      this.handle(client, frame);
    });
    socket.on('close', () => {
      clearTimeout(loginTimer);
      if (client) this.drop(client);
    });
    socket.on('error', () => socket.terminate());
  }

  private login(socket: WebSocket, frame: Frame): Client | null {
    const { secret, appId, now, store } = this.options;
    const userID = text(frame.userID, 20);
    const check =
      frame.type === 'login' && /^[1-9]\d{0,9}$/.test(userID) && frame.SDKAppID === appId
        ? verifyUserSig(secret, text(frame.userSig, 1024), { appId, userId: userID }, now())
        : ({ ok: false, reason: 'forged' } as const);
    if (!check.ok || !store.userExists(Number(userID))) {
      const expired = !check.ok && check.reason === 'expired';
      this.send(socket, { type: 'login', ok: false, code: expired ? 70001 : 70003, message: expired ? SIG_EXPIRED : LOGIN_REFUSED });
      socket.close(CLOSE.loginRefused, 'login');
      return null;
    }
    const userId = Number(userID);
    const t = now();
    const limits = this.opLimits;
    const client: Client = {
      socket,
      userId,
      expiry: null,
      ops: new Bucket(limits.socketPerSecond, limits.socketBurst, t),
      refusedInRow: 0,
    };
    const left = check.claims.expiresAt - now();
    client.expiry = setTimeout(() => {
      this.send(socket, { type: 'expired' });
      socket.close(CLOSE.expired, 'expired');
    }, Math.min(left, MAX_TIMER_MS));
    const set = this.clients.get(userId) ?? new Set<Client>();
    set.add(client);
    this.clients.set(userId, set);
    // Sets keep insertion order, so the first ones are the oldest.
    for (const old of [...set].slice(0, Math.max(0, set.size - this.maxSockets))) {
      this.drop(old);
      old.socket.close(CLOSE.tooManySockets, 'sockets');
    }
    this.send(socket, { type: 'login', ok: true, userID });
    return client;
  }

  /** One operation off the socket's allowance and the user's; false when either is spent. */
  private takeOp(client: Client): boolean {
    const t = this.options.now();
    let user = this.userOps.get(client.userId);
    if (!user) {
      user = new Bucket(this.opLimits.userPerSecond, this.opLimits.userBurst, t);
      this.userOps.set(client.userId, user);
    }
    // Both are asked, so a spent socket does not drain the user's allowance for their other sockets.
    const allowed = client.ops.take(t) && user.take(t);
    client.refusedInRow = allowed ? 0 : client.refusedInRow + 1;
    return allowed;
  }

  private refuseOp(client: Client, frame: Frame): void {
    const id = typeof frame.id === 'number' || typeof frame.id === 'string' ? frame.id : null;
    if (id !== null) this.send(client.socket, { type: 'reply', id, ok: false, code: 429, message: TOO_MANY_OPS });
  }

  private drop(client: Client): void {
    if (client.expiry) clearTimeout(client.expiry);
    const set = this.clients.get(client.userId);
    set?.delete(client);
    if (set && set.size === 0) {
      this.clients.delete(client.userId);
      this.userOps.delete(client.userId);
    }
  }

  /**
   * Frames for a socket that is closing or closed are dropped silently, so callers need not check
   * its state.
   */
  private send(socket: WebSocket, frame: Frame): void {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
  }

  /** Every live socket of the user, but `except`. */
  private deliver(userId: number, frame: Frame, except?: WebSocket): void {
    for (const c of this.clients.get(userId) ?? []) if (c.socket !== except) this.send(c.socket, frame);
  }

  /**
   * Runs one request and answers it. A frame without a string or number id is still carried out,
   * but neither its result nor its failure is reported; ids 0 and '' do get replies.
   */
  private handle(client: Client, frame: Frame): void {
    const id = typeof frame.id === 'number' || typeof frame.id === 'string' ? frame.id : null;
    try {
      const data = this.run(client, frame);
      if (id !== null) this.send(client.socket, { type: 'reply', id, ok: true, data });
    } catch (err) {
      const refusal = err instanceof Refusal ? err : null;
      if (!refusal) this.options.log.error({ err }, '[chat] request failed');
      if (id !== null) {
        this.send(client.socket, {
          type: 'reply',
          id,
          ok: false,
          code: refusal?.code ?? 500,
          message: refusal?.message ?? '服务器开小差了，请稍后重试',
        });
      }
    }
  }

  /**
   * Turns the client's conversation id into the stored key, passing the store's refusal on as a
   * 404. `create` is true only for opening and sending; the other operations pass false.
   */
  private resolve(me: number, conversationID: unknown, create: boolean): string {
    const found = this.options.store.resolve(me, conversationID, create);
    if ('refused' in found) throw new Refusal(found.refused, 404);
    return found.key;
  }

  /**
   * The returned value becomes the reply's data. The acting user comes from the logged-in client,
   * never from the frame.
   */
  private run(client: Client, frame: Frame): unknown {
    const { store } = this.options;
    const me = client.userId;
    switch (frame.op) {
      case 'conversations':
        return store.listConversations(me);
      case 'open': {
        const key = this.resolve(me, frame.conversationID, true);
        return store.conversation(key, me);
      }
      case 'history': {
        const key = this.resolve(me, frame.conversationID, false);
        // A missing or malformed `before` turns into NaN or 0 and so into null; the string "15" is
        // accepted as 15.
        const before = Number(frame.before);
        return store.history(me, key, Number.isInteger(before) && before > 0 ? before : null);
      }
      case 'send':
        return this.sendMessage(client, frame);
      case 'read': {
        const key = this.resolve(me, frame.conversationID, false);
        store.markRead(me, key);
        // Every member gets the conversation built from their own side, after the read mark is
        // stored. The reader is among the members, so their own sockets are updated too.
        for (const member of store.memberIds(key)) {
          const conversation = store.conversation(key, member);
          if (conversation) this.deliver(member, { type: 'conversation', conversation });
        }
        return null;
      }
      case 'pin': {
        const key = this.resolve(me, frame.conversationID, false);
        // Anything but a literal true unpins.
        store.setPinned(me, key, frame.pinned === true);
        this.deliver(me, { type: 'conversation', conversation: store.conversation(key, me) });
        return null;
      }
      case 'delete': {
        const key = this.resolve(me, frame.conversationID, false);
        store.hide(me, key);
        // Goes to the caller's own sockets only; other members are told nothing.
        this.deliver(me, { type: 'conversationDeleted', conversationID: conversationIdOf(key, me) });
        return null;
      }
      case 'contacts':
        return store.contacts(me);
      case 'groups':
        return store.groups(me);
      case 'search': {
        const word = text(frame.keyword, 50).trim();
        if (word === '') return [];
        return store.search(me, word);
      }
      default:
        throw new Refusal('不支持的操作');
    }
  }

  /**
   * Sliding window per user. With the defaults, 30 sends at time 0 block a send at 9,999 ms, but
   * at 10,000 ms they no longer count. A refused attempt is not recorded, so retrying does not
   * prolong the wait.
   */
  private takeSendSlot(userId: number): boolean {
    const now = this.options.now();
    const recent = (this.sendTimes.get(userId) ?? []).filter((t) => now - t < this.sendWindowMs);
    if (recent.length >= this.sendLimit) {
      this.sendTimes.set(userId, recent);
      return false;
    }
    recent.push(now);
    this.sendTimes.set(userId, recent);
    return true;
  }

  /**
   * Malformed messages and unresolved conversations are refused before a send slot is taken, so
   * they do not use up the allowance; a repeated message does.
   */
  private sendMessage(client: Client, frame: Frame): unknown {
    const { store } = this.options;
    const me = client.userId;
    const raw = (typeof frame.message === 'object' && frame.message !== null ? frame.message : {}) as Record<string, unknown>;
    const type = raw.type as MessageKind;
    const clientMsgID = text(raw.clientMsgID, 64);
    if (!CLIENT_MSG_ID.test(clientMsgID) || !MESSAGE_KINDS.includes(type)) throw new Refusal(REFUSED.badMessage);
    const key = this.resolve(me, frame.conversationID, true);
    if (!this.takeSendSlot(me)) throw new Refusal(TOO_FAST, 429);
    const input: SendInput = {
      clientMsgID,
      type,
      text: typeof raw.text === 'string' ? raw.text : undefined,
      media: text(raw.media, 80),
      fileName: text(raw.fileName, 200),
      duration: Number(raw.duration) || 0,
    };
    const stored = store.send(me, key, input);
    if ('refused' in stored) throw new Refusal(stored.refused);
    // A client retrying a message already stored gets that message back as its reply, but the
    // members are not notified twice.
    if (!stored.duplicate) this.fanOut(client, key, stored.id);
    return store.messageFor(stored.id, me);
  }

  /**
   * Message and conversation are fetched anew for each member because their view differs: in a
   * one-to-one chat, each side's conversation id names the other user.
   */
  private fanOut(client: Client, key: string, messageId: number): void {
    const { store } = this.options;
    for (const member of store.memberIds(key)) {
      const message = store.messageFor(messageId, member);
      const conversation = store.conversation(key, member);
      if (!message || !conversation) continue;
      // The sender is a member as well: their other sockets receive the message, while the sending
      // one is left out because it gets the reply. A sender with no live socket gets no push for
      // their own message.
      if (this.isOnline(member)) {
        this.deliver(member, { type: 'message', message, conversation }, client.socket);
      } else if (member !== client.userId) {
        this.writePushes(member, key, message.type, message.text, client.userId);
      }
    }
  }

  /** What a push service would be asked for, for a member with no live socket. */
  private writePushes(member: number, key: string, kind: MessageKind, body: string, sender: number): void {
    const { store } = this.options;
    const tokens = store.pushTokens(member);
    if (tokens.length === 0) return;
    const conversationID = conversationIdOf(key, member);
    const peer = peerOf(key, member);
    // A one-to-one push is titled with the sender's name, a group push with the conversation's
    // name.
    const title = peer !== null ? store.userName(sender) : (store.conversation(key, member)?.name ?? '');
    const payload = { type: 'chat', conversationID, userId: String(sender) };
    for (const clientId of tokens) {
      store.recordPush({ clientId, userId: member, title, body: messageSummary(kind, body), payload });
    }
  }

  /**
   * A notice of the notice centre: to each live socket of the user at once (the row and the badge
   * change without a reload), else to the push stand-in for each of their devices.
   */
  notify(userId: number, frame: Frame, push: { title: string; body: string; payload: Record<string, unknown> }): void {
    if (this.isOnline(userId)) {
      this.deliver(userId, { type: 'notice', ...frame });
      return;
    }
    const { store } = this.options;
    for (const clientId of store.pushTokens(userId)) store.recordPush({ clientId, userId, ...push });
  }

  /**
   * Only starts the closing; each socket's close event then clears its timer and its map entry.
   */
  closeAll(): void {
    for (const set of this.clients.values()) for (const c of set) c.socket.close(1001, 'shutdown');
  }
}
