import { memo, useRef } from 'react';
import { useModalLayer } from './modal_layer';
import { OverlayDialog } from './overlay_dialog';
import { entryLayerOptions, type OverlayLayerProps } from './overlay_layer_props';
import './overlay.css';

/**
 * A full page over everything opened before it: opaque and full screen, reaching under the
 * notches so that its content decides how to keep clear of them. The back action closes it;
 * Escape does not, so that a half-typed text is not lost to a stray key.
 */
// A layer whose props stay the same passes a render of the host by; most stand closed.
export const PageLayer = memo(function PageLayer(props: OverlayLayerProps) {
  const { entry } = props;
  const open = entry !== null;
  const dialogRef = useRef<HTMLDialogElement>(null);
  const layer = useModalLayer(dialogRef, open, entryLayerOptions(props, { closeOnEscape: false, closeOnRequest: true }));
  return (
    <OverlayDialog
      dialogRef={dialogRef}
      kind="page"
      open={open}
      opening={entry?.id ?? null}
      covered={props.covered}
      level={props.level}
      label={entry?.label}
      onKeyDown={layer.onKeyDown}
      className="tv-page"
    >
      <div className="tv-page-content">{entry?.render(entry.close)}</div>
    </OverlayDialog>
  );
});
