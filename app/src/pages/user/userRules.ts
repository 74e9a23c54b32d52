/** Small display rules of the account screens, as plain functions. */

export type BadgeTone = 'male' | 'female' | 'plain';

export interface GenderBadge {
  sign: '' | '♂' | '♀';
  age: number;
  tone: BadgeTone;
}

/** The sign and age of a profile: "♀"/"♂" with the age, or the age alone when the gender is not set. */
export function genderBadge(gender: string, age: number): GenderBadge {
  const shownAge = Number.isFinite(age) ? age : 0;
  if (gender === 'female') return { sign: '♀', age: shownAge, tone: 'female' };
  if (gender === 'male') return { sign: '♂', age: shownAge, tone: 'male' };
  return { sign: '', age: shownAge, tone: 'plain' };
}

/** The badge of a relationship list entry: only with both age and gender; list records may say "男" or "male". */
export function relationBadge(gender: string, age: number): GenderBadge | null {
  if (!gender || !age) return null;
  const male = gender === '男' || gender === 'male';
  return { sign: male ? '♂' : '♀', age, tone: male ? 'male' : 'female' };
}

export type ChipTone = 'first' | 'second' | 'third';

/** The first tag chip in the first tone, the second in the second, all others in the third. */
export function chipTone(index: number): ChipTone {
  return index === 0 ? 'first' : index === 1 ? 'second' : 'third';
}

/** A count as the cells show it. */
export function countText(value: number | undefined): string {
  return String(value ?? 0);
}

export const DETAIL_ROUTE = '/pages/user/detail';
export const LOGIN_ROUTE = '/pages/auth/login/codeLogin';

export function userDetailUrl(id: number | string): string {
  return `${DETAIL_ROUTE}?id=${encodeURIComponent(String(id))}`;
}

/** The chat route of the one-to-one conversation with a user. */
export function chatUrl(userId: number | string): string {
  return `/TUIKit/components/TUIChat/index?conversationID=${encodeURIComponent('C2C' + String(userId))}`;
}
