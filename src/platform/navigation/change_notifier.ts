/** Something that announces "I changed" without data. */
export interface Listenable {
  /** Returns the function that removes the listener. */
  subscribe(listener: () => void): () => void;
}

/** A plain change notifier: a notification is the whole message. */
export class ChangeNotifier implements Listenable {
  private readonly listeners = new Set<() => void>();

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  subscribe(listener: () => void): () => void {
    // A wrapper, so the same function added twice is two subscriptions.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Drops every listener. The notifier stays usable, because React's development double mount runs
   * an owner's cleanup and then keeps using the same object.
   */
  dispose(): void {
    this.listeners.clear();
  }
}
