/** The profile editor's fields, pickers and request bodies. */

export const FIELD_LABELS = ['名字', '性别', '生日', '简介', '身高', '体重'] as const;
export type FieldLabel = (typeof FIELD_LABELS)[number];

export function isFieldLabel(value: string): value is FieldLabel {
  return (FIELD_LABELS as readonly string[]).includes(value);
}

export const HEIGHT_CHOICES: string[] = Array.from({ length: 51 }, (_, i) => `${150 + i}cm`);
export const WEIGHT_CHOICES: string[] = Array.from({ length: 60 }, (_, i) => `${40 + i}kg`);
export const GENDER_CHOICES = [
  { text: '男', value: 'male' },
  { text: '女', value: 'female' },
] as const;

export interface EditForm {
  username: string;
  gender: string;
  gender_text: string;
  birthday: string;
  bio: string;
  /** "170cm", or '' when none. */
  height: string;
  /** "60kg", or '' when none. */
  weight: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function measureText(value: unknown, unit: string): string {
  const n = typeof value === 'number' ? value : Number(text(value));
  return Number.isFinite(n) && n > 0 ? `${n}${unit}` : '';
}

/** The form as the editor starts it, from the stored user record. */
export function formFromStored(user: Record<string, unknown> | null): EditForm {
  const u = user ?? {};
  return {
    username: text(u.username),
    gender: text(u.gender),
    gender_text: text(u.gender_text),
    birthday: text(u.birthday),
    bio: text(u.bio),
    height: measureText(u.height, 'cm'),
    weight: measureText(u.weight, 'kg'),
  };
}

/** What an editor row shows for a gender, height or weight the user has not set. */
export const UNSET_TEXT = '未设置';

const PICKER_BIRTHDAY = ['2000', '01', '01'];

/** The day the birthday picker shows: the stored one, or 2000-01-01 when none (or none it can show) is stored. */
export function birthdayPickerParts(birthday: string): string[] {
  return /^\d{4}-\d{2}-\d{2}$/.test(birthday) ? birthday.split('-') : [...PICKER_BIRTHDAY];
}

/**
 * Why "保存" sends nothing, or null. A gender that was never chosen is not sent: an untouched save would
 * otherwise clear a gender the stored record did not know of, and say "修改成功" for nothing.
 */
export function unsavedReason(field: FieldLabel, form: EditForm): string | null {
  if (field === '性别' && form.gender !== 'male' && form.gender !== 'female') return '请选择性别';
  return null;
}

/** The number before the unit ("175cm" gives "175"), whatever its length; '' stays ''. */
export function measureValue(choice: string): string {
  return choice.replace(/(cm|kg)$/, '');
}

/** What "保存" sends for the field; the backend judges the values. */
export function updateBody(field: FieldLabel, form: EditForm, selectedTagIds: number[]): Record<string, unknown> {
  switch (field) {
    case '名字':
      return { username: form.username };
    case '性别':
      return { gender: form.gender === 'male' || form.gender === 'female' ? form.gender : '' };
    case '生日':
      return { birthday: form.birthday };
    case '简介':
      return { bio: form.bio, tag_ids: selectedTagIds };
    case '身高':
      return { height: measureValue(form.height) };
    case '体重':
      return { weight: measureValue(form.weight) };
  }
}

/** The selected tag ids of the query `tagIds` ("3,5"); pieces that are no integer are dropped. */
export function parseTagIds(query: string | undefined): number[] {
  return (query ?? '')
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => /^\d+$/.test(piece))
    .map(Number);
}

/** The value an overview row shows. */
export function overviewValue(field: FieldLabel, user: Record<string, unknown>): string {
  const or = (value: unknown) => text(value) || '--';
  switch (field) {
    case '名字':
      return or(user.username);
    case '性别':
      return or(user.gender_text);
    case '生日':
      return or(user.birthday);
    case '简介':
      return or(user.bio);
    case '身高':
      return measureText(user.height, 'cm') || '--';
    case '体重':
      return measureText(user.weight, 'kg') || '--';
  }
}

/** The query of the editor for a row: "简介" also carries the ids of the user's tags. */
export function editorUrl(field: FieldLabel, user: Record<string, unknown>): string {
  let url = `/pages/user/setting/edit?name=${encodeURIComponent(field)}`;
  if (field === '简介') {
    const tags = Array.isArray(user.tags) ? user.tags : [];
    const ids = tags.map((t) => (typeof t === 'object' && t !== null ? text((t as { tag_id?: unknown }).tag_id) : '')).filter(Boolean);
    url += `&tagIds=${ids.join(',')}`;
  }
  return url;
}

/** Whether a file is over the control's limit in megabytes (0 or less: no limit). */
export function exceedsMaxSize(bytes: number, maxSizeMb: number): boolean {
  return maxSizeMb > 0 && bytes / 1024 / 1024 > maxSizeMb;
}
