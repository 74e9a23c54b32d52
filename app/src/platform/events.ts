/**
 * The app-wide named events: any page may emit, every live listener hears it; there is no sender.
 * Every event and its payload is declared once, in `AppEvents`; add an area's events there.
 */

/** A place chosen on a map or by a location chooser. */
export interface LocationSelected {
  address: string;
  longitude?: number;
  latitude?: number;
  city?: string;
}

export interface AppEvents {
  /** The city picker's choice: a city name, or "全国". */
  citySelected: string;
  /** Heard by service creation; no screen sends it yet. */
  locationSelected: LocationSelected;
  /** An order's review or its reply was just sent: the order number, for the screens showing that order. */
  orderReviewed: string;
}

export type AppEventName = keyof AppEvents;
export type AppEventHandler<K extends AppEventName> = (payload: AppEvents[K]) => void;

type AnyHandler = (payload: never) => void;

const listeners = new Map<AppEventName, AnyHandler[]>();
// once() wraps the handler; off() with the original handler must still find it, whichever name it was for.
const onceOriginals = new WeakMap<AnyHandler, AnyHandler>();

function on<K extends AppEventName>(name: K, handler: AppEventHandler<K>): void {
  const list = listeners.get(name) ?? [];
  list.push(handler as AnyHandler);
  listeners.set(name, list);
}

function off<K extends AppEventName>(name: K, handler?: AppEventHandler<K>): void {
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

function once<K extends AppEventName>(name: K, handler: AppEventHandler<K>): void {
  const wrapper: AppEventHandler<K> = (payload) => {
    off(name, wrapper);
    handler(payload);
  };
  onceOriginals.set(wrapper as AnyHandler, handler as AnyHandler);
  on(name, wrapper);
}

function emit<K extends AppEventName>(name: K, payload: AppEvents[K]): void {
  // A copy, so handlers that add or remove listeners do not disturb this delivery.
  for (const handler of [...(listeners.get(name) ?? [])]) {
    try {
      (handler as AppEventHandler<K>)(payload);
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
