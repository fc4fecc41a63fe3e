/**
 * A time for measuring clock runs that neither jumps when the device's calendar time is corrected
 * nor loses the time a device slept. While the page is awake it is the monotonic `performance.now()`;
 * a phone that sleeps may stop that clock, so across a hidden, frozen or cached spell the calendar
 * time tells how long the page was away, and whatever of it the monotonic clock missed is added.
 */

export interface AwakeTimeSources {
  monotonic(): number;
  calendar(): number;
  /** Where `visibilitychange`, `freeze` and `resume` arrive (the document). */
  document: Pick<Document, 'addEventListener' | 'visibilityState'>;
  /** Where `pagehide` and `pageshow` arrive (the window). */
  window: Pick<Window, 'addEventListener'>;
}

export interface AwakeTime {
  now(): number;
}

export function createAwakeTime(sources: AwakeTimeSources): AwakeTime {
  let missedMs = 0;
  // Both times at the moment the page went away; null while it is awake.
  let awayFrom: { monotonic: number; calendar: number } | null = null;
  const moment = (): { monotonic: number; calendar: number } => ({ monotonic: sources.monotonic(), calendar: sources.calendar() });

  const goAway = (): void => {
    awayFrom ??= moment();
  };
  // Counts what the monotonic clock missed since the page went away; a page still hidden stays away.
  const settle = (): void => {
    if (awayFrom !== null) {
      const missed = sources.calendar() - awayFrom.calendar - (sources.monotonic() - awayFrom.monotonic);
      // A calendar set back while away is not time run backwards: nothing is taken off.
      if (missed > 0) missedMs += missed;
    }
    awayFrom = sources.document.visibilityState === 'hidden' ? moment() : null;
  };

  sources.document.addEventListener('visibilitychange', settle);
  sources.document.addEventListener('freeze', goAway);
  sources.document.addEventListener('resume', settle);
  sources.window.addEventListener('pagehide', goAway);
  sources.window.addEventListener('pageshow', settle);
  settle();

  return {
    now: () => {
      // Read while away (a timer in a hidden page): what is known so far counts.
      if (awayFrom !== null) settle();
      return sources.monotonic() + missedMs;
    },
  };
}
