/*
 * Shows a page in an iframe laid over the app and relays what that page posts. Both ways of
 * listening hang a handler on the window's `message` event and compare the event's source with one
 * frame's window, leaving the origin for the caller to judge. An opened view ends once, through
 * its handle or its button, and ending it takes away the listener and the layer together.
 */
import type { Webview, WebviewHandle, WebviewOptions } from './types';

/** A full-screen frame over the app with a close control; only its own frame's messages are passed on. */
export const h5Webview: Webview = {
  open(options: WebviewOptions): WebviewHandle {
    const layer = document.createElement('div');
    layer.className = 'platform-webview';
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    if (options.title) layer.setAttribute('aria-label', options.title);
    layer.style.cssText =
      'position:fixed;inset:0;z-index:3000;background:#fff;display:flex;flex-direction:column;padding-top:env(safe-area-inset-top,0px)';

    const close = document.createElement('button');
    close.type = 'button';
    close.setAttribute('aria-label', '关闭');
    close.textContent = '×';
    close.style.cssText =
      'position:absolute;top:calc(env(safe-area-inset-top,0px) + 8px);right:10px;width:36px;height:36px;border:0;border-radius:50%;background:rgba(0,0,0,.06);font-size:24px;line-height:36px;color:#333;z-index:1';

    const frame = document.createElement('iframe');
    frame.src = options.url;
    frame.title = options.title ?? '';
    frame.referrerPolicy = 'no-referrer';
    // The frame starts loading only when the layer joins the document below, so the sandbox
    // already binds the first page.
    if (options.sandbox !== undefined) frame.setAttribute('sandbox', options.sandbox);
    frame.style.cssText = 'flex:1;width:100%;border:0;display:block';

    let open = true;
    const onMessage = (event: MessageEvent) => {
      if (!open || event.source !== frame.contentWindow) return;
      options.onMessage({ data: event.data, origin: event.origin });
    };
    const end = () => {
      if (!open) return;
      open = false;
      window.removeEventListener('message', onMessage);
      layer.remove();
    };
    close.addEventListener('click', () => {
      if (!open) return;
      // Ending first makes a `close()` called from inside `onClose` do nothing. A close through
      // the handle never reaches `onClose`.
      end();
      options.onClose();
    });
    window.addEventListener('message', onMessage);
    layer.append(frame, close);
    document.body.append(layer);
    return { close: end };
  },

  listen(frame, handler) {
    const onMessage = (event: MessageEvent) => {
      // A detached frame has a null window, which would otherwise equal the null source of a
      // synthetic event.
      if (!frame.contentWindow || event.source !== frame.contentWindow) return;
      handler({ data: event.data as unknown, origin: event.origin });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  },
};
