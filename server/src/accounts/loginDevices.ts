/*
 * Lists the devices a user is logged in on, shows one in detail and removes one. A device is a row
 * of login_devices, and its tokens are the sessions rows that point to it by device_id. Clients
 * name a device by its public id, so each entry point fills in missing ids before it reads. The
 * caller's session id is resolved to a device, which is marked as current in the output and
 * refused for removal. Refusals come back as ApiFailure values.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db.ts';
import { formatLocal } from '../time.ts';
import { fail, type ApiFailure } from '../envelope.ts';

const DEVICE_GONE = '设备不存在';

interface DeviceRow {
  id: number;
  public_id: string | null;
  platform: string;
  brand: string;
  model: string;
  os_name: string;
  os_version: string;
  login_channel: string;
  client_ip: string;
  last_login_at: number;
}

interface TokenRow {
  id: number;
  created_at: number;
  last_used_at: number;
  expires_at: number;
}

const TYPE_TEXT: Record<string, string> = { android: '安卓手机', ios: '苹果手机', h5: '网页浏览器' };
const CHANNEL_TEXT: Record<string, string> = { sms: '短信验证码登录' };

/**
 * Compares in lower case and turns every other platform into h5, so the result is always a key of
 * TYPE_TEXT.
 */
function deviceType(row: DeviceRow): 'android' | 'ios' | 'h5' {
  const platform = row.platform.toLowerCase();
  return platform === 'android' || platform === 'ios' ? platform : 'h5';
}

function deviceName(row: DeviceRow): string {
  // Blank parts are dropped, so a lone model stands without a stray space. With both blank, an
  // android row with os_name "Android" and os_version "14" reads "安卓手机（Android 14）", and without a
  // version just "安卓手机".
  const name = [row.brand, row.model].filter((part) => part.trim() !== '').join(' ');
  if (name) return name;
  const type = deviceType(row);
  return type === 'h5' ? '网页浏览器' : `${TYPE_TEXT[type]}${row.os_version ? `（${row.os_name} ${row.os_version}）` : ''}`;
}

// Rows written by the login carry no public id yet; each gets one the first time it is shown.
function ensurePublicIds(db: Db, userId: number): void {
  const missing = db.prepare('SELECT id FROM login_devices WHERE user_id = ? AND public_id IS NULL').all(userId) as { id: number }[];
  const set = db.prepare('UPDATE login_devices SET public_id = ? WHERE id = ?');
  for (const { id } of missing) set.run(randomBytes(12).toString('hex'), id);
}

/** The live tokens of a device: an id and times each, never the token or its hash. */
function tokensOf(db: Db, deviceId: number, now: number): TokenRow[] {
  // Expiry is strict: a token whose expires_at equals now is no longer live. listDevices uses the
  // same condition, so keep the two in step.
  return db
    .prepare(
      `SELECT id, created_at, last_used_at, expires_at FROM sessions
       WHERE device_id = ? AND revoked_at IS NULL AND expires_at > ? ORDER BY created_at`,
    )
    .all(deviceId, now) as TokenRow[];
}

function record(db: Db, row: DeviceRow, currentDevice: number | null, now: number) {
  const tokens = tokensOf(db, row.id, now);
  const type = deviceType(row);
  return {
    device_id: row.public_id ?? '',
    device_type: type,
    device_type_text: TYPE_TEXT[type],
    device_name: deviceName(row),
    login_channel: row.login_channel,
    login_channel_text: CHANNEL_TEXT[row.login_channel] ?? row.login_channel,
    client_ip: row.client_ip,
    last_login_time: formatLocal(row.last_login_at),
    is_current: row.id === currentDevice,
    token_count: tokens.length,
    tokens: tokens.map((t) => ({
      token_id: t.id,
      created_time: formatLocal(t.created_at),
      last_used_time: formatLocal(t.last_used_at),
      expires_time: formatLocal(t.expires_at),
    })),
  };
}

/**
 * Null covers a missing session id, an unknown session and a session without a device. It equals
 * no row id, so nothing is then marked as current.
 */
export function currentDeviceOf(db: Db, sessionId: number | null): number | null {
  if (sessionId === null) return null;
  const row = db.prepare('SELECT device_id FROM sessions WHERE id = ?').get(sessionId) as { device_id: number | null } | undefined;
  return row?.device_id ?? null;
}

/** The user's devices that still hold a live login, most recent first. */
export function listDevices(db: Db, userId: number, sessionId: number | null, now: number) {
  ensurePublicIds(db, userId);
  // EXISTS yields a device once however many live tokens it has, where a join would repeat it. The
  // id breaks ties between equal login times.
  const rows = db
    .prepare(
      `SELECT d.* FROM login_devices d WHERE d.user_id = ?
         AND EXISTS (SELECT 1 FROM sessions s WHERE s.device_id = d.id AND s.revoked_at IS NULL AND s.expires_at > ?)
       ORDER BY d.last_login_at DESC, d.id DESC`,
    )
    .all(userId, now) as DeviceRow[];
  const current = currentDeviceOf(db, sessionId);
  return rows.map((row) => record(db, row, current, now));
}

function findDevice(db: Db, userId: number, publicId: string): DeviceRow | undefined {
  ensurePublicIds(db, userId);
  // Matching on the user as well makes another account's device look the same as one that does not
  // exist.
  return db.prepare('SELECT * FROM login_devices WHERE user_id = ? AND public_id = ?').get(userId, publicId) as DeviceRow | undefined;
}

/**
 * Unlike the list, this needs no live token: a device whose logins have all expired is still
 * described, with a token_count of 0.
 */
export function deviceDetail(db: Db, userId: number, sessionId: number | null, publicId: string, now: number) {
  const row = findDevice(db, userId, publicId);
  return row ? record(db, row, currentDeviceOf(db, sessionId), now) : fail(404, DEVICE_GONE);
}

/** Logs the account out on the device: every token of it is deleted, with the record. */
export function removeDevice(db: Db, userId: number, sessionId: number | null, publicId: string): true | ApiFailure {
  const row = findDevice(db, userId, publicId);
  if (!row) return fail(404, DEVICE_GONE);
  if (row.id === currentDeviceOf(db, sessionId)) return fail(400, '不能移除当前设备');
  // One transaction, so a failure cannot leave the record without its sessions or the other way
  // round.
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE device_id = ?').run(row.id);
    db.prepare('DELETE FROM login_devices WHERE id = ?').run(row.id);
  })();
  return true;
}
