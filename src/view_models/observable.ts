export type Listener = () => void;

/** Base of the view models: listeners are told after every change, once per operation. */
export class Observable {
  readonly #listeners = new Set<Listener>();
  #disposed = false;

  subscribe = (listener: Listener): (() => void) => {
    if (this.#disposed) return () => undefined;
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  protected notify(): void {
    // A copy, so a listener that unsubscribes during the call does not skip another one.
    for (const listener of [...this.#listeners]) listener();
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
