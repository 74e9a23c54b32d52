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
