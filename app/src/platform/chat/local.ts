/*
 * Keeps a chat session over one socket and holds the conversation list, the open conversation and
 * the unsent messages in the closure of a single factory function. Incoming frames either answer a
 * numbered request or change that state, and watchers then receive copies of it. Outgoing messages
 * go to a stored outbox first and are sent from there one by one, so a lost connection delays them
 * instead of losing them. Login must succeed before requests are accepted; after a drop the
 * session stays ready, reconnects, refreshes the list and the open conversation, and then empties
 * the outbox.
 */
import type { KeyValueStorage } from '../storage/types';
import { createOutbox, type OutboxEntry } from './outbox';
import { draftMessage, failedCopy, localMessagesOf, settle, whenSettled, withMessage, type FailedMessages, type Settlers } from './outgoing';
import { sortConversations, upsertConversation } from './conversationOrder';
import {
  ChatError,
  MAX_TEXT_LENGTH,
  isConversationId,
  type ChatContact,
  type ChatConversation,
  type ChatEngine,
  type ChatGroup,
  type ChatLoginOptions,
  type ChatMediaInput,
  type ChatMessage,
  type ChatNetworkState,
  type ChatNotice,
  type ChatAppNotice,
  type ChatSearchHit,
} from './types';
import { createWatchers } from './watchers';

/** The part of a WebSocket the engine uses. */
export interface SocketLike {
  /**
   * Compared with SOCKET_OPEN before a request is sent, and read once at connect to notice a
   * socket that is already open.
   */
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: (() => void) | null;
}

export interface LocalEngineDeps {
  /** ws(s) address of the relay. */
  url: string;
  /**
   * May hand back a socket that is already open; openSocket handles both cases.
   */
  connect(url: string): SocketLike;
  storage: KeyValueStorage;
  /** Puts a file up with the signature; the relay answers with its stored name. */
  upload(file: Blob, fileName: string, userSig: string): Promise<{ name: string; url: string; size: number }>;
  /** Tells when the device goes off or comes back on line. */
  watchOnline?(handler: (online: boolean) => void): () => void;
  /** A local address to show a picture before it is uploaded. */
  previewUrl?(file: Blob): string;
  /**
   * Clock and id source can be replaced, which makes drafts predictable; the defaults are Date.now
   * and random bytes.
   */
  now?(): number;
  randomId?(): string;
}

const SOCKET_OPEN = 1;
/**
 * Covers the whole way from connect to the relay's answer to the login frame, not just the opening
 * of the socket.
 */
const LOGIN_TIMEOUT_MS = 10_000;
/**
 * Applied twice in a row: first to waiting for a connection, then to waiting for the reply. A
 * request made while disconnected can therefore take up to 30 seconds to fail.
 */
const REQUEST_TIMEOUT_MS = 15_000;
/**
 * Indexed by the number of tries since the last success; the last value repeats from then on.
 */
const BACKOFF_MS = [1000, 2000, 4000, 8000, 16000, 30000];
/** Close codes of the relay. */
const CLOSE_LOGIN_REFUSED = 4001;
/**
 * After an accepted login this code and CLOSE_LOGIN_REFUSED both end the session as expired;
 * neither leads to a reconnect.
 */
const CLOSE_EXPIRED = 4002;
const CLOSE_KICKED = 4006;

type Frame = Record<string, unknown>;

/**
 * A request waiting for its reply. Whoever takes it out of the map must also clear its timer and
 * settle it, or the caller hangs.
 */
