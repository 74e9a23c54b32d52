/*
 * Tests the order in which foreground changes reach app handlers and page watchers, the dropping
 * of repeated states, and handler removal. The module keeps its state and handlers globally, so
 * each test must undo both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { onAppHide, onAppShow, resetAppVisibility, setAppVisible, watchAppVisibility } from './lifecycle';

const offs: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list while handing back its contents, so no remover runs again after a
  // later test.
  offs.splice(0).forEach((off) => off());
  resetAppVisibility();
});

function record() {
  const log: string[] = [];
  offs.push(
    onAppShow(() => log.push('app show')),
    onAppHide(() => log.push('app hide')),
    watchAppVisibility((visible) => log.push(visible ? 'pages show' : 'pages hide')),
  );
  return log;
}

describe('app foreground and background', () => {
  it('tells the app before the pages on return, and the pages before the app on leaving', () => {
    const log = record();
    setAppVisible(false);
    setAppVisible(true);
    expect(log).toEqual(['pages hide', 'app hide', 'app show', 'pages show']);
  });

  it('drops a repeated state', () => {
    const log = record();
    // The app starts visible, so this call changes nothing and leaves no entry in the log.
    setAppVisible(true);
    setAppVisible(false);
    setAppVisible(false);
    expect(log).toEqual(['pages hide', 'app hide']);
  });

  it('follows the document visibility in a browser', () => {
    const log = record();
    const set = (state: 'hidden' | 'visible') => {
      // An own property hides the browser's read-only getter; it must be configurable so the
      // second call can redefine it.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
    expect(log).toEqual(['pages hide', 'app hide', 'app show', 'pages show']);
  });

  it('no longer calls a handler that was removed', () => {
    const log: string[] = [];
    const off = onAppShow(() => log.push('show'));
    off();
    setAppVisible(false);
    setAppVisible(true);
    expect(log).toEqual([]);
  });
});
