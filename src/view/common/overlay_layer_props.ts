import type { OverlayEntry } from './overlay_entry';
import type { ModalLayerOptions } from './modal_layer';

export interface OverlayLayerProps {
  /** What the layer shows; null while it stands ready for the next opening. */
  entry: OverlayEntry | null;
  attach: (entry: OverlayEntry, element: HTMLDialogElement | null) => void;
  /** Place in the stack of open overlays, bottom first. */
  level: number;
  isTop: boolean;
  /** A full page stands above it: inert, as what a modal page covers is. */
  covered: boolean;
}

/** The layer options every overlay layer shares: closing goes through its entry. */
export function entryLayerOptions(
  { entry, attach, isTop }: OverlayLayerProps,
  closing: { closeOnEscape: boolean; closeOnRequest: boolean },
): ModalLayerOptions {
  return {
    ...closing,
    isTop,
    onClose: () => entry?.close(),
    isClosed: () => entry === null || entry.closed,
    attach: (element) => {
      if (entry !== null) attach(entry, element);
    },
  };
}
