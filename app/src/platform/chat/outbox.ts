import { STORAGE_KEYS } from '../storage/keys';
import type { KeyValueStorage } from '../storage/types';
import type { ChatMessage } from './types';

/** Per user, so one account's unsent messages never go out under another. */
export const OUTBOX_KEY_PREFIX = STORAGE_KEYS.chatOutboxPrefix;

export interface OutboxEntry {
  conversationID: string;
  /** As shown while it waits. */
  message: ChatMessage;
  /** What goes to the service. */
  wire: Record<string, unknown>;
  /** The service refused it: kept with its mark for a resend or a delete, never sent on its own. */
  failed?: boolean;
}

function read(storage: KeyValueStorage, key: string): OutboxEntry[] {
  const text = storage.get(key);
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value)
      ? value.filter((e): e is OutboxEntry => typeof e === 'object' && e !== null && typeof (e as OutboxEntry).message?.clientMsgID === 'string')
      : [];
  } catch {
    return [];
  }
}

/** Messages written but not yet acknowledged, oldest first, kept in device storage until they are. */
export function createOutbox(storage: KeyValueStorage, userID: string) {
  const key = OUTBOX_KEY_PREFIX + userID;
  let entries = userID ? read(storage, key) : [];
  const save = () => {
    if (!userID) return;
    if (entries.length === 0) storage.remove(key);
    else storage.set(key, JSON.stringify(entries));
  };
  return {
    entries: (): OutboxEntry[] => [...entries],
    /** What still waits to go out, oldest first. */
    pending: (): OutboxEntry[] => entries.filter((e) => !e.failed),
    /** The refused entry, for a resend. */
    failedEntry: (clientMsgID: string): OutboxEntry | undefined => entries.find((e) => e.failed && e.message.clientMsgID === clientMsgID),
    /** Keeps the entry, refused, in its place with the failed copy of its message. */
    markFailed(message: ChatMessage): void {
      entries = entries.map((e) => (e.message.clientMsgID === message.clientMsgID ? { ...e, message, failed: true } : e));
      save();
    },
    has: (clientMsgID: string) => entries.some((e) => e.message.clientMsgID === clientMsgID),
    add(entry: OutboxEntry): void {
      entries = [...entries.filter((e) => e.message.clientMsgID !== entry.message.clientMsgID), entry];
      save();
    },
    remove(clientMsgID: string): void {
      entries = entries.filter((e) => e.message.clientMsgID !== clientMsgID);
      save();
    },
    clear(): void {
      entries = [];
      if (userID) storage.remove(key);
    },
  };
}
