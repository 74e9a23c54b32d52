import type { ActivityRecord } from '@/api/activity';
import { parseLocalText } from '@/utils/localTime';

/** The fields the phase is read from. */
export type PhaseFields = Pick<ActivityRecord, 'is_draft' | 'is_deleted' | 'is_dissolved' | 'start_time' | 'end_time'>;

export type ActivityPhase = 'draft' | 'deleted' | 'dissolved' | 'ended' | 'closed' | 'enrolling';

export const PHASE_LABEL: Record<ActivityPhase, string> = {
  draft: '草稿',
  deleted: '已删除',
  dissolved: '已解散',
  ended: '已结束',
  closed: '已截止',
  enrolling: '我要报名',
};

/** Reached when `now` is at or past the text's moment (UTC+8); unreadable or empty texts are never reached. */
function reached(text: string, now: number): boolean {
  const at = parseLocalText(text);
  return at !== null && at <= now;
}

/** The phase of an activity on the phone's clock: a start equal to now is closed, an end equal to now ended. */
export function activityPhase(a: PhaseFields, now: number): ActivityPhase {
  if (a.is_draft === 1) return 'draft';
  if (a.is_deleted === 1) return 'deleted';
  if (a.is_dissolved === 1) return 'dissolved';
  const untouched = a.is_dissolved === 0;
  if (untouched && reached(a.end_time, now)) return 'ended';
  if (a.is_dissolved === 2 || (untouched && reached(a.start_time, now))) return 'closed';
  return 'enrolling';
}

/** Places still free; absent numbers count as 0 and the count never goes below 0. */
export function freeSeats(a: Pick<ActivityRecord, 'max_people' | 'current_participants'>): number {
  return Math.max(0, (a.max_people || 0) - (a.current_participants || 0));
}

export interface MainButton {
  label: string;
  primary: boolean;
  enabled: boolean;
}

/** The detail's main button; until the record has loaded it is plain and disabled. */
export function mainButton(a: ActivityRecord, now: number, loaded: boolean): MainButton {
  if (!loaded) return { label: ' ', primary: false, enabled: false };
  const phase = activityPhase(a, now);
  const enrolling = phase === 'enrolling';
  switch (a.application_status) {
    case 0:
      return { label: ' 取消报名 ', primary: true, enabled: true };
    case 2:
      return { label: ' 您的报名被拒绝了 ', primary: enrolling, enabled: false };
    case 3:
      return { label: ' 已取消报名 ', primary: enrolling, enabled: false };
    default:
      return {
        label: PHASE_LABEL[phase] + ' ' + (enrolling ? `(剩余${freeSeats(a)}个名额)` : ''),
        primary: enrolling,
        enabled: enrolling,
      };
  }
}

export type ButtonTap = 'withdraw' | 'rejected' | 'cancelled' | 'apply' | 'none';

/** What a tap on the main button does. */
export function mainButtonTap(a: ActivityRecord, now: number, loaded: boolean): ButtonTap {
  if (!loaded) return 'none';
  if (a.application_status === 0) return 'withdraw';
  if (a.application_status === 2) return 'rejected';
  if (a.application_status === 3) return 'cancelled';
  return activityPhase(a, now) === 'enrolling' ? 'apply' : 'none';
}

export interface GenderBadge {
  symbol: '♂' | '♀';
  tone: 'male' | 'female';
}

/** 1 is 男 and 2 is 女, as the apply sheet submits them; anything else shows no badge. */
export function genderBadge(gender: unknown): GenderBadge | null {
  if (gender === 1) return { symbol: '♂', tone: 'male' };
  if (gender === 2) return { symbol: '♀', tone: 'female' };
  return null;
}

export type AuditTone = 'grey' | 'red' | 'orange';

/** The tint of an audit banner or tag; none for passed or unknown. */
export function auditTone(status: ActivityRecord['audit_status']): AuditTone | null {
  if (status === 'pending') return 'grey';
  if (status === 'blocked') return 'red';
  if (status === 'error') return 'orange';
  return null;
}
