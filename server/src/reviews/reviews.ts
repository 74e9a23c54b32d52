import type { Db } from '../db.ts';
import { fail, refusalOf, type ApiFailure } from '../envelope.ts';
import { SERVICE_NOT_FOUND } from '../services/services.ts';
import { formatLocal } from '../time.ts';
import { noticeReplyReceived, noticeReviewReceived } from '../notices/notices.ts';

export const MAX_REVIEW_CHARS = 200;
export const MAX_REPLY_CHARS = 200;
export const MAX_REVIEW_PICTURES = 6;
export const REVIEW_FILTERS = ['all', 'media', 'good', 'bad'] as const;
export type ReviewFilter = (typeof REVIEW_FILTERS)[number];

export const ALREADY_REVIEWED = '该订单已评价';
export const REVIEW_NOT_FOUND = '评价不存在';

/** Characters as a person counts them: one per code point. */
function charCount(text: string): number {
  return Array.from(text).length;
}

/**
 * The average of `count` ratings adding up to `sum`, to one decimal rounded half up ("4.8"); '' without any.
 * Whole-number arithmetic, so 4.45 is never read as 4.4499….
 */
export function ratingAverage(sum: number, count: number): string {
  if (count <= 0) return '';
  const tenths = Math.floor((sum * 20 + count) / (2 * count));
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** The two rating fields a service or a provider carries in every reply. */
export function ratingFields(row: { rating_sum: number; review_count: number }) {
  return { rating_average: ratingAverage(row.rating_sum, row.review_count), review_count: row.review_count };
}

interface ReviewRow {
  id: number;
  order_id: number;
  service_id: number;
  provider_id: number;
  user_id: number | null;
  rating: number;
  content: string;
  anonymous: number;
  media_count: number;
  reply: string | null;
  replied_at: number | null;
  created_at: number;
}

interface ListedRow extends ReviewRow {
  username: string | null;
  avatar_url: string | null;
}

function mediaOf(db: Db, ids: number[]): Map<number, { media_url: string }[]> {
  const map = new Map<number, { media_url: string }[]>();
  if (ids.length === 0) return map;
  const rows = db
    .prepare(
      `SELECT review_id, media_url FROM service_review_media WHERE review_id IN (${ids.map(() => '?').join(', ')})
       ORDER BY review_id, sort, id`,
    )
    .all(...ids) as { review_id: number; media_url: string }[];
  for (const r of rows) {
    const list = map.get(r.review_id) ?? [];
    list.push({ media_url: r.media_url });
    map.set(r.review_id, list);
  }
  return map;
}

/** What every reply says of a review apart from its author. */
function reviewBody(row: ReviewRow, media: { media_url: string }[]) {
  return {
    id: row.id,
    rating: row.rating,
    content: row.content,
    media,
    anonymous: row.anonymous === 1,
    created_at: formatLocal(row.created_at),
    reply: row.reply === null ? null : { content: row.reply, created_at: formatLocal(row.replied_at ?? row.created_at) },
  };
}

/**
 * A review as anybody sees it on a service: an anonymous one carries no trace of its author, and a closed
 * account's review none either (the app says so by `anonymous`).
 */
function publicReview(row: ListedRow, media: { media_url: string }[]) {
  const named = row.anonymous === 0 && row.user_id !== null && row.username !== null;
  return {
    ...reviewBody(row, media),
    user: named ? { id: row.user_id, username: row.username, avatar: row.avatar_url ?? '' } : null,
  };
}

/** The review of an order, for its two parties' order screens; the order itself says who placed it. */
export function orderReview(db: Db, orderId: number) {
  const row = db.prepare('SELECT * FROM service_reviews WHERE order_id = ?').get(orderId) as ReviewRow | undefined;
  if (!row) return null;
  return reviewBody(row, mediaOf(db, [row.id]).get(row.id) ?? []);
}

const FILTER_SQL: Record<ReviewFilter, string> = {
  all: '',
  media: ' AND r.media_count > 0',
  good: ' AND r.rating >= 4',
  bad: ' AND r.rating <= 2',
};

/** One page of a service's reviews, newest first; a service the viewer may not see has none to show. */
export function listServiceReviews(
  db: Db,
  serviceId: number,
  filter: ReviewFilter,
  viewer: number | null,
  limit: number,
  offset: number,
) {
  const service = db.prepare('SELECT owner_id, audit_status FROM services WHERE id = ?').get(serviceId) as
    | { owner_id: number; audit_status: string }
    | undefined;
  if (!service || (service.audit_status !== 'passed' && service.owner_id !== viewer)) return fail(404, SERVICE_NOT_FOUND);
  const where = `WHERE r.service_id = ?${FILTER_SQL[filter]}`;
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM service_reviews r ${where}`).get(serviceId) as { total: number };
  const rows = db
    .prepare(
      `SELECT r.*, u.username, u.avatar_url FROM service_reviews r LEFT JOIN users u ON u.id = r.user_id
       ${where} ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
    )
    .all(serviceId, limit, offset) as ListedRow[];
  const media = mediaOf(
    db,
    rows.filter((r) => r.media_count > 0).map((r) => r.id),
  );
  return { total, items: rows.map((r) => publicReview(r, media.get(r.id) ?? [])) };
}

