import type { Db } from '../db.ts';

export interface DeviceDescriptor {
  platform: string;
  brand: string;
  model: string;
  osName: string;
  osVersion: string;
  screenResolution: string;
}

/** Records a login from a device; the same device logging in again updates its record. */
export function recordLoginDevice(db: Db, userId: number, device: DeviceDescriptor, address: string, now: number): number {
  // A system update keeps the device the same one, so the version is not part of its identity.
  const key = [device.platform, device.brand, device.model, device.osName, device.screenResolution].join('|');
  const row = db
    .prepare(
      `INSERT INTO login_devices (user_id, device_key, platform, brand, model, os_name, os_version,
         screen_resolution, login_channel, client_ip, first_login_at, last_login_at)
       VALUES (@userId, @key, @platform, @brand, @model, @osName, @osVersion, @screen, 'sms', @address, @now, @now)
       ON CONFLICT (user_id, device_key) DO UPDATE SET
         os_version = excluded.os_version, client_ip = excluded.client_ip, last_login_at = excluded.last_login_at
       RETURNING id`,
    )
    .get({
      userId,
      key,
      platform: device.platform,
      brand: device.brand,
      model: device.model,
      osName: device.osName,
      osVersion: device.osVersion,
      screen: device.screenResolution,
      address,
      now,
    }) as { id: number };
  return row.id;
}
