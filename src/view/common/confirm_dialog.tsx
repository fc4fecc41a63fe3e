import { useRef, type CSSProperties } from 'react';
import { useOverlayOpening } from './overlay_shown';
import { dialogWidth } from './dialog_width';
import { fontStacks } from './fit_text';
import { tapTargetStyle } from './icon_button';
import { PhraseText } from './phrase_text';

export interface ConfirmDialogProps {
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void | Promise<void>;
}

const panelStyle: CSSProperties = {
  background: '#fff',
  borderRadius: 4,
  minWidth: dialogWidth(280),
  maxWidth: 560,
  boxShadow: '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14)',
  fontFamily: fontStacks.system,
};

const textStyle: CSSProperties = {
  margin: 0,
  padding: '20px 24px 24px',
  fontSize: 16,
  lineHeight: 1.5,
  color: 'rgba(0,0,0,0.87)',
  userSelect: 'text',
};

const actionsStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'flex-end',
  gap: 8,
  padding: 8,
};

const actionStyle: CSSProperties = {
  ...tapTargetStyle,
  minWidth: 64,
  minHeight: 44,
  padding: '0 8px',
  borderRadius: 4,
  // Material blue 800: 5.8:1 on white, where the lighter 500 reads at 3.1:1.
  color: '#1565c0',
  fontSize: 14,
  fontWeight: 500,
  letterSpacing: 0.25,
};

/** A confirmation: its text without a title, then "Cancel" and the confirming button, right-aligned. */
export function ConfirmDialog({ text, cancelLabel, confirmLabel, onCancel, onConfirm }: ConfirmDialogProps) {
  // One answer per dialog: a second tap before the dialog has gone must not act again.
  // Kept drawn between openings, it takes one answer per opening.
  const opening = useOverlayOpening();
  const answered = useRef<number | null>(null);
  const answer = (action: () => void): void => {
    if (opening === null || answered.current === opening) return;
    answered.current = opening;
    action();
  };
  return (
    <div style={panelStyle}>
      <p style={textStyle}>
        <PhraseText text={text} />
      </p>
      <div style={actionsStyle}>
        <button type="button" style={actionStyle} onClick={() => answer(onCancel)}>
          {cancelLabel}
        </button>
        <button
          type="button"
          style={actionStyle}
          onClick={() =>
            answer(() => {
              void onConfirm();
            })
          }
        >
          {confirmLabel}
        </button>
      </div>
    </div>
  );
}
