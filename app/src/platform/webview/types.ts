export interface WebviewMessage {
  data: unknown;
  /** The origin of the document that posted it. */
  origin: string;
}

export interface WebviewOptions {
  url: string;
  /** Read out to assistive technology; the page itself has no title bar. */
  title?: string;
  /** The frame's sandbox rights (the attribute's text); no sandbox when absent. */
  sandbox?: string;
  /** Every message the shown page posts to the app, with its origin, for the caller to judge. */
  onMessage(message: WebviewMessage): void;
  /** The person closed the view with its close control. */
  onClose(): void;
}

export interface WebviewHandle {
  close(): void;
}

export interface Webview {
  /** Shows an address full screen above the app until the handle or the person closes it. */
  open(options: WebviewOptions): WebviewHandle;
  /**
   * Passes on the messages that the document in a frame the page itself shows posts; messages of any
   * other window are dropped. Returns the function that stops listening.
   */
  listen(frame: HTMLIFrameElement, handler: (message: WebviewMessage) => void): () => void;
}

