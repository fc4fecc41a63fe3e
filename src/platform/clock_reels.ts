/**
 * Animations that draw a running clock's digits without the main thread: each reel is a strip of
 * digits moved by a stepped transform, started at an exact local time on the document timeline.
 */

export interface ReelAnimation {
  readonly element: HTMLElement;
  readonly steps: number;
  readonly periodMs: number;
  /** The animation's local time at the moment the time was read. */
  readonly startOffsetMs: number;
  readonly iterations: number;
}

/**
 * Whether animations can show the clock's time: they follow the document timeline, which runs on
 * the browser's own `performance.now()`. A page whose clock was replaced (a test's faked time)
 * would see its animations run apart from its clocks, so its read-outs draw each second instead.
 */
export function animationsKeepTime(): boolean {
  if (typeof document === 'undefined' || typeof document.timeline === 'undefined') return false;
  if (typeof HTMLElement.prototype.animate !== 'function') return false;
  // A faked time replaces the page's `performance` or puts a `now` of its own on it.
  return typeof Performance !== 'undefined' && performance instanceof Performance && !Object.prototype.hasOwnProperty.call(performance, 'now');
}

const keyframes = (steps: number): Keyframe[] => [
  { transform: `translateY(${(-100 * (steps - 1)) / steps}%)` },
  { transform: `translateY(${100 / steps}%)` },
];

/**
 * Starts the reels from `read()` (the plans for the remaining time read at this moment) and
 * starts them again whenever the page comes back into view, since a device that slept may have
 * stopped the timeline the animations follow. Returns the stop.
 */
export function runReels(read: () => readonly ReelAnimation[]): () => void {
  let running: Animation[] = [];
  const cancel = (): void => {
    for (const animation of running) animation.cancel();
    running = [];
  };
  const place = (): void => {
    cancel();
    const now = performance.now();
    running = read().map((reel) => {
      const animation = reel.element.animate(keyframes(reel.steps), {
        duration: reel.periodMs,
        iterations: reel.iterations,
        easing: `steps(${String(reel.steps)}, end)`,
        fill: 'forwards',
      });
      // Set on the timeline itself: a start left to the next frame would lag by that frame.
      animation.startTime = now - reel.startOffsetMs;
      return animation;
    });
  };
  const onWake = (): void => {
    if (document.visibilityState === 'visible') place();
  };
  place();
  document.addEventListener('visibilitychange', onWake);
  window.addEventListener('pageshow', onWake);
  return () => {
    document.removeEventListener('visibilitychange', onWake);
    window.removeEventListener('pageshow', onWake);
    cancel();
  };
}

/**
 * Keeps an element's `aria-label` at `read()`: at each delivery `subscribe` brings and whenever
 * someone may be about to read it (focus, a pointer over it, the page shown again). No style
 * sheet selects on the attribute, so a new name restyles and lays out nothing. Returns the stop.
 */
export function followName(element: HTMLElement, read: () => string, subscribe: (listener: () => void) => () => void): () => void {
  const write = (): void => {
    const name = read();
    if (element.getAttribute('aria-label') !== name) element.setAttribute('aria-label', name);
  };
  const onShown = (): void => {
    if (document.visibilityState === 'visible') write();
  };
  write();
  element.addEventListener('focus', write);
  element.addEventListener('pointerenter', write);
  document.addEventListener('visibilitychange', onShown);
  window.addEventListener('pageshow', onShown);
  const unsubscribe = subscribe(write);
  return () => {
    unsubscribe();
    element.removeEventListener('focus', write);
    element.removeEventListener('pointerenter', write);
    document.removeEventListener('visibilitychange', onShown);
    window.removeEventListener('pageshow', onShown);
  };
}
