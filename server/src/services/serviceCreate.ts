/*
 * Turns a submitted service form into a stored service that waits for its review. checkNewService
 * either refuses with a message or returns cleaned values, and createService stores those without
 * checking them again, so it must only be given that result. The new service is pending and has a
 * row in the review queue. passDueServices later takes the due rows off the queue and passes the
 * services still pending.
 */
import type { Db } from '../db.ts';
import { knownCity } from '../cities.ts';
import { fail, type ApiFailure } from '../envelope.ts';

/**
 * In fen, so 5,000,000 here is 50,000 yuan, the limit named in the price message.
 */
export const MAX_FEE_FEN = 50_000_00;
export const MAX_PICTURES = 12;

export interface NewServiceInput {
  title: string;
  description: string;
  pricing_type: 'hourly' | 'daily';
  fee: string | number;
  city: string;
  specific_location: string;
  latitude?: string | number;
  longitude?: string | number;
  type_ids: number[];
  media_data: { path: string; media_type?: string; filename?: string; is_cover?: number | string; sort?: number | string }[];
}

/**
 * The whole text must match: signs, spaces, exponents, a bare trailing point and a third decimal
 * are all refused.
 */
const FEE_TEXT = /^(\d{1,7})(?:\.(\d{1,2}))?$/;

/** Fen of a price above 0 with at most two decimals and at most the upper bound, or null. */
export function feeFen(fee: string | number): number | null {
  // A number is judged by its printed form, so 0.1 + 0.2 fails for its many decimals, and NaN and
  // the infinities fail too.
  const text = typeof fee === 'number' ? (Number.isFinite(fee) ? String(fee) : '') : fee;
  const m = FEE_TEXT.exec(text);
  if (!m) return null;
  // Whole and decimal digits are combined as integers, which avoids float errors such as 19.99 *
  // 100 falling just short of 1999. Padding on the right makes "12.5" 1200 + 50 = 1250 fen, not
  // 1205.
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return fen > 0 && fen <= MAX_FEE_FEN ? fen : null;
}

/**
 * Null means no coordinate was given, which is allowed; undefined means one was given but is not a
 * finite number within ±limit. Callers must keep the two apart.
 */
function coordinate(value: string | number | undefined, limit: number): number | null | undefined {
  if (value === undefined || value === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

export interface CheckedService {
  title: string;
  description: string;
  pricingType: 'hourly' | 'daily';
  fen: number;
  city: string;
  place: string;
  latitude: number | null;
  longitude: number | null;
  typeIds: number[];
  paths: string[];
}

/** What the form checks and more; every message is fit to show. */
export function checkNewService(db: Db, ownerId: number, input: NewServiceInput): CheckedService | ApiFailure {
  const no = (message: string) => fail(400, message);
  const title = input.title.trim();
  // Spreading counts code points, so a character stored as a surrogate pair, such as many emoji,
  // counts as one rather than two.
  if ([...title].length < 2) return no('服务标题至少需要2个字');
  if ([...title].length > 20) return no('服务标题不能超过20个字');
  const description = input.description.trim();
  if ([...description].length < 10) return no('服务简介至少需要10个字');
  const city = input.city.trim();
  if (city === '') return no('请选择城市');
  if (city === '全国') return no('服务地点不能选择全国，请选择具体城市');
  const cityName = knownCity(city);
  if (!cityName) return no('请选择有效的服务城市');
  const place = input.specific_location.trim();
  if (place === '') return no('请输入服务地点');
  if ([...place].length > 50) return no('服务地点不能超过50个字');
  const fen = feeFen(input.fee);
  if (fen === null) return no('请输入正确的价格：大于0，最多两位小数，且不超过50000元');
  const latitude = coordinate(input.latitude, 90);
  const longitude = coordinate(input.longitude, 180);
  if (latitude === undefined || longitude === undefined) return no('位置坐标不正确');

  // Repeats are dropped rather than refused, because createService inserts one link for each
  // entry: [3, 3, 5] becomes [3, 5].
  const typeIds = [...new Set(input.type_ids)];
  if (typeIds.length === 0) return no('请至少选择一个服务类型');
  const known = db.prepare('SELECT id FROM service_types WHERE id = ?');
  if (typeIds.some((id) => known.get(id) === undefined)) return no('服务类型不存在');

  if (input.media_data.length === 0) return no('请至少上传一张图片');
  if (input.media_data.length > MAX_PICTURES) return no(`最多上传${MAX_PICTURES}张图片`);
  const paths = input.media_data.map((m) => m.path);
  if (new Set(paths).size !== paths.length) return no('图片重复');
  // A picture is a record of this user's own temporary uploads, found by its path, never a file name.
  const own = db.prepare('SELECT path FROM uploads WHERE path = ? AND owner_id = ?');
  // The owner is part of the lookup, so a path uploaded by someone else gets the same answer as
  // one that does not exist.
  if (paths.some((p) => own.get(p, ownerId) === undefined)) return no('图片不存在或已失效，请重新上传');

  return { title, description, pricingType: input.pricing_type, fen, city: cityName, place, latitude, longitude, typeIds, paths };
}

/** Stores the service under review, its types and pictures (the first one the cover), and queues the review. */
export function createService(db: Db, ownerId: number, s: CheckedService, now: number, reviewDelayMs: number): number {
  // One transaction, so a service is never stored without its queue row, which passDueServices
  // needs to find it.
  return db.transaction(() => {
    // The price goes into the column of its own pricing type and the other gets 0: 1250 fen by the
    // hour is stored as hourly 1250, daily 0.
    const id = Number(
      db
        .prepare(
          `INSERT INTO services (owner_id, title, description, city, specific_location, pricing_type, hourly_fee_fen,
             daily_fee_fen, audit_status, latitude, longitude, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?, ?)`,
        )
        .run(
          ownerId,
          s.title,
          s.description,
          s.city,
          s.place,
          s.pricingType,
          s.pricingType === 'hourly' ? s.fen : 0,
          s.pricingType === 'daily' ? s.fen : 0,
          s.latitude,
          s.longitude,
          now,
          now,
        ).lastInsertRowid,
    );
    const link = db.prepare('INSERT INTO service_type_links (service_id, type_id) VALUES (?, ?)');
    for (const typeId of s.typeIds) link.run(id, typeId);
    const media = db.prepare('INSERT INTO service_media (service_id, media_url, sort) VALUES (?, ?, ?)');
    s.paths.forEach((path, sort) => media.run(id, path, sort));
    db.prepare('INSERT INTO service_review_queue (service_id, due_at) VALUES (?, ?)').run(id, now + reviewDelayMs);
    return id;
  })();
}

/** The review stand-in for services: passes what has waited long enough. */
export function passDueServices(db: Db, now: number): number {
  return db.transaction(() => {
    // A row due exactly now counts: queued at 1000 with a delay of 5000, it passes at 6000 but not
    // at 5999.
    const due = db.prepare('SELECT service_id FROM service_review_queue WHERE due_at <= ?').all(now) as { service_id: number }[];
    // The status condition keeps a decision made in the meantime from being overwritten. The queue
    // row is still removed, and the returned count includes it.
    const pass = db.prepare(`UPDATE services SET audit_status = 'passed', updated_at = ? WHERE id = ? AND audit_status = 'pending'`);
    const done = db.prepare('DELETE FROM service_review_queue WHERE service_id = ?');
    for (const { service_id } of due) {
      pass.run(now, service_id);
      done.run(service_id);
    }
    return due.length;
  })();
}
