import type { KeyboardEvent, ReactNode, RefObject } from 'react';
import { useMaybeS } from './localization';
import { OverlayOpeningContext } from './overlay_shown';
import type { OverlayLabel } from './overlay_entry';

export interface OverlayDialogProps {
  dialogRef: RefObject<HTMLDialogElement | null>;
  kind: 'sheet' | 'dialog' | 'page';
  /** Shown; a closed one stays in the page, ready, drawn as nothing. */
  open: boolean;
  /** The opening it shows (its entry's id), null while closed. */
  opening: number | null;
  /** A full page stands above it: inert, as what a modal page covers is. */
  covered: boolean;
  /** Kept in the page with its content drawn; while closed, laid out but invisible. */
  prepared?: boolean;
  /** Place in the stack of overlays, bottom first. */
  level: number;
  label: OverlayLabel | undefined;
  onKeyDown: (event: KeyboardEvent<HTMLDialogElement>) => void;
  className?: string;
  children: ReactNode;
}

/**
 * The native <dialog> every overlay layer is drawn in: focusable, named, marked with its kind.
 * It is opened by its attribute, never by `showModal()`, and says that it is modal (`aria-modal`),
 * so screen readers leave out the board and every overlay under it.
 */
export function OverlayDialog({ dialogRef, kind, open, opening, covered, prepared = false, level, label, onKeyDown, className, children }: OverlayDialogProps) {
  const s = useMaybeS();
  const name = typeof label === 'function' ? (s === undefined ? undefined : label(s)) : label;
  return (
    <dialog
      ref={dialogRef}
      open={open}
      className={className === undefined ? 'tv-overlay' : `tv-overlay ${className}`}
      role="dialog"
      aria-modal="true"
      aria-label={name}
      inert={covered}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      data-overlay={kind}
      data-overlay-prepared={prepared ? '' : undefined}
      style={{ zIndex: 100 + level }}
    >
      <OverlayOpeningContext.Provider value={opening}>{children}</OverlayOpeningContext.Provider>
    </dialog>
  );
}
