/** Plain rules of the version service: the installed version, sizes, the 12-hour window, update links. */
import type { InstalledVersion } from '@/api/version';

export const CHECK_INTERVAL_MS = 12 * 60 * 60 * 1000;

export interface VersionSources {
  platform: string;
  /** The system's app version code and the app's own; 0 or less when not known. */
  systemCode: number;
  appCode: number;
  systemName: string;
  appName: string;
}

/** The installed version as reported to the backend. */
export function installedVersion(sources: VersionSources | null): InstalledVersion {
  if (!sources) return { platform: 2, app_version: '1.0.0', version_code: 1 };
  const p = sources.platform.toLowerCase();
  const platform = p === 'ios' ? 1 : p === 'android' ? 2 : 3;
  const name = sources.systemName || sources.appName;
  const fromText = Number.parseInt(name.replace(/\./g, ''), 10);
  const code = [sources.systemCode, sources.appCode, Number.isFinite(fromText) ? fromText : 0].find((c) => c > 0) ?? 1;
  return { platform, version_code: code, app_version: name || '1.0.0' };
}

const UNITS = ['B', 'KB', 'MB', 'GB'];

/** "0B", "512B", "1KB", "1.5KB", "50MB": two decimals at most, no trailing zeros; GB is the largest unit. */
export function formatFileSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0B';
  const i = Math.min(UNITS.length - 1, Math.floor(Math.log(bytes) / Math.log(1024)));
  const value = Math.round((bytes / 1024 ** i) * 100) / 100;
  return `${String(value)}${UNITS[i]}`;
}

/** Whether an unforced check is due: 12 hours since the last answered one. */
export function isCheckDue(lastCheck: number, now: number): boolean {
  return now - lastCheck >= CHECK_INTERVAL_MS;
}

/**
 * Whether an update link may be downloaded or opened: https, or the backend's own origin (the local
 * backend in development speaks plain http).
 */
export function isAllowedUpdateUrl(url: string, backendOrigin: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return backendOrigin !== '' && parsed.protocol === 'http:' && parsed.origin === backendOrigin;
}

export interface PackageFacts {
  size: number;
  sha256: string;
}

/** The facts a package must match, or null when the feed gave none (then nothing is installed). */
export function packageFacts(size: number, sha256: string): PackageFacts | null {
  return size > 0 && /^[0-9a-f]{64}$/.test(sha256) ? { size, sha256 } : null;
}
