import type { UploadReply } from '@/api/activity';
import { bodyMessage } from '@/api/replyText';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
export const MAX_INTRODUCTION = 200;
const PHOTO_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp']);

const WRONG_TYPE = '只支持 JPG、PNG、GIF、WEBP 格式的图片';
const TOO_LARGE = '图片大小不能超过 5MB';

/** Why a chosen photo is refused, or null when it may be used. */
export function photoProblem(photo: { type: string; size: number }): string | null {
  if (!PHOTO_TYPES.has(photo.type)) return WRONG_TYPE;
  if (photo.size > MAX_PHOTO_BYTES) return TOO_LARGE;
  return null;
}

/** Whether the backend refused the photo itself (the same texts): then it is taken out of the sheet. */
export function refusesPhoto(toast: string): boolean {
  return toast === WRONG_TYPE || toast === TOO_LARGE || toast === '请上传个人照片';
}

export interface ApplyDraft {
  hasPhoto: boolean;
  /** 1 男, 2 女, 0 none chosen. */
  gender: number;
  description: string;
}

/** The first thing missing from the apply form, in the order the sheet checks them. */
export function applyProblem(form: ApplyDraft): string | null {
  if (!form.hasPhoto) return '请上传个人照片';
  if (form.gender !== 1 && form.gender !== 2) return '请选择性别';
  if (form.description.trim() === '') return '请填写报名介绍';
  if ([...form.description].length > MAX_INTRODUCTION) return '申请描述不能超过200个字符';
  return null;
}

export type ApplyOutcome =
  | { kind: 'success'; toast: string }
  | { kind: 'refused'; toast: string }
  /** The session is gone: log out and go to the login page. */
  | { kind: 'expired'; toast: string };

const EXPIRED = '登录状态已过期，请重新登录';

/**
 * What an answer to the apply upload means. Only HTTP 200/201 with code 0 is a success (refusals may come
 * with 200), and 401 ends the session whatever its body is.
 */
export function applyOutcome(reply: UploadReply): ApplyOutcome {
  const { status, body } = reply;
  if (status === 401) return { kind: 'expired', toast: EXPIRED };
  if (typeof body === 'object' && body !== null) {
    const message = bodyMessage(body);
    if ((status === 200 || status === 201) && (body as { code?: unknown }).code === 0) {
      return { kind: 'success', toast: message || '提交报名申请成功' };
    }
    return { kind: 'refused', toast: message || '提交报名申请失败' };
  }
  const raw = typeof body === 'string' ? body.trim() : '';
  if (status === 400) return { kind: 'refused', toast: raw || '提交报名申请失败，请检查填写信息' };
  if (status === 404) return { kind: 'refused', toast: '活动不存在' };
  return { kind: 'refused', toast: `提交报名申请失败，错误码：${status}` };
}
