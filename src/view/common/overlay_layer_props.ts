import type { OverlayEntry } from './overlay_entry';

export interface OverlayLayerProps {
  entry: OverlayEntry;
  attach: (entry: OverlayEntry, element: HTMLDialogElement | null) => void;
}
