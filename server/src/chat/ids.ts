/** Conversation ids as the app sees them: "C2C" + the other user's id, "GROUP" + a group id. */
export type ConversationRef = { kind: 'c2c'; peerId: number } | { kind: 'group'; groupId: number };

const C2C = /^C2C([1-9]\d{0,9})$/;
const GROUP = /^GROUP([1-9]\d{0,9})$/;
const MAX_ID = 2147483647;

export function parseConversationId(text: unknown): ConversationRef | null {
  if (typeof text !== 'string') return null;
  const c2c = C2C.exec(text);
  if (c2c) {
    const peerId = Number(c2c[1]);
    return peerId <= MAX_ID ? { kind: 'c2c', peerId } : null;
  }
  const group = GROUP.exec(text);
  if (group) {
    const groupId = Number(group[1]);
    return groupId <= MAX_ID ? { kind: 'group', groupId } : null;
  }
  return null;
}

/** The stored key of a conversation, the same from both sides of a one-to-one chat. */
export function threadKey(me: number, ref: ConversationRef): string {
  if (ref.kind === 'group') return `group:${ref.groupId}`;
  const [low, high] = me < ref.peerId ? [me, ref.peerId] : [ref.peerId, me];
  return `c2c:${low}:${high}`;
}

/** The conversation id of a stored key as `viewer` sees it. */
export function conversationIdOf(key: string, viewer: number): string {
  const parts = key.split(':');
  if (parts[0] === 'group') return `GROUP${parts[1]}`;
  const low = Number(parts[1]);
  const high = Number(parts[2]);
  return `C2C${viewer === low ? high : low}`;
}

/** The other member of a one-to-one key, or null for a group. */
export function peerOf(key: string, viewer: number): number | null {
  const parts = key.split(':');
  if (parts[0] !== 'c2c') return null;
  const low = Number(parts[1]);
  const high = Number(parts[2]);
  return viewer === low ? high : low;
}
