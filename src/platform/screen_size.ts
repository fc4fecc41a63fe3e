/**
 * The screen's logical size (the window's inner size in CSS pixels) and its changes.
 * Without a window (tests, prerender) the size reads as 0 × 0 and no change is ever reported.
 */
export interface ScreenSize {
  width: number;
  height: number;
}

export function currentScreenSize(): ScreenSize {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Calls back on every resize or rotation; returns the unsubscribe. */
export function onScreenSizeChange(callback: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('resize', callback);
  window.addEventListener('orientationchange', callback);
  return () => {
    window.removeEventListener('resize', callback);
    window.removeEventListener('orientationchange', callback);
  };
}
