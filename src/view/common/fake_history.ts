import type { HistoryPort } from '../../platform/history';

/**
 * Session history in memory, for tests. The app's own steps (`go`) complete only at `settle()`,
 * as a browser completes them in a later task; `userBack()` and `userForward()` are the
 * browser's buttons.
 */
export class FakeHistory implements HistoryPort {
  entries: unknown[];
  index = 0;
  readonly #pending: number[] = [];
  readonly #listeners = new Set<(state: unknown) => void>();

  constructor(initialState: unknown = null) {
    this.entries = [initialState];
  }

  readState(): unknown {
    return this.entries[this.index] ?? null;
  }

  push(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }

  go(delta: number): void {
    this.#pending.push(delta);
  }

  onPop(callback: (state: unknown) => void): () => void {
    this.#listeners.add(callback);
    return () => {
      this.#listeners.delete(callback);
    };
  }

  get pendingSteps(): number {
    return this.#pending.length;
  }

  /** Completes every step the app asked for, including those asked for meanwhile. */
  settle(): void {
    for (let delta = this.#pending.shift(); delta !== undefined; delta = this.#pending.shift()) this.#move(delta);
  }

  userBack(): void {
    this.#move(-1);
  }

  userForward(): void {
    this.#move(1);
  }

  #move(delta: number): void {
    const index = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (index === this.index) return;
    this.index = index;
    const state = this.readState();
    for (const listener of [...this.#listeners]) listener(state);
  }
}