export interface NewReview {
  orderNo: string;
  rating: number;
  content: string;
  mediaPaths: string[];
  anonymous: boolean;
}

interface OrderForReview {
  id: number;
  user_id: number;
  organizer_id: number;
  service_id: number;
  status: string;
}

/** Stores the customer's one review of a completed order and moves the service's and the provider's totals with it. */
export function createReview(db: Db, userId: number, input: NewReview, now: number): number | ApiFailure {
  if (!Number.isInteger(input.rating) || input.rating < 1 || input.rating > 5) return fail(400, '请选择1到5星的评分');
  const content = input.content.trim();
  if (charCount(content) > MAX_REVIEW_CHARS) return fail(400, `评价内容不能超过${MAX_REVIEW_CHARS}个字`);
  const paths = input.mediaPaths;
  if (paths.length > MAX_REVIEW_PICTURES) return fail(400, `最多上传${MAX_REVIEW_PICTURES}张图片`);
  if (new Set(paths).size !== paths.length) return fail(400, '图片重复');
  // A picture is one of the caller's own uploads, found by its path.
  const own = db.prepare('SELECT path FROM uploads WHERE path = ? AND owner_id = ?');
  if (paths.some((p) => own.get(p, userId) === undefined)) return fail(400, '图片不存在或已失效，请重新上传');

  return refusalOf(db.transaction(() => {
    const order = db
      .prepare('SELECT id, user_id, organizer_id, service_id, status FROM orders WHERE order_no = ?')
      .get(input.orderNo) as OrderForReview | undefined;
    if (!order || (order.user_id !== userId && order.organizer_id !== userId)) throw fail(404, '订单不存在');
    if (order.user_id !== userId) throw fail(403, '只有下单用户可以评价');
    if (order.status !== 'completed') throw fail(400, '订单完成后才能评价');
    if (db.prepare('SELECT 1 FROM service_reviews WHERE order_id = ?').get(order.id)) throw fail(400, ALREADY_REVIEWED);
    const id = Number(
      db
        .prepare(
          `INSERT INTO service_reviews (order_id, service_id, provider_id, user_id, rating, content, anonymous, media_count, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(order.id, order.service_id, order.organizer_id, userId, input.rating, content, input.anonymous ? 1 : 0, paths.length, now)
        .lastInsertRowid,
    );
    const media = db.prepare('INSERT INTO service_review_media (review_id, media_url, sort) VALUES (?, ?, ?)');
    paths.forEach((path, sort) => media.run(id, path, sort));
    addToTotals(db, order.service_id, order.organizer_id, input.rating);
    noticeReviewReceived(db, order.id, now);
    return id;
  }));
}

/** One more rating on the service's and the provider's running totals; part of the caller's transaction. */
export function addToTotals(db: Db, serviceId: number, providerId: number, rating: number): void {
  db.prepare('UPDATE services SET rating_sum = rating_sum + ?, review_count = review_count + 1 WHERE id = ?').run(rating, serviceId);
  db.prepare('UPDATE users SET rating_sum = rating_sum + ?, review_count = review_count + 1 WHERE id = ?').run(rating, providerId);
}

/** The provider's one answer to a review of their service. */
export function replyToReview(db: Db, userId: number, reviewId: number, text: string, now: number): { id: number } | ApiFailure {
  const content = text.trim();
  if (content === '') return fail(400, '请输入回复内容');
  if (charCount(content) > MAX_REPLY_CHARS) return fail(400, `回复内容不能超过${MAX_REPLY_CHARS}个字`);
  return refusalOf(db.transaction(() => {
    const row = db.prepare('SELECT order_id, provider_id, user_id, reply FROM service_reviews WHERE id = ?').get(reviewId) as
      | Pick<ReviewRow, 'order_id' | 'provider_id' | 'user_id' | 'reply'>
      | undefined;
    if (!row) throw fail(404, REVIEW_NOT_FOUND);
    if (row.provider_id !== userId) throw fail(403, '只有服务方可以回复');
    if (row.reply !== null) throw fail(400, '该评价已回复');
    db.prepare('UPDATE service_reviews SET reply = ?, replied_at = ? WHERE id = ? AND reply IS NULL').run(content, now, reviewId);
    // A review whose author has left has nobody to tell.
    if (row.user_id !== null) noticeReplyReceived(db, row.order_id, now);
    return { id: reviewId };
  }));
}
