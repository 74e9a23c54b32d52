/*
 * Opens the agreement route in the app with a raw query string and judges the page by its iframe
 * and visible text. Accepted addresses must reach the frame unchanged; refused ones must leave no
 * frame at all.
 */
import { describe, expect, it } from 'vitest';
import { appOrigin } from '@/platform/origin';
import { openApp } from '@/test/harness';

const open = (query: string) => openApp('/pages/webview/agreement' + query);

describe('the agreement web page', () => {
  it('shows an allowed document fully sandboxed under its own bar', async () => {
    const address = 'https://docs.tavelo.cn/docs/user-agreement.html';
    const app = await open('?url=' + encodeURIComponent(address));
    expect(app.text()).toContain('协议详情');
    const frame = app.wrapper.find('iframe');
    expect(frame.attributes('src')).toBe(address);
    // Tokens in `sandbox` lift restrictions, so the exact comparison fails as soon as one is
    // added.
    expect(frame.attributes('sandbox')).toBe('');
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer');
    expect(app.text()).not.toContain('无法打开该页面');
  });

  it('shows a document the app origin serves itself', async () => {
    // Built from the running app's origin, so the case holds wherever the tests run.
    const address = appOrigin() + '/docs/privacy-policy.html';
    const app = await open('?url=' + encodeURIComponent(address));
    expect(app.wrapper.find('iframe').attributes('src')).toBe(address);
  });

  it.each([
    ['plain http elsewhere', '?url=' + encodeURIComponent('http://evil.example.com/x.html')],
    ['javascript:', '?url=' + encodeURIComponent('javascript:alert(document.cookie)')],
    ['data:', '?url=' + encodeURIComponent('data:text/html,<script>alert(1)</script>')],
    ['a relative path', '?url=' + encodeURIComponent('../../../etc/passwd')],
    ['a malformed encoding', '?url=https%3A%2F%2Fdocs.tavelo.cn%2F%E0%A4%A'],
    ['no url at all', ''],
  ])('refuses %s with the error view and loads nothing', async (_name, query) => {
    // The absent frame is checked besides the error text, because a message alone would not prove
    // that nothing was loaded.
    const app = await open(query);
    expect(app.wrapper.find('iframe').exists()).toBe(false);
    expect(app.text()).toContain('无法打开该页面');
  });
});
