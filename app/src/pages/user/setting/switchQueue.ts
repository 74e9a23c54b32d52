/**
 * Saves switch changes one request at a time. A change made while a save runs waits and is sent when it
 * ends, with each switch's latest position; a refused or failed save turns its switch back.
 */

export type SaveResult = { ok: true } | { ok: false; toast: string };

export interface SwitchQueue<K extends string> {
  /** The user moved a switch; `shown` is updated by the caller at once. */
  change(key: K, on: boolean): void;
  /** Whether a save is running. */
  saving(): boolean;
}

export function createSwitchQueue<K extends string>(options: {
  /** The server's position of each switch, as last confirmed. */
  confirmed: Record<K, boolean>;
  send: (key: K, on: boolean) => Promise<SaveResult>;
  /** Shows a switch in a position (used to turn one back). */
  show: (key: K, on: boolean) => void;
  toast: (text: string) => void;
}): SwitchQueue<K> {
  const waiting = new Map<K, boolean>();
  let running = false;

  async function run(key: K, on: boolean): Promise<void> {
    running = true;
    const result = await options.send(key, on).catch((): SaveResult => ({ ok: false, toast: '网络错误，请重试' }));
    running = false;
    if (result.ok) {
      options.confirmed[key] = on;
      options.toast('更新成功');
    } else {
      options.toast(result.toast);
      // A newer position of the same switch is still to be sent; otherwise show the server's.
      if (!waiting.has(key)) options.show(key, options.confirmed[key]);
    }
    next();
  }

  function next(): void {
    for (const [key, on] of waiting) {
      waiting.delete(key);
      if (on !== options.confirmed[key]) {
        void run(key, on);
        return;
      }
    }
  }

  return {
    change(key, on) {
      if (running) {
        waiting.delete(key);
        waiting.set(key, on);
        return;
      }
      void run(key, on);
    },
    saving: () => running,
  };
}
