// Screens opened with the connection to an endpoint lost, and their recovery.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { shot } from './phone.ts';

/** What would read as a false answer on a failed screen: a text or pattern (as getByText finds it), or elements by `css`. */
export type FalseAnswer = string | RegExp | { css: string };

/**
 * Cuts the connection to these API paths (any method, with or without a query, the document's early requests
 * included) until the returned function brings it back.
 */
export async function cut(page: Page, ...paths: string[]): Promise<() => void> {
  let down = true;
  await page.route(
    (url) => paths.some((path) => url.pathname.endsWith(`/v1${path}`)),
    (route) => (down ? route.abort('internetdisconnected') : route.continue()),
  );
  return () => {
    down = false;
  };
}

function shown(page: Page, answer: FalseAnswer): Locator {
  return (typeof answer === 'object' && !(answer instanceof RegExp) ? page.locator(answer.css) : page.getByText(answer)).filter({ visible: true });
}

/**
 * The failure state is on the visible page and `wrong` (what would say something false: an empty text, counts
 * of 0, an unverified form) is not; "重新加载" then brings `content`.
 */
export async function recovers(page: Page, screen: string, wrong: FalseAnswer | FalseAnswer[], content: string, restore: () => void): Promise<void> {
  const failed = page.locator('.load-failed:visible');
  await failed.getByRole('button', { name: '重新加载' }).waitFor();
  for (const answer of Array.isArray(wrong) ? wrong : [wrong]) {
    assert.equal(await shown(page, answer).count(), 0, `${screen} does not show ${String(typeof answer === 'object' && !(answer instanceof RegExp) ? answer.css : answer)}`);
  }
  await shot(page, `lost-connection-${screen}`);
  restore();
  await failed.getByRole('button', { name: '重新加载' }).click();
  await page.locator(content).filter({ visible: true }).first().waitFor();
  assert.equal(await page.locator('.load-failed:visible').count(), 0, `${screen} shows no failure after 重新加载`);
}
