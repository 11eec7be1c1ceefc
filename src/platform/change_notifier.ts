// An observable model: views subscribe, the model calls notifyListeners() after it changes.

export type Listener = () => void;

export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private disposed = false;

  addListener(fn: Listener): void {
    if (!this.disposed) this.listeners.add(fn);
  }

  removeListener(fn: Listener): void {
    this.listeners.delete(fn);
  }

  notifyListeners(): void {
    if (this.disposed) return;
    // A snapshot, so listeners added during the pass wait for the next one; removed ones are skipped.
    for (const fn of Array.from(this.listeners)) {
      if (!this.listeners.has(fn)) continue;
      try {
        fn();
      } catch (e) {
        // One failing listener must not keep the others from hearing about the change.
        console.error(e);
      }
    }
  }

  /** Drops every listener; later notifications are ignored. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
