import type { Db } from '../db.ts';
import { blocksAnyone, notBlockedByViewer } from '../safety/blocks.ts';
import { fail, type ApiFailure } from '../envelope.ts';
import { fenToYuan } from '../money.ts';
import { formatLocal } from '../time.ts';
import { ratingFields } from '../reviews/reviews.ts';

export const SERVICE_NOT_FOUND = '服务不存在或已下架';

export type AuditStatus = 'passed' | 'pending' | 'blocked' | 'error';

interface ServiceRow {
  id: number;
  owner_id: number;
  title: string;
  description: string;
  city: string;
  specific_location: string;
  pricing_type: 'hourly' | 'daily';
  hourly_fee_fen: number;
  daily_fee_fen: number;
  audit_status: AuditStatus;
  audit_remark: string;
  created_at: number;
  owner_username: string;
  owner_avatar: string;
  is_favorited: number;
  rating_sum: number;
  review_count: number;
}

export interface ServiceFilter {
  city: string;
  typeId: number | null;
  title: string;
}

/** The review state as the owner reads it. */
export function auditStatusText(status: AuditStatus, remark: string): string {
  switch (status) {
    case 'passed':
      return '审核通过';
    case 'pending':
      return '审核中';
    case 'blocked':
      return remark ? `已驳回：${remark}` : '已下架';
    case 'error':
      return '审核异常';
  }
}

/** A LIKE pattern that matches `text` literally anywhere, to be used with ESCAPE '\'. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

// The viewer id 0 belongs to nobody, so anonymous requests see no favourites.
const SELECT_SERVICE = `
  SELECT s.*, u.username AS owner_username, u.avatar_url AS owner_avatar,
    EXISTS (SELECT 1 FROM service_favorites f WHERE f.service_id = s.id AND f.user_id = @viewer) AS is_favorited
  FROM services s JOIN users u ON u.id = s.owner_id`;

/** Titles the title index can look up: it is built of runs of three characters. */
export const INDEXED_TITLE_LENGTH = 3;

/**
 * The services everybody may see under a filter. Only the conditions in use are written: a condition on a column
 * keeps SQLite from answering from an index without that column, even when its parameter turns it off.
 * A title is a substring, as LIKE matches it. From three characters on, the title index narrows the rows first;
 * a shorter word is matched against every title, read from the titles' own index rather than the rows.
 */
function publicFilter(filter: ServiceFilter, blocks: boolean): string {
  let where = `WHERE s.audit_status = 'passed'`;
  if (blocks) where += ` AND ${notBlockedByViewer('s.owner_id')}`;
  if (filter.city !== '') where += ' AND s.city = @city';
  if (filter.typeId !== null) where += ' AND EXISTS (SELECT 1 FROM service_type_links l WHERE l.service_id = s.id AND l.type_id = @typeId)';
  if (filter.title === '') return where;
  if ([...filter.title].length >= INDEXED_TITLE_LENGTH) where += ' AND s.id IN (SELECT rowid FROM services_fts WHERE services_fts MATCH @phrase)';
  return `${where} AND s.title LIKE @pattern ESCAPE '\\'`;
}

function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}

function typesOf(db: Db, ids: number[]): Map<number, { id: number; name: string }[]> {
  const map = new Map<number, { id: number; name: string }[]>();
  if (ids.length === 0) return map;
  const rows = db
    .prepare(
      `SELECT l.service_id, t.id, t.name FROM service_type_links l JOIN service_types t ON t.id = l.type_id
       WHERE l.service_id IN (${placeholders(ids.length)}) ORDER BY t.sort, t.id`,
    )
    .all(...ids) as { service_id: number; id: number; name: string }[];
  for (const r of rows) {
    const list = map.get(r.service_id) ?? [];
    list.push({ id: r.id, name: r.name });
    map.set(r.service_id, list);
  }
  return map;
}

function mediaOf(db: Db, ids: number[]): Map<number, string[]> {
  const map = new Map<number, string[]>();
  if (ids.length === 0) return map;
  const rows = db
    .prepare(
      `SELECT service_id, media_url FROM service_media WHERE service_id IN (${placeholders(ids.length)})
       ORDER BY service_id, sort, id`,
    )
    .all(...ids) as { service_id: number; media_url: string }[];
  for (const r of rows) {
    const list = map.get(r.service_id) ?? [];
    list.push(r.media_url);
    map.set(r.service_id, list);
  }
  return map;
}

