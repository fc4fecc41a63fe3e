import { eachShownSecond, type CountdownClock } from '../../platform/countdown_clock';
import { clockText, getDisplayTime } from '../../utils/functions';
import { nextLayoutChange, reelLayoutKey } from './reel_layout';

/** What a clock read-out shows: its text, and whether the clock has run out. */
export interface Readout {
  readonly text: string;
  readonly atZero: boolean;
}

export function readoutOf(remainingMs: number): Readout {
  return { text: getDisplayTime(clockText(remainingMs), remainingMs), atZero: remainingMs <= 0 };
}

/** A store over one clock's deliveries, for `useSyncExternalStore`. */
export interface ReadoutStore {
  readonly subscribe: (onChange: () => void) => () => void;
  readonly getSnapshot: () => Readout;
}

/**
 * Follows one clock from its latest remaining value on. The snapshot is replaced only when the
 * shown text changes, or when zero is reached (the last second already shows "0:00"), so a
 * read-out over it re-renders once per shown second and once more at the end. With `byLayout`, a
 * running clock's snapshot changes only with its reel layout (animations draw the seconds), and the
 * clock is asked for nothing in between; a stopped clock's still changes with its text.
 */
export function createReadoutStore(clock: CountdownClock, byLayout = false): ReadoutStore {
  let current = readoutOf(clock.latestRemaining);
  let currentLayout = reelLayoutKey(clock.latestRemaining);

  const update = (remainingMs: number): boolean => {
    const next = readoutOf(remainingMs);
    const nextLayout = reelLayoutKey(remainingMs);
    if (next.atZero === current.atZero) {
      if (byLayout && clock.isRunning ? nextLayout === currentLayout : next.text === current.text) return false;
    }
    current = next;
    currentLayout = nextLayout;
    return true;
  };

  return {
    subscribe: (onChange) => {
      // Whatever was delivered between the first render and this subscription is caught up here.
      update(clock.latestRemaining);
      return clock.subscribe(
        (remainingMs) => {
          if (update(remainingMs)) onChange();
        },
        byLayout ? nextLayoutChange : eachShownSecond,
      );
    },
    getSnapshot: () => current,
  };
}
