import type { UploadEntry } from '@/pages/components/uploadRules';
import type { PublishForm, PublishMode, ScheduleEntry } from './publishRules';

/**
 * What the form held when a send ended the session (HTTP 401 replaces the form by the login page). Kept in
 * memory only, never in storage: the next opening in the same mode and for the same activity starts from it.
 */
export interface RememberedForm {
  form: PublishForm;
  pictures: UploadEntry[];
  schedules: ScheduleEntry[];
}

const remembered = new Map<string, RememberedForm>();

const key = (mode: PublishMode, id: string) => `${mode}:${id}`;

export function rememberForm(mode: PublishMode, id: string, value: RememberedForm): void {
  // A plain copy: later edits of the page's reactive state must not reach it, and local files stay behind.
  const plain = { ...value, pictures: value.pictures.map(({ file: _file, ...p }) => p) };
  remembered.set(key(mode, id), JSON.parse(JSON.stringify(plain)) as RememberedForm);
}

/** The remembered form for this mode and id, handed out once. */
export function takeRememberedForm(mode: PublishMode, id: string): RememberedForm | null {
  const found = remembered.get(key(mode, id)) ?? null;
  remembered.delete(key(mode, id));
  return found;
}

/** Forgets everything (tests start from nothing). */
export function forgetForms(): void {
  remembered.clear();
}
