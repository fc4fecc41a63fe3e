import { wallClock, type TimeSource } from './time_source';

export type RemainingListener = (remainingMs: number) => void;

/** What a clock has run, as kept in the store: enough to rebuild it in another page life. */
export interface ClockRun {
  readonly presetMs: number;
  /** The time of the finished runs. */
  readonly runMs: number;
  /** Wall-clock moment the current run started; null while stopped. */
  readonly startedAt: number | null;
}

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
  #runStartedWall: number | null = null;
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

  /** The clock's state for the store, as of its last command. */
  get run(): ClockRun {
    return { presetMs: this.presetMs, runMs: this.#runMs, startedAt: this.#runStartedWall };
  }

  /**
   * Takes over a run kept from an earlier page life or another tab: the time run so far and, when
   * it was running, the wall-clock time since its start. A run whose time is up meanwhile comes
   * back stopped at zero, so the read-out's end handling runs once. Only a clock not yet started.
   */
  restoreRun(run: Pick<ClockRun, 'runMs' | 'startedAt'>): void {
    if (this.#released || this.isRunning) return;
    this.#runMs = Math.min(this.presetMs, Math.max(0, Math.trunc(run.runMs)));
    if (run.startedAt === null) return;
    const sinceStart = Math.max(0, this.#time.wallNow() - run.startedAt);
    if (this.#runMs + sinceStart >= this.presetMs) {
      this.#runMs = this.presetMs;
      return;
    }
    const now = this.#time.runNow();
    this.#begin(now - sinceStart, run.startedAt, now);
  }

  start(): void {
    if (this.#released || this.isRunning) return;
    const now = this.#time.runNow();
    this.#begin(now, this.#time.wallNow(), now);
  }

  #begin(startedAt: number, startedWall: number, aimFrom: number): void {
    this.#runStartedAt = startedAt;
    this.#runStartedWall = startedWall;
    this.#cancelWake = this.#time.onWake(() => {
      this.#tick();
    });
    // Aimed from the very moment the run started: reading the time again here could already be
    // past the first boundary on a slow device, and that second would then never be delivered.
    this.#schedule(Math.max(0, this.presetMs - this.#elapsedAt(aimFrom)));
  }

  stop(): void {
    if (!this.isRunning) return;
    this.#endRun();
    // The timer of a second that ended just before the stop may not have fired yet (a busy
    // device): the read-out must show the time the clock stopped at, which is the time it keeps.
    this.#deliver(this.latestRemaining);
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
    return this.#elapsedAt(this.#time.runNow());
  }

  #elapsedAt(moment: number): number {
    const current = this.#runStartedAt === null ? 0 : Math.max(0, moment - this.#runStartedAt);
    return this.#runMs + current;
  }

  #endRun(): void {
    // A last timer that fires late, or a stop just after zero, has not run past the preset. Whole
    // milliseconds: the steady time reads fractions, and the store keeps a run as an integer.
    this.#runMs = Math.min(this.presetMs, Math.round(this.#elapsedMs()));
    this.#runStartedAt = null;
    this.#runStartedWall = null;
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
