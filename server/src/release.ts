import { createHash } from 'node:crypto';
import type { Db } from './db.ts';

/** What the operator switches at start: maintenance, and a newer version to publish. */
export interface ReleaseSettings {
  maintenance?: boolean;
  maintenanceTitle?: string;
  maintenanceContent?: string;
  /** "1.0.2", or "1.0.2:10005" with its version code; without a code, one above the newest. */
  latestVersion?: string;
  forceUpdate?: boolean;
}

export const PACKAGE_BYTES = 3 * 1024 * 1024;

/** The stand-in install package: fixed bytes, so its length and hash are known to both sides. */
export function standInPackage(size = PACKAGE_BYTES): { bytes: Buffer; sha256: string } {
  const bytes = Buffer.alloc(size);
  // "PK" first, like the archive a real package is.
  for (let i = 0; i < size; i++) bytes[i] = (i * 131 + (i >>> 9)) & 0xff;
  bytes[0] = 0x50;
  bytes[1] = 0x4b;
  return { bytes, sha256: createHash('sha256').update(bytes).digest('hex') };
}

const VERSION_NAME = /^\d{1,3}(\.\d{1,3}){1,3}$/;

/** Parses the latest-version setting; throws on a malformed one, so a typo stops the start. */
export function parseLatestVersion(text: string): { name: string; code: number | null } {
  const [name = '', code] = text.trim().split(':');
  if (!VERSION_NAME.test(name)) throw new Error(`TAVELO_LATEST_VERSION must look like 1.0.2 or 1.0.2:10005, not "${text}"`);
  if (code === undefined) return { name, code: null };
  if (!/^\d{1,9}$/.test(code)) throw new Error(`TAVELO_LATEST_VERSION has a bad version code "${code}"`);
  return { name, code: Number(code) };
}

const RELEASE_NOTES = '1. 全新的个人主页与关注列表\n2. 优化预约与支付流程\n3. 修复已知问题，提升稳定性';

/** Publishes the configured newer version on every platform (once; a restart keeps it). */
export function publishLatestVersion(db: Db, settings: ReleaseSettings, now: number): void {
  if (!settings.latestVersion) return;
  const { name, code } = parseLatestVersion(settings.latestVersion);
  const newest = (db.prepare('SELECT MAX(version_code) AS c FROM app_versions').get() as { c: number | null }).c ?? 0;
  const existing = db.prepare('SELECT version_code FROM app_versions WHERE version_name = ? AND platform = 2').get(name) as
    | { version_code: number }
    | undefined;
  const versionCode = code ?? existing?.version_code ?? newest + 1;
  const upsert = db.prepare(
    `INSERT INTO app_versions (platform, version_code, version_name, is_force, update_content, created_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (platform, version_code) DO UPDATE SET version_name = excluded.version_name, is_force = excluded.is_force`,
  );
  for (const platform of [1, 2, 3]) upsert.run(platform, versionCode, name, settings.forceUpdate ? 1 : 0, RELEASE_NOTES, now);
}

export interface VersionRow {
  version_code: number;
  version_name: string;
  is_force: number;
  update_content: string;
}

export function latestVersion(db: Db, platform: number): VersionRow | undefined {
  return db
    .prepare('SELECT version_code, version_name, is_force, update_content FROM app_versions WHERE platform = ? ORDER BY version_code DESC LIMIT 1')
    .get(platform) as VersionRow | undefined;
}
