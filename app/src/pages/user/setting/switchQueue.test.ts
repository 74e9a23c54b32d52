/*
 * Drives the switch queue with a fake server whose replies the test releases by hand, so a save
 * can be held open while more switches move. Flipping a switch records its new position on the
 * fake screen first and then tells the queue, as the queue expects of its caller. Each test then
 * compares the requests sent, the positions shown and the toasts after every released reply.
 */
import { describe, expect, it } from 'vitest';
import { createSwitchQueue, type SaveResult } from './switchQueue';

type Key = 'a' | 'b';

function setup() {
  const sent: [Key, boolean][] = [];
  const answers: ((r: SaveResult) => void)[] = [];
  const shown: Record<Key, boolean> = { a: false, b: false };
  const toasts: string[] = [];
  const queue = createSwitchQueue<Key>({
    confirmed: { a: false, b: false },
    send: (key, on) => {
      sent.push([key, on]);
      return new Promise((r) => answers.push(r));
    },
    show: (key, on) => (shown[key] = on),
    toast: (t) => toasts.push(t),
  });
  const flip = (key: Key, on: boolean) => {
    shown[key] = on;
    queue.change(key, on);
  };
  // Releases the oldest open reply, then yields five microtask turns so that the queue can pass
  // its own awaits, apply the result and start the next save before the test looks.
  const answer = async (r: SaveResult) => {
    answers.shift()!(r);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { sent, shown, toasts, flip, answer, queue };
}

describe('the switch queue', () => {
  it('sends a change made during a save when it ends, one request at a time', async () => {
    const q = setup();
    q.flip('a', true);
    q.flip('b', true);
    expect(q.sent).toEqual([['a', true]]);
    await q.answer({ ok: true });
    expect(q.sent).toEqual([['a', true], ['b', true]]);
    await q.answer({ ok: true });
    expect(q.toasts).toEqual(['更新成功', '更新成功']);
    expect(q.queue.saving()).toBe(false);
  });

  it('sends only the latest position of a switch flipped twice meanwhile, and nothing when it is back where the server has it', async () => {
    const q = setup();
    q.flip('a', true);
    q.flip('b', true);
    q.flip('b', false);
    // While a saves, b waits as true and then as false; the confirmed b is false, so the queue
    // drops it and sends nothing.
    await q.answer({ ok: true });
    expect(q.sent).toEqual([['a', true]]);
    // Nothing is running now, so a=false goes out at once. Then b and a wait in that order, so b
    // is sent before the last a=true.
    q.flip('a', false);
    q.flip('b', true);
    q.flip('a', true);
    await q.answer({ ok: true });
    expect(q.sent).toEqual([['a', true], ['a', false], ['b', true]]);
    await q.answer({ ok: true });
    expect(q.sent.at(-1)).toEqual(['a', true]);
  });

  it('turns a refused switch back with the message, unless a newer position waits', async () => {
    const q = setup();
    q.flip('a', true);
    await q.answer({ ok: false, toast: '更新失败' });
    expect(q.shown.a).toBe(false);
    expect(q.toasts).toEqual(['更新失败']);

    // The refused save finds a=true waiting, so the switch is not turned back; the confirmed a is
    // still false, so true is sent a second time.
    q.flip('a', true);
    q.flip('a', false);
    q.flip('a', true);
    await q.answer({ ok: false, toast: '网络错误，请重试' });
    expect(q.shown.a).toBe(true);
    expect(q.sent.at(-1)).toEqual(['a', true]);
  });
});
