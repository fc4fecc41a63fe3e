import type { KeyboardEvent, ReactNode, RefObject } from 'react';
import { useMaybeS } from './localization';
import type { OverlayLabel } from './overlay_entry';

export interface OverlayDialogProps {
  dialogRef: RefObject<HTMLDialogElement | null>;
  kind: 'sheet' | 'dialog' | 'page';
  label: OverlayLabel | undefined;
  onKeyDown: (event: KeyboardEvent<HTMLDialogElement>) => void;
  className?: string;
  children: ReactNode;
}

/** The native <dialog> every overlay layer is drawn in: focusable, named, marked with its kind. */
export function OverlayDialog({ dialogRef, kind, label, onKeyDown, className, children }: OverlayDialogProps) {
  const s = useMaybeS();
  const name = typeof label === 'function' ? (s === undefined ? undefined : label(s)) : label;
  return (
    <dialog
      ref={dialogRef}
      className={className === undefined ? 'tv-overlay' : `tv-overlay ${className}`}
      aria-label={name}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      data-overlay={kind}
    >
      {children}
    </dialog>
  );
}
