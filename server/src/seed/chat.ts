/*
 * Writes ready-made conversations into the chat tables: private threads from the chats array, then
 * one group. Phones are first resolved to user ids, so the user rows must already exist. For each
 * thread the thread and member rows go in first, then writeLines adds the messages and returns
 * their ids, and those ids set how far each member has read. Message times count back from the now
 * argument, so the chats look recent whenever the seed runs.
 */
import type { Db } from '../db.ts';
import { findUserByPhone } from '../accounts/users.ts';
import { SEED_PICTURE_MIME, seedPicture } from './media.ts';

/** The demo account and the second known account share a conversation. */
export const DEMO_PHONE = '13800138000';
export const SECOND_PHONE = '13900000001';

const MINUTE = 60 * 1000;

/**
 * Which property is present (text, image or voice) decides the message kind; writeLines tests for
 * it with "in". The from value is a position in the thread's people array, not a user id.
 */
type Line =
  | { from: 0 | 1; text: string }
  | { from: 0 | 1; image: string }
  | { from: 0 | 1; voice: string; seconds: number };

interface SeedChat {
  /**
   * Phones of the two people; a line with from 0 is sent by the first, from 1 by the second.
   */
  between: [string, string];
  /** Minutes before the seed time of the last line; earlier lines are spaced out before it. */
  endedAgo: number;
  /**
   * Oldest first and never empty, since the last id becomes the thread's last message and read
   * mark.
   */
  lines: Line[];
  /** How many of the last lines the second person has not read yet... */
  unreadForFirst?: number;
  pinnedByFirst?: boolean;
}

const img = (name: string) => ({ url: seedPicture('services', name), mime: SEED_PICTURE_MIME });

const chats: SeedChat[] = [
  {
    between: [DEMO_PHONE, SECOND_PHONE],
    endedAgo: 3,
    unreadForFirst: 2,
    pinnedByFirst: true,
    lines: [
      { from: 1, text: '你好呀，看到你也在上海，周末有空一起 City Walk 吗？😊' },
      { from: 0, text: '有空！想走哪条线？' },
      { from: 1, text: '武康路到安福路，路上可以喝杯咖啡☕' },
      { from: 1, image: 'citywalk-1' },
      { from: 0, text: '好看！那就周六下午两点，武康大楼见👍' },
      { from: 0, voice: 'voice-1', seconds: 2 },
      { from: 1, text: '收到～记得带相机📷' },
      { from: 1, image: 'coffee-1' },
    ],
  },
  {
    between: [DEMO_PHONE, '18600000003'],
    endedAgo: 45,
    unreadForFirst: 1,
    lines: [
      { from: 0, text: '今晚还能排位吗？' },
      { from: 1, text: '八点上线，带你冲王者🎮' },
      { from: 1, text: '记得开麦哦' },
    ],
  },
  {
    between: [DEMO_PHONE, '13800000004'],
    endedAgo: 26 * 60,
    lines: [
      { from: 1, text: '上周拍的片子修好了，先发两张给你看看' },
      { from: 1, image: 'photo-1' },
      { from: 1, image: 'photo-2' },
      { from: 0, text: '太棒了，谢谢老周！🙏' },
    ],
  },
  {
    between: [SECOND_PHONE, '13900000005'],
    endedAgo: 90,
    lines: [
      { from: 1, text: '下次来成都一定带你喝盖碗茶🍵' },
      { from: 0, text: '一言为定！' },
    ],
  },
  {
    between: [SECOND_PHONE, '15000000006'],
    endedAgo: 200,
    unreadForFirst: 1,
    lines: [
      { from: 1, text: '广州早茶地图整理好了，要不要？' },
      { from: 1, text: '虾饺、肠粉、凤爪，一个都不能少😋' },
    ],
  },
];

/**
 * The order of members matters: the first becomes the group's owner, and each line's from value
 * indexes this array, so 2 is the third phone.
 */
const group = {
  name: '周末城市漫游小分队',
  avatar: seedPicture('services', 'citywalk-2'),
  members: [DEMO_PHONE, SECOND_PHONE, '18600000003'],
  endedAgo: 12,
  lines: [
    { from: 1, text: '大家周六下午都可以吗？' },
    { from: 2, text: '可以～我带零食🍪' },
    { from: 0, text: '没问题，武康大楼门口集合' },
  ],
};

