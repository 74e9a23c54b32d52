import { getCurrentPages, onTabBarMidButtonTap } from '@/platform/router';
import { push } from '@/platform/push';
import { STORAGE_KEYS, storage } from '@/platform/storage';
import { useImStore } from '@/store/im';
import { useNoticeStore } from '@/store/notices';
import { markNoticesRead, noticeUnreadCount } from '@/api/notice';
import { isLoggedIn, LOGIN_URL, sessionUser, useSessionStore } from '@/store/session';
import { openPage, openTab, replacePage } from '@/pages/composables/navigation';
import { pushAction } from './pushRouting';
import { checkAndHandleMaintenance, checkVersion } from './versionHooks';

const LOGIN_ROUTE_PREFIX = 'pages/auth/login/';
const CHAT_LOGIN_TIMEOUT_MS = 10000;

/** Pages that send a logged-out user to login when the app returns to the foreground on them. */
export const GUARDED_ROUTES: ReadonlySet<string> = new Set([
  'pages/user/index',
  'pages/user/wallet/index',
  'pages/user/setting/index',
  'pages/user/setting/editInfo',
  'pages/user/detail',
  'pages/service/create',
  'pages/search/index',
  'pages/message/index',
]);

/** Runs a step so that neither a throw nor a rejection reaches the sequence around it. */
function quietly(step: string, job: () => unknown): void {
  // Both halves are needed: the try catches a job that throws at once, and the catch on the
  // promise a rejection that comes later. The function returns without waiting, so callers cannot
  // tell when the job is done.
  try {
    Promise.resolve(job()).catch((err: unknown) => console.warn(`[app] ${step} failed`, err));
  } catch (err) {
    console.warn(`[app] ${step} failed`, err);
  }
}

function withTimeout<T>(job: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  // Clearing the timer stops it from lingering after the job wins the race. Losing the race does
  // not cancel the job, which may still finish later.
  return Promise.race([job, timeout]).finally(() => clearTimeout(timer));
}

function forceLogin(): boolean {
  if (isLoggedIn()) return true;
  void replacePage(LOGIN_URL);
  return false;
}

function checkLogin(): void {
  const pages = getCurrentPages();
  const top = pages[pages.length - 1];
  // An empty stack has no page to guard.
  if (!top) return;
  const route = top.route.replace(/^\//, '');
  if (route.startsWith(LOGIN_ROUTE_PREFIX)) return;
  if (GUARDED_ROUTES.has(route)) forceLogin();
}

async function checkVersionAndMaintenance(): Promise<void> {
  try {
    // An answer of true means maintenance was handled and the version check is skipped, which is
    // why the two run one after the other.
    if (!(await checkAndHandleMaintenance())) await checkVersion(true);
  } catch (err) {
    console.warn('[app] version and maintenance check failed', err);
  }
}

async function checkVersionOnShow(): Promise<void> {
  try {
    await checkVersion(false);
  } catch (err) {
    console.warn('[app] version check failed', err);
  }
}

async function initIM(): Promise<void> {
  try {
    // The same guarded read as every other reader: an unreadable record starts no chat login.
    const userInfo = sessionUser();
    if (!userInfo) return;
    await withTimeout(useImStore().loginIM({ userInfo }), CHAT_LOGIN_TIMEOUT_MS, 'IM登录超时');
  } catch (err) {
    console.warn('[app] chat login at launch failed', err);
  }
}

function openFromPush(message: Parameters<typeof pushAction>[0]): void {
  const action = pushAction(message);
  if (action.kind === 'openChat') void openPage(action.url);
  else if (action.kind === 'messagesTab') void openTab(action.url);
  else if (action.kind === 'openNotice') {
    const id = action.noticeId;
    void openPage(action.url);
    if (id !== null && isLoggedIn()) quietly('mark pushed notice read', () => markNoticesRead({ ids: [id] }).then((left) => useNoticeStore().setUnreadCount(left)));
  }
}

function initPush(): void {
  // The outer `quietly` covers the registration alone. Messages arrive long after it has returned,
  // so each one needs its own.
  quietly('push handler', () => push.onMessage((message) => quietly('push click', () => openFromPush(message))));
  quietly('push client id', () =>
    push.getClientId().then(({ cid }) => {
      // An empty or non-text id is ignored, which leaves an id stored earlier in place.
      if (typeof cid === 'string' && cid !== '') storage.set(STORAGE_KEYS.pushClientId, cid);
    }),
  );
}

function clearAppBadge(): void {
  quietly('clear badge', () => push.setBadge(0));
}

function onLaunch(): void {
  quietly('middle button', () => onTabBarMidButtonTap(() => void openPage('/pages/publish/select')));
  quietly('session restore', () => useSessionStore().checkLogin());
  // Started one after another without waiting, so their requests run side by side.
  quietly('version and maintenance', checkVersionAndMaintenance);
  quietly('chat login', initIM);
  quietly('push', initPush);
}

/** The unread notices count toward the messages tab's badge from the start, not only once that tab is seen. */
function refreshNoticeCount(): Promise<void> | undefined {
  if (!isLoggedIn()) return undefined;
  return noticeUnreadCount().then((count) => useNoticeStore().setUnreadCount(count));
}

function onShow(): void {
  quietly('login guard', checkLogin);
  quietly('version on show', checkVersionOnShow);
  quietly('badge', clearAppBadge);
  quietly('notice count', refreshNoticeCount);
}

function onHide(): void {}

/** The application object: what happens at launch and each time the app comes to the foreground. */
export const appController = {
  onLaunch,
  onShow,
  onHide,
  isLoggedIn,
  forceLogin,
  checkLogin,
  initPush,
  initIM,
  clearAppBadge,
  checkVersionAndMaintenance,
  checkVersionOnShow,
};
