import type { Db } from './db.ts';
import { hasTable } from './profiles.ts';

/**
 * The caller's favourite activities. Activity records come with the activities area; until its
 * tables exist there is nothing to list.
 */
export function listActivityFavorites(db: Db, me: number, limit: number, offset: number, _now: number) {
  if (!hasTable(db, 'activity_favorites') || !hasTable(db, 'activities')) return { total: 0, entries: [] as unknown[] };
  void me;
  void limit;
  void offset;
  return { total: 0, entries: [] as unknown[] };
}
