// Steps the activity journeys share: finding seeded activities and a picture to apply with.
import type { Page } from 'playwright-core';
import { baseUrl } from './phone.ts';

/** Journeys run in a zone other than UTC+8: the app must not care. */
export const FAR_ZONE = 'America/Los_Angeles';

interface Listed {
  id: number;
  title: string;
}

/** The id of a listed activity by its title. */
export async function activityId(title: string): Promise<number> {
  const res = await fetch(`${baseUrl}/v1/activity/activity/list?page=1&page_size=50`);
  const body = (await res.json()) as { data: Listed[] };
  const found = body.data.find((a) => a.title === title);
  if (!found) throw new Error(`no listed activity "${title}"`);
  return found.id;
}

/** The id of one of the caller's own activities by its title. */
export async function ownActivityId(token: string, title: string): Promise<number> {
  const res = await fetch(`${baseUrl}/v1/activity/activity/my-initiated`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: '{}',
  });
  const body = (await res.json()) as { data: Listed[] };
  const found = body.data.find((a) => a.title === title);
  if (!found) throw new Error(`no own activity "${title}"`);
  return found.id;
}

// A 1x1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** Taps `trigger` and answers the file chooser it opens with a small picture. */
export async function choosePicture(page: Page, trigger: () => Promise<void>, name = 'me.png'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await trigger();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
}

/** The toast on screen with this text. */
export function toast(page: Page, text: string) {
  return page.locator('.van-toast', { hasText: text });
}
