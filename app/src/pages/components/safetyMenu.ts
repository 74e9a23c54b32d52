import type { ReportTarget } from '@/api/safety';

export const BLOCK_DIALOG_TEXT = '拉黑后，对方将无法给你发消息、预约你的服务或报名你的活动';

export type SafetyChoice = 'report' | 'block' | 'unblock';

/** The menu's entries: "举报", then for a person "拉黑" or, once blocked, "取消拉黑". */
export function safetyMenuItems(forPerson: boolean, blocked: boolean): { label: string; choice: SafetyChoice }[] {
  const items: { label: string; choice: SafetyChoice }[] = [{ label: '举报', choice: 'report' }];
  if (forPerson) items.push(blocked ? { label: '取消拉黑', choice: 'unblock' } : { label: '拉黑', choice: 'block' });
  return items;
}

/** The report page's address for one thing. */
export function reportUrl(type: ReportTarget, id: string | number): string {
  return `/pages/safety/report?type=${type}&id=${encodeURIComponent(String(id))}`;
}
