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
