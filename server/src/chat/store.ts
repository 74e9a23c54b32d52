/*
 * Stores chats in SQLite and gives them back as one member sees them. Callers usually turn a
 * conversation id into a thread key with `resolve`, then pass that key and the member's id to the
 * other methods. What a member has read or deleted is kept as two message ids in their
 * chat_members row, so unread counts, history and the list come from comparing ids, not from flags
 * on messages. `send` moves the thread's last message id, which decides whether and where the
 * thread is listed. `conversation` and `listConversations` build the same entry by different
 * queries and must be changed together.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db.ts';
import { BLOCKED_MESSAGE, hasBlocked } from '../safety/blocks.ts';
import { conversationIdOf, parseConversationId, peerOf, threadKey, type ConversationRef } from './ids.ts';

export type MessageKind = 'text' | 'image' | 'video' | 'file' | 'audio';
/**
 * The annotation rejects an unknown kind here but not a missing one, so a kind added to
 * MessageKind must be added by hand.
 */
export const MESSAGE_KINDS: readonly MessageKind[] = ['text', 'image', 'video', 'file', 'audio'];
/**
 * Counted in code points by `send`, not in UTF-16 units.
 */
export const MAX_TEXT_LENGTH = 2000;
export const HISTORY_PAGE = 20;

/** A message as one member sees it. */
export interface MessageView {
  ID: string;
  clientMsgID: string;
  conversationID: string;
  from: string;
  /**
   * Empty when the sender's user row is missing; the same holds for `avatar`.
   */
  nick: string;
  avatar: string;
  type: MessageKind;
  /** The text of a text message. */
  text: string;
  /** Address of the stored file of a media message ('' for text). */
  url: string;
  /** A file's name. */
  fileName: string;
  size: number;
  /** Seconds of a voice or video message. */
  duration: number;
  time: number;
}

export interface ConversationView {
  conversationID: string;
  type: 'C2C' | 'GROUP';
  name: string;
  avatar: string;
  unreadCount: number;
  isPinned: boolean;
  /**
   * Null when the member has deleted everything up to the thread's last message.
   */
  lastMessage: { messageID: string; type: MessageKind; summary: string; time: number; from: string } | null;
  /** One-to-one only: the last message of mine the other side has read. */
  peerReadID: string;
}

/**
 * Returned, not thrown; callers tell it from a result with `'refused' in found`.
 */
export type ChatRefusal = { refused: string };

export const REFUSED = {
  badConversation: '会话不存在',
  self: '不能和自己聊天',
  notMember: '你不在该会话中',
  badMessage: '消息格式不正确',
  tooLong: '消息内容过长',
  badMedia: '文件不存在',
  blocked: BLOCKED_MESSAGE,
} as const;

interface ThreadRow {
  key: string;
  group_id: number | null;
  last_message_id: number;
}

/**
 * `read_upto` and `hidden_upto` are message ids, both inclusive: with `hidden_upto` 80, message 81
 * is the first the member can see. `pinned_at` is both the flag and the sort key.
 */
interface MemberRow {
  thread: string;
  user_id: number;
  read_upto: number;
  hidden_upto: number;
  pinned_at: number | null;
}

/**
 * A row of MESSAGE_SELECT. The last four fields come from the joined tables and are null when
 * nothing matches.
 */
interface MessageRow {
  id: number;
  thread: string;
  sender_id: number;
  client_msg_id: string;
  kind: MessageKind;
  /**
   * The text of a text message, the file name for the other kinds; `toMessage` sorts out which.
   */
  body: string;
  media_name: string | null;
  duration: number;
  created_at: number;
  username: string | null;
  avatar_url: string | null;
  url: string | null;
  size: number | null;
}

export interface SendInput {
  clientMsgID: string;
  type: MessageKind;
  text?: string;
  /** The stored name of a file this user uploaded. */
  media?: string;
  fileName?: string;
  duration?: number;
}

/**
 * The Record type makes the compiler demand a label for each kind other than text.
 */
const SUMMARY: Record<Exclude<MessageKind, 'text'>, string> = {
  image: '[图片]',
  video: '[视频]',
  file: '[文件]',
  audio: '[语音]',
};

/**
 * For media the second argument is ignored, so a file's name does not appear in the summary.
 */
export function messageSummary(kind: MessageKind, text: string): string {
  return kind === 'text' ? text.slice(0, 100) : SUMMARY[kind];
}

