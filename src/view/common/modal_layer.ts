import { useLayoutEffect, useRef, type KeyboardEvent, type RefObject } from 'react';
import { afterFrameDrawn } from '../../platform/after_paint';
import { focusedElement } from '../../platform/focus';

const tabbable =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The controls Tab moves through inside `element`, in order; those in hidden parts left out. */
function tabStops(element: HTMLElement): HTMLElement[] {
  return Array.from(element.querySelectorAll<HTMLElement>(tabbable)).filter(
    (stop) => stop.closest('[hidden], [aria-hidden="true"], [inert]') === null,
  );
}

export interface ModalLayerOptions {
  /** Whether the Escape key closes the layer. */
  closeOnEscape: boolean;
  /** Whether a close request of the platform (a cancel event on the dialog) closes the layer. */
  closeOnRequest: boolean;
  onClose: () => void;
  /** True once the host has closed the layer: later events from the element are ignored. */
  isClosed: () => boolean;
  /** Hands the element to the host while the layer shows. */
  attach: (element: HTMLDialogElement | null) => void;
  /** Whether this layer is the one on top, which keeps the keyboard focus. */
  isTop: boolean;
}

export interface ModalLayer {
  onKeyDown: (event: KeyboardEvent<HTMLDialogElement>) => void;
}

/**
 * Makes the (non-modal, already open) dialog in `ref` behave as a modal one while `open`: focus
 * moves in and Tab keeps it there, focus that lands elsewhere comes back, Escape closes. No
 * `showModal()`: its inertness restyles the whole page behind on every open and close, while
 * the layer's backdrop already keeps taps off it and the host hides it from screen readers.
 */
export function useModalLayer(ref: RefObject<HTMLDialogElement | null>, open: boolean, options: ModalLayerOptions): ModalLayer {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !open) return;
    latest.current.attach(element);
    const focusIn = (): void => {
      if (latest.current.isTop && !latest.current.isClosed() && !element.contains(focusedElement())) element.focus({ preventScroll: true });
    };
    // Focus moves in once the frame that shows the layer is out: moving it in the tap's task would
    // work out the layer's style there and again for that frame.
    const cancelFocus = afterFrameDrawn(focusIn);
    // Until then the keys reach what had the focus: Escape and Tab act for the layer already.
    const onEarlyKey = (event: globalThis.KeyboardEvent): void => {
      if (event.defaultPrevented || !latest.current.isTop || latest.current.isClosed()) return;
      if (event.target instanceof Node && element.contains(event.target)) return;
      if (event.key === 'Tab') {
        event.preventDefault();
        focusIn();
      } else if (event.key === 'Escape') {
        event.preventDefault();
        if (latest.current.closeOnEscape) latest.current.onClose();
      }
    };
    const onCancel = (event: Event): void => {
      if (event.target !== element) return;
      event.preventDefault();
      if (!latest.current.isClosed() && latest.current.closeOnRequest) latest.current.onClose();
    };
    const onFocusIn = (event: FocusEvent): void => {
      if (!latest.current.isTop || latest.current.isClosed()) return;
      const target = event.target;
      if (target instanceof Node && element.contains(target)) return;
      element.focus({ preventScroll: true });
    };
    element.addEventListener('cancel', onCancel);
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('keydown', onEarlyKey);
    return () => {
      cancelFocus();
      element.removeEventListener('cancel', onCancel);
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('keydown', onEarlyKey);
      latest.current.attach(null);
    };
  }, [ref, open]);

  const onKeyDown = (event: KeyboardEvent<HTMLDialogElement>): void => {
    if (event.defaultPrevented) return;
    if (event.key === 'Tab') {
      keepTabInside(event);
      return;
    }
    if (event.key !== 'Escape') return;
    event.preventDefault();
    if (!latest.current.isClosed() && latest.current.closeOnEscape) latest.current.onClose();
  };

  return { onKeyDown };
}

/** Tab past the last control goes to the first, Shift+Tab before the first to the last. */
function keepTabInside(event: KeyboardEvent<HTMLDialogElement>): void {
  const element = event.currentTarget;
  const stops = tabStops(element);
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (first === undefined || last === undefined) {
    event.preventDefault();
    return;
  }
  const active = focusedElement();
  const outside = active === null || active === element || !stops.includes(active);
  if (event.shiftKey && (outside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (outside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}
