import type { Db } from '../db.ts';
import { fail, type ApiFailure } from '../envelope.ts';

export const SWITCH_KEYS = ['follow_switch', 'message_switch', 'collect_switch', 'reserve_switch', 'banner_switch'] as const;
export type SwitchKey = (typeof SWITCH_KEYS)[number];

/** The user's five switches; a user who never set one gets the defaults stored first. */
export function notificationSettings(db: Db, userId: number, now: number): Record<SwitchKey, number> {
  db.prepare('INSERT OR IGNORE INTO notification_settings (user_id, updated_at) VALUES (?, ?)').run(userId, now);
  return db.prepare(`SELECT ${SWITCH_KEYS.join(', ')} FROM notification_settings WHERE user_id = ?`).get(userId) as Record<SwitchKey, number>;
}

/** Sets one switch and answers all five. */
export function setNotificationSwitch(db: Db, userId: number, key: SwitchKey, value: number, now: number): Record<SwitchKey, number> | ApiFailure {
  // The key becomes a column name: only the five known ones pass.
  if (!SWITCH_KEYS.includes(key)) return fail(400, '参数错误：setting_key 取值不正确');
  notificationSettings(db, userId, now);
  db.prepare(`UPDATE notification_settings SET ${key} = ?, updated_at = ? WHERE user_id = ?`).run(value, now, userId);
  return notificationSettings(db, userId, now);
}
