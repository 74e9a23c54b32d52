/*
 * Exercises the shared event hub through its public calls: delivery by name, removal, one-time
 * listeners, and what happens when a listener throws or leaves while an event is being delivered.
 * The listener table belongs to the module, so it outlives a test and has to be emptied after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { events, resetEvents } from './events';

// Without this, a listener left on 'citySelected' by one test would hear the next test's events.
afterEach(() => resetEvents());

describe('app-wide events', () => {
  it('reach every listener of the name, with the payload, and no other name', () => {
    const a = vi.fn();
    const b = vi.fn();
    const other = vi.fn();
    events.on('citySelected', a);
    events.on('citySelected', b);
    events.on('locationSelected', other);
    events.emit('citySelected', '杭州市');
    expect(a).toHaveBeenCalledWith('杭州市');
    expect(b).toHaveBeenCalledWith('杭州市');
    expect(other).not.toHaveBeenCalled();
  });

  it('stop reaching a listener once it is off', () => {
    const a = vi.fn();
    events.on('citySelected', a);
    events.off('citySelected', a);
    events.emit('citySelected', '上海市');
    expect(a).not.toHaveBeenCalled();
  });

  // Two emits follow in both rows: a count of 1 proves the wrapper removed itself, and 0 proves
  // off() finds the wrapper through the original handler.
  it.each([
    ['heard once', false, 1],
    ['taken off with its own handler before it fired', true, 0],
  ])('a once listener is %s', (_name, takeOff, calls) => {
    const a = vi.fn();
    events.once('citySelected', a);
    if (takeOff) events.off('citySelected', a);
    events.emit('citySelected', 'x');
    events.emit('citySelected', 'y');
    expect(a).toHaveBeenCalledTimes(calls);
  });

  // Each once() makes its own wrapper for the same handler, so the lookup must work per name.
  // Taking it off 'citySelected' leaves only the location payload to arrive; the second half
  // removes the other name, and only 'w' is added.
  it('a handler waiting once on two names comes off each name on its own', () => {
    const a = vi.fn();
    events.once('citySelected', a);
    events.once('locationSelected', a);
    events.off('citySelected', a);
    events.emit('citySelected', 'x');
    events.emit('locationSelected', { address: 'y' });
    expect(a.mock.calls).toEqual([[{ address: 'y' }]]);
    events.once('citySelected', a);
    events.once('locationSelected', a);
    events.off('locationSelected', a);
    events.emit('locationSelected', { address: 'z' });
    events.emit('citySelected', 'w');
    expect(a.mock.calls).toEqual([[{ address: 'y' }], ['w']]);
  });

  it('a failing listener does not keep the others from hearing', () => {
    // emit() logs the caught error, so the console is silenced to keep the expected failure out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    events.on('citySelected', () => {
      throw new Error('boom');
    });
    events.on('citySelected', after);
    events.emit('citySelected', 'x');
    expect(after).toHaveBeenCalled();
  });

  it('a listener that leaves during delivery does not make the next one miss it', () => {
    const second = vi.fn();
    // Removes itself while emit() is looping. If the loop ran over the live list, the splice would
    // move second from index 1 to 0 and the loop would step past it.
    const first = () => events.off('citySelected', first);
    events.on('citySelected', first);
    events.on('citySelected', second);
    events.emit('citySelected', 'x');
    expect(second).toHaveBeenCalledTimes(1);
  });
});
