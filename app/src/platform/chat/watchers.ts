/** A set of callbacks for one kind of report; a failing callback does not stop the others. */
export function createWatchers<T>() {
  const handlers = new Set<(value: T) => void>();
  return {
    add(handler: (value: T) => void): () => void {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    emit(value: T): void {
      for (const handler of [...handlers]) {
        try {
          handler(value);
        } catch (err) {
          console.error('[platform/chat] a watcher failed', err);
        }
      }
    },
    size: () => handlers.size,
  };
}
