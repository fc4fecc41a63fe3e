/** How far two of the operator's messages may come out of their moments' order (each is signed apart). */
const REORDER_MS = 1000;

/**
 * How far this device's wall clock is ahead of the operator's. Each signed message the operator
 * sends live carries its Date.now(); on receipt, local time minus that moment is the offset plus
 * the message's trip, which is never negative. The smallest of the recent samples has the shortest
 * trip, so it is the best estimate (as NTP's clock filter keeps the sample of least delay); a short
 * window lets a wall clock that is corrected on either device be followed within seconds. An
 * operator's moment that goes back by more than signing and sending can reorder means its clock
 * was set back: the samples before it then say nothing, and are dropped at once.
 */
export class ClockOffsetEstimator {
  readonly #window: number;
  readonly #samples: number[] = [];
  #lastSentAt = -Infinity;

  constructor(window = 10) {
    this.#window = Math.max(1, Math.trunc(window));
  }

  /** The estimate in ms (local minus operator), or undefined before any sample. */
  get offsetMs(): number | undefined {
    return this.#samples.length === 0 ? undefined : Math.min(...this.#samples);
  }

  /** Takes one sample; true when the estimate changed. */
  add(operatorSentAt: number, localReceivedAt: number): boolean {
    const before = this.offsetMs;
    if (operatorSentAt < this.#lastSentAt - REORDER_MS) this.#samples.length = 0;
    this.#lastSentAt = operatorSentAt;
    this.#samples.push(localReceivedAt - operatorSentAt);
    if (this.#samples.length > this.#window) this.#samples.shift();
    return this.offsetMs !== before;
  }
}
