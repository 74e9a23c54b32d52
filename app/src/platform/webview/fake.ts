import type { Webview, WebviewMessage, WebviewOptions } from './types';
import { setWebviewImplementation } from './index';

export interface FakeWebview extends Webview {
  /** Views opened and not closed yet, oldest first. */
  opened(): WebviewOptions[];
  /** Frames that pages listen to now. */
  frames(): HTMLIFrameElement[];
  /** Delivers a message as the shown document would post it: to every open view and listened frame. */
  post(data: unknown, origin: string): void;
  /** The person taps the close control of the newest open view. */
  closeByPerson(): void;
}

export function installFakeWebview(): FakeWebview {
  const views: WebviewOptions[] = [];
  const listeners = new Set<{ frame: HTMLIFrameElement; handler: (m: WebviewMessage) => void }>();
  const drop = (options: WebviewOptions) => {
    const at = views.indexOf(options);
    if (at >= 0) views.splice(at, 1);
  };
  const fake: FakeWebview = {
    open(options) {
      views.push(options);
      return { close: () => drop(options) };
    },
    listen(frame, handler) {
      const entry = { frame, handler };
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    opened: () => [...views],
    frames: () => [...listeners].map((l) => l.frame),
    post(data, origin) {
      for (const view of [...views]) view.onMessage({ data, origin });
      for (const l of [...listeners]) l.handler({ data, origin });
    },
    closeByPerson() {
      const view = views.at(-1);
      if (!view) return;
      drop(view);
      view.onClose();
    },
  };
  setWebviewImplementation(fake);
  return fake;
}
