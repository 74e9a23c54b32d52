/** What a page shown in a web view posted, with the origin it came from. */
export interface FrameMessage {
  data: unknown;
  origin: string;
}

export interface Webview {
  /**
   * Passes on the messages that the document in `frame` posts; messages of any other window are
   * dropped here. Returns the function that stops listening.
   */
  listen(frame: HTMLIFrameElement, handler: (message: FrameMessage) => void): () => void;
}
