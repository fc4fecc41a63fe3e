/**
 * One ResizeObserver for many elements, so that every size reported in a frame is read before any
 * of them is acted on: each callback may measure (read) and returns what it writes, run after all
 * reads. Where ResizeObserver is missing nothing is ever reported.
 */

type OnSize = (width: number, height: number) => (() => void) | undefined;

const callbacks = new Map<Element, OnSize>();
let observer: ResizeObserver | null = null;

function shared(): ResizeObserver | null {
  if (observer === null && typeof ResizeObserver !== 'undefined') {
    observer = new ResizeObserver((entries) => {
      const writes: (() => void)[] = [];
      for (const entry of entries) {
        const write = callbacks.get(entry.target)?.(entry.contentRect.width, entry.contentRect.height);
        if (write !== undefined) writes.push(write);
      }
      for (const write of writes) write();
    });
  }
  return observer;
}

/** Reports the element's content-box size when it changes; returns the unsubscribe. */
export function observeSizeBatched(element: Element, onSize: OnSize): () => void {
  const target = shared();
  if (target === null) return () => undefined;
  callbacks.set(element, onSize);
  target.observe(element);
  return () => {
    if (callbacks.get(element) !== onSize) return;
    callbacks.delete(element);
    target.unobserve(element);
  };
}
