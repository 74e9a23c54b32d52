import { config } from '@/config';
import { http } from '@/platform/http';
import { appOrigin } from '@/platform/origin';
import { system } from '@/platform/system';
import { isAllowedUpdateUrl, type PackageFacts } from './versionRules';

export type DownloadOutcome = 'installed' | 'install-failed' | 'download-failed' | 'network' | 'aborted';

export const DOWNLOAD_TIMEOUT_MS = 10 * 60 * 1000;

/** The origin of the backend the app talks to ('' when unknown). */
export function backendOrigin(): string {
  try {
    return new URL(config.API_BASE_URL, appOrigin() || undefined).origin;
  } catch {
    return '';
  }
}

export function updateUrlAllowed(url: string): boolean {
  return isAllowedUpdateUrl(url, backendOrigin());
}

export interface DownloadProgress {
  percent: number;
  loaded: number;
  total: number;
}

/**
 * Downloads the package and hands it to the installer only when its length and SHA-256 match what the
 * version feed promised; any other file is deleted and nothing is installed.
 */
export async function downloadAndInstall(
  url: string,
  facts: PackageFacts | null,
  onProgress: (progress: DownloadProgress) => void,
  signal?: AbortSignal,
): Promise<DownloadOutcome> {
  let result;
  try {
    result = await http.download({ url, onProgress, signal, timeout: DOWNLOAD_TIMEOUT_MS });
  } catch {
    return signal?.aborted ? 'aborted' : 'network';
  }
  const discard = () => system.removeFile(result.filePath).catch(() => undefined);
  if (result.statusCode !== 200 || !facts) {
    await discard();
    return 'download-failed';
  }
  let matches = false;
  try {
    matches = await system.verifyFile(result.filePath, facts.size, facts.sha256);
  } catch (err) {
    console.warn('[version] package could not be checked', err);
  }
  if (!matches) {
    await discard();
    return 'download-failed';
  }
  try {
    await system.installPackage(result.filePath);
    return 'installed';
  } catch (err) {
    console.warn('[version] installer failed', err);
    return 'install-failed';
  }
}

export const OUTCOME_TOAST: Record<Exclude<DownloadOutcome, 'installed' | 'aborted'>, string> = {
  'install-failed': '安装失败，请重试',
  'download-failed': '下载失败，请重试',
  network: '下载失败，请检查网络',
};
