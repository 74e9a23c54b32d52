/*
 * Checks that the list built by set queries gives the same entries as the view built one
 * conversation at a time. Each test starts from a new in-memory database, migrated and then
 * seeded, with the clock fixed at START. The first test compares both paths on seeded data, the
 * second after pins, read marks and deletions have changed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadMigrations, migrate, openDatabase, type Db } from '../db.ts';
import { seedContent } from '../seed/content.ts';
import { seedDatabase } from '../seed/seed.ts';
import { START } from '../testing/server.ts';
import { ChatStore } from './store.ts';

let db: Db;
let store: ChatStore;
const idOf = (phone: string) => (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id;

beforeEach(() => {
  db = openDatabase(':memory:');
  migrate(db, loadMigrations(), START);
  seedDatabase(db, seedContent, START);
  store = new ChatStore(db, () => START);
});

/** The list as the one-conversation view builds each entry, in the list's order. */
function oneByOne(viewer: number) {
  return store.listConversations(viewer).map((c) => {
    // Passing false for `create` keeps this lookup from adding chats, so building the comparison
    // does not alter what is compared.
    const found = store.resolve(viewer, c.conversationID, false);
    if ('refused' in found) throw new Error(found.refused);
    return store.conversation(found.key, viewer);
  });
}

describe('the conversation list', () => {
  it('gives every member the same entries as the one-conversation view: peers, groups, unread, pins, read marks', () => {
    for (const phone of ['13800138000', '13900000001', '18600000003']) {
      const viewer = idOf(phone);
      const list = store.listConversations(viewer);
      expect(list.length).toBeGreaterThan(0);
      expect(list).toEqual(oneByOne(viewer));
    }
    const demoList = store.listConversations(idOf('13800138000'));
    expect(demoList.some((c) => c.type === 'GROUP')).toBe(true);
    expect(demoList.some((c) => c.unreadCount > 0)).toBe(true);
    expect(demoList.some((c) => c.peerReadID !== '')).toBe(true);
    expect(demoList[0]!.isPinned).toBe(true);
  });

  it('follows pins, reads and deletions for oneself', () => {
    const demo = idOf('13800138000');
    // Relies on the seed giving this user at least three conversations, the pinned one first.
    const [pinned, second, third] = store.listConversations(demo);
    // The list gives conversation ids, but the methods that write take thread keys.
    const keyOf = (id: string) => {
      const found = store.resolve(demo, id, false);
      if ('refused' in found) throw new Error(found.refused);
      return found.key;
    };
    store.setPinned(demo, keyOf(pinned!.conversationID), false);
    store.markRead(demo, keyOf(second!.conversationID));
    store.hide(demo, keyOf(third!.conversationID));
    const list = store.listConversations(demo);
    expect(list).toEqual(oneByOne(demo));
    expect(list.map((c) => c.conversationID)).not.toContain(third!.conversationID);
    expect(list.find((c) => c.conversationID === second!.conversationID)!.unreadCount).toBe(0);
    // Holds only if the first entry was the user's sole pin among those still listed.
    expect(list.some((c) => c.isPinned)).toBe(false);
  });
});
