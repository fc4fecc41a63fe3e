import { memo, useRef, type ReactNode } from 'react';
import { useModalLayer } from './modal_layer';
import { OverlayDialog } from './overlay_dialog';
import { entryLayerOptions, layerContent, type OverlayLayerProps } from './overlay_layer_props';
import { useSheetDrag } from './sheet_drag';
import { useScreenSize } from './use_screen_size';
import './overlay.css';

// A standard modal sheet stands at most 9/16 of the screen high. A taller box is fitted to the
// sheet rather than scrolled, so that no key or button of it is ever out of sight.
const sheetShare = 9 / 16;

const noDismiss = (): void => undefined;

/**
 * A modal bottom sheet: a full-width box of the given height at the bottom of the screen, over a
 * dimmed backdrop that blocks the board. A tap on the backdrop, a drag down or Escape dismisses it.
 * Without an entry it stands ready and hidden, so that opening one mounts only its content.
 */
// A layer whose props stay the same passes a render of the host by; most stand closed.
export const BottomSheetLayer = memo(function BottomSheetLayer(props: OverlayLayerProps & { accessory?: ReactNode }) {
  const { entry } = props;
  const open = entry !== null;
  const screen = useScreenSize();
  const dialogRef = useRef<HTMLDialogElement>(null);
  const layer = useModalLayer(dialogRef, open, entryLayerOptions(props, { closeOnEscape: true, closeOnRequest: true }));
  const sheetRef = useRef<HTMLDivElement>(null);
  const drag = useSheetDrag(sheetRef, entry?.close ?? noDismiss);
  const maxHeight = screen.height * sheetShare;
  const heightOf = entry?.sheetHeight ?? props.prepared?.overlay.sheetHeight;
  const boxHeight = Math.min(maxHeight, Math.max(0, heightOf?.(screen) ?? 0));
  return (
    <OverlayDialog
      dialogRef={dialogRef}
      kind="sheet"
      open={open}
      opening={entry?.id ?? null}
      covered={props.covered}
      prepared={props.prepared !== undefined}
      level={props.level}
      label={entry?.label}
      onKeyDown={layer.onKeyDown}
    >
      <div className="tv-scrim" data-overlay-scrim="" onClick={entry?.close} />
      {open && props.accessory}
      <div
        ref={sheetRef}
        className="tv-sheet"
        style={{ height: Math.min(boxHeight, maxHeight), touchAction: 'none' }}
        {...drag}
      >
        {/* Touch drags move the sheet: the box always fits it. The scroll area sets this itself, since
            the browser reads touch-action only up to a scroll container. */}
        <div className="tv-sheet-scroll" style={{ touchAction: 'none' }}>
          <div className="tv-sheet-box" style={{ height: boxHeight }}>
            {layerContent(props)}
          </div>
        </div>
      </div>
    </OverlayDialog>
  );
});
