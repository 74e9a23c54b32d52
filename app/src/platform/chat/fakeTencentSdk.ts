/*
 * Imitates the hosted chat SDK in memory for one logged-in user and one-to-one chats. login checks
 * the signature, sets the ready flag and emits SDK_READY; several calls reject until then through
 * needReady. Messages are built by the create methods, which store nothing, and enter a thread in
 * sendMessage or, for the other side, in peerSays. Changes to threads are followed by listChanged,
 * which emits the whole conversation list to the registered handlers.
 */
import { TIM, type TencentSdk, type TimConversation, type TimMessage } from './tencent';

type Handler = (event: { data: unknown }) => void;

interface Thread {
  messages: TimMessage[];
  unread: number;
  pinned: boolean;
}

/**
 * A stand-in for the hosted chat SDK in tests: accepts the signature "sig-<user>", reports ready after
 * login, refuses sends while off line, and lets a test play the other side.
 */
export class FakeTencentSdk implements TencentSdk {
  readonly handlers = new Map<string, Set<Handler>>();
  readonly users = new Map<string, string>();
  /**
   * Keyed by the full conversation id, such as C2C2, while thread takes the bare user id and adds
   * the prefix itself.
   */
  readonly threads = new Map<string, Thread>();
  logLevel = -1;
  loginCalls = 0;
  me = '';
  /**
   * Set by login and cleared by logout and kick. It does not follow online: a session that loses
   * its network stays ready.
   */
  private ready = false;
  online = true;
  refuse: string | null = null;
  private seq = 0;

  constructor(users: Record<string, string>) {
    for (const [id, nick] of Object.entries(users)) this.users.set(id, nick);
  }

  private emit(event: string, data: unknown): void {
    // Each handler runs in its own microtask, after the emitting method's current synchronous
    // steps, so a handler sees the state those steps left behind. A handler removed after this
    // point still gets this event.
    for (const h of [...(this.handlers.get(event) ?? [])]) queueMicrotask(() => h({ data }));
  }

  on(event: string, handler: Handler): void {
    // A Set keeps one entry for a handler registered twice, so it runs once per event, and off has
    // to be given the same function object.
    const set = this.handlers.get(event) ?? new Set();
    set.add(handler);
    this.handlers.set(event, set);
  }

  off(event: string, handler: Handler): void {
    this.handlers.get(event)?.delete(handler);
  }

  setLogLevel(level: number): void {
    this.logLevel = level;
  }

  /**
   * Counts the attempt before checking it, so refused logins show up in loginCalls too. A wrong
   * signature and an unknown user reject with the same code and leave me and ready as they were.
   */
  async login({ userID, userSig }: { userID: string; userSig: string }): Promise<unknown> {
    this.loginCalls += 1;
    await Promise.resolve();
    if (userSig !== `sig-${userID}` || !this.users.has(userID)) throw Object.assign(new Error('userSig 校验失败'), { code: 70001 });
    this.me = userID;
    // Ready is set before the event goes out, so a handler of SDK_READY may call methods guarded
    // by needReady.
    this.ready = true;
    this.emit(TIM.EVENT.SDK_READY, {});
    return { data: {} };
  }

  async logout(): Promise<unknown> {
    this.ready = false;
    this.me = '';
    return {};
  }

  isReady(): boolean {
    return this.ready;
  }

  /**
   * Creates the thread on first use, which also puts the chat into the conversation list. Reads
   * that must not do so look in threads directly.
   */
  private thread(peer: string): Thread {
    const key = `C2C${peer}`;
    let t = this.threads.get(key);
    if (!t) {
      t = { messages: [], unread: 0, pinned: false };
      this.threads.set(key, t);
    }
    return t;
  }

  private conversation(id: string): TimConversation {
    // An unknown id yields an empty conversation without storing a thread, so merely asking for a
    // profile adds nothing to the list. slice(3) below strips C2C to get the user id.
    const t = this.threads.get(id) ?? { messages: [], unread: 0, pinned: false };
    const last = t.messages[t.messages.length - 1];
    return {
      conversationID: id,
      type: TIM.TYPES.CONV_C2C,
      unreadCount: t.unread,
      isPinned: t.pinned,
      userProfile: { userID: id.slice(3), nick: this.users.get(id.slice(3)) ?? '' },
      lastMessage: last ? { messageForShow: String(last.payload.text ?? ''), lastTime: last.time, fromAccount: last.from, type: last.type } : null,
    };
  }

  private listChanged(): void {
    this.emit(TIM.EVENT.CONVERSATION_LIST_UPDATED, [...this.threads.keys()].map((id) => this.conversation(id)));
  }

  /**
   * Reports the change as an event and stops or allows sending. Reading calls do not look at
   * online and go on answering.
   */
  setOnline(online: boolean): void {
    this.online = online;
    this.emit(TIM.EVENT.NET_STATE_CHANGE, { state: online ? TIM.TYPES.NET_STATE_CONNECTED : TIM.TYPES.NET_STATE_DISCONNECTED });
  }

  /**
   * Ends readiness before the event, so calls guarded by needReady already fail when the handler
   * runs.
   */
  kick(): void {
    this.ready = false;
    this.emit(TIM.EVENT.KICKED_OUT, { type: 'multipleAccount' });
  }

  /** The other side writes to the logged-in user. */
  peerSays(from: string, text: string): void {
    // Incoming and locally created messages draw from one counter, and their prefixes in- and
    // local- tell them apart.
    this.seq += 1;
    // Time is in whole seconds here, not milliseconds: 1700000000500 becomes 1700000000.
    const m: TimMessage = { ID: `in-${this.seq}`, conversationID: `C2C${from}`, from, to: this.me, flow: 'in', type: TIM.TYPES.MSG_TEXT, payload: { text }, time: Math.floor(Date.now() / 1000) };
    const t = this.thread(from);
    t.messages.push(m);
    t.unread += 1;
    // The message event is queued before the list event, so a handler learns of the message first
    // and of the new unread count after it.
    this.emit(TIM.EVENT.MESSAGE_RECEIVED, [m]);
    this.listChanged();
  }

