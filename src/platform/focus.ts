/** The element that has the keyboard focus, for handing it back when an overlay closes; none outside a page. */
export function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement ? active : null;
}
