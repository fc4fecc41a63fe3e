import type { OverlayEntry } from './overlay_entry';
import type { ModalLayerOptions } from './modal_layer';

export interface OverlayLayerProps {
  entry: OverlayEntry;
  attach: (entry: OverlayEntry, element: HTMLDialogElement | null) => void;
}

/** The modal-layer options every overlay layer shares: closing goes through its entry. */
export function entryLayerOptions(
  { entry, attach }: OverlayLayerProps,
  closing: { closeOnEscape: boolean; closeOnRequest: boolean },
): ModalLayerOptions {
  return {
    ...closing,
    onClose: entry.close,
    isClosed: () => entry.closed,
    attach: (element) => {
      attach(entry, element);
    },
  };
}
