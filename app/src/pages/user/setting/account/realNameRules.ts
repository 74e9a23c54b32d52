import type { RealNameProfile } from '@/api/realname';

/** The states the real-name page presents; a raw status from the query is presented like unverified. */
export type RealNamePageState = 'success' | 'pending' | 'failed' | 'expired' | 'unverified';

type ProfileFacts = Pick<RealNameProfile, 'status' | 'is_verified'>;

/** The page state of a profile: the verified flag first, then the status. */
export function realNamePageState(profile: ProfileFacts): RealNamePageState {
  if (profile.is_verified) return 'success';
  switch (profile.status) {
    case 'pending':
    case 'processing':
      return 'pending';
    case 'failed':
    case 'rejected':
      return 'failed';
    case 'expired':
      return 'expired';
    default:
      return 'unverified';
  }
}

/** The account screen's label of a verification. */
export function realNameAccountLabel(profile: ProfileFacts): string {
  if (profile.is_verified) return '已认证';
  switch (profile.status) {
    case 'pending':
    case 'processing':
      return '认证中';
    case 'approved':
      return '已认证';
    case 'rejected':
      return '认证失败';
    case 'expired':
      return '已过期';
    default:
      return '未认证';
  }
}

/** The publishing test: only an "approved" status counts. */
export function isRealNameApproved(status: string | undefined): boolean {
  return status === 'approved';
}

export interface StateTip {
  text: string;
  color: string;
  icon: 'info' | 'cross';
}

export interface StateView {
  tip: StateTip | null;
  button: string;
  /** Inputs and button may be used. */
  usable: boolean;
}

const AMBER = '#FF9D1C';
const RED = '#FF6B6B';

/** Tip, button text and usability of a page state; any value not listed reads as unverified. */
export function realNameStateView(state: string): StateView {
  switch (state) {
    case 'pending':
      return { tip: { text: '认证中，请等待处理后可重新发起认证', color: AMBER, icon: 'info' }, button: '重新发起认证', usable: true };
    case 'success':
      return { tip: null, button: '已完成', usable: false };
    case 'failed':
      return { tip: { text: '认证失败，请检查信息后重试', color: RED, icon: 'cross' }, button: '重新认证', usable: true };
    case 'expired':
      return { tip: { text: '认证已过期，请重新发起', color: AMBER, icon: 'info' }, button: '重新认证', usable: true };
    default:
      return { tip: null, button: '立即认证', usable: true };
  }
}

/** Whole minutes left until the stored wait ends, rounded up; 0 once it has passed. */
export function waitMinutesLeft(waitUntil: number, now: number): number {
  return waitUntil > now ? Math.ceil((waitUntil - now) / 60_000) : 0;
}

/** The stored wait time as a number, or null when absent or unreadable. */
export function readWaitUntil(stored: string | null): number | null {
  if (stored === null || stored.trim() === '') return null;
  const value = Number(stored);
  return Number.isFinite(value) ? value : null;
}

/** Minutes of an earlier verification still running: the reply's, or 5 when missing or 0. */
export function continueMinutes(remaining: number): number {
  return remaining > 0 ? remaining : 5;
}

/** An SDK failure that is the person backing out. */
export function isCancellation(code: string, message: string): boolean {
  return code === '2001' || message.includes('取消') || message.toLowerCase().includes('cancel');
}

export type InitRefusal =
  | { kind: 'verified' }
  | { kind: 'locked'; message: string }
  | { kind: 'other'; message: string };

/** How the page answers a non-zero init code, first matching rule first. */
export function initRefusal(code: number, message: string): InitRefusal {
  if (code === 400 && message.includes('已完成实名认证')) return { kind: 'verified' };
  if (code === 429 || message.includes('24小时')) return { kind: 'locked', message: message || '认证失败次数过多，请24小时后再试' };
  return { kind: 'other', message: message || '请求失败，请稍后重试' };
}
