import type { FrameMessage, Webview } from './types';
import { setWebviewImplementation } from './index';

export interface FakeWebview extends Webview {
  /** The frames listened to now. */
  frames(): HTMLIFrameElement[];
  /** Delivers a message as the document of the (last) frame listened to would post it. */
  post(data: unknown, origin: string): void;
}

export function installFakeWebview(): FakeWebview {
  const listeners = new Set<{ frame: HTMLIFrameElement; handler: (m: FrameMessage) => void }>();
  const fake: FakeWebview = {
    listen(frame, handler) {
      const entry = { frame, handler };
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    frames: () => [...listeners].map((l) => l.frame),
    post(data, origin) {
      for (const l of [...listeners]) l.handler({ data, origin });
    },
  };
  setWebviewImplementation(fake);
  return fake;
}
