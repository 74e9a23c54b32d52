/*
 * Checks the window port against the test environment's own window: what it writes to the address,
 * history state and title, and what it reports back when the user steps back or first touches the
 * page.
 */
import { describe, expect, it, vi } from 'vitest';
import { windowPort } from './addressBar';

describe('the window port', () => {
  it('writes the hash and the state where a reload can read them', () => {
    const port = windowPort(window);
    port.replace({ tavelo: 'base', url: '/pages/a?x=上海', hash: '' }, '#/pages/a?x=上海');
    // A browser may hand the hash back percent-encoded, so it is decoded before the comparison.
    expect(decodeURIComponent(window.location.hash)).toBe('#/pages/a?x=上海');
    expect(port.state()).toMatchObject({ tavelo: 'base', url: '/pages/a?x=上海' });
  });

  it('hears a step back as a pop with the earlier state', async () => {
    const port = windowPort(window);
    port.replace({ tavelo: 'base', url: '/pages/a', hash: '' }, '#/pages/a');
    // The second entry gives back() somewhere to land: from the guard entry to the base entry.
    port.push({ tavelo: 'guard', url: '/pages/b', hash: '' }, '#/pages/b');
    const popped = vi.fn();
    const off = port.onPop(popped);
    window.history.back();
    // history.back() only schedules the step, and the pop event comes later.
    await vi.waitFor(() => expect(popped).toHaveBeenCalled());
    expect(popped.mock.calls[0][0]).toMatchObject({ tavelo: 'base' });
    off();
  });

  it('reports the first tap once', () => {
    const port = windowPort(window);
    const first = vi.fn();
    port.onFirstActivation(first);
    document.body.dispatchEvent(new Event('click', { bubbles: true }));
    // A different kind of event follows the click, so the count of one holds across kinds.
    document.body.dispatchEvent(new Event('keydown', { bubbles: true }));
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('sets the document title', () => {
    windowPort(window).setTitle('服务详情');
    expect(document.title).toBe('服务详情');
  });
});