  storedTexts(peer: string): string[] {
    return (this.threads.get(`C2C${peer}`)?.messages ?? []).map((m) => String(m.payload.text));
  }

  /**
   * Its callers are async methods, so this throw reaches the user of the SDK as a rejected promise
   * with code 2999.
   */
  private needReady(): void {
    if (!this.ready) throw Object.assign(new Error('SDK not ready'), { code: 2999 });
  }

  async getConversationList() {
    this.needReady();
    return { data: { conversationList: [...this.threads.keys()].map((id) => this.conversation(id)) } };
  }

  async getConversationProfile(conversationID: string) {
    this.needReady();
    // The profile is refused for a user who does not exist, whereas a known user without any
    // messages gets an empty conversation.
    if (!this.users.has(conversationID.slice(3))) throw Object.assign(new Error('no such user'), { code: 2600 });
    return { data: { conversation: this.conversation(conversationID) } };
  }

  async getMessageList({ conversationID }: { conversationID: string; nextReqMessageID?: string }) {
    this.needReady();
    const messages = this.threads.get(conversationID)?.messages ?? [];
    // Serves at most the 15 newest messages. A thread of 15 is reported complete, one of 16 is
    // not.
    return { data: { messageList: messages.slice(-15), nextReqMessageID: '', isCompleted: messages.length <= 15 } };
  }

  /**
   * Builds an unsent message of the logged-in user. It belongs to no thread until it is passed to
   * sendMessage.
   */
  private create(to: string, type: string, payload: Record<string, unknown>, cloudCustomData?: string): TimMessage {
    this.seq += 1;
    return { ID: `local-${this.seq}`, conversationID: `C2C${to}`, from: this.me, to, flow: 'out', type, payload, time: Math.floor(Date.now() / 1000), status: 'unSend', cloudCustomData };
  }

  createTextMessage(o: { to: string; conversationType: string; payload: { text: string }; cloudCustomData?: string }): TimMessage {
    return this.create(o.to, TIM.TYPES.MSG_TEXT, o.payload, o.cloudCustomData);
  }
  /**
   * The media builders do not read the file; they return fixed addresses, so a test can compare
   * against known values.
   */
  createImageMessage(o: { to: string; payload: { file: Blob } }): TimMessage {
    return this.create(o.to, TIM.TYPES.MSG_IMAGE, { imageInfoArray: [{ url: 'https://cos.example/img.png' }] });
  }
  createVideoMessage(o: { to: string; payload: { file: Blob } }): TimMessage {
    return this.create(o.to, TIM.TYPES.MSG_VIDEO, { videoUrl: 'https://cos.example/v.mp4' });
  }
  createFileMessage(o: { to: string; payload: { file: Blob } }): TimMessage {
    return this.create(o.to, TIM.TYPES.MSG_FILE, { fileUrl: 'https://cos.example/f', fileName: 'f' });
  }
  createAudioMessage(o: { to: string; payload: { file: Blob } }): TimMessage {
    return this.create(o.to, TIM.TYPES.MSG_AUDIO, { url: 'https://cos.example/a.m4a', second: 2 });
  }

  /**
   * Checks run in a fixed order: not ready, then off line with code 2800, then refused with code
   * 10007. While off line, a set refusal is therefore not what the caller sees.
   */
  async sendMessage(message: TimMessage) {
    this.needReady();
    await Promise.resolve();
    if (!this.online) throw Object.assign(new Error('网络不可用'), { code: 2800 });
    if (this.refuse) throw Object.assign(new Error(this.refuse), { code: 10007 });
    // The stored message is a copy with a new ID, local-3 becoming sent-local-3, so a caller has
    // to take the ID from the result and not from the message it passed in.
    const stored: TimMessage = { ...message, ID: `sent-${message.ID}`, status: 'success' };
    this.thread(message.to ?? '').messages.push(stored);
    this.listChanged();
    return { data: { message: stored } };
  }

  async setMessageRead({ conversationID }: { conversationID: string }) {
    this.needReady();
    const t = this.threads.get(conversationID);
    if (t) t.unread = 0;
    this.listChanged();
    return {};
  }

  /**
   * Pinning a chat that has no messages creates its thread, so it then appears in the list.
   */
  async pinConversation({ conversationID, isPinned }: { conversationID: string; isPinned: boolean }) {
    this.thread(conversationID.slice(3)).pinned = isPinned;
    this.listChanged();
    return {};
  }

  /**
   * Removes the thread with its messages. The next message in either direction starts an empty
   * one.
   */
  async deleteConversation(conversationID: string) {
    this.threads.delete(conversationID);
    this.listChanged();
    return {};
  }

  async getFriendList() {
    return { data: [...this.threads.keys()].map((id) => ({ userID: id.slice(3), profile: { nick: this.users.get(id.slice(3)) } })) };
  }

  async getGroupList() {
    return { data: { groupList: [] } };
  }

  /**
   * Searches for the first keyword only. Each thread gives one result entry, even with an empty
   * messageList when nothing matched.
   */
  async searchCloudMessages({ keywordList }: { keywordList: string[] }) {
    const word = keywordList[0] ?? '';
    return {
      data: {
        searchResultList: [...this.threads.entries()].map(([conversationID, t]) => ({
          conversationID,
          messageList: t.messages.filter((m) => String(m.payload.text ?? '').includes(word)),
        })),
      },
    };
  }
}
