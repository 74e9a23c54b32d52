export interface PushMessage {
  /** 'click' when the user tapped the notification, 'receive' otherwise. */
  type: string;
  data?: unknown;
}

export interface Push {
  /** Rejects where the platform has no push service. */
  getClientId(): Promise<{ cid: string }>;
  /** Returns the function that removes the handler. */
  onMessage(handler: (message: PushMessage) => void): () => void;
  /** Rejects where the platform has no badge. */
  setBadge(count: number): Promise<void>;
}
