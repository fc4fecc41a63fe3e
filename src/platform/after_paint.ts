/**
 * Runs work once the page has produced its next frame: the frame's animation callbacks, then a
 * task after them. A hidden page produces no frames, so the work waits until it shows.
 */
export function afterNextPaint(task: () => void): void {
  if (typeof requestAnimationFrame === 'undefined' || typeof MessageChannel === 'undefined') {
    setTimeout(task, 0);
    return;
  }
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      task();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Runs work once the page's next frame is out, as `afterNextPaint` does; in a hidden page, which
 * draws no frame to slow, in the next task instead of waiting until the page is shown.
 */
export function afterNextPaintOrHidden(task: () => void): void {
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') inNextTask(task);
  else afterNextPaint(task);
}

/** Runs work in a task of its own after the current one (and its microtasks); timers are not involved. */
export function inNextTask(task: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(task, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    task();
  };
  channel.port2.postMessage(null);
}

/**
 * Runs work in the task after the next frame is drawn, found by a ResizeObserver's first call
 * (after the frame's layout) rather than by an animation frame: pages whose timers and animation
 * frames are held (a test clock) still draw, and get it. A hidden page draws nothing, so there it
 * runs in the next task; where frames cannot be told apart (no ResizeObserver), at once.
 * The returned function cancels work not yet run.
 */
export function afterFrameDrawn(task: () => void): () => void {
  if (typeof ResizeObserver === 'undefined' || typeof document === 'undefined') {
    task();
    return () => undefined;
  }
  let cancelled = false;
  const run = (): void => {
    if (!cancelled) task();
  };
  if (document.visibilityState === 'hidden') {
    inNextTask(run);
  } else {
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      inNextTask(run);
    });
    // Every observation starts with a call in the next frame, whatever the element's size.
    observer.observe(document.documentElement);
  }
  return () => {
    cancelled = true;
  };
}
