import type { FrameMessage, Webview } from './types';

export type { FrameMessage, Webview } from './types';
export { originOf, readStatusMessage } from './messages';

/** The browser's messages: only those whose source is the frame's own window count. */
const browserWebview: Webview = {
  listen(frame, handler) {
    const onMessage = (event: MessageEvent) => {
      if (!frame.contentWindow || event.source !== frame.contentWindow) return;
      handler({ data: event.data as unknown, origin: event.origin });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  },
};

let current: Webview = browserWebview;

export const webview: Webview = {
  listen: (frame, handler) => current.listen(frame, handler),
};

export function setWebviewImplementation(impl: Webview): Webview {
  const previous = current;
  current = impl;
  return previous;
}

export type { FrameMessage as WebviewMessage };
