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

/**
 * Why an enrolling activity cannot take this person, shown instead of the apply label: their own activity,
 * a place they already hold, or no place left. Null when they may apply.
 */
export function enrolBlock(a: ActivityRecord, own: boolean): string | null {
  if (own) return '我发起的';
  if (a.application_status === 1) return '已报名';
  if (freeSeats(a) === 0) return '名额已满';
  return null;
}

/** The detail's main button; until the record has loaded it is plain and disabled. */
export function mainButton(a: ActivityRecord, now: number, loaded: boolean, own = false): MainButton {
  if (!loaded) return { label: ' ', primary: false, enabled: false };
  const phase = activityPhase(a, now);
  const enrolling = phase === 'enrolling';
  const blocked = enrolling ? enrolBlock(a, own) : null;
  if (blocked && a.application_status !== 0 && a.application_status !== 2 && a.application_status !== 3) {
    return { label: ` ${blocked} `, primary: false, enabled: false };
  }
  // Dissolving ends the applications still waiting; what ended them is the dissolution, not a refusal.
  if (phase === 'dissolved' && a.application_status === 2) return { label: PHASE_LABEL.dissolved + ' ', primary: false, enabled: false };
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
export function mainButtonTap(a: ActivityRecord, now: number, loaded: boolean, own = false): ButtonTap {
  if (!loaded) return 'none';
  if (a.application_status === 0) return 'withdraw';
  const phase = activityPhase(a, now);
  if (a.application_status === 2) return phase === 'dissolved' ? 'none' : 'rejected';
  if (a.application_status === 3) return 'cancelled';
  return phase === 'enrolling' && enrolBlock(a, own) === null ? 'apply' : 'none';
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
