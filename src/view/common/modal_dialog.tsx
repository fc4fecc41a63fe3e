import { memo, useRef } from 'react';
import { useModalLayer } from './modal_layer';
import { OverlayDialog } from './overlay_dialog';
import { entryLayerOptions, layerContent, type OverlayLayerProps } from './overlay_layer_props';
import './overlay.css';

/**
 * A modal dialog centered over a dimmed backdrop. A tap outside it and Escape close it only when
 * it is dismissible; otherwise only its own buttons do.
 */
// A layer whose props stay the same passes a render of the host by; most stand closed.
export const ModalDialogLayer = memo(function ModalDialogLayer(props: OverlayLayerProps) {
  const { entry } = props;
  const open = entry !== null;
  const dialogRef = useRef<HTMLDialogElement>(null);
  const dismissible = entry?.dismissible === true;
  // The platform's back action closes every dialog, as its Cancel would; Escape only a dismissible one.
  const layer = useModalLayer(dialogRef, open, entryLayerOptions(props, { closeOnEscape: dismissible, closeOnRequest: true }));
  return (
    <OverlayDialog
      dialogRef={dialogRef}
      kind="dialog"
      open={open}
      opening={entry?.id ?? null}
      covered={props.covered}
      prepared={props.prepared !== undefined}
      level={props.level}
      label={entry?.label}
      onKeyDown={layer.onKeyDown}
    >
      <div className="tv-scrim" data-overlay-scrim="" onClick={dismissible ? entry.close : undefined} />
      <div className="tv-dialog-frame">
        <div className="tv-dialog-panel">{layerContent(props)}</div>
      </div>
    </OverlayDialog>
  );
});
