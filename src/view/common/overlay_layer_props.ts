import type { ReactNode } from 'react';
import type { OverlayEntry, PreparedOverlay } from './overlay_entry';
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
  /** A prepared layer's overlay and its content, drawn once and kept while the layer is closed. */
  prepared?: { overlay: PreparedOverlay; content: ReactNode } | undefined;
}

/** What a layer shows: a prepared layer its kept content, any other its entry's. */
export function layerContent({ entry, prepared }: OverlayLayerProps): ReactNode {
  return prepared === undefined ? entry?.render(entry.close) : prepared.content;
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
