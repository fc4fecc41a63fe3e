import type { ClockRun } from '../platform/countdown_clock';

export type { ClockRun };

/** One clock as the store keeps it: its run and whether the operator means it to run. */
export interface StoredClock {
  readonly run: ClockRun;
  readonly isRunning: boolean;
}

/** The timeout clock also keeps whether a timeout is in progress. */
export interface StoredTimeoutClock extends StoredClock {
  readonly isTimeoutInProgress: boolean;
}

/** Both clocks as last stored; a clock the store holds nothing valid for is undefined. */
export interface StoredClocks {
  readonly game: StoredClock | undefined;
  readonly timeout: StoredTimeoutClock | undefined;
}

/** A text that is the same for two equal stored clocks, to tell whether anything changed. */
export function storedClockText(clock: StoredClock | StoredTimeoutClock | undefined): string {
  if (clock === undefined) return 'none';
  const { presetMs, runMs, startedAt } = clock.run;
  const timeout = 'isTimeoutInProgress' in clock ? `/${String(clock.isTimeoutInProgress)}` : '';
  return `${presetMs}/${runMs}/${String(startedAt)}/${String(clock.isRunning)}${timeout}`;
}
