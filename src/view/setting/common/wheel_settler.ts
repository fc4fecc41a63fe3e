import type { TimeSource } from '../../../platform/time_source';

/** Quiet time after the last scroll event that counts as settled where `scrollend` is missing. */
export const SETTLE_DELAY_MS = 120;

/** The item a wheel shows in its middle at this scroll offset, within the wheel's items. */
export function indexAtOffset(offset: number, itemHeight: number, count: number): number {
  if (count <= 0 || !(itemHeight > 0) || !Number.isFinite(offset)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / itemHeight)));
}

export interface WheelSettlerOptions {
  itemHeight: number;
  count: number;
  /** The index the wheel starts at; settling on it again reports nothing. */
  initial: number;
  time: Pick<TimeSource, 'setTimer'>;
  onSettle: (index: number) => void;
  delayMs?: number;
}

/**
 * Turns a wheel's scroll events into one report per new resting position. A position counts as
 * settled at the `scrollend` event, or, until the browser has shown that it sends one, after a
 * quiet spell: a finger held still mid-drag would otherwise count as a choice.
 */
export class WheelSettler {
  readonly #options: WheelSettlerOptions;
  readonly #delayMs: number;
  #reported: number;
  #offset: number;
  #cancelTimer: (() => void) | undefined;
  #hasScrollEnd = false;

  constructor(options: WheelSettlerOptions) {
    this.#options = options;
    this.#delayMs = options.delayMs ?? SETTLE_DELAY_MS;
    this.#reported = options.initial;
    this.#offset = options.initial * options.itemHeight;
  }

  /** The wheel scrolled to `offset` (a scroll event). */
  scrolled(offset: number): void {
    this.#offset = offset;
    if (this.#hasScrollEnd) return;
    this.#cancelTimer?.();
    this.#cancelTimer = this.#options.time.setTimer(() => {
      this.#cancelTimer = undefined;
      this.#settle();
    }, this.#delayMs);
  }

  /** The browser says the scroll, snapping included, has come to rest at `offset`. */
  scrollEnded(offset: number): void {
    this.#hasScrollEnd = true;
    this.#cancelTimer?.();
    this.#cancelTimer = undefined;
    this.#offset = offset;
    this.#settle();
  }

  /** The wheel was moved to `index` by other means (keys) and that move was reported already. */
  movedTo(index: number): void {
    this.#reported = index;
    this.#offset = index * this.#options.itemHeight;
  }

  dispose(): void {
    this.#cancelTimer?.();
    this.#cancelTimer = undefined;
  }

  #settle(): void {
    const index = indexAtOffset(this.#offset, this.#options.itemHeight, this.#options.count);
    if (index === this.#reported) return;
    this.#reported = index;
    this.#options.onSettle(index);
  }
}
