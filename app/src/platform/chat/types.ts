import type { Component } from 'vue';

/** What the app needs from the hosted chat service and its UI kit; engines implement it. */

export interface ChatLoginOptions {
  SDKAppID: number;
  /** The backend user id as text. */
  userID: string;
  userSig: string;
}

export interface ChatConversation {
  /** "C2C" + user id for one-to-one chats, "GROUP" + group id for groups. */
  conversationID: string;
  unreadCount: number;
}

export interface ChatConversationListReply {
  data: { conversationList: ChatConversation[] };
}

/** Any message of the current conversation as the kit's chat store reports it; the app reads no field of it. */
export type ChatMessage = Record<string, unknown>;

export type Unsubscribe = () => void;

export interface ChatEngine {
  /** Completes or fails. */
  login(options: ChatLoginOptions): Promise<void>;
  /** Answered at once. */
  isReady(): boolean;
  /** Not awaited by callers. */
  logout(): Promise<void>;
  getConversationList(): Promise<ChatConversationListReply>;
  /** Called with the new list on every change; the first report after a login completes that login. */
  watchMessageList(handler: (messages: ChatMessage[]) => void): Unsubscribe;
  watchConversationList(handler: (conversations: ChatConversation[]) => void): Unsubscribe;
  /** Makes a conversation current (before the chat view or route opens it); may fail. */
  switchConversation(conversationID: string): Promise<void>;
  /** The kit's embeddable views: the conversation list under its own header "消息", and the current chat. */
  views: { ConversationList: Component; Chat: Component };
  /** The voice and video call plug-in, where the platform has it; absent, the call entries are missing. */
  calls?: { init(options: ChatLoginOptions): Promise<void> };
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
