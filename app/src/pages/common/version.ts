/*
 * Decides whether the app is under maintenance or has a newer version, and carries out the update
 * the user accepts. A check goes from the installed version through the 12-hour window to the
 * backend, and a newer version then opens either the force-update page or a dialog. Accepting the
 * dialog leads to the store link on iOS and to the verified package download elsewhere. Each
 * service keeps its maintenance flag, last check time and open-dialog flag in its closure, while
 * the check time is also stored so it outlives the service.
 */
import { config } from '@/config';
import { isApiError } from '@/api/request';
import { checkAppVersion, getServerStatus, type ServerStatus } from '@/api/version';
import { device } from '@/platform/device';
import { getCurrentPages, holdOnRoute } from '@/platform/router';
import { STORAGE_KEYS, storage } from '@/platform/storage';
import { system } from '@/platform/system';
import { relaunchPage, replacePage } from '@/pages/composables/navigation';
import { ui } from '@/platform/ui';
import { OUTCOME_TOAST, downloadAndInstall, updateUrlAllowed } from './packageUpdate';
import { formatFileSize, installedVersion, isCheckDue, packageFacts, type PackageFacts } from './versionRules';
import type { InstalledVersion } from '@/api/version';

/**
 * Written without a leading slash because it is compared with a page's route; the slash is added
 * when navigating.
 */
export const MAINTENANCE_ROUTE = 'pages/common/maintenance';
export const FORCE_UPDATE_ROUTE = 'pages/common/force-update';
const DEFAULT_TITLE = '系统维护通知';
const DEFAULT_CONTENT = '系统正在进行维护，请稍后再试。';
const BAD_LINK = '更新链接无效';

/**
 * Missing or unreadable text counts as 0, meaning never checked. Without the finite test, NaN
 * would make the elapsed-time comparison false each time, and unforced checks would stop being
 * due.
 */
