export interface KeyValueStorage {
  /** Synchronous read; null when the key is absent. */
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Asynchronous read that rejects when the key is absent (callers rely on that failure). */
  getAsync(key: string): Promise<string>;
}
