import type { Page } from 'playwright-core';

// Kept as source text: the TypeScript loader would otherwise wrap helpers in names the page does not know.
const flip = `(() => {
  for (const state of ['hidden', 'visible']) {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }
})()`;

/** Sends the app to the background and back, as switching away from the browser tab would. */
export async function backgroundAndReturn(page: Page): Promise<void> {
  await page.evaluate(flip);
}
