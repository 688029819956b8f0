type Listener<A extends unknown[]> = (...args: A) => void;

/**
 * A set of listeners, each told of every emit in the order they subscribed. A listener added or
 * removed during an emit takes effect from the next one.
 */
export class Emitter<A extends unknown[] = []> {
  private readonly listeners = new Set<Listener<A>>();

  /** Adds a listener; the result removes it again (and does nothing a second time). */
  readonly subscribe = (listener: Listener<A>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  emit(...args: A): void {
    for (const listener of [...this.listeners]) listener(...args);
  }

  /** How many listeners are subscribed. */
  get size(): number {
    return this.listeners.size;
  }
}
