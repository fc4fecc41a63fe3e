import type { HistoryPort } from '../../platform/history';

const marker = 'tallyvanePage';

/** How many page entries of ours stand below and at this history entry. */
function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[marker];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * What the back action did to the overlay on top: `popped` when it closed a page (or there was
 * nothing to close), `restore` when the page's entry must come back because a sheet or dialog
 * above the page took the back action instead (or refused it).
 */
export type BackOutcome = 'popped' | 'restore';

/** Runs a task later (the history's pushes, after the frame); the returned function cancels it. */
export type Defer = (task: () => void) => () => void;

const now: Defer = (task) => {
  task();
  return () => undefined;
};

/**
 * Gives every open full page one history entry, so that the browser's back action closes the
 * top page, and removes the entry when the app closes the page itself. A step back completes
 * only when its pop arrives, so pushes and steps asked for meanwhile wait their turn.
 */
export class PageHistory {
  readonly #port: HistoryPort;
  readonly #onBack: () => BackOutcome;
  readonly #stop: () => void;
  readonly #waiting: ('push' | 'back')[] = [];
  readonly #defer: Defer;
  #depth: number;
  #awaitingPop = false;
  // Entries of opened pages not pushed yet, and the cancel of the push that is due.
  #pending = 0;
  #cancelPush: (() => void) | null = null;
  #pushDue = false;

  /** `defer` delays the pushes (a push costs the frame it lands in); by default they run at once. */
  constructor(port: HistoryPort, onBack: () => BackOutcome, defer: Defer = now) {
    this.#port = port;
    this.#onBack = onBack;
    this.#defer = defer;
    // After a reload the current entry may still carry a depth; count on from it.
    this.#depth = depthOf(port.readState());
    this.#stop = port.onPop((state) => {
      this.#popped(state);
    });
  }

  /** How many entries of ours stand at and below the current one, as far as this object knows. */
  get depth(): number {
    return this.#depth;
  }

  /** A page opened: it gets an entry of its own. */
  pageOpened(): void {
    this.#pending += 1;
    if (this.#pushDue) return;
    this.#pushDue = true;
    const ran = { now: false };
    const cancel = this.#defer(() => {
      ran.now = true;
      this.#pushDue = false;
      this.#cancelPush = null;
      this.#pushPending();
    });
    // A defer that ran the task at once leaves nothing to cancel.
    if (!ran.now) this.#cancelPush = cancel;
  }

  /** The app closed its top page (not the back action): its entry goes. */
  pageClosed(): void {
    // An entry not pushed yet is simply not pushed.
    if (this.#pending > 0) {
      this.#pending -= 1;
      if (this.#pending === 0) this.#cancelPending();
      return;
    }
    this.#run('back');
  }

  dispose(): void {
    this.#cancelPending();
    this.#stop();
  }

  #pushPending(): void {
    const count = this.#pending;
    this.#pending = 0;
    for (let step = 0; step < count; step += 1) this.#run('push');
  }

  #cancelPending(): void {
    this.#cancelPush?.();
    this.#cancelPush = null;
    this.#pushDue = false;
  }

  #run(step: 'push' | 'back'): void {
    if (this.#awaitingPop) {
      this.#waiting.push(step);
      return;
    }
    if (step === 'push') {
      this.#push();
    } else {
      this.#awaitingPop = true;
      this.#port.go(-1);
    }
  }

  #runWaiting(): void {
    let next = this.#waiting.shift();
    while (next !== undefined) {
      this.#run(next);
      // A step back waits for its pop again.
      if (this.#awaitingPop) return;
      next = this.#waiting.shift();
    }
  }

  #push(): void {
    this.#depth += 1;
    this.#port.push({ [marker]: this.#depth });
  }

  #popped(state: unknown): void {
    const depth = depthOf(state);
    if (this.#awaitingPop) {
      this.#awaitingPop = false;
      this.#depth = depth;
      this.#runWaiting();
      return;
    }
    if (depth > this.#depth) {
      // Forward onto an entry whose page has closed: there is nothing to show there, so return.
      this.#awaitingPop = true;
      this.#port.go(this.#depth - depth);
      return;
    }
    const steps = this.#depth - depth;
    this.#depth = depth;
    // A back that came before the newest pages' entries were pushed took an older entry: it still
    // closes the top page, and those entries are pushed now, in place of the one it took.
    const unpushed = this.#pending;
    this.#pending = 0;
    this.#cancelPending();
    let restore = 0;
    for (let step = 0; step < steps; step += 1) {
      if (this.#onBack() === 'restore') restore += 1;
    }
    for (let step = 0; step < restore + unpushed; step += 1) this.#push();
  }
}
