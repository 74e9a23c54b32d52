import type { ChatConversation } from './types';

/** Pinned first, then the latest message first. */
export function sortConversations(list: ChatConversation[]): ChatConversation[] {
  return [...list].sort((a, b) => {
    if (a.isPinned !== b.isPinned) return a.isPinned ? -1 : 1;
    return (b.lastMessage?.time ?? 0) - (a.lastMessage?.time ?? 0);
  });
}

/** Replaces the entry with the same id, or adds it, and keeps the order. */
export function upsertConversation(list: ChatConversation[], next: ChatConversation): ChatConversation[] {
  return sortConversations([...list.filter((c) => c.conversationID !== next.conversationID), next]);
}
