/**
 * Wall-clock time and one-off timers, injected so that clocks can be driven by tests.
 * `Date.now()` keeps counting while a device sleeps, unlike `performance.now()`.
 */
export interface TimeSource {
  now(): number;
  setTimer(callback: () => void, delayMs: number): () => void;
  /** Calls back when the page becomes visible again (timers may have been throttled while hidden). */
  onWake(callback: () => void): () => void;
}

export const wallClock: TimeSource = {
  now: () => Date.now(),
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
