import type { KeyboardEvent, ReactNode, RefObject } from 'react';

export interface OverlayDialogProps {
  dialogRef: RefObject<HTMLDialogElement | null>;
  kind: 'sheet' | 'dialog' | 'page';
  label: string | undefined;
  onKeyDown: (event: KeyboardEvent<HTMLDialogElement>) => void;
  className?: string;
  children: ReactNode;
}

/** The native <dialog> every overlay layer is drawn in: focusable, named, marked with its kind. */
export function OverlayDialog({ dialogRef, kind, label, onKeyDown, className, children }: OverlayDialogProps) {
  return (
    <dialog
      ref={dialogRef}
      className={className === undefined ? 'tv-overlay' : `tv-overlay ${className}`}
      aria-label={label}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      data-overlay={kind}
    >
      {children}
    </dialog>
  );
}
