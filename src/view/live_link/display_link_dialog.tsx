import { useState } from 'react';
import { copyText } from '../../platform/clipboard';
import { useS } from '../common/localization';
import { TitledDialogFrame } from '../common/titled_dialog_frame';
import { QrCode } from './qr_code';
import './live_link.css';

/** The viewer address as text and as a QR code, with a copy button. */
export function DisplayLinkDialog({ link, onClose }: { link: string; onClose: () => void }) {
  const s = useS();
  // Open-dialog state: whether the copy just worked.
  const [copied, setCopied] = useState(false);
  const overlayLink = link.replace('view=display', 'view=overlay');
  return (
    <TitledDialogFrame title={s.showDisplayLink} closeLabel={s.a11yClose} onClose={onClose} radius={8} width="min(92vw, 420px)">
      <div className="live-link-dialog">
        <p className="live-link-dialog__hint">{s.displayLinkHint}</p>
        <QrCode text={link} label={s.a11yDisplayLinkQr} size={260} />
        <output className="live-link-dialog__link" data-testid="display-link">
          {link}
        </output>
        <button
          type="button"
          className="live-link-button"
          onClick={() => {
            void copyText(link).then(setCopied);
          }}
        >
          {copied ? s.linkCopied : s.a11yCopyLink}
        </button>
        <p className="live-link-dialog__hint">{s.overlayLinkHint}</p>
        <output className="live-link-dialog__link" data-testid="overlay-link">
          {overlayLink}
        </output>
      </div>
    </TitledDialogFrame>
  );
}
