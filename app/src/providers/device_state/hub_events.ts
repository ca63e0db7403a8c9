/** The listeners of one kind of hub event; each hears only the events told after it subscribed. */
export class HubEvents<T> {
  private readonly _listeners = new Set<(event: T) => void>();

  /** Returns the cancel function. */
  on(listener: (event: T) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  tell(event: T): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(event);
      } catch (error) {
        console.error('[device state] an event listener failed', error);
      }
    }
  }

  clear(): void {
    this._listeners.clear();
  }
}
