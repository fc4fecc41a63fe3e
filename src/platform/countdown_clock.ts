import { wallClock, type TimeSource } from './time_source';

export type RemainingListener = (remainingMs: number) => void;

/**
 * When a subscriber next wants a delivery, given the remaining time now: the remaining value (below
 * it) at which it wants to hear from the clock. A running clock sets a timer only for the soonest
 * of these, so a clock nobody watches by the second costs one timer, aimed at zero.
 */
export type NextDelivery = (remainingMs: number) => number;

/**
 * Each time the remaining time crosses down past a whole multiple of `stepMs` (one millisecond
 * after it, where the truncated text changes); zero within the last step.
 */
export function eachStep(stepMs: number): NextDelivery {
  return (remainingMs) => (remainingMs < stepMs ? 0 : Math.trunc(remainingMs / stepMs) * stepMs - 1);
}

/** Each change of the shown whole second. */
export const eachShownSecond: NextDelivery = eachStep(1000);

/** Only the end. Starts, stops and resets are delivered to every subscriber whatever it asks. */
export const atZeroOnly: NextDelivery = () => 0;

/** The longest delay a browser timer takes as it is (about 24.8 days); a longer run is re-aimed. */
const LONGEST_TIMER_MS = 2_147_483_647;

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
 * whenever it is read, so it never drifts. While running it delivers a new value only at the
 * moments its subscribers ask for (by default each change of the shown whole second), and at the
 * exact moment of zero, where it stops by itself.
 */
export class CountdownClock {
  readonly presetMs: number;
  readonly #time: TimeSource;
  readonly #listeners = new Map<RemainingListener, NextDelivery>();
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

  /** `next` says when the listener wants to hear while the clock runs; each shown second unless told. */
  subscribe(listener: RemainingListener, next: NextDelivery = eachShownSecond): () => void {
    if (this.#released) return () => undefined;
    this.#listeners.set(listener, next);
    this.#reaim();
    return () => {
      if (this.#listeners.delete(listener)) this.#reaim();
    };
  }

  /** A running clock's timer aimed again after its subscribers changed. */
  #reaim(): void {
    if (this.isRunning) this.#schedule(this.latestRemaining);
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
    // The soonest moment any subscriber wants, never below zero, where the clock stops by itself.
    let due = 0;
    for (const next of this.#listeners.values()) due = Math.max(due, Math.min(remaining, Math.max(0, next(remaining))));
    const delay = Math.min(LONGEST_TIMER_MS, Math.max(0, remaining - due));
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
    for (const listener of [...this.#listeners.keys()]) listener(remainingMs);
  }
}
