/** Observers of one thing that changes: subscribe returns the unsubscribe, emit calls each. */
export class Emitter {
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  emit(): void {
    // A copy: a listener may unsubscribe (or subscribe another) while it runs.
    for (const listener of [...this.listeners]) listener();
  }
}
