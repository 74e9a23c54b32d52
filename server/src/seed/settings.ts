/*
 * Gives the demo account a login history and notification preferences. For each listed device it
 * inserts a device row and then a session tied to that row's id, both dated by the device's
 * hoursAgo. Without a demo user it does nothing.
 */
import { randomBytes } from 'node:crypto';
import { hashToken, SESSION_TTL_SECONDS } from '../auth.ts';
import type { Db } from '../db.ts';
import { DEMO_PHONE } from './account.ts';

const HOUR_MS = 60 * 60 * 1000;

// Documentation-range addresses (RFC 5737): they belong to nobody.
const DEVICES = [
  { platform: 'android', brand: 'Xiaomi', model: '14 Pro', os: 'Android', version: '14', screen: '1440x3200', ip: '203.0.113.24', hoursAgo: 3 },
  { platform: 'ios', brand: 'Apple', model: 'iPhone 15', os: 'iOS', version: '17.4', screen: '1179x2556', ip: '198.51.100.7', hoursAgo: 30 },
  { platform: 'h5', brand: '', model: '', os: 'h5', version: '', screen: '1920x1080', ip: '192.0.2.56', hoursAgo: 100 },
];

/** The demo account logged in on three devices, and a mix of notification switches. */
export function seedSettings(db: Db, now: number): void {
  const demo = db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_PHONE) as { id: number } | undefined;
  if (!demo) return;
  const addDevice = db.prepare(
    `INSERT INTO login_devices (user_id, device_key, platform, brand, model, os_name, os_version, screen_resolution,
       login_channel, client_ip, first_login_at, last_login_at, public_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'sms', ?, ?, ?, ?) RETURNING id`,
  );
  // Sessions hold the hash of a token, not the token, and expire a full session lifetime after the
  // device's last login.
  const addSession = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, device_id, created_at, last_used_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const d of DEVICES) {
    const at = now - d.hoursAgo * HOUR_MS;
    // The OS version is left out of the key, giving for example "ios|Apple|iPhone
    // 15|iOS|1179x2556".
    const key = [d.platform, d.brand, d.model, d.os, d.screen].join('|');
    // The first login is set one day before the last, and RETURNING hands back the id that the
    // session needs.
    const { id } = addDevice.get(demo.id, key, d.platform, d.brand, d.model, d.os, d.version, d.screen, d.ip, at - 24 * HOUR_MS, at, randomBytes(12).toString('hex')) as { id: number };
    // A token nobody holds: the device shows as logged in, and nobody can use it.
    addSession.run(hashToken(randomBytes(32).toString('base64url')), demo.id, id, at, at, at + SESSION_TTL_SECONDS * 1000);
  }
  db.prepare(
    `INSERT INTO notification_settings (user_id, follow_switch, message_switch, collect_switch, reserve_switch, banner_switch, updated_at)
     VALUES (?, 1, 1, 0, 1, 0, ?)`,
  ).run(demo.id, now);
}
