/** A board value as the store holds it; null when an old log found its key absent. */
export type StoredValue = number | boolean | string | null;

/** One value an operation changed, with its value before and after. */
export interface KeyChange {
  readonly key: string;
  readonly before: StoredValue;
  readonly after: StoredValue;
}

/** Values of the board the store does not keep as such, named as the log has always named them. */
export const VOLATILE = {
  doesReverse: '@doesReverse',
  /** Whole seconds left on the game clock. */
  gameClock: '@gameClock',
  /** Whole seconds left on the timeout clock. */
  timeoutClock: '@timeoutClock',
  timeoutInProgress: '@timeoutInProgress',
  /** Marks a change made by the "1st & 10" key; an undo has nothing of its own to put back. */
  firstAndTen: '@firstAndTen',
} as const;

/** The operations that change the board, and the commands made of several of them. */
export type BoardOperationName =
  | 'addPoint'
  | 'subtractPoint'
  | 'resetScore'
  | 'useTimeout'
  | 'resetTimeout'
  | 'resetTimeouts'
  | 'nextPeriod'
  | 'previousPeriod'
  | 'addDown'
  | 'subtractDown'
  | 'resetDown'
  | 'addToGo'
  | 'subtractToGo'
  | 'resetToGo'
  | 'subtractBallOn'
  | 'setBallOn'
  | 'firstAndTen'
  | 'resetBallOn'
  | 'switchOffense'
  | 'switchScore'
  | 'resetGame'
  | 'resetAll'
  | 'startClock'
  | 'stopClock'
  | 'switchClock'
  | 'resetClock'
  | 'clockStep'
  | 'switchEditMode'
  | 'resetTimeoutClock'
  | 'takeTimeout'
  | 'startTimeout'
  | 'stopTimeout'
  | 'resumeTimeout'
  | 'switchTimeoutClock'
  | 'endTimeout'
  | 'rename'
  /** A clock's length saved in the settings, with its clock reset to it: a settings change. */
  | 'clockLength';

/** One operation as it announces itself: its name and every board value it changed. */
export interface BoardChange {
  readonly name: BoardOperationName;
  /** Empty when the operation changed no value (a clock started, edit mode switched). */
  readonly changes: readonly KeyChange[];
}

/** A part of the board: called as an operation begins, it returns what to call once it ends. */
export type BoardSource = () => () => readonly KeyChange[];

export type BoardChangeListener = (change: BoardChange) => void;

/**
 * The board's changes, one per operation. An operation run inside another joins it, so a command
 * made of several operations is announced once, under the command's name.
 */
export class BoardChanges {
  readonly #sources: BoardSource[] = [];
  readonly #listeners = new Set<BoardChangeListener>();
  #depth = 0;
  #quiet = 0;

  /** A view model adds the values it owns. */
  addSource(source: BoardSource): void {
    this.#sources.push(source);
  }

  listen(listener: BoardChangeListener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Runs `body` as one operation named `name`; within another operation it is part of that one. */
  run<T>(name: BoardOperationName, body: () => T): T {
    if (this.#depth > 0 || this.#quiet > 0 || this.#listeners.size === 0) {
      this.#depth += 1;
      try {
        return body();
      } finally {
        this.#depth -= 1;
      }
    }
    const ends = this.#sources.map((begin) => begin());
    this.#depth = 1;
    try {
      return body();
    } finally {
      this.#depth = 0;
      this.#announce({ name, changes: ends.flatMap((end) => end()) });
    }
  }

  /** Runs `body` without announcing it: an undo's own steps are no change of their own. */
  quietly(body: () => void): void {
    this.#quiet += 1;
    try {
      body();
    } finally {
      this.#quiet -= 1;
    }
  }

  #announce(change: BoardChange): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener(change);
      } catch {
        // A listener's fault must never cost the board its change.
      }
    }
  }
}

/** The changes between two records of values: those that differ, in the order of the keys. */
export function changesBetween(before: Readonly<Record<string, StoredValue>>, after: Readonly<Record<string, StoredValue>>): KeyChange[] {
  const changes: KeyChange[] = [];
  for (const key of Object.keys(before)) {
    const was = before[key] ?? null;
    const now = after[key] ?? null;
    if (was !== now) changes.push({ key, before: was, after: now });
  }
  return changes;
}
