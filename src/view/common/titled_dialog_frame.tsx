import { mdiClose } from '@mdi/js';
import type { CSSProperties, ReactNode } from 'react';
import { dialogWidth } from './dialog_width';
import { fontStacks } from './fit_text';
import { IconButton } from './icon_button';
import { PhraseText } from './phrase_text';

export interface TitledDialogFrameProps {
  title: string;
  /** Accessible name of the close button. */
  closeLabel: string;
  onClose: () => void;
  children: ReactNode;
  /** Corner radius of the dialog and of its title bar's upper corners. */
  radius: number;
  /** Width of the dialog; by default as wide as its content needs, at least 280 where the screen has room. */
  width?: CSSProperties['width'];
}

/**
 * A dialog with a near-black title bar: the title in white bold 20 on the left, a white cross
 * that closes it on the right; the content below on white.
 */
export function TitledDialogFrame({ title, closeLabel, onClose, children, radius, width }: TitledDialogFrameProps) {
  return (
    <div
      style={{
        background: '#fff',
        borderRadius: radius,
        overflow: 'hidden',
        minWidth: dialogWidth(280),
        width,
        boxShadow: '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14)',
        fontFamily: fontStacks.system,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 8,
          background: 'rgba(0,0,0,0.87)',
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          paddingLeft: 16,
        }}
      >
        {/* A long title (a long team name) wraps and is shown whole. */}
        <h2
          style={{
            margin: 0,
            padding: '10px 0',
            minWidth: 0,
            color: '#fff',
            fontSize: 20,
            fontWeight: 700,
            lineHeight: 1.25,
            overflowWrap: 'anywhere',
          }}
        >
          <PhraseText text={title} />
        </h2>
        <IconButton path={mdiClose} size={24} color="#fff" label={closeLabel} onTap={onClose} padding={12} />
      </div>
      {children}
    </div>
  );
}
