import type { CountdownClock } from '../platform/countdown_clock';
import type { GameViewModel } from '../view_models/game_view_model';
import { VOLATILE } from './board_keys';
import type { KeyChange } from './change_set';

interface Base {
  doesReverse: boolean;
  timeoutInProgress: boolean;
  firstAndTens: number;
  gameTimer: CountdownClock;
  timeoutTimer: CountdownClock;
  /** Seconds left when an operation began, where it was caught before the operation touched them. */
  gameSeconds: number | undefined;
  timeoutSeconds: number | undefined;
}

export function wholeSeconds(ms: number): number {
  return Math.trunc(ms / 1000);
}

/**
 * The board values the store does not keep: the side swap and both clocks. Compares the game
 * record with how it stood when the current operation began. A clock counts as changed only when
 * an operation replaced or reset it, never because it ran.
 */
export class BoardWatch {
  readonly #game: GameViewModel;
  #base: Base;

  constructor(game: GameViewModel) {
    this.#game = game;
    this.#base = this.#snapshot();
  }

  /** Called when an operation's first write arrives, before its clock commands (if any) run. */
  catchSeconds(): void {
    const { game } = this.#game;
    if (this.#base.gameTimer === game.gameTimer) this.#base.gameSeconds ??= wholeSeconds(game.gameTimer.latestRemaining);
    if (this.#base.timeoutTimer === game.timeoutTimer)
      this.#base.timeoutSeconds ??= wholeSeconds(game.timeoutTimer.latestRemaining);
  }

  /** The game clock's whole seconds as the operation found them. */
  shownGameSeconds(): number {
    return this.#base.gameSeconds ?? wholeSeconds(this.#base.gameTimer.latestRemaining);
  }

  /** What changed since the operation began; the watch then starts from the board as it is. */
  takeChanges(): KeyChange[] {
    const base = this.#base;
    const { game } = this.#game;
    const changes: KeyChange[] = [];
    const push = (key: string, before: number | boolean, after: number | boolean): void => {
      if (before !== after) changes.push({ key, before, after });
    };
    push(VOLATILE.doesReverse, base.doesReverse, game.doesReverse);
    push(VOLATILE.firstAndTen, false, base.firstAndTens !== game.firstAndTens);
    if (base.gameTimer !== game.gameTimer) {
      // A replaced clock was released, which froze its remaining time.
      push(VOLATILE.gameClock, this.shownGameSeconds(), wholeSeconds(game.gameTimer.latestRemaining));
    }
    const timeoutTouched = base.timeoutTimer !== game.timeoutTimer || base.timeoutInProgress !== game.isTimeoutInProgress;
    if (timeoutTouched) {
      const before = base.timeoutSeconds ?? wholeSeconds(base.timeoutTimer.latestRemaining);
      push(VOLATILE.timeoutClock, before, wholeSeconds(game.timeoutTimer.latestRemaining));
      push(VOLATILE.timeoutInProgress, base.timeoutInProgress, game.isTimeoutInProgress);
    }
    this.#base = this.#snapshot();
    return changes;
  }

  /** Forgets what happened since the last snapshot (an undo's own steps). */
  resync(): void {
    this.#base = this.#snapshot();
  }

  #snapshot(): Base {
    const { game } = this.#game;
    return {
      doesReverse: game.doesReverse,
      timeoutInProgress: game.isTimeoutInProgress,
      firstAndTens: game.firstAndTens,
      gameTimer: game.gameTimer,
      timeoutTimer: game.timeoutTimer,
      gameSeconds: undefined,
      timeoutSeconds: undefined,
    };
  }
}