/** Conversations, a group and media for the seeded accounts; people missing from the content are skipped. */
export function seedChat(db: Db, now: number): void {
  // Gives undefined for a phone without a user, which the loops below use to skip a conversation.
  const idOf = (phone: string) => findUserByPhone(db, phone)?.id;
  const addThread = db.prepare('INSERT INTO chat_threads (key, group_id, created_at) VALUES (?, ?, ?)');
  const addMember = db.prepare('INSERT INTO chat_members (thread, user_id, joined_at, pinned_at) VALUES (?, ?, ?, ?)');
  // OR IGNORE lets a picture sent again by the same person, which yields the same media name, be
  // passed over instead of stopping the seed on a uniqueness conflict.
  const addMedia = db.prepare('INSERT OR IGNORE INTO chat_media (name, owner_id, url, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const addMessage = db.prepare(
    `INSERT INTO chat_messages (thread, sender_id, client_msg_id, kind, body, media_name, duration, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const setLast = db.prepare('UPDATE chat_threads SET last_message_id = ? WHERE key = ?');
  const setRead = db.prepare('UPDATE chat_members SET read_upto = ? WHERE thread = ? AND user_id = ?');
  // Shared by all threads, so client message ids stay distinct across the whole seed: seed-000001,
  // seed-000002 and so on.
  let seq = 0;

  const writeLines = (key: string, people: number[], endedAgo: number, lines: Line[]): number[] => {
    const ids: number[] = [];
    lines.forEach((line, i) => {
      const sender = people[line.from]!;
      // Lines sit four minutes apart and the last is endedAgo minutes old. With eight lines and
      // endedAgo 3, the first is 3 + 7 * 4 = 31 minutes old and the last 3.
      const at = now - (endedAgo + (lines.length - 1 - i) * 4) * MINUTE;
      seq += 1;
      const clientId = `seed-${String(seq).padStart(6, '0')}`;
      let kind = 'text';
      let body = '';
      let media: string | null = null;
      let duration = 0;
      if ('text' in line) body = line.text;
      else if ('image' in line) {
        kind = 'image';
        media = `seed-${line.image}-${sender}`;
        const { url, mime } = img(line.image);
        addMedia.run(media, sender, url, mime, 0, now);
      } else {
        kind = 'audio';
        media = `seed-${line.voice}-${sender}`;
        duration = line.seconds;
        addMedia.run(media, sender, `/media/chat/${line.voice}.wav`, 'audio/wav', 14444, now);
      }
      ids.push(Number(addMessage.run(key, sender, clientId, kind, body, media, duration, at).lastInsertRowid));
    });
    // Can only run after the inserts, because the message id is not known before them.
    setLast.run(ids[ids.length - 1]!, key);
    return ids;
  };

  for (const chat of chats) {
    const a = idOf(chat.between[0]);
    const b = idOf(chat.between[1]);
    if (a === undefined || b === undefined) continue;
    // The smaller id goes first, so a pair has one key whichever way round it is listed: ids 7 and
    // 2 give c2c:2:7.
    const key = a < b ? `c2c:${a}:${b}` : `c2c:${b}:${a}`;
    addThread.run(key, null, now);
    addMember.run(key, a, now, chat.pinnedByFirst ? now : null);
    addMember.run(key, b, now, null);
    const ids = writeLines(key, [a, b], chat.endedAgo, chat.lines);
    const last = ids[ids.length - 1]!;
    setRead.run(last, key, b);
    // The first person's mark stops short of the end. With eight lines and two unread it is
    // ids[5], the sixth message; if every line is unread the index is -1 and the mark falls back
    // to 0.
    setRead.run(ids[ids.length - 1 - (chat.unreadForFirst ?? 0)] ?? 0, key, a);
  }

  const members = group.members.map(idOf);
  // All or nothing: one missing member drops the whole group, as the from positions would
  // otherwise shift.
  if (members.every((m) => m !== undefined)) {
    const people = members as number[];
    // The group row comes first because its generated id is part of the thread key.
    const groupId = Number(
      db.prepare('INSERT INTO chat_groups (name, avatar_url, owner_id, created_at) VALUES (?, ?, ?, ?)').run(group.name, group.avatar, people[0]!, now)
        .lastInsertRowid,
    );
    const key = `group:${groupId}`;
    addThread.run(key, groupId, now);
    for (const m of people) addMember.run(key, m, now, null);
    // The cast is needed because Line allows only 0 and 1 for from, while the group also uses 2.
    const ids = writeLines(key, people, group.endedAgo, group.lines as Line[]);
    // Marks everyone as up to date, the owner included; the update after it then moves the owner
    // back, so the two must stay in this order.
    for (const m of people) setRead.run(ids[ids.length - 1]!, key, m);
    // The demo account has not seen the last two.
    setRead.run(ids[0]!, key, people[0]!);
  }
}
