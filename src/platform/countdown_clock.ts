import { wallClock, type TimeSource } from './time_source';

export type RemainingListener = (remainingMs: number) => void;

/**
 * A count-down clock whose remaining time is preset minus time run, computed from the wall clock
 * whenever it is read, so it never drifts. While running it delivers a new value only when the
 * whole second it would show changes, and at the exact moment of zero, where it stops by itself.
 */
export class CountdownClock {
  readonly presetMs: number;
  readonly #time: TimeSource;
  readonly #listeners = new Set<RemainingListener>();
  #runMs = 0;
  #runStartedAt: number | null = null;
  #cancelTimer: (() => void) | null = null;
  #cancelWake: (() => void) | null = null;
  #released = false;

  constructor(presetMs: number, time: TimeSource = wallClock) {
    this.presetMs = Math.max(0, Math.trunc(presetMs));
    this.#time = time;
  }

  get isRunning(): boolean {
    return this.#runStartedAt !== null;
  }

  get isReleased(): boolean {
    return this.#released;
  }

  /** The remaining milliseconds at this moment. */
  get latestRemaining(): number {
    return Math.max(0, this.presetMs - this.#elapsedMs());
  }

  start(): void {
    if (this.#released || this.isRunning) return;
    this.#runStartedAt = this.#time.now();
    this.#cancelWake = this.#time.onWake(() => {
      this.#tick();
    });
    // Aimed from the very moment the run started: reading the time again here could already be
    // past the first boundary on a slow device, and that second would then never be delivered.
    this.#schedule(Math.max(0, this.presetMs - this.#runMs));
  }

  stop(): void {
    if (!this.isRunning) return;
    this.#endRun();
  }

  reset(): void {
    if (this.#released) return;
    if (this.isRunning) this.#endRun();
    this.#runMs = 0;
    this.#deliver(this.presetMs);
  }

  /** Stops counting for good; nobody hears from this clock again. */
  release(): void {
    if (this.isRunning) this.#endRun();
    this.#released = true;
    this.#listeners.clear();
  }

  subscribe(listener: RemainingListener): () => void {
    if (this.#released) return () => undefined;
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #elapsedMs(): number {
    const current = this.#runStartedAt === null ? 0 : Math.max(0, this.#time.now() - this.#runStartedAt);
    return this.#runMs + current;
  }

  #endRun(): void {
    this.#runMs = this.#elapsedMs();
    this.#runStartedAt = null;
    this.#cancelTimer?.();
    this.#cancelTimer = null;
    this.#cancelWake?.();
    this.#cancelWake = null;
  }

  #schedule(remaining: number): void {
    this.#cancelTimer?.();
    // The shown seconds (remaining / 1000, truncated) change one millisecond after a whole
    // second; in the last second the next moment that matters is zero itself.
    const delay = remaining < 1000 ? remaining : (remaining % 1000) + 1;
    this.#cancelTimer = this.#time.setTimer(() => {
      this.#cancelTimer = null;
      this.#tick();
    }, delay);
  }

  #tick(): void {
    if (!this.isRunning) return;
    const remaining = this.latestRemaining;
    if (remaining <= 0) {
      this.#endRun();
      this.#deliver(0);
      return;
    }
    this.#deliver(remaining);
    this.#schedule(remaining);
  }

  #deliver(remainingMs: number): void {
    for (const listener of [...this.#listeners]) listener(remainingMs);
  }
}
