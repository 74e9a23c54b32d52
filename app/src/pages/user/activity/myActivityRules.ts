import type { ActivityRecord, OrganiserAction } from '@/api/activity';
import { activityPhase, auditTone, type ActivityPhase, type AuditTone } from '@/pages/activity/activityRules';

export type TagTone = 'green' | 'orange' | 'red' | 'light-grey' | 'dark-grey';

const STATUS_TAGS: Record<string, { tone: TagTone; editable: boolean }> = {
  报名中: { tone: 'green', editable: true },
  草稿: { tone: 'orange', editable: true },
  已截止: { tone: 'red', editable: false },
  已截止报名: { tone: 'red', editable: false },
  已结束: { tone: 'light-grey', editable: false },
  已删除: { tone: 'dark-grey', editable: false },
  已解散: { tone: 'dark-grey', editable: false },
};

/** The tag colour of a server status label and whether the card offers "编辑活动". */
export function statusTag(statusText: string): { tone: TagTone; editable: boolean } {
  return STATUS_TAGS[statusText] ?? { tone: 'light-grey', editable: false };
}

/** The older lists colour only three ways: enrolling green, closed red, anything else grey. */
export function olderStatusTone(statusText: string): 'green' | 'red' | 'grey' {
  if (statusText === '报名中') return 'green';
  if (statusText === '已截止' || statusText === '已截止报名') return 'red';
  return 'grey';
}

/** The audit tag of an organised card: only when set and not passed. */
export function auditTag(a: ActivityRecord): { text: string; tone: AuditTone } | null {
  const tone = auditTone(a.audit_status);
  return tone ? { text: a.audit_status_text, tone } : null;
}

/** The application tag of a joined card: green when approved, orange otherwise; none without a label. */
export function applicationTag(a: ActivityRecord): { text: string; tone: 'green' | 'orange' } | null {
  if (!a.application_status_text) return null;
  return { text: a.application_status_text, tone: a.application_status === 1 ? 'green' : 'orange' };
}

const PHASE_STATUS: Record<ActivityPhase, string> = {
  draft: '草稿',
  deleted: '已删除',
  dissolved: '已解散',
  ended: '已结束',
  closed: '已截止',
  enrolling: '报名中',
};

/** The status label the older list derives on the phone. */
export function phoneStatusText(a: ActivityRecord, now: number): string {
  return PHASE_STATUS[activityPhase(a, now)];
}

export interface ActionDef {
  action: OrganiserAction;
  item: string;
  confirm: string;
}

export const ACTIONS: readonly ActionDef[] = [
  { action: 'deadline', item: '截止报名', confirm: '截止报名后将不再开放活动报名，请确认' },
  { action: 'dissolve', item: '解散活动', confirm: '解散后将通知所有报名用户活动取消，请确认是否解散？' },
  { action: 'delete', item: '删除活动', confirm: '活动删除后将不再展示，请确认' },
];

/** The card's numbers line, absent numbers as 0. */
export function peopleText(a: ActivityRecord): string {
  return `${a.current_participants || 0}/${a.max_people || 0}人`;
}
