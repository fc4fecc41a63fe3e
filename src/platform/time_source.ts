/**
 * Time and one-off timers, injected so that clocks can be driven by tests. `now()` measures runs;
 * `wallNow()` is the calendar time kept in the store, which a device may correct at any moment.
 */
export interface TimeSource {
  now(): number;
  /** Milliseconds since the epoch, the same in every tab and across restarts. */
  wallNow(): number;
  setTimer(callback: () => void, delayMs: number): () => void;
  /** Calls back when the page becomes visible again (timers may have been throttled while hidden). */
  onWake(callback: () => void): () => void;
}

export const wallClock: TimeSource = {
  now: () => Date.now(),
  wallNow: () => Date.now(),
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
    return () => {
      document.removeEventListener('visibilitychange', listener);
      window.removeEventListener('pageshow', listener);
    };
  },
};
