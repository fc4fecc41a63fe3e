// Tells when a new input event begins, before any handler of the page sees it: taps can come
// faster than the browser runs the app's next task, and each is an operation of its own.

const EVENTS = ['pointerdown', 'click', 'keydown'] as const;

/** Calls back at the start of every pointer press, click and key press; returns the stop. */
export function onInputStart(callback: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const listener = (): void => {
    try {
      callback();
    } catch {
      // The page's own handlers run all the same.
    }
  };
  for (const name of EVENTS) window.addEventListener(name, listener, { capture: true });
  return () => {
    for (const name of EVENTS) window.removeEventListener(name, listener, { capture: true });
  };
}