/** Escapes LIKE's wildcards so a search word matches only itself. */
export function likePattern(word: string): string {
  // The backslash is escaped in the same pass as the wildcards, so no escape is escaped twice. The
  // word 50% becomes %50\%%, which works only in a query that declares the backslash as its ESCAPE
  // character.
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Left joins keep a message whose sender or media row is missing. Callers append their own JOIN or
 * WHERE, so the aliases m, u and md are part of the contract.
 */
const MESSAGE_SELECT = `SELECT m.*, u.username, u.avatar_url, md.url, md.size
  FROM chat_messages m
  LEFT JOIN users u ON u.id = m.sender_id
  LEFT JOIN chat_media md ON md.name = m.media_name`;

/** Every query of the relay; each one names the member it acts for and checks membership. */
export class ChatStore {
  /**
   * Times written by this class come from `now`, so a test can fix them.
   */
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  // Every query here is a fixed text, and compiling one costs more than running it: each is compiled once.
  private readonly statements = new Map<string, Statement>();

  /**
   * The cache key is the exact SQL text. Values must be bound as parameters; spliced into the
   * text, each new value would add another entry that is not removed.
   */
  private prepared(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /**
   * The membership check the other methods build on: undefined means the user is not in the
   * thread.
   */
  private member(key: string, userId: number): MemberRow | undefined {
    return this.prepared('SELECT * FROM chat_members WHERE thread = ? AND user_id = ?').get(key, userId) as MemberRow | undefined;
  }

  userExists(id: number): boolean {
    return this.prepared('SELECT 1 FROM users WHERE id = ?').get(id) !== undefined;
  }

  /**
   * Resolves a conversation id for `me`: a one-to-one chat with an existing other user is created on first
   * use; a group needs membership.
   */
  resolve(me: number, conversationID: unknown, create: boolean): { key: string; ref: ConversationRef } | ChatRefusal {
    const ref = parseConversationId(conversationID);
    if (!ref) return { refused: REFUSED.badConversation };
    if (ref.kind === 'c2c') {
      if (ref.peerId === me) return { refused: REFUSED.self };
      const key = threadKey(me, ref);
      // Comes before the user check, so an existing chat still opens when the peer's user row is
      // gone.
      if (this.member(key, me)) return { key, ref };
      if (!this.userExists(ref.peerId)) return { refused: REFUSED.badConversation };
      // Without `create` the key is returned even if the chat has no rows yet; `conversation` then
      // gives null and `send` refuses with `notMember`.
      if (create) this.createC2c(key, me, ref.peerId);
      return { key, ref };
    }
    const key = threadKey(me, ref);
    // A group that does not exist gets the same answer as one the user is not in.
    if (!this.member(key, me)) return { refused: REFUSED.notMember };
    return { key, ref };
  }

  /**
   * Both members join in one transaction, so no thread is left with one side only. OR IGNORE makes
   * a repeat harmless: rows that exist keep their marks and times.
   */
  private createC2c(key: string, a: number, b: number): void {
    const t = this.now();
    this.db.transaction(() => {
      this.prepared('INSERT OR IGNORE INTO chat_threads (key, created_at) VALUES (?, ?)').run(key, t);
      const join = this.prepared('INSERT OR IGNORE INTO chat_members (thread, user_id, joined_at) VALUES (?, ?, ?)');
      join.run(key, a, t);
      join.run(key, b, t);
    })();
  }

  /**
   * Checks no membership itself; an unknown thread gives an empty array.
   */
  memberIds(key: string): number[] {
    return (this.prepared('SELECT user_id FROM chat_members WHERE thread = ?').all(key) as { user_id: number }[]).map((r) => r.user_id);
  }

  /**
   * One row gives different views: the conversation id depends on the viewer, since each side of a
   * one-to-one chat sees the other as the peer.
   */
  private toMessage(row: MessageRow, viewer: number): MessageView {
    return {
      ID: String(row.id),
      clientMsgID: row.client_msg_id,
      conversationID: conversationIdOf(row.thread, viewer),
      from: String(row.sender_id),
      nick: row.username ?? '',
      avatar: row.avatar_url ?? '',
      type: row.kind,
      text: row.kind === 'text' ? row.body : '',
      url: row.url ?? '',
      fileName: row.kind === 'text' ? '' : row.body,
      size: row.size ?? 0,
      duration: row.duration,
      time: row.created_at,
    };
  }

  /**
   * The viewer only shapes the result here; neither membership nor the deletion mark is looked at,
   * so the caller has to have settled that.
   */
  messageFor(id: number, viewer: number): MessageView | null {
    const row = this.prepared(`${MESSAGE_SELECT} WHERE m.id = ?`).get(id) as MessageRow | undefined;
    return row ? this.toMessage(row, viewer) : null;
  }

  conversation(key: string, viewer: number): ConversationView | null {
    const member = this.member(key, viewer);
    if (!member) return null;
    const thread = this.prepared('SELECT * FROM chat_threads WHERE key = ?').get(key) as ThreadRow | undefined;
    if (!thread) return null;
    let name = '';
    let avatar = '';
    let peerReadID = '';
    // Null for a group, which is how the two types are told apart from here on.
    const peer = peerOf(key, viewer);
    if (peer !== null) {
      const user = this.prepared('SELECT username, avatar_url FROM users WHERE id = ?').get(peer) as
        | { username: string; avatar_url: string }
        | undefined;
      name = user?.username ?? '';
      avatar = user?.avatar_url ?? '';
      const peerMember = this.member(key, peer);
      // A mark of 0 means nothing read and stays ''. The id can belong to the peer's own message,
      // since `send` moves the sender's mark too; treat it as an upper bound for the viewer's
      // messages that were read.
      if (peerMember && peerMember.read_upto > 0) peerReadID = String(peerMember.read_upto);
    } else if (thread.group_id !== null) {
      const group = this.prepared('SELECT name, avatar_url FROM chat_groups WHERE id = ?').get(thread.group_id) as
        | { name: string; avatar_url: string }
        | undefined;
      name = group?.name ?? '';
      avatar = group?.avatar_url ?? '';
    }
    // Unread starts above the higher mark: read up to 55 and deleted up to 40 counts from 56.
    const floor = Math.max(member.read_upto, member.hidden_upto);
    const unread = this.db
      .prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE thread = ? AND id > ? AND sender_id <> ?')
      .get(key, floor, viewer) as { n: number };
    // A last message at or below the deletion mark is not shown, though the thread still points to
    // it.
    const last =
      thread.last_message_id > member.hidden_upto
        ? (this.prepared(`${MESSAGE_SELECT} WHERE m.id = ?`).get(thread.last_message_id) as MessageRow | undefined)
        : undefined;
    return {
      conversationID: conversationIdOf(key, viewer),
      type: peer !== null ? 'C2C' : 'GROUP',
      name,
      avatar,
      unreadCount: unread.n,
      isPinned: member.pinned_at !== null,
      lastMessage: last
        ? {
            messageID: String(last.id),
            type: last.kind,
            summary: messageSummary(last.kind, last.body),
            time: last.created_at,
            from: String(last.sender_id),
          }
        : null,
      peerReadID,
    };
  }

  /**
   * The member's conversations that have a message not deleted for them, pinned first, newest first; each as
   * `conversation` gives it. A member may have thousands, so they are read in a few set queries, not one by one.
   */
  listConversations(viewer: number): ConversationView[] {
    // `pinned_at IS NULL` is 0 for pinned rows and 1 for the rest, which puts pins first; among
    // them the latest pin leads, and the others follow by newest message. The WHERE drops a
    // deleted conversation until a message with a higher id arrives. The unread subquery repeats
    // the rule in `conversation`.
    const rows = this.prepared(
      `SELECT t.key, t.group_id, cm.read_upto, cm.pinned_at,
         (SELECT COUNT(*) FROM chat_messages m
           WHERE m.thread = t.key AND m.id > MAX(cm.read_upto, cm.hidden_upto) AND m.sender_id <> cm.user_id) AS unread,
         last.id AS last_id, last.kind AS last_kind, last.body AS last_body, last.created_at AS last_time, last.sender_id AS last_from
       FROM chat_members cm JOIN chat_threads t ON t.key = cm.thread
       LEFT JOIN chat_messages last ON last.id = t.last_message_id
       WHERE cm.user_id = ? AND t.last_message_id > cm.hidden_upto
       ORDER BY cm.pinned_at IS NULL, cm.pinned_at DESC, t.last_message_id DESC`,
    ).all(viewer) as {
      key: string;
      group_id: number | null;
      read_upto: number;
      pinned_at: number | null;
      unread: number;
      /**
       * When this is null the other last_ columns are null too, despite their types, so it is
       * tested before they are used.
       */
      last_id: number | null;
      last_kind: MessageKind;
      last_body: string;
      last_time: number;
      last_from: number;
    }[];
    // Thread key to peer id, for one-to-one threads only; a key missing here is treated as a
    // group.
    const peers = new Map<string, number>();
    for (const r of rows) {
      const peer = peerOf(r.key, viewer);
      if (peer !== null) peers.set(r.key, peer);
    }
    // The ids travel as one JSON array in one parameter. The SQL text thus stays the same for any
    // number of peers, which keeps a single cached statement, and an empty array simply matches
    // nothing.
    const people = new Map(
      (
        this.prepared('SELECT id, username, avatar_url FROM users WHERE id IN (SELECT value FROM json_each(?))').all(
          JSON.stringify([...new Set(peers.values())]),
        ) as { id: number; username: string; avatar_url: string }[]
      ).map((u) => [u.id, u]),
    );
    // Each peer's read mark, in its one-to-one thread.
    const peerReads = new Map(
      (
        this.prepared(
          `SELECT m.thread, m.read_upto FROM json_each(?) AS p
           JOIN chat_members m ON m.thread = p.value ->> '$[0]' AND m.user_id = p.value ->> '$[1]'`,
        ).all(JSON.stringify([...peers].map(([key, peer]) => [key, peer]))) as { thread: string; read_upto: number }[]
      ).map((m) => [m.thread, m.read_upto]),
    );
    // Threads with a peer are left out, giving the peer precedence over `group_id` as
    // `conversation` does.
    const groups = new Map(
      (
        this.prepared('SELECT id, name, avatar_url FROM chat_groups WHERE id IN (SELECT value FROM json_each(?))').all(
          JSON.stringify(rows.filter((r) => r.group_id !== null && !peers.has(r.key)).map((r) => r.group_id)),
        ) as { id: number; name: string; avatar_url: string }[]
      ).map((g) => [g.id, g]),
    );
    // Mapping over `rows` keeps the order set by the SQL; the maps above serve only as lookups.
    return rows.map((r) => {
      const peer = peers.get(r.key);
      // A missing user or group leaves this undefined, and name and avatar fall back to ''.
      const who = peer !== undefined ? people.get(peer) : r.group_id !== null ? groups.get(r.group_id) : undefined;
      const peerRead = peerReads.get(r.key) ?? 0;
      return {
        conversationID: conversationIdOf(r.key, viewer),
        type: peer !== undefined ? 'C2C' : 'GROUP',
        name: (who && ('username' in who ? who.username : who.name)) ?? '',
        avatar: who?.avatar_url ?? '',
        unreadCount: r.unread,
        isPinned: r.pinned_at !== null,
        lastMessage:
          r.last_id !== null
            ? { messageID: String(r.last_id), type: r.last_kind, summary: messageSummary(r.last_kind, r.last_body), time: r.last_time, from: String(r.last_from) }
            : null,
        peerReadID: peer !== undefined && peerRead > 0 ? String(peerRead) : '',
      };
    });
  }

  /** Up to 20 messages before `beforeID` (newest page without one), oldest first. */
  history(viewer: number, key: string, beforeID: number | null, count = HISTORY_PAGE): { messages: MessageView[]; hasMore: boolean } {
    const member = this.member(key, viewer);
    if (!member) return { messages: [], hasMore: false };
    // Asks for one row more than the page to learn whether older ones exist. With a count of 20,
    // 21 rows mean `hasMore`; the extra row is the oldest, so it is cut off before the reversal.
    // `beforeID` itself is excluded, and paging ends at the member's deletion mark.
    const rows = this.db
      .prepare(`${MESSAGE_SELECT} WHERE m.thread = ? AND m.id > ? AND m.id < ? ORDER BY m.id DESC LIMIT ?`)
      .all(key, member.hidden_upto, beforeID ?? Number.MAX_SAFE_INTEGER, count + 1) as MessageRow[];
    const hasMore = rows.length > count;
    return { messages: rows.slice(0, count).reverse().map((r) => this.toMessage(r, viewer)), hasMore };
  }

  /**
   * Stores a message from `sender` (whoever the socket belongs to). The same client message id from the
   * same sender returns the stored message instead of a second one.
   */
  send(sender: number, key: string, input: SendInput): { id: number; duplicate: boolean } | ChatRefusal {
    if (!this.member(key, sender)) return { refused: REFUSED.notMember };
    // Runs before the block and content checks, so a retry of a stored message still gets its id
    // even if the peer has blocked the sender since. The thread is not part of the match: client
    // ids must be unique per sender across conversations.
    const existing = this.prepared('SELECT id FROM chat_messages WHERE sender_id = ? AND client_msg_id = ?').get(sender, input.clientMsgID) as
      | { id: number }
      | undefined;
    if (existing) return { id: existing.id, duplicate: true };
    // A one-to-one message to someone who blocked the sender is refused; nothing is stored.
    const peer = peerOf(key, sender);
    // The peer goes first, as the one who may have blocked. Groups have no single peer and skip
    // this check.
    if (peer !== null && hasBlocked(this.db, peer, sender)) return { refused: REFUSED.blocked };
    let body = '';
    let mediaName: string | null = null;
    if (input.type === 'text') {
      body = typeof input.text === 'string' ? input.text : '';
      // Trimming serves only this test; the text is stored with its spaces. Text that is not a
      // string became '' above and is refused here.
      if (body.trim() === '') return { refused: REFUSED.badMessage };
      // Spreading counts code points: 2000 emoji of two UTF-16 units each pass, although `length`
      // is 4000.
      if ([...body].length > MAX_TEXT_LENGTH) return { refused: REFUSED.tooLong };
    } else {
      // Matching the owner as well means a user can send only files recorded under their own id.
      const media = this.prepared('SELECT name FROM chat_media WHERE name = ? AND owner_id = ?').get(input.media ?? '', sender) as
        | { name: string }
        | undefined;
      if (!media) return { refused: REFUSED.badMedia };
      mediaName = media.name;
      body = (input.fileName ?? '').slice(0, 200);
    }
    // Whole seconds from 0 to 3600: 12.9 becomes 12, -5 becomes 0, 9999 becomes 3600, and a
    // missing or non-numeric value becomes 0.
    const duration = Math.max(0, Math.min(3600, Math.trunc(Number(input.duration) || 0)));
    const t = this.now();
    // The insert and both marks succeed or fail together; otherwise a stored message could be
    // absent from the list.
    const id = this.db.transaction(() => {
      const newId = Number(
        this.db
          .prepare(
            `INSERT INTO chat_messages (thread, sender_id, client_msg_id, kind, body, media_name, duration, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(key, sender, input.clientMsgID, input.type, body, mediaName, duration, t).lastInsertRowid,
      );
      this.prepared('UPDATE chat_threads SET last_message_id = ? WHERE key = ?').run(newId, key);
      // The sender has read everything up to their own message.
      this.prepared('UPDATE chat_members SET read_upto = ? WHERE thread = ? AND user_id = ?').run(newId, key, sender);
      return newId;
    })();
    return { id, duplicate: false };
  }

  /** Marks everything in the conversation read for the member; returns the id read up to. */
  markRead(viewer: number, key: string): number {
    const thread = this.prepared('SELECT last_message_id FROM chat_threads WHERE key = ?').get(key) as { last_message_id: number } | undefined;
    const upto = thread?.last_message_id ?? 0;
    // MAX keeps the mark from moving backwards. A user outside the thread matches no row, so
    // nothing changes, yet the thread's last id is still returned.
    this.prepared('UPDATE chat_members SET read_upto = MAX(read_upto, ?) WHERE thread = ? AND user_id = ?').run(upto, key, viewer);
    return upto;
  }

  setPinned(viewer: number, key: string, pinned: boolean): void {
    // Pinning again stores a new time and so moves the conversation to the top of the pins.
    this.prepared('UPDATE chat_members SET pinned_at = ? WHERE thread = ? AND user_id = ?').run(pinned ? this.now() : null, key, viewer);
  }

  /** Deletes the conversation for this member only; a later message brings it back with only what follows. */
  hide(viewer: number, key: string): void {
    const thread = this.prepared('SELECT last_message_id FROM chat_threads WHERE key = ?').get(key) as { last_message_id: number } | undefined;
    const upto = thread?.last_message_id ?? 0;
    // With last message 80 both marks become at least 80; message 81 then brings the conversation
    // back, unread, and history starts there. Clearing the pin makes it return unpinned.
    this.db
      .prepare('UPDATE chat_members SET hidden_upto = ?, read_upto = MAX(read_upto, ?), pinned_at = NULL WHERE thread = ? AND user_id = ?')
      .run(upto, upto, key, viewer);
  }

  /** The people one has a one-to-one conversation with. */
  contacts(viewer: number): { userID: string; nick: string; avatar: string }[] {
    // The second join finds the other member's row in the same thread, and the key prefix keeps
    // groups out. Deletion marks are not consulted, so a person stays listed after the
    // conversation is deleted.
    const rows = this.db
      .prepare(
        `SELECT u.id, u.username, u.avatar_url FROM chat_members me
         JOIN chat_members other ON other.thread = me.thread AND other.user_id <> me.user_id
         JOIN users u ON u.id = other.user_id
         WHERE me.user_id = ? AND me.thread LIKE 'c2c:%'
         ORDER BY u.username`,
      )
      .all(viewer) as { id: number; username: string; avatar_url: string }[];
    return rows.map((r) => ({ userID: String(r.id), nick: r.username, avatar: r.avatar_url }));
  }

  groups(viewer: number): { groupID: string; conversationID: string; name: string; avatar: string; memberCount: number }[] {
    // The member count includes the viewer.
    const rows = this.db
      .prepare(
        `SELECT g.id, g.name, g.avatar_url, (SELECT COUNT(*) FROM chat_members m2 WHERE m2.thread = cm.thread) AS members
         FROM chat_members cm JOIN chat_threads t ON t.key = cm.thread JOIN chat_groups g ON g.id = t.group_id
         WHERE cm.user_id = ? ORDER BY g.name`,
      )
      .all(viewer) as { id: number; name: string; avatar_url: string; members: number }[];
    // The id is put together here, not by `conversationIdOf`, so a change to its form must be made
    // in both places.
    return rows.map((r) => ({ groupID: String(r.id), conversationID: `GROUP${r.id}`, name: r.name, avatar: r.avatar_url, memberCount: r.members }));
  }

  /** Text messages containing the word, only in the member's own conversations and not deleted for them. */
  search(viewer: number, word: string, limit = 50): { message: MessageView; conversationName: string }[] {
    // The join on the viewer's own member row limits hits to their threads and supplies the
    // deletion mark. An empty word becomes %% and matches any text, so the limit is what bounds
    // the result.
    const rows = this.db
      .prepare(
        `${MESSAGE_SELECT} JOIN chat_members cm ON cm.thread = m.thread AND cm.user_id = ?
         WHERE m.kind = 'text' AND m.id > cm.hidden_upto AND m.body LIKE ? ESCAPE '\\'
         ORDER BY m.id DESC LIMIT ?`,
      )
      .all(viewer, likePattern(word), limit) as MessageRow[];
    // Each hit loads its whole conversation view just for the name, so the cost grows with
    // `limit`.
    return rows.map((r) => ({ message: this.toMessage(r, viewer), conversationName: this.conversation(r.thread, viewer)?.name ?? '' }));
  }

  /**
   * Must run before `send` can use the file, because `send` looks up name and owner in this table.
   */
  storeMedia(owner: number, media: { name: string; url: string; mime: string; size: number }): void {
    this.db
      .prepare('INSERT INTO chat_media (name, owner_id, url, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(media.name, owner, media.url, media.mime, media.size, this.now());
  }

  /** Binds a push client id to the user, taking it from whoever had it before. */
  bindPushToken(userId: number, clientId: string): void {
    // The conflict on `client_id` moves the existing row to the new user, so a device has one
    // owner at a time while a user may have several devices.
    this.db
      .prepare(
        `INSERT INTO chat_push_tokens (client_id, user_id, updated_at) VALUES (?, ?, ?)
         ON CONFLICT(client_id) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
      )
      .run(clientId, userId, this.now());
  }

  pushTokens(userId: number): string[] {
    return (this.prepared('SELECT client_id FROM chat_push_tokens WHERE user_id = ?').all(userId) as { client_id: string }[]).map(
      (r) => r.client_id,
    );
  }

  /**
   * Only writes a row to the outbox table, with the payload as JSON text; nothing is delivered
   * from here.
   */
  recordPush(push: { clientId: string; userId: number; title: string; body: string; payload: Record<string, unknown> }): void {
    this.db
      .prepare('INSERT INTO chat_push_outbox (client_id, user_id, title, body, payload, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(push.clientId, push.userId, push.title, push.body, JSON.stringify(push.payload), this.now());
  }

  /**
   * Gives '' for an unknown user, so callers need no null check.
   */
  userName(id: number): string {
    const row = this.prepared('SELECT username FROM users WHERE id = ?').get(id) as { username: string } | undefined;
    return row?.username ?? '';
  }
}