interface Pending {
  resolve(data: unknown): void;
  reject(err: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

interface WireMessage {
  ID: string;
  /**
   * Chosen by the sender and returned by the relay; it ties a stored message to the local copy
   * that was shown before it.
   */
  clientMsgID: string;
  conversationID: string;
  from: string;
  nick: string;
  avatar: string;
  type: ChatMessage['type'];
  text: string;
  url: string;
  fileName: string;
  size: number;
  duration: number;
  time: number;
}

/**
 * peerReadID is the newest message the other side has read. takeConversation strips it off, so it
 * does not reach the watchers.
 */
type WireConversation = ChatConversation & { peerReadID?: string };
type HistoryPage = { messages: WireMessage[]; hasMore: boolean };

/**
 * Gives 24 hex digits from 12 bytes; the padding keeps a byte such as 5 as "05", so the length is
 * constant.
 */
function defaultRandomId(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Anything that is not a finite number becomes 0, so comparisons never meet NaN.
 */
function numericId(id: string): number {
  const n = Number(id);
  return Number.isFinite(n) ? n : 0;
}

/** The engine over the local backend's relay: one socket, logged in by its first frame, reconnecting with backoff. */
export function createLocalEngine(deps: LocalEngineDeps): ChatEngine {
  const now = deps.now ?? (() => Date.now());
  const randomId = deps.randomId ?? defaultRandomId;
  const messageWatchers = createWatchers<ChatMessage[]>();
  const conversationWatchers = createWatchers<ChatConversation[]>();
  const currentWatchers = createWatchers<string>();
  const networkWatchers = createWatchers<ChatNetworkState>();
  const noticeWatchers = createWatchers<ChatNotice>();
  const appNoticeWatchers = createWatchers<ChatAppNotice>();

  // Kept while the connection is down, because reconnects log in again with the same signature.
  // Only logout or a failed login sets it back to null.
  let login: ChatLoginOptions | null = null;
  // Says that a session exists, not that the socket is up: it stays true through drops and turns
  // false on logout, on a session end or when another user logs in.
  let ready = false;
  // The login under way, shared by callers that ask for the same user meanwhile; reconnects do not
  // set it.
  let loginRun: { userID: string; promise: Promise<void> } | null = null;
  let socket: SocketLike | null = null;
  let network: ChatNetworkState = 'disconnected';
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  let attempt = 0;
  // Runs on across sockets, so a reply id can never match a request made over an earlier
  // connection.
  let seq = 0;
  const pending = new Map<number, Pending>();
  let connectedWaiters: (() => void)[] = [];

  let conversations: ChatConversation[] = [];
  // Per conversation, the highest message id known to be read by the peer; toMessage and
  // applyPeerRead derive the read mark from it.
  const peerRead = new Map<string, number>();
  let current = '';
  let messages: ChatMessage[] = [];
  let hasMore = false;
  // Media whose upload or queueing failed, with the file itself for a resend. It lives in memory
  // only, whereas messages refused by the relay stay in the outbox.
  const failed: FailedMessages = new Map();
  // Belongs to no user until login replaces it with the one stored for that user.
  let outbox = createOutbox(deps.storage, '');
  let flushing = false;
  const settlers: Settlers = new Map();

  // The engine lives as long as the app, so this listener is never removed.
  deps.watchOnline?.((online) => {
    // Without a live session there is nothing to restore; a first login reports its own failure to
    // its caller.
    if (!login || !ready) return;
    // Going offline closes the socket at once instead of waiting for it to notice. Coming back
    // skips the rest of the backoff delay, unless an attempt is already connecting.
    if (!online) dropSocket();
    else if (network === 'disconnected') reconnectNow();
  });

  function setNetwork(state: ChatNetworkState): void {
    // Watchers hear of changes only, so callers may set the same state repeatedly, as dropSocket
    // does after a failed attempt.
    if (network === state) return;
    network = state;
    networkWatchers.emit(state);
    if (state === 'connected') {
      // The list is swapped out before the calls, so a waiter added while they run lands in the
      // new list and is not lost.
      const waiting = connectedWaiters;
      connectedWaiters = [];
      for (const w of waiting) w();
    }
  }

  function emitMessages(): void {
    // Watchers get a fresh array, so sorting or cutting it on their side cannot disturb the
    // engine's own list.
    messageWatchers.emit([...messages]);
  }

  function emitConversations(): void {
    conversationWatchers.emit([...conversations]);
  }

  function toMessage(wire: WireMessage): ChatMessage {
    // Direction is judged against the user logged in now; with no login everything counts as
    // incoming.
    const mine = login !== null && wire.from === login.userID;
    // With a read position of 40, an own message 38 in a C2C conversation is marked read and 41 is
    // not. A conversation without a known position counts as 0.
    const read = peerRead.get(wire.conversationID) ?? 0;
    return {
      ID: String(wire.ID),
      clientMsgID: String(wire.clientMsgID),
      conversationID: wire.conversationID,
      from: String(wire.from),
      nick: String(wire.nick ?? ''),
      avatar: String(wire.avatar ?? ''),
      flow: mine ? 'out' : 'in',
      type: wire.type,
      text: String(wire.text ?? ''),
      url: String(wire.url ?? ''),
      fileName: String(wire.fileName ?? ''),
      size: Number(wire.size) || 0,
      duration: Number(wire.duration) || 0,
      time: Number(wire.time) || 0,
      status: 'success',
      isPeerRead: mine && wire.conversationID.startsWith('C2C') && numericId(wire.ID) <= read,
      error: '',
    };
  }

  function takeConversation(wire: WireConversation): ChatConversation {
    // A frame without a read position leaves the one already known in place.
    if (wire.peerReadID) peerRead.set(wire.conversationID, numericId(wire.peerReadID));
    const { peerReadID: _ignored, ...conversation } = wire;
    return conversation;
  }

  function applyPeerRead(conversationID: string): void {
    if (conversationID !== current) return;
    const read = peerRead.get(conversationID) ?? 0;
    let changed = false;
    messages = messages.map((m) => {
      // Copies still sending or failed are excluded: only a message the relay has stored can have
      // been read.
      const isRead = m.flow === 'out' && m.status === 'success' && conversationID.startsWith('C2C') && numericId(m.ID) <= read;
      // Unchanged messages keep their object identity, and if none changed no message list is
      // emitted at all.
      if (isRead === m.isPeerRead) return m;
      changed = true;
      return { ...m, isPeerRead: isRead };
    });
    if (changed) emitMessages();
  }

  /** Puts a message into the current list in place of its unacknowledged copy, or at its end. */
  function placeMessage(message: ChatMessage): void {
    // Messages for other conversations are not kept here; they come with the history when that
    // conversation is opened.
    if (message.conversationID !== current) return;
    messages = withMessage(messages, message);
    emitMessages();
  }

  // Uses the code 'network' on purpose: sendEntry takes it as "try again later" and leaves the
  // message in the outbox, where any other code would mark it as failed.
  function rejectPending(reason: string): void {
    for (const [id, p] of pending) {
      clearTimeout(p.timer);
      p.reject(new ChatError('network', reason));
      pending.delete(id);
    }
  }

  function onFrame(frame: Frame): void {
    switch (frame.type) {
      case 'reply': {
        const p = pending.get(Number(frame.id));
        // A reply that comes after its request timed out finds no entry and is dropped.
        if (!p) return;
        pending.delete(Number(frame.id));
        clearTimeout(p.timer);
        if (frame.ok === true) p.resolve(frame.data);
        else p.reject(new ChatError(Number(frame.code) === 404 ? 'bad_conversation' : 'refused', String(frame.message ?? '')));
        return;
      }
      case 'message': {
        // The conversation is taken first, since it may carry a new read position that toMessage
        // needs a few steps later.
        const conversation = takeConversation(frame.conversation as WireConversation);
        conversations = upsertConversation(conversations, conversation);
        emitConversations();
        placeMessage(toMessage(frame.message as WireMessage));
        return;
      }
      case 'conversation': {
        const conversation = takeConversation(frame.conversation as WireConversation);
        conversations = upsertConversation(conversations, conversation);
        emitConversations();
        applyPeerRead(conversation.conversationID);
        return;
      }
      case 'conversationDeleted': {
        conversations = conversations.filter((c) => c.conversationID !== frame.conversationID);
        emitConversations();
        return;
      }
      case 'notice':
        appNoticeWatchers.emit({ notice: frame.notice, unreadCount: Number(frame.unread_count) || 0 });
        return;
      case 'expired':
        endSession({ kind: 'expired' });
        return;
      case 'kicked':
        endSession({ kind: 'kicked' });
        return;
    }
  }

  /** The session ended on the service's side: no more reconnects, the outbox kept for the next login. */
  function endSession(notice: ChatNotice): void {
    // Reports an ending once: after the first call ready is false and the socket has no handlers,
    // so a close that follows an 'expired' or 'kicked' frame gives no second notice.
    if (!ready && !loginRun) return;
    // Must be false before the socket goes, as reconnectNow and the online listener check it
    // before they act. The login options stay, but they start nothing on their own.
    ready = false;
    closeSocket();
    setNetwork('disconnected');
    noticeWatchers.emit(notice);
  }

  function closeSocket(): void {
    if (reconnectTimer) clearTimeout(reconnectTimer);
    reconnectTimer = null;
    // The variable is emptied and the handlers removed before close(), so a deliberate close does
    // not run the onclose logic and start a reconnect.
    const s = socket;
    socket = null;
    if (s) {
      s.onopen = s.onmessage = s.onerror = null;
      s.onclose = null;
      try {
        s.close(1000, 'bye');
      } catch {
        /* already closed */
      }
    }
    // No reply can arrive any more, so waiting callers are told now instead of after their
    // timeouts.
    rejectPending('连接已断开');
  }

  /** The network went away under a live session: keep the session, try again with backoff. */
  function dropSocket(): void {
    // Comes before scheduleReconnect because it also clears the reconnect timer and would cancel a
    // freshly set one.
    closeSocket();
    setNetwork('disconnected');
    if (ready) scheduleReconnect();
  }

  function scheduleReconnect(): void {
    // A timer already running is kept and the attempt is not counted twice.
    if (reconnectTimer || !login) return;
    // Attempt 0 waits 1 s, attempt 1 waits 2 s, attempt 5 waits 30 s, and attempt 9 is capped to
    // the same last entry.
    const delay = BACKOFF_MS[Math.min(attempt, BACKOFF_MS.length - 1)];
    attempt += 1;
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      reconnectNow();
    }, delay);
  }

  function reconnectNow(): void {
    // A socket that is present is either in use or still logging in; a second one would replace it
    // and leave its handlers orphaned.
    if (!login || !ready || socket) return;
    if (reconnectTimer) clearTimeout(reconnectTimer);
    reconnectTimer = null;
    openSocket(login).then(
      () => {
        // Only an accepted login resets the backoff, so a relay that opens sockets but never
        // answers is still retried ever more slowly.
        attempt = 0;
        void catchUp();
      },
      (err: unknown) => {
        // A refused signature would be refused again on every retry, so the session ends as
        // expired; other failures go back to the backoff.
        if (err instanceof ChatError && err.code === 'login') endSession({ kind: 'expired' });
        else scheduleReconnect();
      },
    );
  }

  // The conversation list asked for with the last login, until the first refresh takes it.
  let askedList: Promise<WireConversation[]> | null = null;

  /** Opens a socket and logs it in with its first frame; resolves once the relay accepts. */
  function openSocket(options: ChatLoginOptions): Promise<void> {
    setNetwork('connecting');
    return new Promise<void>((resolve, reject) => {
      // Splits the socket's life in two: before it is set, events decide the login; afterwards
      // they belong to the running session. It also makes a late timeout or close harmless.
      let settled = false;
      const s = deps.connect(deps.url);
      socket = s;
      const timer = setTimeout(() => fail(new ChatError('network', '连接超时')), LOGIN_TIMEOUT_MS);
      const fail = (err: ChatError) => {
        if (settled) return;
        settled = true;
        // The early list request shares the fate of this login; left in place, the next refresh
        // would await a dead promise.
        askedList = null;
        clearTimeout(timer);
        // A newer login may have put its own socket in place meanwhile; that one must not be
        // closed by this failure.
        if (socket === s) {
          closeSocket();
          setNetwork('disconnected');
        }
        reject(err);
      };
      const onOpen = () => {
        // Has to be the first frame on the socket, with the list request directly behind it.
        s.send(JSON.stringify({ type: 'login', SDKAppID: options.SDKAppID, userID: options.userID, userSig: options.userSig }));
        // The list is the first thing wanted once the login is accepted; asked right behind the login frame (the
        // relay answers in order), it comes back a round trip sooner. A refused login takes it down with it.
        askedList = ask<WireConversation[]>(s, 'conversations');
        // Marks the promise as handled, so a failed login raises no unhandled rejection;
        // refreshConversations still sees the error when it awaits the same promise.
        askedList.catch(() => undefined);
      };
      // A socket opened ahead (while the signature was on its way) may be open already.
      if (s.readyState === 1) queueMicrotask(() => !settled && onOpen());
      else s.onopen = onOpen;
      // A WebSocket error is followed by a close event, and the handling is done there.
      s.onerror = () => undefined;
      s.onclose = (event) => {
        if (!settled) {
          fail(new ChatError(event.code === CLOSE_LOGIN_REFUSED ? 'login' : 'network', '连接已断开'));
          return;
        }
        if (socket !== s) return;
        // Emptied first, so that dropSocket does not try to close a socket that is already closed
        // and reconnectNow finds the place free.
        socket = null;
        rejectPending('连接已断开');
        if (event.code === CLOSE_EXPIRED || event.code === CLOSE_LOGIN_REFUSED) endSession({ kind: 'expired' });
        else if (event.code === CLOSE_KICKED) endSession({ kind: 'kicked' });
        else dropSocket();
      };
      s.onmessage = (event) => {
        let frame: Frame;
        try {
          frame = JSON.parse(String(event.data)) as Frame;
        } catch {
          // Frames that are not JSON are skipped without touching the session.
          return;
        }
        if (!settled) {
          // Until the login is answered every other frame type is ignored, so no state is filled
          // for a user who is not accepted yet.
          if (frame.type !== 'login') return;
          if (frame.ok === true) {
            settled = true;
            clearTimeout(timer);
            // Wakes the requests held in waitConnected, which can use this socket from now on.
            setNetwork('connected');
            resolve();
          } else {
            fail(new ChatError('login', String(frame.message ?? '登录失败')));
          }
          return;
        }
        onFrame(frame);
      };
    });
  }

  function waitConnected(): Promise<void> {
    if (network === 'connected' && socket) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        // Removed on timeout, so a later connect does not call a waiter that has already been
        // rejected.
        connectedWaiters = connectedWaiters.filter((w) => w !== done);
        reject(new ChatError('network', '网络连接不可用'));
      }, REQUEST_TIMEOUT_MS);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      connectedWaiters.push(done);
    });
  }

  async function request<T>(op: string, fields: Frame = {}): Promise<T> {
    // Fails at once without a session, while a mere drop of the connection makes the request wait.
    if (!ready) throw new ChatError('not_ready', '聊天未登录');
    await waitConnected();
    // Read again after the wait, because the socket may have changed or gone in the meantime.
    const s = socket;
    if (!s || s.readyState !== SOCKET_OPEN) throw new ChatError('network', '网络连接不可用');
    return ask<T>(s, op, fields);
  }

  // Sends on the given socket without checking for a session, which is what lets openSocket ask
  // for the list before the login is accepted; other callers go through request.
  function ask<T>(s: SocketLike, op: string, fields: Frame = {}): Promise<T> {
    seq += 1;
    const id = seq;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(id);
        reject(new ChatError('network', '请求超时'));
      }, REQUEST_TIMEOUT_MS);
      pending.set(id, { resolve: resolve as (d: unknown) => void, reject, timer });
      // id and op come last, so a field of the same name cannot overwrite them.
      s.send(JSON.stringify({ ...fields, id, op }));
    });
  }

  /** After a reconnect: what was missed, then the outbox in order. */
  async function catchUp(): Promise<void> {
    try {
      // The list comes first because it also brings the read positions that the reloaded messages
      // are marked with.
      await refreshConversations();
      if (current) await loadNewest(current);
    } catch {
      /* the next reconnect tries again */
    }
    void flush();
  }

  async function refreshConversations(): Promise<ChatConversation[]> {
    const asked = askedList;
    // Taken once and cleared before the await: a later refresh, or one after a failure, makes a
    // request of its own.
    askedList = null;
    const list = await (asked ?? request<WireConversation[]>('conversations'));
    conversations = sortConversations(list.map(takeConversation));
    emitConversations();
    return conversations;
  }

  async function loadNewest(conversationID: string, asked?: Promise<HistoryPage>): Promise<void> {
    const page = await (asked ?? request<HistoryPage>('history', { conversationID }));
    // The person may have opened another conversation while the page was on its way; its messages
    // must not land there.
    if (current !== conversationID) return;
    const stored = page.messages.map(toMessage);
    // A message can be stored although its reply was lost, and then sits both in the page and in
    // the outbox. Matching by clientMsgID shows it once, as stored.
    const storedIds = new Set(stored.map((m) => m.clientMsgID));
    // Replaces the list as a whole, so pages loaded further back are gone after a reconnect and
    // hasMore again describes the newest page.
    messages = [...stored, ...localMessagesOf(outbox, failed, conversationID).filter((m) => !storedIds.has(m.clientMsgID))];
    hasMore = page.hasMore;
    emitMessages();
  }

  /** Sends the outbox one message at a time, so they arrive in the order written. */
  async function flush(): Promise<void> {
    // One loop is enough: it reads the head of the outbox afresh each round and so also picks up
    // messages queued while it runs.
    if (flushing) return;
    flushing = true;
    try {
      for (;;) {
        if (!ready || network !== 'connected') return;
        const entry = outbox.pending()[0];
        if (!entry) return;
        // Each round must remove the entry, mark it failed or throw; otherwise the same head would
        // be sent again without end.
        await sendEntry(entry);
      }
    } finally {
      flushing = false;
    }
  }

  async function sendEntry(entry: OutboxEntry): Promise<void> {
    try {
      const stored = await request<WireMessage>('send', { conversationID: entry.conversationID, message: entry.wire });
      // Removed only after the relay has answered, so a crash or drop before that leaves the
      // message stored for another try.
      outbox.remove(entry.message.clientMsgID);
      const message = toMessage(stored);
      placeMessage(message);
      settle(settlers, message);
    } catch (err) {
      // Leaves the entry untouched and stops the loop; the message still shows as sending and goes
      // out with a later flush, such as the one after a reconnect.
      if (err instanceof ChatError && err.code === 'network') throw err;
      // A refusal is final for this attempt: the message keeps its place in the outbox with its failed
      // mark, across a restart, until it is resent or deleted.
      const message = failedCopy(entry.message, err);
      outbox.markFailed(message);
      placeMessage(message);
      settle(settlers, message);
    }
  }

  function draft(conversationID: string, fields: Partial<ChatMessage> & Pick<ChatMessage, 'type'>): ChatMessage {
    return draftMessage(conversationID, login?.userID ?? '', { now, randomId }, fields);
  }

  /** Queues a message; the returned promise settles when the relay stores or refuses it. */
  function queue(message: ChatMessage, wire: Frame): Promise<ChatMessage> {
    // Stored before it is shown or sent. The settler is registered before flush starts, so the
    // outcome cannot arrive without anyone waiting for it.
    outbox.add({ conversationID: message.conversationID, message, wire });
    placeMessage(message);
    const settled = whenSettled(settlers, message.clientMsgID);
    void flush().catch(() => undefined);
    return settled;
  }

  async function uploadAndQueue(message: ChatMessage, media: ChatMediaInput): Promise<ChatMessage> {
    // Shows the local preview right away; the uploaded version carries the same clientMsgID and
    // takes its place.
    placeMessage(message);
    try {
      if (!login) throw new ChatError('not_ready', '聊天未登录');
      const stored = await deps.upload(media.file, media.fileName, login.userSig);
      const uploaded = { ...message, url: stored.url, size: stored.size };
      // The await keeps errors from queueing inside this try. A refusal by the relay does not come
      // through the catch: sendEntry handles it and settles the message with its failed copy.
      return await queue(uploaded, {
        type: media.type,
        media: stored.name,
        fileName: media.fileName,
        duration: media.duration ?? 0,
        clientMsgID: message.clientMsgID,
      });
    } catch (err) {
      const refused = failedCopy(message, err);
      // Keeps the file, since a failed upload has no stored name and a resend has to start over
      // with it.
      failed.set(message.clientMsgID, { message: refused, media });
      placeMessage(refused);
      return refused;
    }
  }

  function clearCurrent(): void {
    if (!current && messages.length === 0) return;
    current = '';
    messages = [];
    hasMore = false;
    currentWatchers.emit('');
    emitMessages();
  }

  // Emits nothing; the callers decide when watchers hear of the empty state.
  function resetState(): void {
    conversations = [];
    peerRead.clear();
    current = '';
    messages = [];
    hasMore = false;
    failed.clear();
  }

  const engine: ChatEngine = {
    login(options) {
      // Same user: a login under way is shared and a finished one answers at once, neither opening
      // a socket. With user 1 ready, a login for user 2 goes on to tear the session down.
      if (loginRun && loginRun.userID === options.userID) return loginRun.promise;
      if (ready && login?.userID === options.userID) return Promise.resolve();
      if (ready || loginRun || socket) {
        closeSocket();
        ready = false;
        resetState();
      }
      login = { ...options };
      outbox = createOutbox(deps.storage, options.userID);
      // openSocket has already started here, but its callbacks run in a later microtask, so
      // loginRun is set before either of them clears it.
      const run = {
        userID: options.userID,
        promise: openSocket(options).then(
          async () => {
            loginRun = null;
            ready = true;
            attempt = 0;
            // The report that completes a login comes only now, after the relay accepted it.
            emitMessages();
            try {
              await refreshConversations();
            } catch {
              /* the list follows with the next change */
            }
            void flush().catch(() => undefined);
          },
          (err: unknown) => {
            loginRun = null;
            // Cleared only if no other user has begun to log in since, whose options would
            // otherwise be wiped.
            if (login?.userID === options.userID) login = null;
            throw err instanceof Error ? err : new ChatError('login', '登录失败');
          },
        ),
      };
      loginRun = run;
      return run.promise;
    },
    isReady: () => ready,
    // Already gives the id while a login is under way, before isReady turns true.
    userID: () => (ready || loginRun ? (login?.userID ?? '') : ''),
    async logout() {
      const user = login?.userID ?? '';
      closeSocket();
      ready = false;
      loginRun = null;
      login = null;
      setNetwork('disconnected');
      // Logging out discards the user's unsent messages, unlike a session end, which keeps them
      // for the next login. The id is read at the top because login is null by now.
      if (user) createOutbox(deps.storage, user).clear();
      outbox = createOutbox(deps.storage, '');
      resetState();
      currentWatchers.emit('');
      emitConversations();
    },
    async getConversationList() {
      const list = await refreshConversations();
      return { data: { conversationList: list } };
    },
    watchMessageList: (handler) => messageWatchers.add(handler),
    watchConversationList: (handler) => conversationWatchers.add(handler),
    watchCurrentConversation: (handler) => currentWatchers.add(handler),
    watchNetwork: (handler) => networkWatchers.add(handler),
    onNotice: (handler) => noticeWatchers.add(handler),
    onAppNotice: (handler) => appNoticeWatchers.add(handler),
    async switchConversation(conversationID) {
      // What was open leaves at once, so nothing typed while this one opens (or fails to) reaches its peer.
      if (current !== conversationID) clearCurrent();
      let wire: WireConversation;
      let newest: Promise<HistoryPage> | undefined;
      try {
        if (!isConversationId(conversationID)) throw new ChatError('bad_conversation', '会话不存在');
        const opening = request<WireConversation>('open', { conversationID });
        // Asked together: the relay answers in order, so the newest page comes one round trip after the tap, not two.
        newest = request<HistoryPage>('history', { conversationID });
        // If the open is refused nobody awaits this one, and its own rejection would go unhandled.
        newest.catch(() => undefined);
        wire = await opening;
      } catch (err) {
        // Reopening the current conversation does not clear it beforehand, so a failure has to do
        // it here.
        if (current === conversationID) clearCurrent();
        throw err;
      }
      const conversation = takeConversation(wire);
      if (current !== conversationID) {
        current = conversationID;
        // Starts with the unsent and failed messages of this conversation; loadNewest then puts
        // the stored history in front of them.
        messages = localMessagesOf(outbox, failed, conversationID);
        hasMore = false;
        currentWatchers.emit(current);
      }
      await loadNewest(conversationID, newest);
      return conversation;
    },
    currentConversationID: () => current,
    currentMessages: () => [...messages],
    async loadMoreMessages() {
      const conversationID = current;
      // Paging starts from the oldest message the relay has stored, as a sending or failed copy is
      // no valid point to page from.
      const oldest = messages.find((m) => m.status === 'success');
      if (!conversationID || !oldest || !hasMore) return false;
      const page = await request<{ messages: WireMessage[]; hasMore: boolean }>('history', { conversationID, before: numericId(oldest.ID) });
      // A page for a conversation left meanwhile is thrown away, and false stops the caller from
      // asking on.
      if (current !== conversationID) return false;
      messages = [...page.messages.map(toMessage), ...messages];
      hasMore = page.hasMore;
      emitMessages();
      return hasMore;
    },
    hasMoreMessages: () => hasMore,
    async sendText(conversationID, text) {
      if (!ready) throw new ChatError('not_ready', '聊天未登录');
      // Spreading counts code points, so an emoji made of one surrogate pair counts as 1 where
      // text.length says 2.
      if ([...text].length > MAX_TEXT_LENGTH) throw new ChatError('too_long', '消息内容过长');
      if (text.trim() === '') throw new ChatError('refused', '不能发送空白消息');
      const message = draft(conversationID, { type: 'text', text });
      // The checks above reject; once queued, a refusal comes back as a message with its failed
      // mark. While offline the promise stays open until the message gets through or is refused.
      return queue(message, { type: 'text', text, clientMsgID: message.clientMsgID });
    },
    async sendMedia(conversationID, media) {
      if (!ready) throw new ChatError('not_ready', '聊天未登录');
      const message = draft(conversationID, {
        type: media.type,
        fileName: media.fileName,
        size: media.file.size,
        duration: media.duration ?? 0,
        url: deps.previewUrl?.(media.file) ?? '',
      });
      return uploadAndQueue(message, media);
    },
    async resend(clientMsgID) {
      const entry = failed.get(clientMsgID);
      // A message fails in one of two places: during upload, with its file in failed, or at the
      // relay, with its wire form in the outbox. The first has to upload again, the second can be
      // queued as it is.
      const kept = entry ? undefined : outbox.failedEntry(clientMsgID);
      const refused = entry?.message ?? kept?.message;
      if (!refused) throw new ChatError('refused', '消息不存在');
      failed.delete(clientMsgID);
      const again: ChatMessage = { ...refused, status: 'sending', error: '', time: now() };
      // A resent message moves to the end, where a person expects what they just sent.
      messages = messages.filter((m) => m.clientMsgID !== clientMsgID);
      if (entry?.media) return uploadAndQueue(again, entry.media);
      return queue(again, kept?.wire ?? { type: 'text', text: again.text, clientMsgID });
    },
    async deleteFailed(clientMsgID) {
      // An id that is failed in neither place changes nothing, so a message still being sent
      // cannot be removed this way.
      if (!failed.delete(clientMsgID) && !outbox.failedEntry(clientMsgID)) return;
      outbox.remove(clientMsgID);
      messages = messages.filter((m) => m.clientMsgID !== clientMsgID);
      emitMessages();
    },
    async markRead(conversationID) {
      // The badge drops to 0 before the relay answers. If the request fails the caller gets the
      // error, and the count stays 0 until the relay sends the conversation again.
      conversations = conversations.map((c) => (c.conversationID === conversationID ? { ...c, unreadCount: 0 } : c));
      emitConversations();
      await request('read', { conversationID });
    },
    async pinConversation(conversationID, pinned) {
      // Makes no local change; the new order shows once a frame or a refresh brings the
      // conversation back.
      await request('pin', { conversationID, pinned });
    },
    async deleteConversation(conversationID) {
      await request('delete', { conversationID });
      // Runs only after the relay agreed, so a failed delete leaves the entry in the list.
      conversations = conversations.filter((c) => c.conversationID !== conversationID);
      emitConversations();
    },
    getContacts: () => request<ChatContact[]>('contacts'),
    getGroups: () => request<ChatGroup[]>('groups'),
    async searchMessages(keyword) {
      const hits = await request<{ message: WireMessage; conversationName: string }[]>('search', { keyword });
      // Hits go through toMessage like any other message, so direction and read mark follow the
      // same rules, but they are not added to the open conversation.
      return hits.map((h) => ({ message: toMessage(h.message), conversationName: h.conversationName })) satisfies ChatSearchHit[];
    },
  };
  return engine;
}
