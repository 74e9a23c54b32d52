import type { Db } from './db.ts';
import { fail, type ApiFailure } from './envelope.ts';

/** The pictures of one advertising slot, in their order. */
export function adItems(db: Db, slotCode: string) {
  return db
    .prepare(
      `SELECT id, material_url AS materialUrl, jump_type AS jumpType, jump_target AS jumpTarget
       FROM ad_items WHERE slot_code = ? ORDER BY sort, id`,
    )
    .all(slotCode);
}

/** One agreement document by its type. */
export function agreement(db: Db, type: string): { title: string; content: string } | ApiFailure {
  const doc = db.prepare('SELECT title, content FROM agreements WHERE type = ?').get(type) as { title: string; content: string } | undefined;
  return doc ?? fail(404, '协议不存在');
}
