import type { ApplicationRecord, ReviewInfo } from '@/api/activity';

export interface ReviewRow {
  id: number;
  avatar: string;
  name: string;
  age: number;
  gender: number;
  status: number;
  label: string;
  record: ApplicationRecord;
  /** The activity the application is for, as the same reply described it. */
  info: ReviewInfo;
}

/** One row per application, with the fallbacks of a missing user or label. */
export function reviewRows(info: ReviewInfo): ReviewRow[] {
  return info.app_list.map((record) => ({
    id: record.id,
    avatar: record.user?.avatar_url ?? '',
    name: record.user?.username || '未知用户',
    age: record.user?.age ?? 0,
    gender: record.gender,
    status: record.audit_status,
    label: record.audit_status_text || '待审核',
    record,
    info,
  }));
}

/** The three looks of a status pill: awaiting review, approved, anything else. */
export function pillLook(status: number): 'pending' | 'approved' | 'other' {
  return status === 0 ? 'pending' : status === 1 ? 'approved' : 'other';
}

/** The review sheet's texts, each with its fallback. */
export function sheetTexts(info: ReviewInfo | null, record: ApplicationRecord) {
  return {
    title: info?.title || '未知活动',
    time: `${info?.start_time || '未知时间'}--${info?.end_time || '未知时间'}`,
    location: info?.location || '未知地点',
    name: record.user?.username || '未知用户',
    gender: record.gender_text || '未说明',
    introduction: record.apply_description || '暂无介绍',
  };
}
