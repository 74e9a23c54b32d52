/** The app-wide named events: any page may emit, every live listener hears it; there is no sender. */
export type EventHandler = (...args: unknown[]) => void;

const listeners = new Map<string, EventHandler[]>();
// once() wraps the handler; off() with the original handler must still find it, whichever name it was for.
const onceOriginals = new WeakMap<EventHandler, EventHandler>();

function on(name: string, handler: EventHandler): void {
  const list = listeners.get(name) ?? [];
  list.push(handler);
  listeners.set(name, list);
}

function off(name: string, handler?: EventHandler): void {
  if (!handler) {
    listeners.delete(name);
    return;
  }
  const list = listeners.get(name);
  if (!list) return;
  const at = list.findIndex((h) => h === handler || onceOriginals.get(h) === handler);
  if (at >= 0) list.splice(at, 1);
  if (list.length === 0) listeners.delete(name);
}

function once(name: string, handler: EventHandler): void {
  const wrapper: EventHandler = (...args) => {
    off(name, wrapper);
    handler(...args);
  };
  onceOriginals.set(wrapper, handler);
  on(name, wrapper);
}

function emit(name: string, ...args: unknown[]): void {
  // A copy, so handlers that add or remove listeners do not disturb this delivery.
  for (const handler of [...(listeners.get(name) ?? [])]) {
    try {
      handler(...args);
    } catch (err) {
      console.error(`[events] a "${name}" listener failed`, err);
    }
  }
}

export const events = { on, off, once, emit };

/** Drops every listener (tests start from nothing). */
export function resetEvents(): void {
  listeners.clear();
}
