import { createAwakeTime, type AwakeTime } from './awake_time';

/**
 * Time and one-off timers, injected so that clocks can be driven by tests. `now()` and `wallNow()`
 * are calendar times for records and messages; `runNow()` measures clock runs.
 */
export interface TimeSource {
  now(): number;
  /** Milliseconds since the epoch, the same in every tab and across restarts. */
  wallNow(): number;
  /**
   * Milliseconds for measuring a run: steady while the page is awake whatever the device's
   * calendar does, caught up across sleep. Only differences between two readings mean anything.
   */
  runNow(): number;
  setTimer(callback: () => void, delayMs: number): () => void;
  /** Calls back when the page becomes visible again (timers may have been throttled while hidden). */
  onWake(callback: () => void): () => void;
}

let awake: AwakeTime | null = null;

function awakeTime(): AwakeTime {
  awake ??=
    typeof document === 'undefined'
      ? { now: () => performance.now() }
      : createAwakeTime({ monotonic: () => performance.now(), calendar: () => Date.now(), document, window });
  return awake;
}

export const wallClock: TimeSource = {
  now: () => Date.now(),
  wallNow: () => Date.now(),
  runNow: () => awakeTime().now(),
  setTimer: (callback, delayMs) => {
    const handle = setTimeout(callback, delayMs);
    return () => {
      clearTimeout(handle);
    };
  },
  onWake: (callback) => {
    if (typeof document === 'undefined') return () => undefined;
    const listener = (): void => {
      if (document.visibilityState === 'visible') callback();
    };
    document.addEventListener('visibilitychange', listener);
    window.addEventListener('pageshow', listener);
    document.addEventListener('resume', listener);
    return () => {
      document.removeEventListener('visibilitychange', listener);
      window.removeEventListener('pageshow', listener);
      document.removeEventListener('resume', listener);
    };
  },
};