function toRecords(db: Db, rows: ServiceRow[]) {
  const ids = rows.map((r) => r.id);
  const types = typesOf(db, ids);
  const media = mediaOf(db, ids);
  return rows.map((r) => {
    const urls = media.get(r.id) ?? [];
    return {
      row: r,
      urls,
      record: {
        id: r.id,
        title: r.title,
        description: r.description,
        organizer: { id: r.owner_id, avatar: r.owner_avatar, username: r.owner_username },
        location: { city: r.city, specific_location: r.specific_location },
        types: types.get(r.id) ?? [],
        cover_images: urls.slice(0, 3).map((media_url) => ({ media_url })),
        is_favorited: r.is_favorited === 1,
        pricing_type: r.pricing_type,
        hourly_fee: fenToYuan(r.hourly_fee_fen),
        daily_fee: fenToYuan(r.daily_fee_fen),
        created_at: formatLocal(r.created_at),
        ...ratingFields(r),
      },
    };
  });
}

function filterParams(filter: ServiceFilter) {
  return {
    city: filter.city,
    typeId: filter.typeId,
    pattern: containsPattern(filter.title),
    // One quoted phrase: the index reads nothing in it as query syntax.
    phrase: `"${filter.title.replace(/"/g, '""')}"`,
  };
}

/** One page of the services everybody may see, newest first. */
export function listPublicServices(db: Db, filter: ServiceFilter, viewer: number | null, limit: number, offset: number) {
  const params = filterParams(filter);
  const where = publicFilter(filter, blocksAnyone(db, viewer));
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM services s ${where}`).get({ ...params, viewer: viewer ?? 0 }) as {
    total: number;
  };
  // Past the last match there is nothing to look for: a search without matches costs only its count.
  if (offset >= total) return { total, items: [] };
  const rows = db
    .prepare(`${SELECT_SERVICE} ${where} ORDER BY s.created_at DESC, s.id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...params, viewer: viewer ?? 0, limit, offset }) as ServiceRow[];
  return { total, items: toRecords(db, rows).map((r) => r.record) };
}

/** A service as its detail shows it; a service under review or taken down is its owner's alone. */
export function serviceDetail(db: Db, id: number, viewer: number | null) {
  const row = db.prepare(`${SELECT_SERVICE} WHERE s.id = @id`).get({ id, viewer: viewer ?? 0 }) as ServiceRow | undefined;
  if (!row) return fail(404, SERVICE_NOT_FOUND);
  if (row.audit_status !== 'passed' && row.owner_id !== viewer) return fail(404, SERVICE_NOT_FOUND);
  const [{ record, urls }] = toRecords(db, [row]) as [ReturnType<typeof toRecords>[number]];
  return {
    ...record,
    media: urls.map((media_url) => ({ media_url })),
    audit_status: row.audit_status,
    audit_status_text: auditStatusText(row.audit_status, row.audit_remark),
  };
}

/** Every service of one owner, newest first, whatever its review state. */
export function listOwnServices(db: Db, owner: number) {
  const rows = db
    .prepare(`${SELECT_SERVICE} WHERE s.owner_id = @owner ORDER BY s.created_at DESC, s.id DESC`)
    .all({ owner, viewer: owner }) as ServiceRow[];
  return toRecords(db, rows).map(({ record, row, urls }) => ({
    ...record,
    cover_image: urls[0] ? { media_url: urls[0] } : null,
    audit_status: row.audit_status,
    audit_status_text: auditStatusText(row.audit_status, row.audit_remark),
  }));
}

/** Flips the user's favourite of a service they may see; null when there is no such service for them. */
export function toggleFavorite(db: Db, userId: number, serviceId: number, now: number): boolean | ApiFailure {
  return db.transaction(() => {
    const svc = db.prepare('SELECT owner_id, audit_status FROM services WHERE id = ?').get(serviceId) as
      | { owner_id: number; audit_status: AuditStatus }
      | undefined;
    if (!svc || (svc.audit_status !== 'passed' && svc.owner_id !== userId)) return fail(404, SERVICE_NOT_FOUND);
    const removed = db.prepare('DELETE FROM service_favorites WHERE user_id = ? AND service_id = ?').run(userId, serviceId);
    if (removed.changes > 0) return false;
    db.prepare('INSERT INTO service_favorites (user_id, service_id, created_at) VALUES (?, ?, ?)').run(userId, serviceId, now);
    return true;
  })();
}

export function listServiceTypes(db: Db): { id: number; name: string }[] {
  return db.prepare('SELECT id, name FROM service_types ORDER BY sort, id').all() as { id: number; name: string }[];
}
