import { apiRequest, type ApiReply } from '@/api/request';
import { withData } from '@/api/reply';
import { asRecord, readBool, readInt, readText } from '@/api/fields';

export interface ServerStatus {
  /** "maintenance" means in maintenance; anything else not. */
  status: string;
  maintenance_title: string;
  maintenance_content: string;
}

export interface VersionInfo {
  latest_version_code: number;
  latest_version: string;
  is_force: boolean;
  download_url: string;
  update_content: string;
  /** Bytes of the package; 0 when the feed does not say. */
  package_size: number;
  /** Lower-case hex SHA-256 of the package; '' when the feed does not say. */
  package_sha256: string;
}

export function toServerStatus(value: unknown): ServerStatus {
  const d = asRecord(value) ?? {};
  return {
    status: readText(d.status, 'normal'),
    maintenance_title: readText(d.maintenance_title),
    maintenance_content: readText(d.maintenance_content),
  };
}

export function toVersionInfo(value: unknown): VersionInfo {
  const d = asRecord(value) ?? {};
  return {
    latest_version_code: readInt(d.latest_version_code, 0) ?? 0,
    latest_version: readText(d.latest_version),
    // The feed may send 0/1 instead of a boolean.
    is_force: readBool(d.is_force) || d.is_force === 1,
    download_url: readText(d.download_url).trim(),
    update_content: readText(d.update_content),
    package_size: readInt(d.package_size, 0) ?? 0,
    package_sha256: readText(d.package_sha256).trim().toLowerCase(),
  };
}

/** GET /public/app/server-status; data is null when the reply has none. */
export async function getServerStatus(): Promise<ApiReply<ServerStatus | null>> {
  return withData(await apiRequest('/public/app/server-status'), (data) => (asRecord(data) ? toServerStatus(data) : null));
}

export interface InstalledVersion {
  platform: 1 | 2 | 3;
  version_code: number;
  app_version: string;
}

/** GET /public/app/check-version for the installed version. */
export async function checkAppVersion(installed: InstalledVersion): Promise<ApiReply<VersionInfo | null>> {
  const reply = await apiRequest('/public/app/check-version', { params: { ...installed } });
  return withData(reply, (data) => (asRecord(data) ? toVersionInfo(data) : null));
}
