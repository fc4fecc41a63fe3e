import type { TimeSource } from './time_source';

interface PendingTimer {
  at: number;
  callback: () => void;
}

/** A hand-driven time source for tests: time moves only through `advance`. */
export class FakeTime implements TimeSource {
  #now = 1_000_000;
  /** Where the calendar stands against `now()`; a test moves it to correct the device's time. */
  wallOffset = 1_757_163_600_000;
  #timers = new Set<PendingTimer>();
  #wake = new Set<() => void>();
  /** Extra delay added to every timer, like a busy event loop. */
  lateness = 0;
  /** While true timers do not fire, as in a hidden page. */
  suspended = false;
  /** Milliseconds that pass with every read of the time, as on a slow device. */
  readCost = 0;

  now(): number {
    const now = this.#now;
    this.#now += this.readCost;
    return now;
  }

  /** Runs are measured on the same steady time as `now()`; only the calendar is moved apart. */
  runNow(): number {
    return this.now();
  }

  wallNow(): number {
    return this.#now + this.wallOffset;
  }

  setTimer(callback: () => void, delayMs: number): () => void {
    const timer = { at: this.#now + delayMs + this.lateness, callback };
    this.#timers.add(timer);
    return () => {
      this.#timers.delete(timer);
    };
  }

  onWake(callback: () => void): () => void {
    this.#wake.add(callback);
    return () => {
      this.#wake.delete(callback);
    };
  }

  get pendingTimers(): number {
    return this.#timers.size;
  }

  get wakeListeners(): number {
    return this.#wake.size;
  }

  advance(ms: number): void {
    const end = this.#now + ms;
    for (;;) {
      if (this.suspended) break;
      const next = [...this.#timers].sort((a, b) => a.at - b.at)[0];
      if (next === undefined || next.at > end) break;
      this.#timers.delete(next);
      this.#now = Math.max(this.#now, next.at);
      next.callback();
    }
    this.#now = end;
  }

  wake(): void {
    this.suspended = false;
    for (const callback of [...this.#wake]) callback();
  }
}
