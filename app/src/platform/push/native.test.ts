/*
 * Loads the native push implementation over in-memory doubles of the two Capacitor plugins and
 * checks message delivery, the client id lookup and the badge. The push double keeps its listeners
 * by event name; emit() plays the native side, and state decides how permission and registration
 * turn out. Both doubles live for the whole file, so state set by one test and listeners of
 * earlier loads carry over to the next.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * The never parameter lets listeners of different event types share one map; emit() casts its
 * payload to match.
 */
type Listener = (event: never) => void;

/**
 * vi.mock factories are lifted above the imports, so what they use has to be created in
 * vi.hoisted.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<Listener>>();
  const state = {
    permission: 'granted',
    registerOutcome: { event: 'registration', payload: { value: 'device-token' } as unknown },
    /** The native side takes a moment to attach a listener, as across the real bridge. */
    attachDelayMs: 0,
  };
  const emit = (name: string, payload: unknown) => {
    for (const listener of [...(listeners.get(name) ?? [])]) listener(payload as never);
  };
  return {
    listeners,
    state,
    emit,
    PushNotifications: {
      addListener: async (name: string, listener: Listener) => {
        if (state.attachDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, state.attachDelayMs));
        if (!listeners.has(name)) listeners.set(name, new Set());
        listeners.get(name)!.add(listener);
        return { remove: async () => void listeners.get(name)!.delete(listener) };
      },
      requestPermissions: async () => ({ receive: state.permission }),
      register: vi.fn(async () => {
        // The answer is queued as a microtask, so it fires before code awaiting register() goes
        // on: a listener added after that await would miss it.
        queueMicrotask(() => emit(state.registerOutcome.event, state.registerOutcome.payload));
      }),
    },
  };
});
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin.PushNotifications }));

const badge = vi.hoisted(() => ({
  calls: [] as string[],
  fail: false,
  answer(call: string) {
    badge.calls.push(call);
    return badge.fail ? Promise.reject(new Error('not permitted')) : Promise.resolve();
  },
}));
vi.mock('@capawesome/capacitor-badge', () => ({
  Badge: {
    set: ({ count }: { count: number }) => badge.answer(`set ${count}`),
    clear: () => badge.answer('clear'),
  },
}));

import { loadNativePush } from './native';

describe('native push', () => {
  it('hands taps and arrivals to the handlers as click and receive', async () => {
    const push = await loadNativePush();
    const seen: unknown[] = [];
    push.onMessage((m) => seen.push(m));
    plugin.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { data: { type: 'chat', userId: 1 } } });
    plugin.emit('pushNotificationReceived', { data: { type: 'order' } });
    expect(seen).toEqual([
      { type: 'click', data: { type: 'chat', userId: 1 } },
      { type: 'receive', data: { type: 'order' } },
    ]);
  });

  it('keeps a tap heard before any handler (the one that launched the app) for the first handler', async () => {
    // Drops the listeners of earlier loads, so the events below reach just this instance.
    plugin.listeners.clear();
    const push = await loadNativePush();
    plugin.emit('pushNotificationReceived', { data: { type: 'order' } });
    plugin.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { data: { type: 'chat', userId: 2 } } });
    const first: unknown[] = [];
    const second: unknown[] = [];
    push.onMessage((m) => first.push(m));
    // The first onMessage empties the waiting list, so the second handler gets nothing; the
    // arrival was dropped earlier because only clicks wait.
    push.onMessage((m) => second.push(m));
    expect(first).toEqual([{ type: 'click', data: { type: 'chat', userId: 2 } }]);
    expect(second).toEqual([]);
  });

  it('listens for the registration answer before registering, and stops listening after', async () => {
    plugin.state.permission = 'granted';
    plugin.state.registerOutcome = { event: 'registration', payload: { value: 'quick' } };
    const push = await loadNativePush();
    // Slowed only after loading, so the delay hits the two registration listeners. Registering
    // before they are attached would lose the token and leave the lookup pending.
    plugin.state.attachDelayMs = 5;
    try {
      await expect(push.getClientId()).resolves.toEqual({ cid: 'quick' });
    } finally {
      plugin.state.attachDelayMs = 0;
    }
    // The handles are removed without being awaited, so this polls.
    await vi.waitFor(() => expect(plugin.listeners.get('registration')?.size ?? 0).toBe(0));
  });

  it('uses the registration token as the client id', async () => {
    plugin.state.permission = 'granted';
    plugin.state.registerOutcome = { event: 'registration', payload: { value: 'device-token' } };
    const push = await loadNativePush();
    await expect(push.getClientId()).resolves.toEqual({ cid: 'device-token' });
  });

  it.each([
    ['permission is refused', 'denied', { event: 'registration', payload: { value: 'x' } }],
    ['registration fails', 'granted', { event: 'registrationError', payload: { error: 'no service' } }],
  ])('fails the client id lookup when %s, and tries again next time', async (_case, permission, outcome) => {
    plugin.state.permission = permission;
    plugin.state.registerOutcome = outcome;
    const push = await loadNativePush();
    // The failed promise is not kept, so the second lookup on the same object registers again.
    await expect(push.getClientId()).rejects.toHaveProperty('errMsg');
    plugin.state.permission = 'granted';
    plugin.state.registerOutcome = { event: 'registration', payload: { value: 'later' } };
    await expect(push.getClientId()).resolves.toEqual({ cid: 'later' });
  });

  it('clears the badge for 0 and sets a whole count otherwise', async () => {
    const push = await loadNativePush();
    badge.calls = [];
    // 2.7 is floored to 2; -1 is raised to 0 and NaN counts as 0, and 0 goes to clear() instead of
    // set().
    for (const count of [0, 3, 2.7, -1, Number.NaN]) await push.setBadge(count);
    expect(badge.calls).toEqual(['clear', 'set 3', 'set 2', 'clear', 'clear']);
  });

  it('rejects when the badge plugin refuses', async () => {
    const push = await loadNativePush();
    badge.fail = true;
    await expect(push.setBadge(0)).rejects.toEqual({ errMsg: 'setBadge:fail not permitted' });
    badge.fail = false;
  });
});
