import { useLayoutEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { focusedElement } from '../../platform/focus';

/** Shows a dialog element as modal: in the top layer, focus kept inside, the rest inert. */
export function openModal(element: HTMLDialogElement): void {
  if (element.open) return;
  // Test DOMs without showModal still get an open, visible dialog.
  if (typeof element.showModal === 'function') element.showModal();
  else element.setAttribute('open', '');
  if (!element.contains(focusedElement())) element.focus({ preventScroll: true });
}

export function closeModal(element: HTMLDialogElement): void {
  if (!element.open) return;
  if (typeof element.close === 'function') element.close();
  else element.removeAttribute('open');
}

export interface ModalLayerOptions {
  /** Whether the Escape key closes the layer. */
  closeOnEscape: boolean;
  /**
   * Whether a close request of the platform (Android's back action on a modal dialog) closes
   * the layer; otherwise the layer stays, shown again if the browser closed it on its own.
   */
  closeOnRequest: boolean;
  onClose: () => void;
  /** True once the host has closed the layer: later events from the element are ignored. */
  isClosed: () => boolean;
  /** Hands the element to the host, which closes it before removing the layer. */
  attach: (element: HTMLDialogElement | null) => void;
}

export interface ModalLayer {
  /** False during the first commit: content mounts once the dialog shows, so it measures real boxes. */
  shown: boolean;
  onKeyDown: (event: KeyboardEvent<HTMLDialogElement>) => void;
}

/** Shows the dialog in `ref` as modal for as long as the layer is mounted. */
export function useModalLayer(ref: RefObject<HTMLDialogElement | null>, options: ModalLayerOptions): ModalLayer {
  const [shown, setShown] = useState(false);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    latest.current.attach(element);
    openModal(element);
    setShown(true);
    const onCancel = (event: Event): void => {
      if (event.target !== element) return;
      event.preventDefault();
      if (!latest.current.isClosed() && latest.current.closeOnRequest) latest.current.onClose();
    };
    const onNativeClose = (event: Event): void => {
      // A close event that finds the dialog open again is an old one (the dialog reopened since).
      if (event.target !== element || element.open || latest.current.isClosed()) return;
      // The browser may close a modal dialog on a repeated back press even when the cancel was refused.
      if (latest.current.closeOnRequest) latest.current.onClose();
      else openModal(element);
    };
    element.addEventListener('cancel', onCancel);
    element.addEventListener('close', onNativeClose);
    return () => {
      element.removeEventListener('cancel', onCancel);
      element.removeEventListener('close', onNativeClose);
      closeModal(element);
      latest.current.attach(null);
    };
  }, [ref]);

  const onKeyDown = (event: KeyboardEvent<HTMLDialogElement>): void => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    // Handled here, not through the cancel event, which the browser stops honouring when refused twice.
    event.preventDefault();
    if (!latest.current.isClosed() && latest.current.closeOnEscape) latest.current.onClose();
  };

  return { shown, onKeyDown };
}
