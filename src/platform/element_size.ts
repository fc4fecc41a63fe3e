/**
 * Reports an element's content-box size whenever it changes, through ResizeObserver.
 * Where ResizeObserver is missing nothing is ever reported and the unsubscribe does nothing.
 */
export function observeElementSize(
  element: Element,
  callback: (width: number, height: number) => void,
): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  const observer = new ResizeObserver((entries) => {
    const last = entries[entries.length - 1];
    if (last) callback(last.contentRect.width, last.contentRect.height);
  });
  observer.observe(element);
  return () => {
    observer.disconnect();
  };
}
