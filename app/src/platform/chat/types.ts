/** What the app needs from the hosted chat service; the engines implement it, the kit's screens use it. */

export interface ChatLoginOptions {
  SDKAppID: number;
  /** The backend user id as text. */
  userID: string;
  userSig: string;
}

export type ChatMessageType = 'text' | 'image' | 'video' | 'file' | 'audio';
export type ChatMessageStatus = 'sending' | 'success' | 'fail';

export interface ChatMessage {
  /** The service's id once stored; the client id until then. */
  ID: string;
  clientMsgID: string;
  conversationID: string;
  from: string;
  nick: string;
  avatar: string;
  flow: 'in' | 'out';
  type: ChatMessageType;
  text: string;
  /** Address of the stored file of a media message. */
  url: string;
  fileName: string;
  size: number;
  /** Seconds of voice or video. */
  duration: number;
  /** Epoch ms. */
  time: number;
  status: ChatMessageStatus;
  /** An outgoing one-to-one message the other side has read. */
  isPeerRead: boolean;
  /** Why the service refused it, for a failed one. */
  error: string;
}

export interface ChatLastMessage {
  messageID: string;
  type: ChatMessageType;
  summary: string;
  time: number;
  from: string;
}

export interface ChatConversation {
  /** "C2C" + user id for one-to-one chats, "GROUP" + group id for groups. */
  conversationID: string;
  type: 'C2C' | 'GROUP';
  name: string;
  avatar: string;
  unreadCount: number;
  isPinned: boolean;
  lastMessage: ChatLastMessage | null;
}

export interface ChatConversationListReply {
  data: { conversationList: ChatConversation[] };
}

export interface ChatContact {
  userID: string;
  nick: string;
  avatar: string;
}

export interface ChatGroup {
  groupID: string;
  conversationID: string;
  name: string;
  avatar: string;
  memberCount: number;
}

export interface ChatSearchHit {
  message: ChatMessage;
  conversationName: string;
}

export type ChatNetworkState = 'connected' | 'connecting' | 'disconnected';

/** Told once when the session ends without a logout: another login took it over, or its signature ran out. */
export type ChatNotice = { kind: 'kicked' } | { kind: 'expired' };

/** A notice of the app's notice centre, carried by the chat connection: the record as sent and the unread count. */
export interface ChatAppNotice {
  notice: unknown;
  unreadCount: number;
}

export interface ChatMediaInput {
  type: Exclude<ChatMessageType, 'text'>;
  file: Blob;
  fileName: string;
  /** Seconds of voice or video. */
  duration?: number;
}

export type Unsubscribe = () => void;

/** Refusals the screens tell apart. */
export type ChatErrorCode = 'not_ready' | 'bad_conversation' | 'too_long' | 'refused' | 'network' | 'login';

export class ChatError extends Error {
  constructor(
    readonly code: ChatErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'ChatError';
  }
}

export const MAX_TEXT_LENGTH = 2000;
export const HISTORY_PAGE_SIZE = 20;

export interface ChatEngine {
  /** Completes or fails; a second login for the same user while one runs joins it. */
  login(options: ChatLoginOptions): Promise<void>;
  /** Answered at once: a login succeeded and the session has not ended since. */
  isReady(): boolean;
  /** The user of the running or last successful login ('' when none). */
  userID(): string;
  /** Not awaited by callers; clears the user's outbox. */
  logout(): Promise<void>;
  getConversationList(): Promise<ChatConversationListReply>;
  /** The current conversation's messages, oldest first, on every change; the first report after a login completes it. */
  watchMessageList(handler: (messages: ChatMessage[]) => void): Unsubscribe;
  watchConversationList(handler: (conversations: ChatConversation[]) => void): Unsubscribe;
  /** The current conversation's id on every change ('' for none). */
  watchCurrentConversation(handler: (conversationID: string) => void): Unsubscribe;
  watchNetwork(handler: (state: ChatNetworkState) => void): Unsubscribe;
  onNotice(handler: (notice: ChatNotice) => void): Unsubscribe;
  /** Each notice-centre notice the service pushes while the session is live. */
  onAppNotice(handler: (notice: ChatAppNotice) => void): Unsubscribe;
  /** Makes a conversation current and loads its newest messages; fails for one the user may not open. */
  switchConversation(conversationID: string): Promise<ChatConversation>;
  currentConversationID(): string;
  /** The current conversation's messages now, oldest first (a screen that opens late starts from these). */
  currentMessages(): ChatMessage[];
  /** The next older page of the current conversation; resolves whether even older ones remain. */
  loadMoreMessages(): Promise<boolean>;
  hasMoreMessages(): boolean;
  /** Shows the message as sending at once; offline it waits in the outbox. Rejects (nothing shown) for an over-long text. */
  sendText(conversationID: string, text: string): Promise<ChatMessage>;
  sendMedia(conversationID: string, media: ChatMediaInput): Promise<ChatMessage>;
  /** Sends a failed message again. */
  resend(clientMsgID: string): Promise<ChatMessage>;
  /** Throws a failed message away; failed texts are otherwise kept, across restarts, until resent. */
  deleteFailed(clientMsgID: string): Promise<void>;
  markRead(conversationID: string): Promise<void>;
  pinConversation(conversationID: string, pinned: boolean): Promise<void>;
  /** Deletes the conversation for this user only. */
  deleteConversation(conversationID: string): Promise<void>;
  getContacts(): Promise<ChatContact[]>;
  getGroups(): Promise<ChatGroup[]>;
  searchMessages(keyword: string): Promise<ChatSearchHit[]>;
}

const C2C_ID = /^C2C[1-9]\d{0,9}$/;
const GROUP_ID = /^GROUP[A-Za-z0-9_-]{1,48}$/;

/** Whether a text is a conversation id at all (the service decides whether one may open it). */
export function isConversationId(id: string): boolean {
  return C2C_ID.test(id) || GROUP_ID.test(id);
}

/** The kit's own routes, each a row of the page table. */
export const CHAT_KIT_ROUTES = [
  'TUIKit/components/TUIConversation/index',
  'TUIKit/components/TUIChat/index',
  'TUIKit/components/TUIContact/index',
  'TUIKit/components/TUIGroup/index',
  'TUIKit/components/TUISearch/index',
  'TUIKit/components/TUIChat/video-play',
  'TUIKit/components/TUIChat/web-view',
] as const;