function storedCheckTime(): number {
  const n = Number(storage.get(STORAGE_KEYS.lastVersionCheckTime) ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** Maintenance and version checks; the clock is passed in so tests control it. */
export function createVersionService(now: () => number = Date.now) {
  let isInMaintenance = false;
  // Set only by this service's own answered checks and 0 until then. Whether a check is due is
  // decided from storage instead.
  let lastCheckTime = 0;
  // True only while the optional dialog awaits an answer; a second check reads it so as not to
  // stack another dialog.
  let dialogOpen = false;

  function getCurrentVersion(): InstalledVersion {
    try {
      const info = device.info();
      return installedVersion({
        platform: info.platform,
        systemCode: info.appVersionCode,
        appCode: config.VERSION_CODE,
        systemName: info.appVersion,
        appName: config.VERSION_NAME,
      });
    } catch {
      // With no device information the version code is reported as 1, so any feed code above 1
      // counts as newer.
      return installedVersion(null);
    }
  }

  async function checkServerStatus(): Promise<ServerStatus> {
    try {
      const { data } = await getServerStatus();
      if (data) {
        // Updated only when data arrived. A failed request leaves the flag as it was here, and
        // checkAndHandleMaintenance then clears it because the fallback status is 'normal'.
        isInMaintenance = data.status === 'maintenance';
        return data;
      }
    } catch {
      // A failed check never means maintenance.
    }
    return { status: 'normal', maintenance_title: '', maintenance_content: '' };
  }

  function showMaintenancePage(status: ServerStatus): Promise<boolean> {
    const title = status.maintenance_title || DEFAULT_TITLE;
    const content = status.maintenance_content || DEFAULT_CONTENT;
    // Both texts come from the backend and may hold '&' or '?', which would break the query unless
    // encoded.
    return replacePage(`/${MAINTENANCE_ROUTE}?title=${encodeURIComponent(title)}&content=${encodeURIComponent(content)}`);
  }

  // True means maintenance is on and the page change has been attempted; the result of the
  // navigation itself is not passed on.
  async function checkAndHandleMaintenance(): Promise<boolean> {
    const status = await checkServerStatus();
    if (status.status === 'maintenance') {
      isInMaintenance = true;
      await showMaintenancePage(status);
      return true;
    }
    isInMaintenance = false;
    return false;
  }

  function shouldCheckVersion(): boolean {
    return isCheckDue(storedCheckTime(), now());
  }

  // Keeps the in-memory time and the stored one equal. checkVersion calls it only once the backend
  // has answered, so an unanswered check stays due.
  function updateLastCheckTime(): void {
    lastCheckTime = now();
    storage.set(STORAGE_KEYS.lastVersionCheckTime, String(lastCheckTime));
  }

  /** An offer already on screen (the dialog, or the force-update page on top) is not shown again. */
  function offerShowing(): boolean {
    return dialogOpen || getCurrentPages().at(-1)?.route === FORCE_UPDATE_ROUTE;
  }

  // Null facts travel as size 0 and an empty hash, a pair that packageFacts turns back into null.
  // The hash needs no encoding because accepted facts hold only hex digits.
  function showForceUpdatePage(url: string, version: string, content: string, facts: PackageFacts | null): Promise<boolean> {
    const query = [
      `url=${encodeURIComponent(url)}`,
      `version=${encodeURIComponent(version || '最新版本')}`,
      `content=${encodeURIComponent(content || '发现新版本，请更新后继续使用')}`,
      `size=${facts?.size ?? 0}`,
      `sha256=${facts?.sha256 ?? ''}`,
    ].join('&');
    // Held before the page opens, so nothing started meanwhile (a timer's navigation, an address) gets past it.
    holdOnRoute(FORCE_UPDATE_ROUTE);
    return relaunchPage(`/${FORCE_UPDATE_ROUTE}?${query}`);
  }

  // The link comes from the version feed, so it passes the same rule as a package link before the
  // system opens it.
  async function handleIOSUpdate(url: string): Promise<void> {
    if (!url || !updateUrlAllowed(url)) {
      ui.toast({ title: BAD_LINK, icon: 'none' });
      return;
    }
    if (!(await system.openUrl(url))) ui.toast({ title: '无法打开App Store', icon: 'none' });
  }

  async function handleAndroidUpdate(url: string, facts: PackageFacts | null): Promise<void> {
    if (!url || !updateUrlAllowed(url)) {
      ui.toast({ title: BAD_LINK, icon: 'none' });
      return;
    }
    // Shown before the first progress report, which may take a while; each report then replaces
    // the title, for example with "下载中 50%" and the sizes on a second line.
    ui.showLoading({ title: '准备下载...', mask: true });
    const outcome = await downloadAndInstall(url, facts, ({ percent, loaded, total }) => {
      ui.showLoading({ title: `下载中 ${percent}%\n${formatFileSize(loaded)}/${formatFileSize(total)}`, mask: true });
    });
    // Download, check and installer failures come back as outcomes rather than exceptions, so the
    // overlay is removed for them too.
    ui.hideLoading();
    // Success and a deliberate abort stay silent. Excluding them also narrows the type to the
    // outcomes that have a text in OUTCOME_TOAST.
    if (outcome !== 'installed' && outcome !== 'aborted') ui.toast({ title: OUTCOME_TOAST[outcome], icon: 'none' });
  }

  // Only 'ios', in any letter case, goes to the store; every other platform name takes the package
  // download. The facts matter for the download alone.
  function doUpdate(url: string, facts: PackageFacts | null): Promise<void> {
    return device.info().platform.toLowerCase() === 'ios' ? handleIOSUpdate(url) : handleAndroidUpdate(url, facts);
  }

  async function showUpdateDialog(url: string, content: string, facts: PackageFacts | null): Promise<void> {
    dialogOpen = true;
    let choice;
    try {
      choice = await ui.modal({
        title: '发现新版本',
        content: content || '发现新版本，建议立即更新以获得更好的体验',
        confirmText: '立即更新',
        cancelText: '稍后',
      });
    } finally {
      // Cleared even if the dialog fails, since a flag left set would suppress later offers. It is
      // also cleared before the download starts, so it covers the question and not the update.
      dialogOpen = false;
    }
    if (choice.confirm) await doUpdate(url, facts);
  }

  // Resolves to true when a newer version exists, even if its offer is already on screen, and says
  // nothing about the user's answer. `force` skips only the 12-hour window. With 10002 installed,
  // a feed code of 10003 gives true and 10002 gives false.
  async function checkVersion(force = false): Promise<boolean> {
    const info = getCurrentVersion();
    if (!force && !shouldCheckVersion()) return false;
    let latest;
    try {
      latest = (await checkAppVersion(info)).data;
    } catch (err) {
      // A refusal is an answer and moves the window; unanswered, the next show asks again.
      if (isApiError(err) && err.kind === 'refused') updateLastCheckTime();
      return false;
    }
    // Done before looking at the content, so an answer without data or without a newer version
    // also starts a new window.
    updateLastCheckTime();
    if (!latest || latest.latest_version_code <= info.version_code) return false;
    if (offerShowing()) return true;
    const facts = packageFacts(latest.package_size, latest.package_sha256);
    // Neither offer is awaited: the dialog settles only after the user answers and a possible
    // download ends, and the caller should not wait for that.
    if (latest.is_force) void showForceUpdatePage(latest.download_url, latest.latest_version, latest.update_content, facts);
    else void showUpdateDialog(latest.download_url, latest.update_content, facts);
    return true;
  }

  return {
    getCurrentVersion,
    checkServerStatus,
    shouldCheckVersion,
    updateLastCheckTime,
    checkVersion,
    showForceUpdatePage,
    showUpdateDialog,
    doUpdate,
    handleIOSUpdate,
    handleAndroidUpdate,
    formatFileSize,
    showMaintenancePage,
    checkAndHandleMaintenance,
    // Given out as functions because a plain property would keep the value from when the service
    // was created.
    isMaintenanceMode: () => isInMaintenance,
    lastCheckTime: () => lastCheckTime,
  };
}

/**
 * Shares its name with the constant below; types and values live in separate namespaces, so one
 * import brings both.
 */
export type VersionService = ReturnType<typeof createVersionService>;

/**
 * The instance shared by its importers, so they see one maintenance flag and one dialog flag.
 */
export const VersionService: VersionService = createVersionService();
