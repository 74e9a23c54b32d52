import type { ReasonField } from '@/api/order';

export type ReasonUse = 'customerCancel' | 'providerCancel' | 'providerReject';

export interface ReasonTexts {
  title: string;
  placeholder: string;
  confirm: string;
  empty: string;
  questionTitle: string;
  question: string;
  success: string;
  field: ReasonField;
}

const CANCEL = {
  title: '取消订单原因',
  placeholder: '请输入取消订单的原因（必填，最多50个字符）',
  confirm: '确认取消',
  empty: '请输入取消原因',
  questionTitle: '确认取消',
  question: '确定要取消订单吗？',
  success: '取消成功',
};

export const REASON_USES: Record<ReasonUse, ReasonTexts> = {
  customerCancel: { ...CANCEL, field: 'cancellation_reason' },
  providerCancel: { ...CANCEL, field: 'reason' },
  providerReject: {
    title: '拒绝订单原因',
    placeholder: '请输入拒绝订单的原因（必填，最多50个字符）',
    confirm: '确认拒绝',
    empty: '请输入拒绝原因',
    questionTitle: '确认拒绝',
    question: '确定要拒绝该订单吗？',
    success: '拒绝成功',
    field: 'reason',
  },
};

export const MAX_REASON = 50;

/** At most 50 characters, cut by character so an emoji is never split. */
export function cutReason(text: string): string {
  const chars = Array.from(text);
  return chars.length > MAX_REASON ? chars.slice(0, MAX_REASON).join('') : text;
}

export function reasonLength(text: string): number {
  return Array.from(text).length;
}

/** What a refused or failed cancel shows: the reply's message, or the fallback when nothing came back. */
export const NO_REPLY_TEXT = '网络错误，请重试';
