// Screens opened with the connection to one endpoint lost, and their recovery.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { shot } from './phone.ts';

/** Cuts the connection to one API path (any method, with or without a query) until the returned function brings it back. */
export async function cut(page: Page, path: string): Promise<() => void> {
  let down = true;
  await page.route(
    (url) => url.pathname.endsWith(`/v1${path}`),
    (route) => (down ? route.abort('internetdisconnected') : route.continue()),
  );
  return () => {
    down = false;
  };
}

/** The failure state is on the visible page and `wrong` (what would read as a false answer) is not; "重新加载" then brings `content`. */
export async function recovers(page: Page, screen: string, wrong: string, content: string, restore: () => void): Promise<void> {
  const failed = page.locator('.load-failed:visible');
  await failed.getByRole('button', { name: '重新加载' }).waitFor();
  assert.equal(await page.getByText(wrong).filter({ visible: true }).count(), 0, `${screen} does not say ${wrong}`);
  await shot(page, `lost-connection-${screen}`);
  restore();
  await failed.getByRole('button', { name: '重新加载' }).click();
  await page.locator(content).filter({ visible: true }).first().waitFor();
  assert.equal(await page.locator('.load-failed:visible').count(), 0, `${screen} shows no failure after 重新加载`);
}
