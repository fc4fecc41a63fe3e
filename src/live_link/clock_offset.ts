/**
 * How far this device's wall clock is ahead of the operator's. Each signed message the operator
 * sends live carries its Date.now(); on receipt, local time minus that moment is the offset plus
 * the message's trip, which is never negative. The smallest of the recent samples has the shortest
 * trip, so it is the best estimate (as NTP's clock filter keeps the sample of least delay); a short
 * window lets a wall clock that is corrected on either device be followed within seconds.
 */
export class ClockOffsetEstimator {
  readonly #window: number;
  readonly #samples: number[] = [];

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
    this.#samples.push(localReceivedAt - operatorSentAt);
    if (this.#samples.length > this.#window) this.#samples.shift();
    return this.offsetMs !== before;
  }
}
